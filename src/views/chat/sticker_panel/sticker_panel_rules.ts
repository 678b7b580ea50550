import { ContentType } from '../../../im/model/message_kinds';
/** What the sticker panel reads of a saved sticker, and the message it sends for one. */

export interface StickerItem {
  id?: string | number | null;
  mediaType?: string | number | null;
  url?: string | null;
  coverUrl?: string | null;
  width?: number | null;
  height?: number | null;
  fileSize?: number | string | null;
  md5?: string | null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** The picture a tile shows: the cover, else the sticker itself; "" when it has neither. */
export function stickerDisplayAddress(s: StickerItem): string {
  return text(s.coverUrl) || text(s.url);
}

/** The tile's key: by id, else by its picture. */
export function stickerTileKey(s: StickerItem): string {
  return `chat_sticker_tile_${text(s.id) || stickerDisplayAddress(s)}`;
}

export const STICKER_CONTENT_TYPE = ContentType.sticker;

/** The content of a sticker message, or null for a sticker without an address. */
export function stickerMessageContent(s: StickerItem): string | null {
  const url = text(s.url);
  if (url === '') return null;
  return JSON.stringify({
    id: s.id ?? null,
    mediaType: s.mediaType ?? null,
    url,
    coverUrl: text(s.coverUrl) || null,
    width: s.width ?? null,
    height: s.height ?? null,
    fileSize: s.fileSize ?? null,
    md5: text(s.md5) || null,
  });
}
