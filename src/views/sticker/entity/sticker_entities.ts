/*
 * Holds the two sticker records, the collected one and the one carried in a chat message, and
 * converts both to and from JSON. Each class hands reading and writing to its own field table at
 * the bottom, which lists the fields and their converters. Values read from JSON go through `int`
 * or `text`, while values given to a constructor are stored as they are. A collected sticker
 * reaches a chat through `toMessageEntity` and `toContent`, and `fromContent` reads it back.
 */
import { isObject, type JsonObject } from '../../../core/json';
import { FieldTable, fieldsOf, present } from '../../../core/fields';

/** An int field: ints kept, other numbers truncated, other values parsed from their text. */
function int(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  const t = String(v).trim();
  // The whole text must be digits with an optional sign: "10" gives 10, but "12.9" and "n" give
  // null, although the number 12.9 is truncated to 12.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}
/** A text field: the value's text, trimmed; null when empty. */
function text(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  // Objects are kept as their JSON, so `{ a: 1 }` becomes `{"a":1}` and not "[object Object]".
  const t = (typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();
  return t === '' ? null : t;
}
const intField = present(int);
const textField = present(text);
/** Unset values are left out. */
const SET_ONLY = { write: (v: unknown) => v ?? undefined };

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
    // The field initializers have already run, so a key absent from `init` stays null.
    Object.assign(this, init);
  }

  static fromJson(j: JsonObject): StickerMsgEntity {
    // `MESSAGE` is a `const` declared further down, so this may run only once the module has
    // finished loading; an earlier call would throw.
    return new StickerMsgEntity(MESSAGE.read(j));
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
    return MESSAGE.write(this);
  }

  toContent(): string {
    return JSON.stringify(this.toJson());
  }

  /** The cover when there is one, else the image. */
  get displayUrl(): string {
    // A cover of blanks trims to an empty string and falls through to `url`; with neither set the
    // result is an empty string, not null.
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
    return new UserStickerEntity(COLLECTED.read(j));
  }

  toJson(): JsonObject {
    return COLLECTED.write(this);
  }

  toMessageEntity(): StickerMsgEntity {
    // The collection id travels as `stickerId`; name, sort and creation time stay behind.
    const { id, mediaType, url, coverUrl, width, height, fileSize, md5 } = this;
    return new StickerMsgEntity({ stickerId: id, mediaType, url, coverUrl, width, height, fileSize, md5 });
  }
}

const message = fieldsOf<StickerMsgEntity>();

/**
 * The order of these entries is the order of the written keys. `stickerId` is also read from `id`
 * but written under its first name.
 */
const MESSAGE = new FieldTable<StickerMsgEntity>(
  [
    message('stickerId', intField, { json: ['stickerId', 'id'] }),
    message('mediaType', intField),
    message('url', textField),
    message('coverUrl', textField),
    message('width', intField),
    message('height', intField),
    message('fileSize', intField),
    message('md5', textField),
  ],
  SET_ONLY,
);

const collected = fieldsOf<UserStickerEntity>();

const COLLECTED = new FieldTable<UserStickerEntity>(
  [
    collected('id', intField),
    collected('mediaType', intField),
    collected('url', textField),
    collected('coverUrl', textField),
    collected('width', intField),
    collected('height', intField),
    collected('fileSize', intField),
    collected('fileName', textField),
    collected('md5', textField),
    collected('sort', intField),
    collected('createTime', textField),
  ],
  SET_ONLY,
);
