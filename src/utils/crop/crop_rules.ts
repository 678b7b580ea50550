/** The crop frame of the avatar cropper, in the displayed image's pixels. */

export interface Frame {
  x: number;
  y: number;
  w: number;
  h: number;
}

export type Corner = 'tl' | 'tr' | 'bl' | 'br';

/** Smallest side of the frame, in logical pixels (less only for a smaller image). */
export const MIN_SIDE = 40;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The largest square that fits the displayed image, centred. */
export function initialFrame(width: number, height: number): Frame {
  const side = Math.min(width, height);
  return { x: (width - side) / 2, y: (height - side) / 2, w: side, h: side };
}

/** The frame dragged by (dx, dy), never beyond the image. */
export function moveFrame(f: Frame, dx: number, dy: number, width: number, height: number): Frame {
  return { ...f, x: clamp(f.x + dx, 0, width - f.w), y: clamp(f.y + dy, 0, height - f.h) };
}

/**
 * The frame with one corner dragged by (dx, dy): the opposite corner stays, any aspect ratio,
 * at least `MIN_SIDE` each way and never beyond the image.
 */
export function resizeCorner(f: Frame, corner: Corner, dx: number, dy: number, width: number, height: number): Frame {
  const minW = Math.min(MIN_SIDE, width);
  const minH = Math.min(MIN_SIDE, height);
  let [left, top, right, bottom] = [f.x, f.y, f.x + f.w, f.y + f.h];
  if (corner === 'tl' || corner === 'bl') left = clamp(left + dx, 0, right - minW);
  else right = clamp(right + dx, left + minW, width);
  if (corner === 'tl' || corner === 'tr') top = clamp(top + dy, 0, bottom - minH);
  else bottom = clamp(bottom + dy, top + minH, height);
  return { x: left, y: top, w: right - left, h: bottom - top };
}

/** The frame in the full-resolution image, whole pixels inside it; `scale` is displayed / natural. */
export function sourceRect(f: Frame, scale: number, naturalW: number, naturalH: number): Frame {
  const x = clamp(Math.round(f.x / scale), 0, naturalW - 1);
  const y = clamp(Math.round(f.y / scale), 0, naturalH - 1);
  return { x, y, w: clamp(Math.round(f.w / scale), 1, naturalW - x), h: clamp(Math.round(f.h / scale), 1, naturalH - y) };
}

/** The displayed size of an image fitted inside a box, aspect kept. */
export function fitInside(naturalW: number, naturalH: number, boxW: number, boxH: number): { width: number; height: number; scale: number } {
  const scale = Math.min(boxW / naturalW, boxH / naturalH);
  return { width: naturalW * scale, height: naturalH * scale, scale };
}

/** The format of the cropped bytes: the source's where a canvas can write it, else PNG. */
export function cropOutputType(sourceType: string): string {
  const t = sourceType.toLowerCase();
  if (t === 'image/jpeg' || t === 'image/jpg' || t === 'image/pjpeg') return 'image/jpeg';
  if (t === 'image/webp') return 'image/webp';
  return 'image/png';
}
