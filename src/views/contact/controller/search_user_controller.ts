import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import { debugLog } from '../../../core/log';
import { parseServerDateTime } from '../../../utils/date_time';
import { letterNameOf, type AuthedInfo } from '../../../im/model/authed_info';
import { Utils } from '../../../utils/utils';
import { SearchUserEntity } from '../../../records/search_user_entity';
import { SearchUserSelectionOrderPolicy, selectionKey } from './search_user_selection_order_policy';
import { SYSTEM_PEER_IDS } from '../../../im/model/message_visibility';
import { MemberRole } from '../../../im/model/message_kinds';

/** A member of a group as the member loader reads it. */
export interface PickerGroupMember {
  userId: string | null;
  nicknameInGroup: string | null;
  indexLetter: string | null;
  avatar: string | null;
  memberRole: number | null;
  muteEndTime: string | null;
  vipType: number | null;
  vipExpireTime: unknown;
}

/** A conversation that may receive a forwarded message. */
export interface PickerSession {
  userId: string | null;
  name: string | null;
  avatar: string | null;
  groupId: string | null;
  conversationType: number | null;
}

/** What the picker holder asks of the rest of the client. */
export interface SearchUserControllerDeps {
  friends(): readonly AuthedInfo[];
  reloadFriends(): Promise<void>;
  currentUserId(): string;
  /** User ids of the members of the group held as the current one. */
  currentGroupMemberIds(): readonly string[];
  /** Fetches a group's members and hands them to the group holder; null on a failed reply. */
  loadGroupMembers(groupId: string): Promise<PickerGroupMember[] | null>;
  /** The conversations the forward list may offer, already filtered by the group rules (`mayForwardTo`). */
  forwardSessions(): Promise<readonly PickerSession[]>;
  /** Opens a group member's profile from the member list (view mode). */
  openMember(userId: string): void;
  now(): number;
}

export interface GroupMemberFilters {
  allowedMemberRoles?: ReadonlySet<number>;
  isExcludeMuted?: boolean;
  isHaveAdmin?: boolean;
  isHaveOwner?: boolean;
  isHaveSelf?: boolean;
  isOnlyMuted?: boolean;
}

/** Rows of a header letter take 80 (30 header + 50 row), the others 50. */
export function pickerOffsets(rows: readonly SearchUserEntity[]): Map<string, number> {
  const out = new Map<string, number>();
  let at = 0;
  rows.forEach((r, i) => {
    if (i === 0 || r.indexLetter !== rows[i - 1].indexLetter) {
      out.set(r.indexLetter ?? '', at);
      at += 80;
    } else at += 50;
  });
  return out;
}

/** Whether a member's mute end lies ahead. */
export function isMemberMuted(muteEndTime: string | null, now: number): boolean {
  if (muteEndTime == null || muteEndTime.trim() === '') return false;
  const end = parseServerDateTime(muteEndTime.trim());
  return end !== undefined && end.getTime() > now;
}

/** `useType` of a search that opens the tapped member's profile. */
export const OPENS_PROFILE = 1;

/**
 * The state of a letter-indexed picker: its rows (friends, invite candidates, group members or
 * forward targets), the letter offsets, and the order in which rows were checked, which
 * `selectedUsersInSelectionOrder` replays.
 */
export class SearchUserController {
  /** `OPENS_PROFILE` makes a tap open the member's profile instead of checking the row. */
  useType = 0;
  rows: SearchUserEntity[] = [];
  groupOffsets: Map<string, number> = new Map();
  readonly selectionOrder: string[] = [];
  private closed = false;

  constructor(private readonly deps: SearchUserControllerDeps) {
    makeObservable(this, { rows: observableShallow, groupOffsets: observableRef, publish: action, setSelectStatus: action, removeGroupMemberList: action });
  }

  publish(rows: SearchUserEntity[], offsets: Map<string, number> | null = pickerOffsets(rows)): void {
    this.rows = rows;
    if (offsets) this.groupOffsets = offsets;
  }

  /** A friend lettered by the remark when it has one (as in the contacts tab), so shown by it too. */
  private friendRow(f: AuthedInfo, check: boolean): SearchUserEntity {
    return new SearchUserEntity({ id: f.userId, nickname: f.nickname, remark: f.remark, indexLetter: f.indexLetter, avatar: f.avatar, vipType: f.vipType, vipExpireTime: f.vipExpireTime, check });
  }

  getSearchUserList({ preselectedUserIds = [], selectId }: { preselectedUserIds?: readonly string[]; selectId?: string } = {}): void {
    const pre = new Set(preselectedUserIds.map((s) => s.trim()).filter((s) => s !== ''));
    this.selectionOrder.length = 0;
    const sel = (selectId ?? '').trim();
    if (sel !== '') this.selectionOrder.push(sel);
    for (const id of preselectedUserIds) {
      const t = id.trim();
      if (t !== '' && !this.selectionOrder.includes(t)) this.selectionOrder.push(t);
    }
    const rows = () => this.deps.friends().map((f) => this.friendRow(f, (selectId !== undefined && f.userId === selectId) || pre.has(f.userId ?? '')));
    this.publish(rows());
    this.whenFriendsCome(() => this.publish(rows()));
  }

  /** A picker opened before the friend list has come (just after a start): the list is asked for, and `show` runs once it has friends. */
  private whenFriendsCome(show: () => void): void {
    if (this.deps.friends().length > 0) return;
    this.deps.reloadFriends().then(
      () => {
        if (!this.closed && this.deps.friends().length > 0) show();
      },
      (e: unknown) => debugLog(`Failed to load the friend list for a picker: ${e instanceof Error ? e.name : typeof e}`),
    );
  }

  getInviteFriendList(): void {
    this.selectionOrder.length = 0;
    const members = new Set(this.deps.currentGroupMemberIds());
    const rows = () =>
      this.deps
        .friends()
        .filter((f) => !members.has(f.userId ?? ''))
        .map((f) => {
          const r = this.friendRow(f, false);
          r.phone = f.phone;
          return r;
        });
    this.publish(rows());
    this.whenFriendsCome(() => this.publish(rows()));
  }

  async getGroupMemberList(groupId: string | null | undefined, f: GroupMemberFilters = {}): Promise<void> {
    const { allowedMemberRoles, isExcludeMuted = false, isHaveAdmin = true, isHaveOwner = true, isHaveSelf = true, isOnlyMuted = false } = f;
    this.selectionOrder.length = 0;
    const members = await this.deps.loadGroupMembers(groupId ?? '0');
    if (this.closed) return;
    if (members === null) return this.publish([], new Map());
    const me = this.deps.currentUserId();
    const now = this.deps.now();
    const kept = members.filter((m) => {
      if (!isHaveSelf && String(m.userId) === me) return false;
      if (!isHaveAdmin && m.memberRole === MemberRole.admin) return false;
      if (!isHaveOwner && m.memberRole === MemberRole.owner) return false;
      if (allowedMemberRoles && !allowedMemberRoles.has(m.memberRole ?? -1)) return false;
      const muted = isMemberMuted(m.muteEndTime, now);
      if (isOnlyMuted && !muted) return false;
      if (isExcludeMuted && muted) return false;
      return true;
    });
    const rows = kept.map(
      (m) => new SearchUserEntity({ id: m.userId == null ? null : String(m.userId), nickname: m.nicknameInGroup, indexLetter: m.indexLetter, avatar: m.avatar, vipType: m.vipType, vipExpireTime: m.vipExpireTime, memberRole: m.memberRole }),
    );
    this.remarkPass(rows);
    this.publish(rows);
    if (rows.length > 0 && this.deps.friends().length === 0) {
      try {
        await this.deps.reloadFriends();
        if (this.closed) return;
        this.remarkPass(rows);
        this.publish([...rows], null);
      } catch (e) {
        debugLog(`Failed to load friend remarks for group members: ${e instanceof Error ? e.name : typeof e}`);
      }
    }
  }

  private remarkPass(rows: SearchUserEntity[]): void {
    const remarks = new Map(this.deps.friends().map((f) => [f.userId ?? '', f.remark]));
    for (const r of rows) {
      r.remark = remarks.get(r.id ?? '') ?? null;
      // a row shown by its remark is lettered by it, as in the contacts tab
      if (r.remark != null && letterNameOf(r.remark, r.nickname) === r.remark) r.indexLetter = Utils.getFirstLetter(r.remark);
    }
  }

  async getSessionList(): Promise<void> {
    this.selectionOrder.length = 0;
    const sessions = await this.deps.forwardSessions();
    if (this.closed) return;
    const add = sessions
      .filter((s) => !SYSTEM_PEER_IDS.has(s.userId ?? ''))
      .map((s) => new SearchUserEntity({ id: s.userId, nickname: s.name, avatar: s.avatar, groupId: s.groupId }));
    this.publish([...this.rows, ...add], null);
  }

  /** Rows whose remark, else nickname, else phone holds the text (case-sensitive). */
  searchUser(q: string): SearchUserEntity[] {
    return this.rows.filter((r) => (r.remark != null && r.remark.includes(q)) || (r.nickname != null && r.nickname.includes(q)) || (r.phone != null && r.phone.includes(q)));
  }

  setSelectStatus(id: string, multi: boolean): void {
    if (this.useType === OPENS_PROFILE) {
      this.deps.openMember(id);
      return;
    }
    let key: string | null = null;
    let checked = false;
    const next = this.rows.map((r) => {
      if (r.id === id || r.groupId === id) {
        key = selectionKey(r);
        r.check = multi ? !r.check : true;
        checked = r.check;
      } else if (!multi) r.check = false;
      return r;
    });
    if (key !== null) SearchUserSelectionOrderPolicy.syncSelection(key, checked, this.selectionOrder, !multi);
    this.rows = [...next];
  }

  get selectedUsersInSelectionOrder(): SearchUserEntity[] {
    return SearchUserSelectionOrderPolicy.selectedUsersInOrder(this.selectionOrder, this.rows);
  }

  removeGroupMemberList(members: readonly { userId: string | null }[]): void {
    const next = [...this.rows];
    for (const m of members) {
      const i = next.findIndex((r) => r.id === m.userId);
      if (i >= 0) next.splice(i, 1);
    }
    this.rows = next;
  }

  signOut(): void {
    this.closed = true;
    this.rows = [];
    this.groupOffsets = new Map();
    this.selectionOrder.length = 0;
  }
}
