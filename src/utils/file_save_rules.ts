/*
 * Pure rules of file saving: names and types taken from addresses, MIME types by extension,
 * and which addresses may be fetched for saving at all.
 */

export enum FileType {
  image = 'image',
  video = 'video',
  document = 'document',
  other = 'other',
}

const DOCUMENT_MIME: Record<string, string> = {
  csv: 'text/csv',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
};

// pictures and films handed to a browser download keep a type the browser can show
const MEDIA_MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

export const OCTET_STREAM = 'application/octet-stream';

function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
}

/** The MIME type of a document by its name's extension. */
export function resolveMimeType(fileName: string): string {
  return DOCUMENT_MIME[extensionOf(fileName)] ?? OCTET_STREAM;
}

/** The MIME type a stored file of the given type is handed over with. */
export function mimeTypeFor(fileName: string, type: FileType): string {
  if (type === FileType.document) return resolveMimeType(fileName);
  return MEDIA_MIME[extensionOf(fileName)] ?? DOCUMENT_MIME[extensionOf(fileName)] ?? OCTET_STREAM;
}

const IMAGE_MARKS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp'];
const VIDEO_MARKS = ['.mp4', '.avi', '.mov', '.wmv', '.flv', '.mkv'];
const DOCUMENT_MARKS = ['.pdf', '.doc', '.docx', '.txt', '.xls', '.xlsx'];

/** The type of the file at an address; the marks count anywhere in it, query included. */
export function inferFileTypeFromUrl(url: string): FileType {
  const u = url.toLowerCase();
  if (IMAGE_MARKS.some((m) => u.includes(m))) return FileType.image;
  if (VIDEO_MARKS.some((m) => u.includes(m))) return FileType.video;
  if (DOCUMENT_MARKS.some((m) => u.includes(m))) return FileType.document;
  return FileType.other;
}

/**
 * A name that stays one file in one folder: the part after the last slash or backslash,
 * without control characters or the characters file systems refuse, without leading and
 * trailing dots and spaces. "" when nothing is left.
 */
export function safeBaseName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  return base.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '').replace(/^[\s.]+|[\s.]+$/g, '');
}

/**
 * The file name of an address: its last path segment, percent-decoded and reduced to a safe
 * base name. A path ending in "/" after a segment gives ""; no segment at all, an address
 * that does not parse or decode, or a segment with nothing safe left gives "download_<ms>".
 */
export function fileNameFromUrl(url: string, nowMs: number, log: (line: string) => void = () => {}): string {
  const fallback = `download_${nowMs}`;
  try {
    const path = new URL(url).pathname;
    const segments = (path.startsWith('/') ? path.slice(1) : path).split('/');
    if (path === '' || path === '/') return fallback;
    const last = segments[segments.length - 1];
    if (last === '') return '';
    return safeBaseName(decodeURIComponent(last)) || fallback;
  } catch (e) {
    log(`Error extracting filename: ${String(e)}`);
    return fallback;
  }
}

/**
 * The absolute address a save may fetch: an http(s) address, or a path of the app's own
 * assets resolved against its origin. Anything else (file:, data:, javascript:, a bare
 * local path) gives null and is neither fetched nor opened.
 */
export function savableAddress(value: string, origin: string): string | null {
  const v = value.trim();
  if (/^https?:\/\//i.test(v)) {
    try {
      return new URL(v).href;
    } catch {
      return null;
    }
  }
  if (/^\/?assets\//.test(v) && !v.includes('..')) return new URL(v.startsWith('/') ? v : `/${v}`, origin).href;
  return null;
}
