import { isObject } from '../../../core/json';
import { CardMsgEntity } from '../../../im/model/message_entities';
import { CreateGroupEntity } from '../../../records/create_group_entity';
import type { SearchUserEntity } from '../../../records/search_user_entity';
import { SelectFriendEntity, SelectFriendUse } from '../../../records/select_friend_entity';
import { ConversationType } from '../../../im/model/message_kinds';

/** What a submission does: nothing picked, return the picks, open a transfer, or send cards. */
export type SelectFriendOutcome =
  | { kind: 'none' }
  | { kind: 'return'; picked: CreateGroupEntity[] }
  | { kind: 'transfer'; args: Record<string, unknown> }
  | { kind: 'cards'; to: string; group: boolean; contents: string[] };

/** The picked rows, in list order, as the picker hands them on. */
export function pickedEntities(rows: readonly SearchUserEntity[]): CreateGroupEntity[] {
  return rows.filter((r) => r.check).map((r) => new CreateGroupEntity({ userId: r.id, nicknameInGroup: r.nickname, avatar: r.avatar, groupId: r.groupId }));
}

export function selectFriendOutcome(arg: SelectFriendEntity | null, rows: readonly SearchUserEntity[]): SelectFriendOutcome {
  const picked = pickedEntities(rows);
  if (picked.length === 0) return { kind: 'none' };
  const type = arg?.type ?? SelectFriendUse.cards;
  if (type === SelectFriendUse.pick) return { kind: 'return', picked };
  if (type === SelectFriendUse.transferPayee) {
    const p = picked[0];
    const id = (p.userId ?? '').trim();
    // opened from a group chat: the group travels along so the server books the transfer in it
    const groupId = arg && arg.chatType !== ConversationType.single && arg.chatType != null ? arg.toUserId : null;
    return {
      kind: 'transfer',
      args: { receiverId: /^\d+$/.test(id) ? Number.parseInt(id, 10) : 0, receiverName: p.nicknameInGroup ?? '', account: p.userId ?? '', avatarUrl: p.avatar == null ? '' : String(p.avatar), groupId, type: 1, transferType: 0 },
    };
  }
  const contents = picked.map((p) => JSON.stringify(new CardMsgEntity(p.userId, p.nicknameInGroup, p.avatar == null ? null : String(p.avatar)).toJson()));
  return { kind: 'cards', to: arg?.toUserId ?? '', group: (arg?.chatType ?? 0) !== 0, contents };
}

/** The record, or one built from a plain map with the same keys; null for anything else. */
export function readSelectFriendArg(a: unknown): SelectFriendEntity | null {
  if (a instanceof SelectFriendEntity) return a;
  if (!isObject(a)) return null;
  const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
  const text = (v: unknown) => (v == null ? null : String(v));
  const ids = Array.isArray(a.selectedUserIds) ? a.selectedUserIds.filter((x) => x != null).map(String) : [];
  return new SelectFriendEntity({ type: int(a.type), toUserId: text(a.toUserId), toNickName: text(a.toNickName), chatType: int(a.chatType), selectedUserIds: ids });
}
