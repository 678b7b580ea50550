import { isObject, textForm, type JsonObject } from '../../core/json';
import { FieldTable, fieldsOf, text, type FieldReader } from '../../core/fields';

/** An object from a map or JSON text; at most two decodes take effect; never throws. */
function decodeObject(v: unknown): JsonObject {
  let cur = v;
  for (let decodes = 0; ; decodes++) {
    if (isObject(cur)) return cur;
    if (typeof cur !== 'string' || cur.trim() === '' || decodes === 2) return {};
    try {
      cur = JSON.parse(cur);
    } catch {
      return {};
    }
  }
}

const flag: FieldReader<boolean> = (obj, keys) => {
  const v = obj[keys[0]];
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') {
    const t = v.toLowerCase();
    return t === 'true' || t === '1';
  }
  return false;
};

/** The list's items in their text form, without empty and "null" ones; no list gives none. */
const ids: FieldReader<string[]> = (obj, keys) => {
  const v = obj[keys[0]];
  return Array.isArray(v) ? v.map((x) => textForm(x)).filter((x) => x !== '' && x !== 'null') : [];
};

/** The list's items that are integers or integer texts; no list gives none. */
const seqs: FieldReader<number[]> = (obj, keys) => {
  const v = obj[keys[0]];
  return Array.isArray(v)
    ? v.flatMap((x) => {
        const t = textForm(x).trim();
        return /^[-+]?\d+$/.test(t) ? [Number.parseInt(t, 10)] : [];
      })
    : [];
};

/** Body of a two-way delete or revoke event; every field read tolerantly. */
export class DeleteMsgContent {
  clientMsgIds: string[] = [];
  conversationId: string | null = null;
  isAll = false;
  seqs: number[] = [];
  targetId: string | null = null;
  /** who deleted */
  userNickname: string | null = null;
  /** for a revoke: the revoked message */
  clientMsgId: string | null = null;
  userId: string | null = null;
  nickname: string | null = null;

  constructor(init: Partial<DeleteMsgContent> = {}) {
    Object.assign(this, init);
  }

  /** A map or JSON text; malformed input gives empty lists, false and nulls. */
  static fromDynamic(v: unknown): DeleteMsgContent {
    return new DeleteMsgContent(CONTENT.read(decodeObject(v)));
  }

  toJson(): JsonObject {
    return CONTENT.write(this);
  }
}

const content = fieldsOf<DeleteMsgContent>();

const CONTENT = new FieldTable<DeleteMsgContent>([
  content('clientMsgIds', ids),
  content('conversationId', text),
  content('isAll', flag),
  content('seqs', seqs),
  content('targetId', text),
  content('userNickname', text),
  content('clientMsgId', text),
  content('userId', text),
  content('nickname', text),
]);

/** Two-way delete event (content type 101); `type` "revoke" marks a revoke. */
export class DeleteMsgModel {
  constructor(
    public type: string | null = null,
    public content: DeleteMsgContent | null = null,
  ) {}

  static fromJson(v: unknown): DeleteMsgModel {
    const r = EVENT.read(decodeObject(v));
    return new DeleteMsgModel(r.type ?? null, r.content ?? null);
  }

  get isRevoke(): boolean {
    return this.type === 'revoke';
  }

  toJson(): JsonObject {
    return EVENT.write(this);
  }
}

const event = fieldsOf<DeleteMsgModel>();

/** The content is read from a map or JSON text, absent content included. */
const EVENT = new FieldTable<DeleteMsgModel>([
  event('type', text),
  event('content', (obj, keys) => DeleteMsgContent.fromDynamic(obj[keys[0]]), { write: (c) => (c ? c.toJson() : null) }),
]);
