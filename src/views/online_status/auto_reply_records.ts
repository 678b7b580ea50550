import { isObject, type JsonObject } from '../../core/json';

/** The value as an integer: numbers truncated, texts parsed as decimals; `fallback` otherwise. */
function tolerantInt<T>(v: unknown, fallback: T): number | T {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : fallback;
  if (v === undefined || v === null || typeof v === 'object') return fallback;
  const t = String(v).trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A map whose keys are all texts, or null for anything that is not a map. */
export function asStringKeyedMap(v: unknown): JsonObject | null {
  if (v instanceof Map) return Object.fromEntries([...v.entries()].map(([k, x]) => [String(k), x])) as JsonObject;
  return isObject(v) ? v : null;
}

/** One phrase of the server's phrase page. */
export class AutoReplyPhraseRow {
  constructor(
    readonly id: number,
    /** 2: offered for automatic replies. */
    readonly isAuto: number,
    readonly content: string,
  ) {}

  static fromJson(o: JsonObject): AutoReplyPhraseRow {
    return new AutoReplyPhraseRow(tolerantInt(o.id, 0), tolerantInt(o.isAuto, 0), text(o.content));
  }
}

/** The user's private automatic-reply record. */
export class AutoReplyInfoVo {
  constructor(
    readonly id: number | null,
    readonly commonExprId: number | null,
    readonly content: string,
    /** Not 0: the automatic reply is on. */
    readonly autoReply: number,
  ) {}

  static fromJson(o: JsonObject): AutoReplyInfoVo {
    return new AutoReplyInfoVo(tolerantInt(o.id, null), tolerantInt(o.commonExprId, null), text(o.content), tolerantInt(o.autoReply, 0));
  }
}

/** What the automatic-reply sheet answers. */
export interface AutoReplyPick {
  isNone: boolean;
  commonExprId: number | null;
  content: string;
  privateId: number | null;
}
