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

/** Module squares of the symbol inside `style.size`: x, y and side of each dark module. */
export function qrModuleRects(m: QrMatrix, style: QrStyle): { x: number; y: number; side: number }[] {
  const cell = (style.size - 2 * style.margin) / m.size;
  const inset = (cell * (style.gap ?? 0)) / 2;
  const out: { x: number; y: number; side: number }[] = [];
  for (let r = 0; r < m.size; r++)
    for (let c = 0; c < m.size; c++)
      if (m.dark(r, c)) out.push({ x: style.margin + c * cell + inset, y: style.margin + r * cell + inset, side: cell - 2 * inset });
  return out;
}

/** An SVG path of the dark modules, one sub-path per module. */
export function qrPath(m: QrMatrix, style: QrStyle): string {
  const f = (n: number) => Math.round(n * 1000) / 1000;
  return qrModuleRects(m, style)
    .map((q) => `M${f(q.x)} ${f(q.y)}h${f(q.side)}v${f(q.side)}h${f(-q.side)}z`)
    .join('');
}

/** Paints the symbol with its top left corner at x, y. */
export function paintQr(ctx: CanvasRenderingContext2D, m: QrMatrix, x: number, y: number, style: QrStyle): void {
  if (style.background) {
    ctx.fillStyle = style.background;
    ctx.fillRect(x, y, style.size, style.size);
  }
  ctx.fillStyle = style.color;
  for (const q of qrModuleRects(m, style)) ctx.fillRect(x + q.x, y + q.y, q.side, q.side);
}
