/*
 * Converts stickers between loosely typed JSON and two entities, one for message content and one
 * for the user's collection. Reading goes through int() and text(), which turn unusable values
 * into null instead of throwing; writing goes through write(), which leaves nulls out. A
 * collection sticker becomes message content through toMessageEntity() and then toContent(), and
 * fromContent() reads that string back.
 */
import { isObject, type JsonObject } from '../../../../core/json';

/** An int field: ints kept, other numbers truncated, other values parsed from their text. */
function int(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  // Truncates toward zero, so 12.9 gives 12 and -1.5 gives -1. NaN and the infinities give null.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  const t = String(v).trim();
  // The whole text must be an integer: " 42 " gives 42, while "12px" and "12.5" give null,
  // although the number 12.5 gives 12.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}
/** A text field: the value's text, trimmed; null when empty. */
function text(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  // Objects are written as JSON because String() would reduce a plain one to "[object Object]".
  const t = (typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();
  return t === '' ? null : t;
}
/** The given keys in order, null values left out. */
function write(o: object, keys: readonly string[]): JsonObject {
  const out: JsonObject = {};
  for (const k of keys) {
    const v = (o as Record<string, unknown>)[k];
    // Tests for null rather than falsiness, so a 0 or an empty string is still written.
    if (v !== null && v !== undefined) out[k] = v;
  }
  return out;
}

/**
 * The order here is the key order of the written JSON; a field missing from the list is not
 * written.
 */
const MSG_KEYS = ['stickerId', 'mediaType', 'url', 'coverUrl', 'width', 'height', 'fileSize', 'md5'] as const;
const USER_KEYS = ['id', 'mediaType', 'url', 'coverUrl', 'width', 'height', 'fileSize', 'fileName', 'md5', 'sort', 'createTime'] as const;

/** The content of a sticker message (content type 32). */
export class StickerMsgEntity {
  stickerId: number | null = null;
  /** 1 still, 2 animated */
  mediaType: number | null = null;
  url: string | null = null;
  coverUrl: string | null = null;
  width: number | null = null;
  height: number | null = null;
  fileSize: number | null = null;
  md5: string | null = null;

  constructor(init: Partial<StickerMsgEntity> = {}) {
    // Runs after the field initialisers, so fields absent from init stay null.
    Object.assign(this, init);
  }

  static fromJson(j: JsonObject): StickerMsgEntity {
    // The id stands in only when stickerId is null or absent: {id: 7} gives 7, but a stickerId of
    // "abc" gives null even beside an id.
    return new StickerMsgEntity({
      stickerId: int(j.stickerId ?? j.id),
      mediaType: int(j.mediaType),
      url: text(j.url),
      coverUrl: text(j.coverUrl),
      width: int(j.width),
      height: int(j.height),
      fileSize: int(j.fileSize),
      md5: text(j.md5),
    });
  }

  /** Never fails: blank, non-JSON or non-object content gives the empty entity. */
  static fromContent(content: string | null | undefined): StickerMsgEntity {
    if (!content || content.trim() === '') return new StickerMsgEntity();
    try {
      const v: unknown = JSON.parse(content);
      return isObject(v) ? StickerMsgEntity.fromJson(v) : new StickerMsgEntity();
    } catch {
      return new StickerMsgEntity();
    }
  }

  toJson(): JsonObject {
    return write(this, MSG_KEYS);
  }

  toContent(): string {
    return JSON.stringify(this.toJson());
  }

  /** The cover when there is one, else the image. */
  get displayUrl(): string {
    // A cover of blanks counts as none; with no image either, the result is an empty string.
    return (this.coverUrl ?? '').trim() || this.url || '';
  }
}

/** One sticker of the user's collection. */
export class UserStickerEntity {
  id: number | null = null;
  mediaType: number | null = null;
  url: string | null = null;
  coverUrl: string | null = null;
  width: number | null = null;
  height: number | null = null;
  fileSize: number | null = null;
  fileName: string | null = null;
  md5: string | null = null;
  sort: number | null = null;
  createTime: string | null = null;

  constructor(init: Partial<UserStickerEntity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(j: JsonObject): UserStickerEntity {
    return new UserStickerEntity({
      id: int(j.id),
      mediaType: int(j.mediaType),
      url: text(j.url),
      coverUrl: text(j.coverUrl),
      width: int(j.width),
      height: int(j.height),
      fileSize: int(j.fileSize),
      fileName: text(j.fileName),
      md5: text(j.md5),
      sort: int(j.sort),
      createTime: text(j.createTime),
    });
  }

  toJson(): JsonObject {
    return write(this, USER_KEYS);
  }

  toMessageEntity(): StickerMsgEntity {
    // The id becomes the message's stickerId; fileName, sort and createTime belong to the
    // collection and are not sent.
    const { id, mediaType, url, coverUrl, width, height, fileSize, md5 } = this;
    return new StickerMsgEntity({ stickerId: id, mediaType, url, coverUrl, width, height, fileSize, md5 });
  }
}
