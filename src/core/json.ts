/**
 * The one set of JSON reading helpers. Strict readers answer undefined for a value of the
 * wrong JSON type (the caller falls back or drops the item); tolerant readers accept the
 * usual server variants (numbers as texts, flags as numbers or texts).
 * A whole-valued number counts as an integer ("3.0" arrives as 3).
 */
export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
export type JsonObject = { [k: string]: unknown };

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Parses JSON text; undefined when it does not parse. */
export function parseJson(text: string | null | undefined): unknown {
  if (text == null || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function parseJsonObject(text: string | null | undefined): JsonObject | undefined {
  const v = parseJson(text);
  return isObject(v) ? v : undefined;
}

// strict

export function strictString(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

export function strictInt(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

export function strictBool(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}

// tolerant

/** Text of a text or a number; undefined otherwise. */
export function looseString(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  return undefined;
}

/** Integer from a number or a decimal text; undefined otherwise. */
export function looseInt(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string') {
    const t = v.trim();
    if (/^[-+]?\d+$/.test(t)) return Number.parseInt(t, 10);
    if (/^[-+]?\d*\.\d+$/.test(t)) return Math.trunc(Number.parseFloat(t));
  }
  return undefined;
}

export function looseNumber(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Flag from a boolean, 1/0 or "1"/"0"/"true"/"false" (any case). */
export function looseBool(v: unknown): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v === 1 ? true : v === 0 ? false : undefined;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (t === '1' || t === 'true') return true;
    if (t === '0' || t === 'false') return false;
  }
  return undefined;
}

// typed fields of records read with a format check

/** A value of the wrong JSON type under a strictly read key. */
export class JsonFormatError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`bad JSON field "${key}": expected ${expected}`);
    this.name = 'JsonFormatError';
  }
}

export type FieldKind = { string: string; int: number; number: number; bool: boolean; object: JsonObject; list: unknown[] };

function ofKind(v: unknown, kind: keyof FieldKind): boolean {
  switch (kind) {
    case 'string':
      return typeof v === 'string';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'bool':
      return typeof v === 'boolean';
    case 'object':
      return isObject(v);
    case 'list':
      return Array.isArray(v);
  }
}

/** Strict read: the value of `kind`, or null when absent or null; any other type throws JsonFormatError. */
export function strictField<K extends keyof FieldKind>(obj: JsonObject, key: string, kind: K): FieldKind[K] | null {
  return strictValue(obj[key], key, kind);
}

/** Strict read of a key that must be present and non-null. */
export function requiredField<K extends keyof FieldKind>(obj: JsonObject, key: string, kind: K): FieldKind[K] {
  return requiredValue(obj[key], key, kind);
}

/** `strictField` on a value already read from field `key` (a reader of thousands of records reads each field by name). */
export function strictValue<K extends keyof FieldKind>(v: unknown, key: string, kind: K): FieldKind[K] | null {
  if (v === undefined || v === null) return null;
  if (!ofKind(v, kind)) throw new JsonFormatError(key, kind);
  return v as FieldKind[K];
}

/** `requiredField` on a value already read from field `key`. */
export function requiredValue<K extends keyof FieldKind>(v: unknown, key: string, kind: K): FieldKind[K] {
  const r = strictValue(v, key, kind);
  if (r === null) throw new JsonFormatError(key, `${kind} (required)`);
  return r;
}

/** Any value in its text form; absent and null give "null". */
export function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Any value in its text form; absent and null give null. */
export function textOrNull(v: unknown): string | null {
  return v === undefined || v === null ? null : textForm(v);
}

/** First of `keys` whose text form, trimmed, is neither empty nor "null"; null when none. */
export function firstNonEmptyText(obj: JsonObject, keys: string[]): string | null {
  for (const k of keys) {
    const v = obj[k];
    if (v === undefined || v === null) continue;
    const t = textForm(v).trim();
    if (t !== '' && t !== 'null') return t;
  }
  return null;
}
