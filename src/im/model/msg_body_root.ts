import { isObject, type JsonObject } from '../../core/json';
import { FieldTable, fieldsOf, type FieldReader } from '../../core/fields';

/** The body that cannot be read. */
export class MsgBodyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MsgBodyFormatError';
  }
}

export interface MsgBodyFields {
  f: string;
  t: string;
  m?: string | null;
  m2?: string | null;
  m3?: string;
  cy: number;
  ty: number;
  fNickname?: string | null;
  parentFp?: string | null;
}

function idText(obj: JsonObject, key: string): string {
  const v = obj[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (v === undefined || v === null) throw new MsgBodyFormatError(`body key "${key}" missing`);
  throw new MsgBodyFormatError(`body key "${key}" must be text or number`);
}

function intOrIntText(obj: JsonObject, key: string): number {
  const v = obj[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) return Number.parseInt(v.trim(), 10);
  throw new MsgBodyFormatError(`body key "${key}" must be an integer`);
}

function textOrNull(obj: JsonObject, key: string): string | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new MsgBodyFormatError(`body key "${key}" must be text or null`);
  return v;
}

const EXTRA: [string, (v: unknown) => boolean][] = [
  ['inviteNickname', (v) => typeof v === 'string'],
  ['srcFrom', (v) => typeof v === 'number' && Number.isInteger(v)],
  ['groupName', (v) => typeof v === 'string'],
  ['members', (v) => Array.isArray(v)],
];

/** The message body inside a chat data frame. */
export class MsgBodyRoot {
  f: string;
  t: string;
  m: string | null;
  m2: string | null;
  m3: string;
  cy: number;
  ty: number;
  fNickname: string | null;
  parentFp: string | null;

  constructor(b: MsgBodyFields) {
    this.f = b.f;
    this.t = b.t;
    this.m = b.m ?? null;
    this.m2 = b.m2 ?? null;
    this.m3 = b.m3 ?? '0';
    this.cy = b.cy;
    this.ty = b.ty;
    this.fNickname = b.fNickname ?? null;
    this.parentFp = b.parentFp ?? null;
  }

  toJson() {
    return BODY.write(this);
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }

  /** Reads a decoded body; throws MsgBodyFormatError when it cannot be read. */
  static fromJson(v: unknown): MsgBodyRoot {
    if (!isObject(v)) throw new MsgBodyFormatError('body is not a JSON object');
    for (const [k, ok] of EXTRA) {
      const x = v[k];
      if (x !== undefined && x !== null && !ok(x)) throw new MsgBodyFormatError(`body key "${k}" has the wrong type`);
    }
    return new MsgBodyRoot(BODY.read(v) as MsgBodyFields);
  }

  static decode(text: string): MsgBodyRoot {
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      throw new MsgBodyFormatError('body is not JSON');
    }
    return MsgBodyRoot.fromJson(v);
  }
}

const at =
  <V>(read: (obj: JsonObject, key: string) => V): FieldReader<V> =>
  (obj, keys) =>
    read(obj, keys[0]);
const id = at(idText);
const int = at(intOrIntText);
const textOrNone = at(textOrNull);
const field = fieldsOf<MsgBodyRoot>();

/** The body's keys in written order; every key is written, absent texts as null. */
const BODY = new FieldTable<MsgBodyRoot>([
  field('f', id),
  field('t', id),
  field('m', textOrNone),
  field('m2', textOrNone),
  // absent or null: "0"
  field('m3', (obj, keys) => (obj[keys[0]] === undefined || obj[keys[0]] === null ? '0' : idText(obj, keys[0]))),
  field('cy', int),
  field('ty', int),
  field('fNickname', textOrNone),
  field('parentFp', textOrNone),
]);
