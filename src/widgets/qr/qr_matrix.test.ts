/*
 * Checks the path from a payload text to a QR symbol, from the symbol to module squares, and from
 * those to an SVG path or canvas rectangles, along with the size rules of the saved card. Symbols
 * come from the real encoder, so the expectations are derived from the symbol's own size. The
 * canvas is replaced by a recorder of rectangles.
 */
import { describe, expect, test } from 'vitest';
import { paintQr, qrMatrix, qrModuleRects, qrPath, qrPayloadText, type QrMatrix } from './qr_matrix';
import { cardHeight, pictureRatio, type QrCardPicture } from './qr_card_picture';

/** The 7 x 7 finder pattern at the top left: dark ring, light ring, dark 3 x 3 core. */
function finderAt(m: QrMatrix, r0: number, c0: number): boolean {
  for (let r = 0; r < 7; r++)
    for (let c = 0; c < 7; c++) {
      // Distance from the centre module, counted in square rings: 0 and 1 are the core, 2 the
      // light ring, 3 the dark border. Row 1, column 3 gives 2 and must be light.
      const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
      if (m.dark(r0 + r, c0 + c) !== (ring !== 2)) return false;
    }
  return true;
}

describe('QR payload text', () => {
  test.each([
    ['a user card', 1, 'alice', '{"type":1,"content":"alice"}'],
    ['a user without account', 1, '', '{"type":1,"content":""}'],
    ['group 1024 carries its id as a string', 2, '1024', '{"type":2,"content":"1024"}'],
  ] as const)('%s', (_n, type, content, text) => {
    // Comparing the string, not just the parsed object, also fixes the key order and the absence
    // of blanks.
    expect(qrPayloadText(type, content)).toBe(text);
    expect(JSON.parse(text)).toEqual({ type, content });
  });
});

describe('QR symbol', () => {
  test('the three finder patterns stand at the corners', () => {
    const m = qrMatrix(qrPayloadText(1, 'alice'), 'H')!;
    // A finder is 7 modules wide, so the far ones start at size - 7; the bottom right corner has
    // none.
    expect([finderAt(m, 0, 0), finderAt(m, 0, m.size - 7), finderAt(m, m.size - 7, 0)]).toEqual([true, true, true]);
  });

  test('level H needs a bigger symbol than level L for the same text (the level reaches the encoder)', () => {
    const url = 'https://example.com/?invitCode=AB12CD';
    // Level H spends more of the symbol on error correction, which leaves less room for the text.
    expect(qrMatrix(url, 'H')!.size).toBeGreaterThan(qrMatrix(url, 'L')!.size);
  });

  test.each([
    ['an empty text', ''],
    ['a text beyond the largest symbol', 'x'.repeat(3000)],
  ])('%s gives no symbol instead of throwing', (_n, text) => {
    // The empty text is turned away before the encoder is called; the long one makes the encoder
    // throw, and qrMatrix turns that into null.
    expect(qrMatrix(text, 'L')).toBeNull();
  });

  test('modules fill the square inside the quiet border; a gap shrinks each module about its centre', () => {
    const m = qrMatrix('1024', 'L')!;
    const style = { size: 254, margin: 10, color: '#000' };
    const rects = qrModuleRects(m, style);
    // The border is taken off both sides before dividing: a symbol of 21 modules gets 234 / 21,
    // about 11.14 units each.
    const cell = (254 - 20) / m.size;
    expect(rects[0]).toEqual({ x: 10, y: 10, side: cell });
    // the top right finder ends at the far edge
    expect(Math.max(...rects.map((q) => q.x + q.side))).toBeCloseTo(244);
    const gappedRects = qrModuleRects(m, { ...style, gap: 0.2 });
    // the finder corner stays solid so that readers find the code; a data module shrinks about its centre
    expect(gappedRects[0]).toEqual({ x: 10, y: 10, side: cell });
    // Picks a dark module right of the first 8 columns and between the first and last 8 rows,
    // which keeps clear of all three finders. The inset moves a module in column 8 just past the
    // bound, so that column counts too.
    const data = gappedRects.find((q) => q.x > 10 + 8 * cell && q.y > 10 + 8 * cell && q.y < 10 + (m.size - 8) * cell)!;
    // The inset adds a tenth of a cell, so rounding still gives the column: 9.1 becomes 9.
    const col = Math.round((data.x - 10) / cell);
    expect(data.x).toBeCloseTo(10 + col * cell + cell * 0.1);
    // A gap of 0.2 takes 0.1 of the cell from each side, which leaves 0.8.
    expect(data.side).toBeCloseTo(cell * 0.8);
    expect(qrPath(m, style).match(/M/g)?.length).toBe(rects.length);
  });
});

describe('saved picture', () => {
  test('regression: painted modules snap to device pixels, so touching modules leave no seam', () => {
    const m = qrMatrix(qrPayloadText(1, 'alice'), 'H')!;
    const rects: number[][] = [];
    // The style below has no background, so every recorded rectangle is a module; the empty setter
    // just accepts the colour.
    const ctx = { fillRect: (...a: number[]) => rects.push(a), set fillStyle(_v: string) {} } as unknown as CanvasRenderingContext2D;
    // 275 across 29 modules is 9.48 units a module: fractional at ratio 3
    paintQr(ctx, m, 30.2, 10, { size: 275, margin: 12, color: '#000' }, 1 / 3);
    // Tripling a coordinate must give a whole number, within floating point error. The first left
    // edge, 30.2 + 12 = 42.2, is 126.6 device pixels and snaps to 127, or about 42.33 units.
    const onGrid = (v: number) => Math.abs(v * 3 - Math.round(v * 3)) < 1e-9;
    expect(rects.every(([x, y, w, h]) => [x, y, w, h].every(onGrid))).toBe(true);
    // the top row of the first finder is 7 modules wide with no gap between them
    const top = rects.filter(([, y]) => y === rects[0][1]).slice(0, 7);
    // paintQr takes a width as the difference of two snapped edges, so neighbours share an edge.
    // Widths rounded on their own could leave a gap or an overlap.
    for (let i = 1; i < 7; i++) expect(top[i][0]).toBeCloseTo(top[i - 1][0] + top[i - 1][2]);
  });

  test.each([
    ['a screen of 1 is raised to 2', 1, 2],
    ['a screen of 3 stays', 3, 3],
    ['a screen of 5 is held at 4', 5, 4],
    ['an unknown ratio counts as 2', Number.NaN, 2],
  ])('%s', (_n, screen, ratio) => {
    // Not-a-number would pass through Math.min and Math.max unchanged, so pictureRatio replaces it
    // before applying the bounds.
    expect(pictureRatio(screen)).toBe(ratio);
  });

  test('the card height is the header, the code and the tip inside the padding', () => {
    // The cast allows a partial card: these are the fields that cardHeight reads. Title and
    // subtitle add no height, as they stand beside the avatar.
    const c = { padding: 30, avatar: { url: '', side: 25, radius: 4 }, gapAfterHeader: 22, qr: { size: 254, margin: 10, color: '#000', text: 'x', level: 'L' }, gapAroundTip: 10 } as QrCardPicture;
    // The sum is 400.6, with 14 * 1.4 = 19.6 for the line of the tip.
    expect(cardHeight(c)).toBeCloseTo(60 + 25 + 22 + 254 + 20 + 14 * 1.4);
  });
});
