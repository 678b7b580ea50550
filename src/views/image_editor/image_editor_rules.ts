/** Geometry and edit history of the image editor. Pure: no canvas, no DOM. */

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Quarter turns clockwise, 0 to 3. */
export type QuarterTurns = 0 | 1 | 2 | 3;

/**
 * The size a capture is sent with: width and height exchanged when the capture is turned a
 * quarter (orientation 90 or 270 degrees); any other orientation keeps them.
 */
export function capturedSize(width: number, height: number, orientation: number | undefined): Size {
  const o = (((orientation ?? 0) % 360) + 360) % 360;
  return o === 90 || o === 270 ? { width: height, height: width } : { width, height };
}

/** Size of an image of `size` after `q` quarter turns. */
export function rotatedSize(size: Size, q: QuarterTurns): Size {
  return q % 2 === 0 ? { ...size } : { width: size.height, height: size.width };
}

/** A point of the turned image back in the source image (source `size`). */
export function fromRotated(p: Point, size: Size, q: QuarterTurns): Point {
  const { width: w, height: h } = size;
  switch (q) {
    case 0:
      return { x: p.x, y: p.y };
    case 1:
      return { x: p.y, y: h - p.x };
    case 2:
      return { x: w - p.x, y: h - p.y };
    case 3:
      return { x: w - p.y, y: p.x };
  }
}

/** The 2D transform [a, b, c, d, e, f] that draws the source image turned by `q`. */
export function rotationMatrix(size: Size, q: QuarterTurns): [number, number, number, number, number, number] {
  const { width: w, height: h } = size;
  switch (q) {
    case 0:
      return [1, 0, 0, 1, 0, 0];
    case 1:
      return [0, 1, -1, 0, h, 0];
    case 2:
      return [-1, 0, 0, -1, w, h];
    case 3:
      return [0, -1, 1, 0, 0, w];
  }
}

/** A rect of a `bounds`-sized picture after the picture turns one quarter clockwise. */
export function rotateRectQuarter(r: Rect, bounds: Size): Rect {
  return { x: bounds.height - (r.y + r.height), y: r.x, width: r.height, height: r.width };
}

export type CropHandle = 'nw' | 'ne' | 'sw' | 'se' | 'move';

/** Smallest crop side, in image pixels (never more than the image itself). */
export const MIN_CROP = 16;

/**
 * The crop rect after dragging one handle by (dx, dy) image pixels: corners resize (never below
 * the minimum side, the opposite corner stays), "move" shifts the rect; it stays inside `bounds`.
 */
export function dragCrop(r: Rect, handle: CropHandle, dx: number, dy: number, bounds: Size): Rect {
  const minW = Math.min(MIN_CROP, bounds.width);
  const minH = Math.min(MIN_CROP, bounds.height);
  if (handle === 'move') {
    const x = clamp(r.x + dx, 0, bounds.width - r.width);
    const y = clamp(r.y + dy, 0, bounds.height - r.height);
    return { x, y, width: r.width, height: r.height };
  }
  let left = r.x;
  let top = r.y;
  let right = r.x + r.width;
  let bottom = r.y + r.height;
  if (handle === 'nw' || handle === 'sw') left = clamp(left + dx, 0, right - minW);
  else right = clamp(right + dx, left + minW, bounds.width);
  if (handle === 'nw' || handle === 'ne') top = clamp(top + dy, 0, bottom - minH);
  else bottom = clamp(bottom + dy, top + minH, bounds.height);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** Whole pixels of a crop rect, inside `bounds` and at least one pixel each way. */
export function pixelRect(r: Rect, bounds: Size): Rect {
  const x = clamp(Math.round(r.x), 0, Math.max(0, bounds.width - 1));
  const y = clamp(Math.round(r.y), 0, Math.max(0, bounds.height - 1));
  const width = clamp(Math.round(r.x + r.width) - x, 1, bounds.width - x);
  const height = clamp(Math.round(r.y + r.height) - y, 1, bounds.height - y);
  return { x, y, width, height };
}

/** The scale that fits `content` whole into `box` (never enlarging past `maxScale`). */
export function fitScale(content: Size, box: Size, maxScale = Infinity): number {
  if (content.width <= 0 || content.height <= 0 || box.width <= 0 || box.height <= 0) return 1;
  return Math.min(box.width / content.width, box.height / content.height, maxScale);
}

/** Name of the file an edit is written to. */
export function editedFileName(nowMs: number): string {
  return `edited_image_${nowMs}.jpg`;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

// ---- the edit ----

/** A free-hand line; points and width are in source-image pixels. */
export interface Stroke {
  color: string;
  width: number;
  points: Point[];
}

/** A text placed on the picture; position (its centre) and size in source-image pixels, upright at `turns`. */
export interface TextMark {
  text: string;
  color: string;
  size: number;
  at: Point;
  turns: QuarterTurns;
  /** Drawn without the contrasting outline (emoji). */
  plain?: boolean;
}

/** One state of the edit: turns, crop (in the turned image; null: whole) and drawings. */
export interface EditState {
  turns: QuarterTurns;
  crop: Rect | null;
  strokes: readonly Stroke[];
  texts: readonly TextMark[];
}

export const EMPTY_EDIT: EditState = { turns: 0, crop: null, strokes: [], texts: [] };

/** The edit with one more quarter turn clockwise; the crop turns with the picture. */
export function turnEdit(s: EditState, source: Size): EditState {
  const turns = ((s.turns + 1) % 4) as QuarterTurns;
  const crop = s.crop ? rotateRectQuarter(s.crop, rotatedSize(source, s.turns)) : null;
  return { ...s, turns, crop };
}

/** The picture the edit produces: the crop of the turned image, or all of it. */
export function outputRect(s: EditState, source: Size): Rect {
  const turned = rotatedSize(source, s.turns);
  return pixelRect(s.crop ?? { x: 0, y: 0, ...turned }, turned);
}

/** Undo and redo over whole edit states. */
export interface EditHistory {
  past: readonly EditState[];
  present: EditState;
  future: readonly EditState[];
}

export function startHistory(s: EditState = EMPTY_EDIT): EditHistory {
  return { past: [], present: s, future: [] };
}

/** A new state: it can be undone; anything undone before is gone. */
export function commit(h: EditHistory, next: EditState): EditHistory {
  if (next === h.present) return h;
  return { past: [...h.past, h.present], present: next, future: [] };
}

export function undo(h: EditHistory): EditHistory {
  const prev = h.past[h.past.length - 1];
  if (!prev) return h;
  return { past: h.past.slice(0, -1), present: prev, future: [h.present, ...h.future] };
}

export function redo(h: EditHistory): EditHistory {
  const next = h.future[0];
  if (!next) return h;
  return { past: [...h.past, h.present], present: next, future: h.future.slice(1) };
}

/** Whether closing now would lose changes (the close question is asked). */
export function hasChanges(h: EditHistory): boolean {
  return h.past.length > 0;
}

// ---- the on-screen view ----

/** How a part of the turned picture (`content`) sits in the editor's box: scale and top-left offset in CSS pixels. */
export interface EditorView {
  scale: number;
  offset: Point;
  content: Rect;
}

/** `content` fitted and centred in `box` with `pad` CSS pixels free around it. */
export function editorView(content: Rect, box: Size, pad: number): EditorView {
  const inner = { width: Math.max(1, box.width - 2 * pad), height: Math.max(1, box.height - 2 * pad) };
  const scale = fitScale(content, inner, 8);
  return { scale, content, offset: { x: (box.width - content.width * scale) / 2, y: (box.height - content.height * scale) / 2 } };
}

/** A point of the box (CSS pixels) in the turned picture. */
export function viewToTurned(p: Point, v: EditorView): Point {
  return { x: (p.x - v.offset.x) / v.scale + v.content.x, y: (p.y - v.offset.y) / v.scale + v.content.y };
}

/** A point of the turned picture in the box (CSS pixels). */
export function turnedToView(p: Point, v: EditorView): Point {
  return { x: (p.x - v.content.x) * v.scale + v.offset.x, y: (p.y - v.content.y) * v.scale + v.offset.y };
}

/** Which crop handle a touch at `p` (CSS pixels) grabs: a corner within `reach`, else inside the rect moves it, else none. */
export function cropHandleAt(p: Point, crop: Rect, v: EditorView, reach: number): CropHandle | null {
  const tl = turnedToView({ x: crop.x, y: crop.y }, v);
  const br = turnedToView({ x: crop.x + crop.width, y: crop.y + crop.height }, v);
  const corners: [CropHandle, Point][] = [
    ['nw', tl],
    ['ne', { x: br.x, y: tl.y }],
    ['sw', { x: tl.x, y: br.y }],
    ['se', br],
  ];
  let best: CropHandle | null = null;
  let bestD = reach;
  for (const [h, c] of corners) {
    const d = Math.hypot(p.x - c.x, p.y - c.y);
    if (d <= bestD) {
      best = h;
      bestD = d;
    }
  }
  if (best) return best;
  return p.x >= tl.x && p.x <= br.x && p.y >= tl.y && p.y <= br.y ? 'move' : null;
}
