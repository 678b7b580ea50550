import QRCode from 'qrcode';

export type QrLevel = 'L' | 'M' | 'Q' | 'H';

/** The modules of one QR symbol, automatic version. */
export interface QrMatrix {
  readonly size: number;
  dark(row: number, col: number): boolean;
}

/** The symbol of `text` at the level; null when the text cannot be encoded (empty or too long). */
export function qrMatrix(text: string, level: QrLevel): QrMatrix | null {
  if (text === '') return null;
  try {
    const m = QRCode.create(text, { errorCorrectionLevel: level }).modules;
    return { size: m.size, dark: (r, c) => m.get(r, c) !== 0 && (m.get(r, c) as unknown) !== false };
  } catch {
    return null;
  }
}

/** Compact JSON of a QR payload, `type` first: 1 a user (content the account), 2 a group (content the group id). */
export function qrPayloadText(type: 1 | 2, content: string): string {
  return JSON.stringify({ type, content });
}

export interface QrStyle {
  /** Side of the whole square, quiet border included. */
  size: number;
  /** Quiet border on every side. */
  margin: number;
  color: string;
  /** Fill behind the code; none for transparent. */
  background?: string;
  /** Share of a module left blank around each dark module (0: modules touch). */
  gap?: number;
}

/** Whether the module belongs to one of the three 7 x 7 finder patterns. */
export function inFinder(size: number, row: number, col: number): boolean {
  const near = (i: number) => i < 7;
  const far = (i: number) => i >= size - 7;
  return (near(row) && near(col)) || (near(row) && far(col)) || (far(row) && near(col));
}

/** Module squares of the symbol inside `style.size`: x, y and side of each dark module; finder patterns stay solid. */
export function qrModuleRects(m: QrMatrix, style: QrStyle): { x: number; y: number; side: number }[] {
  const cell = (style.size - 2 * style.margin) / m.size;
  const gapped = (cell * (style.gap ?? 0)) / 2;
  const out: { x: number; y: number; side: number }[] = [];
  for (let r = 0; r < m.size; r++)
    for (let c = 0; c < m.size; c++) {
      if (!m.dark(r, c)) continue;
      const inset = inFinder(m.size, r, c) ? 0 : gapped;
      out.push({ x: style.margin + c * cell + inset, y: style.margin + r * cell + inset, side: cell - 2 * inset });
    }
  return out;
}

/** An SVG path of the dark modules, one sub-path per module. */
export function qrPath(m: QrMatrix, style: QrStyle): string {
  const f = (n: number) => Math.round(n * 1000) / 1000;
  return qrModuleRects(m, style)
    .map((q) => `M${f(q.x)} ${f(q.y)}h${f(q.side)}v${f(q.side)}h${f(-q.side)}z`)
    .join('');
}

/** Paints the symbol with its top left corner at x, y; module edges snap to `pixel` (one device pixel) so touching modules leave no seams. */
export function paintQr(ctx: CanvasRenderingContext2D, m: QrMatrix, x: number, y: number, style: QrStyle, pixel = 1): void {
  if (style.background) {
    ctx.fillStyle = style.background;
    ctx.fillRect(x, y, style.size, style.size);
  }
  const snap = (v: number) => Math.round(v / pixel) * pixel;
  ctx.fillStyle = style.color;
  for (const q of qrModuleRects(m, style)) {
    const left = snap(x + q.x);
    const top = snap(y + q.y);
    ctx.fillRect(left, top, snap(x + q.x + q.side) - left, snap(y + q.y + q.side) - top);
  }
}
