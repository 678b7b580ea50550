import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { debugLog, errorLog } from '../../../core/log';
import { isObject } from '../../../core/json';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import { platform } from '../../../platform';
import { Utils } from '../../../utils/utils';
import { S } from '../../../generated/l10n';
import { localStrangerData } from '../../../im/db/models/tables';
import type { ApiGroup } from '../api_group';
import { GroupModel } from '../../../records/group_model';
import { GroupMemberModel } from '../../../records/group_member_model';
import type { GroupRow } from '../../../records/group_row';
import { groupsFromRows, membersFromRows, replyRows } from '../entity/group_reply_rows';
import { GroupAddFriendPolicy, GroupMutePolicy } from '../group_policies';
import { applyInfoChange, bucketMembers, exemptMembers, isMutedUntil, isSpeakerMuted, mayTapMember, memberTiles, normalizeId, normalizeRawMemberRows } from './group_rules';
import type { GroupControllerDeps, GroupInfoChange, GroupStore } from './group_controller_deps';
import { ConversationType, MemberRole } from '../../../im/model/message_kinds';

export type { GroupControllerDeps, GroupConversations, GroupInfoChange, GroupStore } from './group_controller_deps';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The one holder of group state: every group of the signed-in user by id, the current group,
 * its members sorted into muted members, administrators and whole-mute exceptions, and
 * whether the user may speak in it. Cleared at sign-out so another account starts empty.
 * What it is handed is declared in `group_controller_deps`; the pure rules are in `group_rules`.
 */
export class GroupController {
  groupMap: Map<string, GroupModel> = new Map();
  currentGroup: GroupModel | null = null;
  memberList: GroupMemberModel[] = [];
  groupProhibitMemberList: GroupMemberModel[] = [];
  groupManagerList: GroupMemberModel[] = [];
  allMuteUnmuteMemberList: GroupMemberModel[] = [];
  currentUserMuted = false;

  /** Group id to the user ids exempt from that group's whole-group mute. */
  allMuteUnmuteMemberIds: Map<string, Set<string>> = new Map();

  /** Bumped by `signOut`; replies that arrive for an older generation are dropped. */
  private generation = 0;
  /** The account whose groups are held. */
  private heldFor: string | null = null;
  private readonly store: () => GroupStore | null;
  private readonly api: ApiGroup;

  constructor(private readonly deps: GroupControllerDeps) {
    this.store = deps.store;
    this.api = deps.api;
    makeObservable(this, {
      groupMap: observableShallow,
      currentGroup: observableRef,
      memberList: observableShallow,
      groupProhibitMemberList: observableShallow,
      groupManagerList: observableShallow,
      allMuteUnmuteMemberList: observableShallow,
      currentUserMuted: observable,
      setCurrentGroup: action,
      applyGroupMemberList: action,
      updateGroupInfo: action,
      checkIsMute: action,
      applyCurrentUserMuteNotification: action,
      markAllMuteUnmuteMembers: action,
      removeAllMuteUnmuteMember: action,
      removeGroupMember: action,
      removeGroupProhibitMemberList: action,
      removeGroupManagerList: action,
      deleteGroup: action,
      exitGroup: action,
      signOut: action,
    });
    // the conversation owner names group conversations and checks roles by the groups as they stand
    deps.directory?.publishGroups(this);
  }

  private get myUserId(): string {
    return this.deps.currentUser.userId;
  }

  // loading

  /** Stored groups first, then the server's list; each group keeps the member map known for it. */
  async updateGroupList(): Promise<void> {
    const me = normalizeId(this.myUserId);
    if (this.heldFor !== null && this.heldFor !== me) this.signOut();
    this.heldFor = me;
    const gen = this.generation;
    await this.getGroupList();
    if (gen !== this.generation) return;
    const res = await this.api.queryGroupList();
    if (gen !== this.generation || !isSuccessCode(res.code)) return;
    const rows = replyRows(res.data);
    if (!rows) {
      debugLog('[Group] group list reply without rows');
      return;
    }
    const groups = groupsFromRows(rows, (e) => debugLog(`[Group] group row dropped: ${errorText(e)}`));
    runInAction(() => {
      for (const g of groups) {
        const key = g.groupId ?? '';
        const held = this.groupMap.get(key);
        g.groupMemberList = held?.groupMemberList ? new Map(held.groupMemberList) : null;
        this.groupMap.set(key, g);
        // the open group shows the fresh record too, so later member updates build on it
        if (this.isCurrent(g.groupId)) this.currentGroup = g;
      }
    });
    void this.writeStore((s) => s.updateGroupList(groups));
  }

  /** Fills `groupMap` from the stored rows of the signed-in account. */
  async getGroupList(): Promise<void> {
    const s = this.store();
    if (!s) return;
    const gen = this.generation;
    let rows: readonly GroupRow[];
    try {
      rows = await s.getAllGroups();
    } catch (e) {
      debugLog(`[Group] stored groups unreadable: ${errorText(e)}`);
      return;
    }
    if (gen !== this.generation) return;
    runInAction(() => {
      for (const row of rows) {
        try {
          const g = GroupModel.fromRow(row);
          // the open group in memory is never older than its stored row
          if (this.isCurrent(g.groupId)) continue;
          this.groupMap.set(g.groupId ?? '', g);
        } catch (e) {
          debugLog(`[Group] stored group dropped: ${errorText(e)}`);
        }
      }
    });
  }

  /**
   * The server's record of the group, held and stored. A group the server does not give (no
   * network, a failed request) and that is not held is looked for among the stored groups, so
   * that a group known before stands for itself: membership is not judged from a failed request.
   */
  /** Fetches a group's record; answers false when the service gave no reply (membership is then not known). */
  async getGroupInfo(groupId: string | number): Promise<boolean> {
    const gen = this.generation;
    const res = await this.api.queryGroupInfo(String(groupId));
    if (gen !== this.generation) return true;
    if (!isSuccessCode(res.code)) {
      if (!this.held(String(groupId))) await this.getGroupList();
      return res.noReply !== true;
    }
    let g: GroupModel;
    try {
      g = GroupModel.fromJson(res.data);
    } catch (e) {
      debugLog(`[Group] group info unreadable: ${errorText(e)}`);
      return true;
    }
    // a record without the caller's role is an outsider's view (removed, left, or still waiting for approval): not one of the user's groups
    if (g.memberRole == null && !this.held(g.groupId ?? String(groupId))) {
      debugLog(`[Group] group ${String(groupId)} answered without a role: not held`);
      return true;
    }
    await this.addGroup(g);
    return true;
  }

  async addGroup(group: GroupModel): Promise<void> {
    const key = group.groupId ?? '';
    runInAction(() => {
      if (group.groupMemberList == null || group.groupMemberList.size === 0) {
        const current = this.currentGroup;
        const held = this.groupMap.get(key);
        if (current && current.groupId === key && current.groupMemberList && current.groupMemberList.size > 0) {
          group.groupMemberList = new Map(current.groupMemberList);
        } else if (held?.groupMemberList && held.groupMemberList.size > 0) {
          group.groupMemberList = new Map(held.groupMemberList);
        }
      }
      if (this.currentGroup && this.currentGroup.groupId === key) this.currentGroup = group;
      this.groupMap.set(key, group);
    });
    void this.writeStore((s) => s.addGroup(group));
  }

  queryGroupInfoEntity(groupId: string | null | undefined): GroupModel {
    return this.held(groupId) ?? new GroupModel();
  }

  isInGroup(groupId: string | null | undefined): boolean {
    return this.held(groupId) !== undefined;
  }

  private held(groupId: string | null | undefined): GroupModel | undefined {
    if (groupId == null) return undefined;
    return this.groupMap.get(groupId) ?? this.groupMap.get(groupId.trim());
  }

  // the current group and its members

  setCurrentGroup(groupId: string | null | undefined): void {
    this.currentGroup = this.held(groupId) ?? null;
    this.allMuteUnmuteMemberList = [];
    if (this.currentGroup) void this.updateGroupMemberList(groupId);
    this.checkIsMute();
  }

  private isCurrent(groupId: string | null | undefined): boolean {
    const id = normalizeId(groupId);
    return id !== null && id === normalizeId(this.currentGroup?.groupId);
  }

  async updateGroupMemberList(groupId: string | null | undefined): Promise<void> {
    const id = normalizeId(groupId);
    if (id === null || !this.isCurrent(id)) return;
    const gen = this.generation;
    const [res] = await Promise.all([this.api.queryGroupMemberList(id), Utils.whenLettersReady()]);
    if (gen !== this.generation || !isSuccessCode(res.code)) return;
    const rows = replyRows(res.data);
    if (!rows) return;
    const members = membersFromRows(rows, Utils.getFirstLetter, (e) => debugLog(`[Group] member row dropped: ${errorText(e)}`));
    const raw = normalizeRawMemberRows(rows);
    this.applyGroupMemberList(id, members, rows);
    const now = platform().clock.now();
    const strangers = members.map((m) => localStrangerData({ userId: m.userId ?? '0', nickname: m.nicknameInGroup ?? '', faceUrl: m.avatar ?? '', createTime: now }));
    await this.writeStore((s) => s.saveOrUpdateUserInfos(strangers));
    if (gen !== this.generation) return;
    await this.writeStore((s) => s.updateGroupMemberList(raw, id));
  }

  /** Rebuilds the member state of the current group; an answer for another group is dropped. */
  applyGroupMemberList(groupId: string | null | undefined, members: GroupMemberModel[], rows: readonly unknown[]): void {
    if (!this.isCurrent(groupId) || !this.currentGroup) return;
    const gid = normalizeId(groupId) as string;
    this.memberList = [...members];
    const g = this.currentGroup.copy();
    g.groupMemberCount = members.length;
    g.groupMemberList = normalizeRawMemberRows(rows);
    this.replaceHeld(g);
    const { muted, managers, exempt } = bucketMembers(members, platform().clock.now());
    this.groupProhibitMemberList = muted;
    this.groupManagerList = managers;
    if (exempt.size > 0) this.allMuteUnmuteMemberIds.set(gid, exempt);
    else this.allMuteUnmuteMemberIds.delete(gid);
    this._syncAllMuteUnmuteMemberList(gid);
    this.checkIsMute();
  }

  /** Puts a changed group in the map and, when it is the current one, makes it current. */
  private replaceHeld(g: GroupModel): void {
    const key = g.groupId ?? '';
    const wasCurrent = this.currentGroup !== null && normalizeId(this.currentGroup.groupId) === normalizeId(g.groupId);
    if (this.groupMap.has(key) || wasCurrent) this.groupMap.set(key, g);
    if (wasCurrent) this.currentGroup = g;
  }

  private _syncAllMuteUnmuteMemberList(groupId: string | null): void {
    if (groupId === null || groupId !== normalizeId(this.currentGroup?.groupId)) return;
    this.allMuteUnmuteMemberList = exemptMembers(this.memberList, this.allMuteUnmuteMemberIds.get(groupId));
  }

  /** The signed-in user's member record in the current group, or an empty record. */
  queryGroupMemberInfoEntity(): GroupMemberModel {
    const me = normalizeId(this.myUserId);
    if (me === null) return new GroupMemberModel();
    return this.memberList.find((m) => normalizeId(m.userId) === me) ?? new GroupMemberModel();
  }

  /** Member tiles of the information page: owner, administrators, others (13 at most), then invite and remove. */
  queryGroupMemberList(): GroupMemberModel[] {
    return memberTiles(this.memberList, this.queryGroupMemberInfoEntity().memberRole, { invite: S.current.contact_info_invite, remove: S.current.contact_info_remove });
  }

  // changes

  /** Applies the given fields to a held group; only the current group is written to the store. */
  updateGroupInfo(groupId: string | null | undefined, change: GroupInfoChange = {}): void {
    const held = this.held(normalizeId(groupId));
    if (!held) return;
    const g = applyInfoChange(held, change);
    const muteChanged = change.allPersonProhibitMsg != null && change.allPersonProhibitMsg !== held.allPersonProhibitMsg;
    this.groupMap.set(held.groupId ?? normalizeId(groupId) ?? '', g);
    if (this.isCurrent(groupId)) {
      this.currentGroup = g;
      void this.writeStore((s) => s.updateGroupInfo(g));
      if (muteChanged) this.checkIsMute();
    }
  }

  updateGroupName(groupId: string, name: string): Promise<BaseResponse> {
    return this.api.modifyGroupInfo(groupId, this.queryGroupMemberInfoEntity().nicknameInGroup, { groupName: name });
  }

  /** Uploads the picked image and makes it the current group's avatar. */
  async updateGroupAvatar(image: Blob): Promise<void> {
    const group = this.currentGroup;
    if (!group?.groupId) return;
    const upload = await this.api.uploadAvatar(image);
    if (!isSuccessCode(upload.code) || !isObject(upload.data) || upload.data.url == null) return;
    const url = String(upload.data.url);
    const res = await this.api.modifyGroupInfo(group.groupId, this.queryGroupMemberInfoEntity().nicknameInGroup, { avatar: url });
    if (!isSuccessCode(res.code)) return;
    this.updateGroupInfo(group.groupId, { avatar: url });
    await this.deps.conversations.updateSessionSpecify(group.groupId, ConversationType.group, { avatar: url });
  }

  /** Whole-group mute switched (1 on, 0 off); only the current group. */
  async setAllMute(groupId: string | null | undefined, value: number): Promise<void> {
    if (!this.isCurrent(groupId)) return;
    this.updateGroupInfo(groupId, { allPersonProhibitMsg: value });
    this.checkIsMute();
  }

  /** Whether the signed-in user may not speak in the current group. Owners never are muted. */
  checkIsMute(): void {
    const group = this.currentGroup;
    const mine = this.queryGroupMemberInfoEntity();
    const role = mine.memberRole ?? group?.memberRole ?? null;
    const myId = normalizeId(mine.userId) ?? normalizeId(this.myUserId);
    const personallyMuted = isMutedUntil(mine.muteEndTime, platform().clock.now());
    const exempt = GroupMutePolicy.isAllMuteUnmuteExceptionStatus(mine.mute) || this.isAllMuteUnmuteException(group?.groupId, myId);
    this.currentUserMuted = isSpeakerMuted({ role, allMute: group?.allPersonProhibitMsg, personallyMuted, exempt });
  }

  /** A mute or unmute notice about the signed-in user in the current group. */
  applyCurrentUserMuteNotification(groupId: string | null | undefined, muted: boolean): void {
    if (!this.isCurrent(groupId)) return;
    const gid = normalizeId(groupId) as string;
    const mine = this.queryGroupMemberInfoEntity();
    const myId = normalizeId(mine.userId) ?? normalizeId(this.myUserId) ?? '';
    if (muted) {
      mine.mute = 1;
      this.removeAllMuteUnmuteMember(gid, myId);
      this.currentUserMuted = true;
      return;
    }
    mine.mute = 0;
    mine.muteEndTime = null;
    if (this.currentGroup?.allPersonProhibitMsg === 1) {
      this.markAllMuteUnmuteMembers(gid, [myId]);
    } else {
      this.removeAllMuteUnmuteMember(gid, myId);
      this.currentUserMuted = false;
    }
  }

  markAllMuteUnmuteMembers(groupId: string | null | undefined, userIds: readonly (string | null | undefined)[]): void {
    const gid = normalizeId(groupId);
    if (gid === null) return;
    const ids = userIds.map(normalizeId).filter((x): x is string => x !== null);
    if (ids.length === 0) return;
    const set = this.allMuteUnmuteMemberIds.get(gid) ?? new Set<string>();
    for (const id of ids) set.add(id);
    this.allMuteUnmuteMemberIds.set(gid, set);
    this._syncAllMuteUnmuteMemberList(gid);
    if (this.isCurrent(gid)) this.checkIsMute();
  }

  removeAllMuteUnmuteMember(groupId: string | null | undefined, userId: string | null | undefined): void {
    const gid = normalizeId(groupId);
    const uid = normalizeId(userId);
    if (gid === null || uid === null) return;
    const set = this.allMuteUnmuteMemberIds.get(gid);
    if (set) {
      set.delete(uid);
      if (set.size === 0) this.allMuteUnmuteMemberIds.delete(gid);
    }
    this._syncAllMuteUnmuteMemberList(gid);
    if (this.isCurrent(gid)) this.checkIsMute();
  }

  isAllMuteUnmuteException(groupId: string | null | undefined, userId: string | null | undefined): boolean {
    const gid = normalizeId(groupId);
    const uid = normalizeId(userId);
    if (gid === null || uid === null) return false;
    return this.allMuteUnmuteMemberIds.get(gid)?.has(uid) ?? false;
  }

  removeGroupMember(groupId: string | null | undefined, userId: string | null | undefined): void {
    if (!this.isCurrent(groupId)) return;
    const uid = normalizeId(userId);
    const keep = (m: GroupMemberModel) => normalizeId(m.userId) !== uid;
    const before = this.memberList.length;
    this.memberList = this.memberList.filter(keep);
    // the member count and the member map follow the list
    if (this.memberList.length !== before && this.currentGroup) {
      const g = this.currentGroup.copy();
      g.groupMemberCount = Math.max(0, (g.groupMemberCount ?? before) - (before - this.memberList.length));
      if (g.groupMemberList && uid !== null) {
        const map = new Map(g.groupMemberList);
        map.delete(uid);
        g.groupMemberList = map;
      }
      this.replaceHeld(g);
    }
    this.groupProhibitMemberList = this.groupProhibitMemberList.filter(keep);
    this.groupManagerList = this.groupManagerList.filter(keep);
    this.removeAllMuteUnmuteMember(groupId, userId);
  }

  removeGroupProhibitMemberList(userId: string | null | undefined): void {
    const uid = normalizeId(userId);
    this.groupProhibitMemberList = this.groupProhibitMemberList.filter((m) => normalizeId(m.userId) !== uid);
  }

  removeGroupManagerList(userId: string | null | undefined): void {
    const uid = normalizeId(userId);
    this.groupManagerList = this.groupManagerList.filter((m) => normalizeId(m.userId) !== uid);
  }

  async deleteGroup(groupId: string | null | undefined): Promise<void> {
    const wasCurrent = this.isCurrent(groupId);
    this.forget(groupId);
    if (wasCurrent) this.currentGroup = null;
  }

  /** Forgets a group the user left and clears its conversation; the current group stays. */
  async exitGroup(groupId: string | null | undefined): Promise<void> {
    this.forget(groupId);
    // unlisted at once; a store that did not take it is an error in the log
    void this.deps.conversations.forget(`g_${groupId ?? ''}`).catch((e: unknown) => errorLog(`[Group] conversation of ${groupId} not cleared: ${String(e)}`));
  }

  private forget(groupId: string | null | undefined): void {
    const held = this.held(groupId);
    if (held) this.groupMap.delete(held.groupId ?? '');
    else if (groupId != null) this.groupMap.delete(groupId);
    const id = groupId == null || groupId === '' ? '0' : groupId;
    void this.writeStore((s) => s.deleteGroup(id));
  }

  // role queries

  isGroupOwner(): boolean {
    const me = normalizeId(this.myUserId);
    if (me === null) return false;
    const owner = normalizeId(this.currentGroup?.groupOwnerUserUid);
    if (owner !== null) return owner === me;
    return this.myRole() === 2;
  }

  canEditGroupProfile(): boolean {
    const role = this.myRole();
    return role !== null && role !== MemberRole.member;
  }

  canAddFriendGroupUser(userId: string | null | undefined): boolean {
    const g = this.currentGroup;
    const other = this.memberList.find((m) => m.userId === userId);
    return GroupAddFriendPolicy.canAddFriend(g?.groupOwnerAddFriendException, g?.prohibitAddFriend, this.queryGroupMemberInfoEntity().memberRole ?? 0, other?.memberRole ?? 0);
  }

  canTapGroupUser(userId: string | null | undefined): boolean {
    const g = this.currentGroup;
    if (!g || g.prohibitViewHomepage !== 1) return true;
    const other = userId == null ? undefined : (this.memberList.find((m) => m.userId === userId)?.memberRole ?? 0);
    return mayTapMember(this.queryGroupMemberInfoEntity().memberRole ?? 0, other);
  }

  private myRole(): number | null {
    return this.queryGroupMemberInfoEntity().memberRole ?? this.currentGroup?.memberRole ?? null;
  }

  /** Back to the empty state (sign-out, account switch); replies still on their way are dropped. */
  signOut(): void {
    this.generation++;
    this.heldFor = null;
    this.groupMap.clear();
    this.currentGroup = null;
    this.memberList = [];
    this.groupProhibitMemberList = [];
    this.groupManagerList = [];
    this.allMuteUnmuteMemberList = [];
    this.currentUserMuted = false;
    this.allMuteUnmuteMemberIds = new Map();
  }

  private async writeStore(write: (s: GroupStore) => Promise<void>): Promise<void> {
    const s = this.store();
    if (!s) return;
    try {
      await write(s);
    } catch (e) {
      debugLog(`[Group] store write failed: ${errorText(e)}`);
    }
  }
}
