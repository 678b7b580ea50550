import type { JsonObject } from '../core/json';
import { FieldTable, fieldsOf } from '../core/fields';

/** `type` of a friend pick: cards sent to the chat, the picks handed back, or the payee of a transfer. */
export const SelectFriendUse = { cards: 1, pick: 2, transferPayee: 3 } as const;

/** Arguments of the friend picker route "/selectFriend". */
export class SelectFriendEntity {
  /** What the pick is for. */
  type: number | null = null;
  /** The peer or group of the chat the pick starts from. */
  toUserId: string | null = null;
  toNickName: string | null = null;
  /** 0 one-to-one, 2 group. */
  chatType: number | null = null;
  selectedUserIds: string[] = [];

  constructor(init: Partial<SelectFriendEntity> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }
}

const field = fieldsOf<SelectFriendEntity>();

/** The written keys, in order; the session id is always null. The arguments are built, not read. */
const FIELDS = new FieldTable<SelectFriendEntity>([
  field('type', null),
  field('toUserId', null),
  field('chatType', null),
  field('type', null, { as: 'sessionId', write: () => null }),
  field('toNickName', null),
  field('selectedUserIds', null, { write: (ids) => [...ids] }),
]);
