import { debugLog } from '../../../core/log';
import { isObject } from '../../../core/json';
import { parseServerDateTime } from '../../../utils/date_time';
import { GroupMemberModel } from '../../../records/group_member_model';
import type { MemberMap } from '../../../im/model/member_map';
import { GroupMutePolicy } from '../group_policies';
import type { GroupModel } from '../../../records/group_model';
import { GROUP_INFO_CHANGE_KEYS, type GroupInfoChange } from './group_controller_deps';
import { MemberRole } from '../../../im/model/message_kinds';

/*
 * Stateless rules of the group holder: when a mute ends, who is muted, which member lists a
 * member list sorts into, the member tiles of the information page, a group's info change and
 * whose home page a member may open.
 */

/** Tiles that follow the members on the group information page. */
const MEMBER_TILES = 13;
export const INVITE_TILE_ID = '-1';
export const REMOVE_TILE_ID = '-2';

/** Trimmed id; null when empty. */
export function normalizeId(v: string | null | undefined): string | null {
  const t = (v ?? '').trim();
  return t === '' ? null : t;
}

const ZONE = /(?:Z|([+-])(\d{2}):?(\d{2}))$/;

/** A mute end time in ms: local time without a zone, the given zone otherwise; undefined when unreadable. */
export function muteEndMs(text: string): number | undefined {
  const zone = ZONE.exec(text);
  const local = parseServerDateTime(zone ? text.slice(0, zone.index) : text);
  if (!local) return undefined;
  if (!zone) return local.getTime();
  const offsetMin = zone[1] ? (zone[1] === '-' ? -1 : 1) * (Number(zone[2]) * 60 + Number(zone[3])) : 0;
  const asUtc = Date.UTC(local.getFullYear(), local.getMonth(), local.getDate(), local.getHours(), local.getMinutes(), local.getSeconds(), local.getMilliseconds());
  return asUtc - offsetMin * 60_000;
}

/** Whether a member's personal mute lasts beyond now; an unreadable end time mutes nobody. */
export function isMutedUntil(muteEndTime: string | null | undefined, nowMs: number): boolean {
  const t = (muteEndTime ?? '').trim();
  if (t === '') return false;
  const end = muteEndMs(t);
  if (end === undefined) {
    debugLog(`[Group] unreadable mute end time: ${t}`);
    return false;
  }
  return end > nowMs;
}

/** What decides whether the signed-in user may speak in a group. */
export interface SpeakerState {
  /** 0 member, 1 administrator, 2 owner; null when unknown. */
  role: number | null;
  /** The group's whole-group mute flag (1 on). */
  allMute: number | null | undefined;
  /** A personal mute that lasts beyond now. */
  personallyMuted: boolean;
  /** Exempt from the whole-group mute. */
  exempt: boolean;
}

/** Owners are never muted; under the whole-group mute only the exempt speak; otherwise a personal mute decides. */
export function isSpeakerMuted(s: SpeakerState): boolean {
  if (s.role === MemberRole.owner) return false;
  if (s.allMute === 1) return !s.exempt;
  return s.personallyMuted;
}

/** The lists a group's members sort into. */
export interface MemberBuckets {
  /** Members whose personal mute lasts beyond now. */
  muted: GroupMemberModel[];
  /** Administrators. */
  managers: GroupMemberModel[];
  /** User ids exempt from the whole-group mute by their own status. */
  exempt: Set<string>;
}

export function bucketMembers(members: readonly GroupMemberModel[], nowMs: number): MemberBuckets {
  const exempt = new Set<string>();
  for (const m of members) {
    const uid = normalizeId(m.userId);
    if (uid !== null && GroupMutePolicy.isAllMuteUnmuteExceptionStatus(m.mute)) exempt.add(uid);
  }
  return {
    muted: members.filter((m) => isMutedUntil(m.muteEndTime, nowMs)),
    managers: members.filter((m) => m.memberRole === MemberRole.admin),
    exempt,
  };
}

/** The members listed as exempt from the whole-group mute; the owner is never listed. */
export function exemptMembers(members: readonly GroupMemberModel[], ids: ReadonlySet<string> | undefined): GroupMemberModel[] {
  return ids ? members.filter((m) => ids.has(normalizeId(m.userId) ?? '') && m.memberRole !== MemberRole.owner) : [];
}

function roleRank(role: number | null): number {
  return role === MemberRole.owner ? 0 : role === MemberRole.admin ? 1 : 2;
}

/** Member tiles of the information page: owner, administrators, others (13 at most), then invite, and remove unless `myRole` is a plain member's; the two labelled with `labels`. */
export function memberTiles(members: readonly GroupMemberModel[], myRole: number | null, labels: { invite: string; remove: string }): GroupMemberModel[] {
  const ranked = members
    .map((m, i) => ({ m, i }))
    .sort((a, b) => roleRank(a.m.memberRole) - roleRank(b.m.memberRole) || a.i - b.i)
    .map((x) => x.m)
    .slice(0, MEMBER_TILES);
  ranked.push(new GroupMemberModel({ nicknameInGroup: labels.invite, userId: INVITE_TILE_ID, avatar: 'assets/images/chat/icon_chat_info_invite.png' }));
  if (myRole !== MemberRole.member) {
    ranked.push(new GroupMemberModel({ nicknameInGroup: labels.remove, userId: REMOVE_TILE_ID, avatar: 'assets/images/chat/icon_chat_info_remove.png' }));
  }
  return ranked;
}

/** Raw member rows keyed by the text of their user id; later rows win, non-objects are skipped. */
export function normalizeRawMemberRows(rows: readonly unknown[]): MemberMap {
  const out: MemberMap = new Map();
  for (const r of rows) {
    if (!isObject(r)) continue;
    const v = r.userId;
    out.set(v === undefined || v === null ? 'null' : typeof v === 'string' ? v : String(v), { ...r });
  }
  return out;
}

/** A copy of `held` with the given fields set; absent and null fields keep the held value. */
export function applyInfoChange(held: GroupModel, change: GroupInfoChange): GroupModel {
  const g = held.copy();
  for (const k of GROUP_INFO_CHANGE_KEYS) {
    const v = change[k];
    if (v !== undefined && v !== null) (g as unknown as Record<string, unknown>)[k] = v;
  }
  return g;
}

/**
 * In a group that hides members' home pages: owners and administrators may open anyone's,
 * others only an owner's or administrator's. `otherRole` is undefined when no member was named.
 */
export function mayTapMember(myRole: number, otherRole: number | undefined): boolean {
  if (myRole === MemberRole.admin || myRole === MemberRole.owner) return true;
  if (otherRole === undefined) return false;
  return otherRole === MemberRole.admin || otherRole === MemberRole.owner;
}
