import { isObject, textForm, textOrNull, type JsonObject } from '../../core/json';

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

function flag(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') {
    const t = v.toLowerCase();
    return t === 'true' || t === '1';
  }
  return false;
}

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
    const j = decodeObject(v);
    const ids = Array.isArray(j.clientMsgIds) ? j.clientMsgIds.map((x) => textForm(x)).filter((x) => x !== '' && x !== 'null') : [];
    const seqs = Array.isArray(j.seqs)
      ? j.seqs.flatMap((x) => {
          const t = textForm(x).trim();
          return /^[-+]?\d+$/.test(t) ? [Number.parseInt(t, 10)] : [];
        })
      : [];
    return new DeleteMsgContent({
      clientMsgIds: ids,
      conversationId: textOrNull(j.conversationId),
      isAll: flag(j.isAll),
      seqs,
      targetId: textOrNull(j.targetId),
      userNickname: textOrNull(j.userNickname),
      clientMsgId: textOrNull(j.clientMsgId),
      userId: textOrNull(j.userId),
      nickname: textOrNull(j.nickname),
    });
  }

  toJson(): JsonObject {
    return {
      clientMsgIds: this.clientMsgIds,
      conversationId: this.conversationId,
      isAll: this.isAll,
      seqs: this.seqs,
      targetId: this.targetId,
      userNickname: this.userNickname,
      clientMsgId: this.clientMsgId,
      userId: this.userId,
      nickname: this.nickname,
    };
  }
}

/** Two-way delete event (content type 101); `type` "revoke" marks a revoke. */
export class DeleteMsgModel {
  constructor(
    public type: string | null = null,
    public content: DeleteMsgContent | null = null,
  ) {}

  static fromJson(v: unknown): DeleteMsgModel {
    const j = decodeObject(v);
    return new DeleteMsgModel(textOrNull(j.type), DeleteMsgContent.fromDynamic(j.content));
  }

  get isRevoke(): boolean {
    return this.type === 'revoke';
  }

  toJson(): JsonObject {
    return { type: this.type, content: this.content ? this.content.toJson() : null };
  }
}
