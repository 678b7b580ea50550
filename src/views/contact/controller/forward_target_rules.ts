import { ConversationType, MemberRole } from '../../../im/model/message_kinds';
import { SYSTEM_PEER_IDS } from '../../../im/model/message_visibility';
import { GroupStatus } from '../../../records/group_model';
/** What the forward list needs of one of my groups. */
export interface ForwardGroup {
  groupStatus: number | null;
  allPersonProhibitMsg: number | null;
  /** My role: 2 owner. */
  memberRole: number | null;
  /** My own mute flag as text: "1" muted, "2" exempt. */
  isMute: string | null;
}

export interface ForwardSession {
  userId: string | null;
  conversationType: number | null;
  groupId: string | null;
}

/**
 * Whether a conversation may receive a forwarded message: never the system accounts
 * (`SYSTEM_PEER_IDS`); a group only when it is one of mine, not banned, and I may speak in it (the owner
 * always; others not while the whole group is muted unless exempt, nor while muted themselves).
 */
export function mayForwardTo(s: ForwardSession, groups: ReadonlyMap<string, ForwardGroup>, exempt: (groupId: string) => boolean): boolean {
  if (SYSTEM_PEER_IDS.has(s.userId ?? '')) return false;
  if (s.conversationType !== ConversationType.group || s.groupId == null || s.groupId === '') return true;
  const g = groups.get(s.groupId);
  if (!g) return false;
  if (g.groupStatus != null && g.groupStatus !== GroupStatus.normal) return false;
  if (g.memberRole === MemberRole.owner) return true;
  if (g.allPersonProhibitMsg === 1) return g.isMute === '2' || exempt(s.groupId);
  return g.isMute !== '1';
}

/** A conversation as the forward list shows it. */
export interface ForwardTarget extends ForwardSession {
  name: string | null;
  avatar: string | null;
}

/** The conversations a forward may go to (`mayForwardTo`), as the forward list shows them. */
export function forwardTargets(sessions: readonly ForwardTarget[], groups: ReadonlyMap<string, ForwardGroup>, exempt: (groupId: string) => boolean): ForwardTarget[] {
  return sessions
    .filter((c) => mayForwardTo(c, groups, exempt))
    .map((c) => ({ userId: c.userId, name: c.name, avatar: c.avatar, groupId: c.groupId, conversationType: c.conversationType }));
}
