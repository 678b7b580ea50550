import type { FileMsgEntity } from '../../im/model/media_msg_entity';

const ICONS: [readonly string[], string][] = [
  [['xls', 'xlsx', 'xlsm', 'csv'], 'excel'],
  [['zip', 'rar', '7z', 'tar', 'gz'], 'zip'],
  [['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'heic', 'heif', 'svg'], 'photo'],
  [['doc', 'docx', 'wps', 'rtf', 'txt', 'pdf'], 'word'],
];

/** The text after the last "." of a name; empty without one or when "." is last. */
export function fileExtension(name: string | null | undefined): string {
  const n = name ?? '';
  const dot = n.lastIndexOf('.');
  return dot < 0 || dot === n.length - 1 ? '' : n.slice(dot + 1);
}

export type FileIconKind = 'excel' | 'zip' | 'photo' | 'word' | 'unknown';

/** The type icon of a file name, by its lower-case extension. */
export function fileIconKind(name: string | null | undefined): FileIconKind {
  const ext = fileExtension(name).toLowerCase();
  for (const [exts, kind] of ICONS) if (exts.includes(ext)) return kind as FileIconKind;
  return 'unknown';
}

/**
 * A peer-given name reduced to a base name that stays inside its folder: path parts, control
 * characters and characters file systems refuse are dropped; "" and dot-only names give "".
 */
export function safeFileName(name: string | null | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '').trim();
  if (/^\.+$/.test(clean)) return '';
  return clean.slice(0, 200);
}

/** Where a download of the name goes in the folder, or null when no safe name remains. */
export function downloadTarget(folder: string, name: string | null | undefined): string | null {
  const safe = safeFileName(name);
  return safe === '' ? null : `${folder.replace(/\/+$/, '')}/${safe}`;
}

/** The remote address of a file message, trimmed. */
export const remoteFileUrl = (e: Pick<FileMsgEntity, 'fileUrl'>) => (e.fileUrl ?? '').trim();

/** The name a file message shows and downloads under: its own, else the given fallback. */
export const displayFileName = (e: Pick<FileMsgEntity, 'fileName'>, fallback: string) => (e.fileName ?? '').trim() || fallback;

/**
 * What identifies a local copy beyond its name: the remote address and, when known, the
 * digest; two different files with the same name are different copies.
 */
export interface LocalCopyKey {
  url: string;
  md5: string | null;
}

export const localCopyKey = (e: Pick<FileMsgEntity, 'fileUrl' | 'md5'>): LocalCopyKey => ({ url: remoteFileUrl(e), md5: (e.md5 ?? '').trim() || null });

/** Whether a stored copy's key is the copy of this file. */
export function sameCopy(stored: LocalCopyKey | null | undefined, wanted: LocalCopyKey): boolean {
  if (!stored) return false;
  if (stored.md5 && wanted.md5) return stored.md5 === wanted.md5;
  return stored.url !== '' && stored.url === wanted.url;
}

export interface FileButtonState {
  isDownloaded: boolean;
  isDownloading: boolean;
  downloadProgress: number;
}

/** The main button's text. */
export function fileButtonText(s: FileButtonState): string {
  if (s.isDownloaded) return '打开文件';
  if (!s.isDownloading) return '下载文件';
  if (s.downloadProgress === 0) return '准备下载...';
  if (s.downloadProgress > 99) return '下载完成';
  return `下载中...${s.downloadProgress}%`;
}

/** Whole per cent of a download, when its total is known. */
export function downloadPercent(received: number, total: number): number | null {
  if (total <= 0) return null;
  return Math.max(0, Math.min(100, Math.trunc((received / total) * 100)));
}

/** Base64 of the UTF-8 bytes of a text, padding kept. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** The online preview address of a document on the preview server. */
export function onlinePreviewUrl(endpoint: string, fileUrl: string): string {
  return encodeURI(`${endpoint.replace(/\/+$/, '')}/onlinePreview?url=${base64Utf8(fileUrl)}`);
}

/** A notice's HTML as a whole document; the script reports the content height to the page. */
export function noticeDocument(content: string | null | undefined): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><style>body{margin:0;padding:0;font-family:-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;}img{max-width:100%;height:auto;}</style></head><body>${content ?? ''}<script>(function(){function h(){parent.postMessage({noticeHeight:document.documentElement.scrollHeight},'*')}addEventListener('load',h);new ResizeObserver(h).observe(document.documentElement);h()})()</script></body></html>`;
}

/**
 * Sandboxes of framed pages: none may share this client's origin, so the previewed document
 * and the notice HTML reach none of its storage, cookies or tokens.
 */
export const PREVIEW_FRAME_SANDBOX = 'allow-scripts allow-popups allow-forms';
export const NOTICE_FRAME_SANDBOX = 'allow-scripts';
