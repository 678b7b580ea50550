import { isObject, type JsonObject } from '../../../../core/json';

/** Integers as they are, other values parsed from their text; null when absent or not a number. */
function intOrNull(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  const t = String(v).trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

const textOrNull = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));
const mapOf = (v: unknown): JsonObject => (isObject(v) ? v : {});

/** One sub category of the help centre. */
export class HelpTypeItem {
  constructor(
    readonly id: number | null = null,
    readonly typeName: string | null = null,
  ) {}

  static fromJson(v: unknown): HelpTypeItem {
    const o = mapOf(v);
    return new HelpTypeItem(intOrNull(o.id), textOrNull(o.typeName));
  }
}

/** One main category with its sub categories. */
export class HelpTypeGroup {
  constructor(
    readonly id: number | null = null,
    readonly typeName: string | null = null,
    readonly children: HelpTypeItem[] = [],
  ) {}

  static fromJson(v: unknown): HelpTypeGroup {
    const o = mapOf(v);
    const children = Array.isArray(o.children) ? o.children.filter(isObject).map((c) => HelpTypeItem.fromJson(c)) : [];
    return new HelpTypeGroup(intOrNull(o.id), textOrNull(o.typeName), children);
  }
}

/** One question and its answer. */
export class HelpAnswerContent {
  constructor(
    readonly id: number | null = null,
    readonly question: string | null = null,
    readonly answer: string | null = null,
  ) {}

  static fromJson(v: unknown): HelpAnswerContent {
    const o = mapOf(v);
    // the server's misspelt key wins when present
    const q = o.quesstion !== undefined && o.quesstion !== null ? o.quesstion : o.question;
    return new HelpAnswerContent(intOrNull(o.id), textOrNull(q), textOrNull(o.answer));
  }
}
