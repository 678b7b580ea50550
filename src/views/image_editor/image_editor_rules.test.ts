import { describe, expect, test } from 'vitest';
import {
  EMPTY_EDIT,
  capturedSize,
  commit,
  cropHandleAt,
  editorView,
  turnedToView,
  viewToTurned,
  dragCrop,
  editedFileName,
  fitScale,
  fromRotated,
  hasChanges,
  outputRect,
  pixelRect,
  redo,
  rotateRectQuarter,
  rotatedSize,
  rotationMatrix,
  startHistory,
  turnEdit,
  undo,
  type EditState,
  type QuarterTurns,
} from './image_editor_rules';

describe('captured size', () => {
  test.each([
    ['orientation 90 exchanges', 4000, 3000, 90, 3000, 4000],
    ['orientation 270 is a quarter turn too', 4000, 3000, 270, 3000, 4000],
    ['orientation 0 keeps', 4000, 3000, 0, 4000, 3000],
    ['orientation 180 keeps', 4000, 3000, 180, 4000, 3000],
    ['no orientation keeps', 4000, 3000, undefined, 4000, 3000],
    ['-90 is 270', 4000, 3000, -90, 3000, 4000],
  ])('%s', (_n, w, h, o, ww, wh) => expect(capturedSize(w, h, o)).toEqual({ width: ww, height: wh }));
});

describe('turning', () => {
  const size = { width: 40, height: 30 };
  const corners = [
    { x: 0, y: 0 },
    { x: 40, y: 0 },
    { x: 40, y: 30 },
    { x: 0, y: 30 },
    { x: 10, y: 5 },
  ];

  /** Where the drawing matrix puts a point of the source picture. */
  const drawn = (p: { x: number; y: number }, q: QuarterTurns) => {
    const [a, b, c, d, e, f] = rotationMatrix(size, q);
    return { x: a * p.x + c * p.y + e, y: b * p.x + d * p.y + f };
  };

  test.each([0, 1, 2, 3] as QuarterTurns[])('%i turns: points map inside the turned picture and back, as the drawing matrix draws them', (q) => {
    const turned = rotatedSize(size, q);
    for (const p of corners) {
      const r = drawn(p, q);
      expect(r.x).toBeGreaterThanOrEqual(0);
      expect(r.x).toBeLessThanOrEqual(turned.width);
      expect(r.y).toBeGreaterThanOrEqual(0);
      expect(r.y).toBeLessThanOrEqual(turned.height);
      expect(fromRotated(r, size, q)).toEqual(p);
    }
  });

  test('one clockwise quarter puts the top-left corner at the top right', () => {
    expect(drawn({ x: 0, y: 0 }, 1)).toEqual({ x: 30, y: 0 });
    expect(rotatedSize(size, 1)).toEqual({ width: 30, height: 40 });
  });

  test('a crop turns with the picture and four turns bring it back', () => {
    const crop = { x: 5, y: 2, width: 10, height: 20 };
    expect(rotateRectQuarter(crop, size)).toEqual({ x: 8, y: 5, width: 20, height: 10 });
    let s: EditState = { ...EMPTY_EDIT, crop };
    for (let i = 0; i < 4; i++) s = turnEdit(s, size);
    expect(s.turns).toBe(0);
    expect(s.crop).toEqual(crop);
  });

  test('the output is the turned crop, or the whole turned picture', () => {
    expect(outputRect(EMPTY_EDIT, size)).toEqual({ x: 0, y: 0, width: 40, height: 30 });
    expect(outputRect(turnEdit(EMPTY_EDIT, size), size)).toEqual({ x: 0, y: 0, width: 30, height: 40 });
    expect(outputRect({ ...EMPTY_EDIT, crop: { x: 1.4, y: 2.6, width: 10.2, height: 5 } }, size)).toEqual({ x: 1, y: 3, width: 11, height: 5 });
  });
});

describe('crop drag', () => {
  const bounds = { width: 100, height: 80 };
  const r = { x: 20, y: 20, width: 50, height: 40 };
  test.each([
    ['se grows', 'se', 10, 5, { x: 20, y: 20, width: 60, height: 45 }],
    ['se stops at the picture edge', 'se', 100, 100, { x: 20, y: 20, width: 80, height: 60 }],
    ['nw moves the corner, the opposite stays', 'nw', -5, 10, { x: 15, y: 30, width: 55, height: 30 }],
    ['nw stops at the picture origin', 'nw', -50, -50, { x: 0, y: 0, width: 70, height: 60 }],
    ['a corner never crosses its opposite', 'ne', -200, 200, { x: 20, y: 44, width: 16, height: 16 }],
    ['sw shrinks to the minimum side', 'sw', 100, -100, { x: 54, y: 20, width: 16, height: 16 }],
    ['move shifts inside the picture', 'move', 5, -5, { x: 25, y: 15, width: 50, height: 40 }],
    ['move stops at the edges', 'move', 500, -500, { x: 50, y: 0, width: 50, height: 40 }],
  ] as const)('%s', (_n, handle, dx, dy, want) => expect(dragCrop(r, handle, dx, dy, bounds)).toEqual(want));

  test('on a picture smaller than the minimum side the whole picture stays croppable', () => {
    expect(dragCrop({ x: 0, y: 0, width: 8, height: 6 }, 'se', -20, -20, { width: 8, height: 6 })).toEqual({ x: 0, y: 0, width: 8, height: 6 });
  });

  test('pixel rects stay inside the picture and never empty', () => {
    expect(pixelRect({ x: 99.8, y: -3, width: 0.1, height: 500 }, bounds)).toEqual({ x: 99, y: 0, width: 1, height: 80 });
  });
});

describe('fit and naming', () => {
  test.each([
    ['wide picture in a tall box', { width: 400, height: 100 }, { width: 200, height: 400 }, Infinity, 0.5],
    ['small picture not enlarged past the limit', { width: 10, height: 10 }, { width: 300, height: 300 }, 4, 4],
    ['empty picture', { width: 0, height: 10 }, { width: 300, height: 300 }, Infinity, 1],
  ])('%s', (_n, content, box, max, want) => expect(fitScale(content, box, max)).toBe(want));

  test('the edited file is named after the time', () => expect(editedFileName(1700000000123)).toBe('edited_image_1700000000123.jpg'));
});

describe('history', () => {
  test('undo and redo walk the states; a new edit after an undo drops what was undone', () => {
    const a = { ...EMPTY_EDIT, turns: 1 as const };
    const b = { ...EMPTY_EDIT, turns: 2 as const };
    const c = { ...EMPTY_EDIT, turns: 3 as const };
    let h = startHistory();
    expect(hasChanges(h)).toBe(false);
    h = commit(commit(h, a), b);
    expect(undo(h).present).toBe(a);
    expect(redo(undo(h)).present).toBe(b);
    h = commit(undo(h), c);
    expect(h.future).toEqual([]);
    expect(redo(h)).toBe(h);
    expect(undo(undo(undo(h))).present).toBe(EMPTY_EDIT);
    expect(hasChanges(h)).toBe(true);
  });

  test('committing the same state records nothing', () => {
    const h = startHistory();
    expect(commit(h, h.present)).toBe(h);
  });
});

describe('view', () => {
  const v = editorView({ x: 10, y: 0, width: 200, height: 100 }, { width: 120, height: 200 }, 10);
  test('content is fitted inside the padding and centred', () => {
    expect(v.scale).toBe(0.5);
    expect(v.offset).toEqual({ x: 10, y: 75 });
  });
  test('box points map to the picture and back', () => {
    expect(viewToTurned({ x: 10, y: 75 }, v)).toEqual({ x: 10, y: 0 });
    expect(turnedToView(viewToTurned({ x: 33, y: 90 }, v), v)).toEqual({ x: 33, y: 90 });
  });
  const crop = { x: 10, y: 0, width: 200, height: 100 };
  test.each([
    ['on the top-left corner', { x: 12, y: 77 }, 'nw'],
    ['near the bottom-right corner', { x: 105, y: 120 }, 'se'],
    ['inside, away from corners', { x: 60, y: 100 }, 'move'],
    ['outside', { x: 60, y: 20 }, null],
  ])('a touch %s', (_n, p, want) => expect(cropHandleAt(p, crop, v, 24)).toBe(want));
});
