/** What a JPEG header says: the stored pixel size and the turn (degrees clockwise) its Exif orientation asks for. */
export interface JpegMeta {
  width: number;
  height: number;
  orientation: number;
}

/** Exif orientation values 1 to 8 as clockwise degrees (mirrored ones by their turn). */
const ORIENTATION_DEGREES: Record<number, number> = { 1: 0, 2: 0, 3: 180, 4: 180, 5: 90, 6: 90, 7: 270, 8: 270 };

/** Reads the size and orientation from the start of a JPEG; null when the bytes are no JPEG or no frame header is found. */
export function readJpegMeta(bytes: Uint8Array): JpegMeta | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let orientation = 0;
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    const len = view.getUint16(i + 2);
    if (len < 2) return null;
    const body = i + 4;
    if (marker === 0xe1 && orientation === 0) orientation = exifOrientation(view, body, Math.min(body + len - 2, bytes.length));
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (body + 5 > bytes.length) return null;
      return { height: view.getUint16(body + 1), width: view.getUint16(body + 3), orientation };
    }
    i = body + len - 2;
  }
  return null;
}

function exifOrientation(view: DataView, start: number, end: number): number {
  // "Exif\0\0", then a TIFF header
  if (end - start < 14 || view.getUint32(start) !== 0x45786966 || view.getUint16(start + 4) !== 0) return 0;
  const tiff = start + 6;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return 0;
  const le = order === 0x4949;
  const ifd = tiff + view.getUint32(tiff + 4, le);
  if (ifd + 2 > end) return 0;
  const count = view.getUint16(ifd, le);
  for (let k = 0; k < count; k++) {
    const entry = ifd + 2 + k * 12;
    if (entry + 12 > end) return 0;
    if (view.getUint16(entry, le) === 0x0112) return ORIENTATION_DEGREES[view.getUint16(entry + 8, le)] ?? 0;
  }
  return 0;
}
