import type { GroupMemberModel } from '../../../records/group_member_model';
import type { CallEntity, GroupCallMember } from '../../../records/call_entity';
import type { RtcTrack } from '../../../platform/rtc';

/** Where a participant of a group call stands. */
export type GroupCallMemberState = 'connected' | 'waiting' | 'disconnected';

/** One tile of a group call. */
export interface GroupCallParticipant {
  userId: string;
  name: string;
  avatar: string;
  state: GroupCallMemberState;
  /** The participant's camera picture, while subscribed. */
  videoTrack: RtcTrack | null;
  /** The camera picture is to be shown. */
  video: boolean;
  /** Sound of the participant, played by the page. */
  audioTracks: RtcTrack[];
}

/** Absent becomes empty; texts are trimmed. */
export function normUserId(v: string | null | undefined): string {
  return (v ?? '').trim();
}

const DECIMAL = /^[-+]?\d+$/;

/** Equal trimmed texts, or texts that read as the same decimal integer (007 is 7); never an empty id. */
export function idsEqual(a: string | null | undefined, b: string | null | undefined): boolean {
  const x = normUserId(a);
  const y = normUserId(b);
  if (x === '' || y === '') return false;
  if (x === y) return true;
  if (!DECIMAL.test(x) || !DECIMAL.test(y)) return false;
  return BigInt(x) === BigInt(y);
}

/**
 * The tiles a record starts with: the caller first, then each other member. Everyone waits until
 * the room shows them in it: the member who sent the invitation may never have joined the room.
 * Only the caller's own device, which joined before inviting, starts with the caller connected.
 */
export function initialParticipants(call: CallEntity, myUserId: string): GroupCallParticipant[] {
  const caller = normUserId(call.fromUserId);
  const list: GroupCallParticipant[] = [tile(caller, call.fromUserName, call.fromAvatar, caller !== '' && caller === myUserId ? 'connected' : 'waiting')];
  for (const m of call.members ?? []) {
    if (idsEqual(m.userId, call.fromUserId)) continue;
    list.push(tile(normUserId(m.userId), m.userName, m.avatar, 'waiting'));
  }
  return list;
}

export function tile(userId: string, name: string | null | undefined, avatar: string | null | undefined, state: GroupCallMemberState): GroupCallParticipant {
  return { userId, name: name ?? '', avatar: avatar ?? '', state, videoTrack: null, video: false, audioTracks: [] };
}

/** The tile a room identity names: by user id first, then by a non-empty display name; -1 for none. */
export function participantIndexForIdentity(list: readonly Pick<GroupCallParticipant, 'userId' | 'name'>[], identity: string): number {
  const id = identity.trim();
  if (id === '') return -1;
  const byId = list.findIndex((p) => idsEqual(p.userId, id));
  if (byId >= 0) return byId;
  return list.findIndex((p) => p.name.trim() !== '' && p.name.trim() === id);
}

/**
 * The tile of a room participant, appended (waiting, to be marked connected by the caller) when
 * nobody lists it yet: the room lets in only those a member invited, whoever that member was.
 * An empty identity, or my own, gets no tile; `index` is -1 then.
 */
export function admitIdentity(list: readonly GroupCallParticipant[], identity: string, myUserId: string): { list: readonly GroupCallParticipant[]; index: number; added: boolean } {
  const index = participantIndexForIdentity(list, identity);
  const id = identity.trim();
  if (index >= 0 || id === '' || idsEqual(id, myUserId)) return { list, index, added: false };
  return { list: [...list, tile(id, '', '', 'waiting')], index: list.length, added: true };
}

/** Some participant other than me (plain text comparison) is connected. */
export function hasConnectedOther(list: readonly Pick<GroupCallParticipant, 'userId' | 'state'>[], myUserId: string): boolean {
  return list.some((p) => p.userId !== myUserId && p.state === 'connected');
}

/** The invited members an invitation page shows: without the caller and without me, by plain text. */
export function otherInvitedMembers(call: CallEntity, myUserId: string): GroupCallMember[] {
  return (call.members ?? []).filter((m) => m.userId !== call.fromUserId && m.userId !== myUserId);
}

/** The members the picker offers: not me (plain text), and nobody whose id matches one already in the call. */
export function pickableMembers(members: readonly GroupMemberModel[], myUserId: string, excludedIds: Iterable<string>): GroupMemberModel[] {
  const excluded = [...excludedIds];
  return members.filter((m) => m.userId !== myUserId && !excluded.some((x) => m.userId !== null && idsEqual(m.userId, x)));
}

/** Members whose group nickname contains the search, ignoring case; all while the search is empty. */
export function filterByNickname(members: readonly GroupMemberModel[], search: string): GroupMemberModel[] {
  if (search === '') return [...members];
  const q = search.toLowerCase();
  return members.filter((m) => (m.nicknameInGroup ?? '').toLowerCase().includes(q));
}

/** Picks a member, or drops the first pick with the same id. */
export function togglePicked(picked: readonly GroupMemberModel[], m: GroupMemberModel): GroupMemberModel[] {
  const i = picked.findIndex((p) => p.userId === m.userId);
  if (i < 0) return [...picked, m];
  return [...picked.slice(0, i), ...picked.slice(i + 1)];
}
