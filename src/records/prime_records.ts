/*
 * Converts favourites records, their contents, tags and list pages between server JSON and typed
 * objects. A page reads its rows, each row reads its contents, and the scalar helpers at the top
 * do the conversions at every level. Reading is lenient: entries that aren't objects are skipped,
 * required fields fall back to 0 or empty text, and optional ones become undefined. Writing is
 * offered for single contents.
 */
import { isObject, type JsonObject } from '../core/json';
import { primeRecordIdOf } from '../im/model/chat_aux_entities';

/** Lenient integer: an integer as is, anything else through its text as a decimal integer; undefined when that fails. */
export function primeInt(v: unknown): number | undefined {
  // Text must be a whole decimal integer: " 12 " gives 12, while "1.0", "12a" and the number 1.5
  // give undefined. Callers choose their own fallback with `??`, which keeps a genuine 0.
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v === undefined || v === null) return undefined;
  const t = String(v).trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
/**
 * Keeps absent apart from empty: null gives undefined, but "" stays "" and is therefore written
 * back by `toJson`.
 */
const optText = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : textOf(v));

/** One content of a favourites record. */
export interface PavoxGroupPrimeContent {
  id?: number;
  primeId?: number;
  contentType: number;
  content: string;
  fromName?: string;
  fromId?: string;
  fromAvatar?: string;
  sort: number;
}

/**
 * Shares its name with the interface, so one import serves as both the type and its converter.
 */
export const PavoxGroupPrimeContent = {
  fromJson(o: JsonObject): PavoxGroupPrimeContent {
    return {
      id: primeInt(o.id),
      primeId: primeInt(o.primeId),
      contentType: primeInt(o.contentType) ?? 0,
      content: textOf(o.content),
      fromName: optText(o.fromName),
      fromId: optText(o.fromId),
      fromAvatar: optText(o.fromAvatar),
      sort: primeInt(o.sort) ?? 0,
    };
  },
  /** Absent optional keys are left out. */
  toJson(c: PavoxGroupPrimeContent, { withPrimeId = true } = {}): JsonObject {
    // Keys are added one by one, so their order is the written order. With `withPrimeId` false the
    // parent id is left out even when it is set.
    const out: JsonObject = {};
    if (c.id !== undefined) out.id = c.id;
    if (withPrimeId && c.primeId !== undefined) out.primeId = c.primeId;
    out.contentType = c.contentType;
    out.content = c.content;
    if (c.fromName !== undefined) out.fromName = c.fromName;
    if (c.fromId !== undefined) out.fromId = c.fromId;
    if (c.fromAvatar !== undefined) out.fromAvatar = c.fromAvatar;
    out.sort = c.sort;
    return out;
  },
};

/** A trimmed tag name; blank counts as none. */
export function optionalTagName(v: unknown): string | undefined {
  // "  work " becomes "work", and "   " is trimmed to "" and then reported as undefined, so
  // callers have one case for no tag.
  const t = optText(v)?.trim();
  return t ? t : undefined;
}

/** One favourites record as listed (a favourite, or one row of a note). */
export interface PavoxGroupPrimeContentVo {
  id: number;
  primeId?: number;
  creatUserName: string;
  creatTime: string;
  contentList: PavoxGroupPrimeContent[];
  tagId?: number;
  tagName?: string;
}

export const PavoxGroupPrimeContentVo = {
  fromJson(o: JsonObject): PavoxGroupPrimeContentVo {
    const list = Array.isArray(o.contentList) ? o.contentList : [];
    return {
      id: primeInt(o.id) ?? 0,
      primeId: primeInt(o.primeId),
      creatUserName: textOf(o.creatUserName),
      creatTime: textOf(o.creatTime),
      contentList: list.filter(isObject).map(PavoxGroupPrimeContent.fromJson),
      tagId: primeInt(o.tagId),
      tagName: optionalTagName(o.tagName),
    };
  },
  /** The id a note is known by. */
  noteId: primeRecordIdOf,
};

/** A favourites tag. */
export interface PavoxGroupPrimeTagVo {
  id: number;
  name: string;
}

export const PavoxGroupPrimeTagVo = {
  fromJson(o: JsonObject): PavoxGroupPrimeTagVo {
    return { id: primeInt(o.id) ?? 0, name: textOf(o.name) };
  },
};

/** One page of `group/prime/content/list`. */
export interface PrimePageResult {
  rows: PavoxGroupPrimeContentVo[];
  total: number;
}

export const PrimePageResult = {
  fromJson(o: JsonObject): PrimePageResult {
    const raw = Array.isArray(o.rows) ? o.rows : [];
    // `fromJson` is handed to `map` as a bare function, which works because it doesn't use `this`;
    // keep it so.
    const rows = raw.filter(isObject).map(PavoxGroupPrimeContentVo.fromJson);
    const t = o.total;
    // A usable total is an integer or its text, such as " 40 ". Otherwise the rows that survived
    // the filter are counted: two objects and a stray 3 without a total give 2, the size of this
    // page and not of the whole list.
    const total = typeof t === 'number' && Number.isInteger(t) ? t : typeof t === 'string' && /^\s*[-+]?\d+\s*$/.test(t) ? Number.parseInt(t.trim(), 10) : rows.length;
    return { rows, total };
  },
};
