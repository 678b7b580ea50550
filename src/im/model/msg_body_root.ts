import { isObject, type JsonObject } from '../../core/json';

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
    return { f: this.f, t: this.t, m: this.m, m2: this.m2, m3: this.m3, cy: this.cy, ty: this.ty, fNickname: this.fNickname, parentFp: this.parentFp };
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
    const m3 = v.m3 === undefined || v.m3 === null ? '0' : idText(v, 'm3');
    return new MsgBodyRoot({
      f: idText(v, 'f'),
      t: idText(v, 't'),
      m: textOrNull(v, 'm'),
      m2: textOrNull(v, 'm2'),
      m3,
      cy: intOrIntText(v, 'cy'),
      ty: intOrIntText(v, 'ty'),
      fNickname: textOrNull(v, 'fNickname'),
      parentFp: textOrNull(v, 'parentFp'),
    });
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
