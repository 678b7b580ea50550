import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { debugLog } from '../../../core/log';
import { isObject, strictInt } from '../../../core/json';
import type { CurrentUser } from '../../../core/current_user';
import { eventBus } from '../../../event/event_bus';
import { UserBlacklistChangedEvent } from '../../../event/shell_events';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import { platform } from '../../../platform';
import { Utils } from '../../../utils/utils';
import { localStrangerData, type LocalStrangerData } from '../../../im/db/models/tables';
import { AuthedInfo } from '../../../im/model/authed_info';
import { SystemNoticeSession } from '../../../im/model/message_visibility';
import type { ApiContact } from '../api_contact';
import { InteractionMsgCount } from '../entity/interaction_msg_count';
import { friendRowTop } from '../contact_rules';

/** Where friends are cached as local user rows. */
export interface FriendStore {
  saveOrUpdateUserInfos(list: readonly LocalStrangerData[]): Promise<void>;
  saveOrUpdateUserInfo(d: LocalStrangerData): Promise<void>;
}

/** What the holder asks of the conversation list: repaint names, reload after a block. */
export interface FriendConversations {
  refreshs(): void;
  getNewSessionDataList(): Promise<unknown>;
  /** Resolves once the first list is painted (or after a limit): the letter tables load after it. */
  whenListShown?(): Promise<void>;
}

/** The profile endpoint of one user. */
export interface FriendProfiles {
  updateFriendInfo(friendId: string): Promise<BaseResponse>;
}

export interface FriendControllerDeps {
  /** The signed-in account's store; null while none is open. */
  store: () => FriendStore | null;
  api: ApiContact;
  profiles: FriendProfiles;
  currentUser: CurrentUser;
  /** The conversation owner: repaints, the cloud list, the first shown list. */
  conversations: FriendConversations;
  /** Where the holder publishes its friends for the conversation owner, which is built before it. */
  directory?: { publishFriends(view: FriendController): void; remarkOf?(userId: string): string | undefined };
}

interface CountChange {
  comment?: number;
  like?: number;
  point?: number;
}

/** How long a fetched profile is taken as it stands by `lookUpProfile`. */
export const PROFILE_KEEP_MS = 60_000;

/** Sorts by index letter, "#" last; equal letters keep their order. */
export function sortByIndexLetter(list: AuthedInfo[]): AuthedInfo[] {
  const rank = (l: string | null) => (l === '#' ? 1 : 0);
  return list
    .map((f, i) => ({ f, i }))
    .sort((a, b) => {
      const la = a.f.indexLetter;
      const lb = b.f.indexLetter;
      const r = rank(la) - rank(lb);
      if (r !== 0) return r;
      const ta = la ?? '';
      const tb = lb ?? '';
      return ta < tb ? -1 : ta > tb ? 1 : a.i - b.i;
    })
    .map((x) => x.f);
}

/** Offset of the first row of each letter in a sorted list, in the rows' drawn heights. */
export function letterOffsets(sorted: readonly AuthedInfo[]): Map<string, number> {
  const out = new Map<string, number>();
  let headers = 0;
  sorted.forEach((f, i) => {
    if (i === 0 || f.indexLetter !== sorted[i - 1].indexLetter) {
      out.set(f.indexLetter ?? '', friendRowTop(headers, i));
      headers++;
    }
  });
  return out;
}

function sameFriendId(a: string | null | undefined, b: string | null | undefined): boolean {
  if (a == null || b == null) return false;
  return a.trim() === b.trim();
}

/**
 * The one holder of the signed-in user's friends: the sorted list with its letter offsets,
 * the unhandled request count, the interaction inbox counters and the friend whose profile
 * is open. Every screen asks it for the name to show for a user, and for the profile of one
 * who is not a friend (fetched at most once a minute).
 */
export class FriendController {
  friendList: AuthedInfo[] = [];
  groupOffsets: Map<string, number> = new Map();
  unhandledFriendRequestCount = 0;
  interactionUnreadCount = 0;
  interactionMsgCount: InteractionMsgCount | null = null;
  circleInteractionMsgCount: InteractionMsgCount | null = null;
  viewedFriend: AuthedInfo | null = null;
  /** Whether a friend list has come since the sign-in: until then a name may be a remark the directory kept. */
  listed = false;

  /** Bumped by `signOut`; replies that arrive for an older generation are dropped. */
  private generation = 0;
  /** Profile fetches in flight by user id. */
  private readonly profileFetches = new Map<string, Promise<string | null>>();
  /** The last fetched profile of each user, until it is no longer taken as it stands. */
  private readonly profileAnswers = new Map<string, { info: AuthedInfo; until: number }>();
  private readonly store: () => FriendStore | null;
  private readonly api: ApiContact;

  constructor(private readonly deps: FriendControllerDeps) {
    this.store = deps.store;
    this.api = deps.api;
    makeObservable<FriendController, '_syncFriendListSortAndGroupOffsets' | '_syncInteractionUnreadCount'>(this, {
      friendList: observableShallow,
      friendsById: computed({ keepAlive: true }),
      groupOffsets: observableRef,
      unhandledFriendRequestCount: observable,
      interactionUnreadCount: observable,
      interactionMsgCount: observableRef,
      circleInteractionMsgCount: observableRef,
      viewedFriend: observableRef,
      resetUnhandledFriendRequestCount: action,
      addOrUpdateFriend: action,
      updateFriendPresence: action,
      updateFriendInfo: action,
      updateFriendInfoByUid: action,
      signOut: action,
      _syncFriendListSortAndGroupOffsets: action,
      _syncInteractionUnreadCount: action,
    });
    // the conversation owner names friends' conversations by the list as it stands
    deps.directory?.publishFriends(this);
  }

  // loading

  /**
   * The letter tables (a large module and a first table build) load once the conversation
   * list's first rows are painted, so that they do not share the frames before them.
   */
  private lettersAfterFirstList(): Promise<void> {
    const shown = this.deps.conversations.whenListShown?.() ?? Promise.resolve();
    return shown.then(() => Utils.whenLettersReady());
  }

  /**
   * Reloads the friends (one page of at most 1000). A success without data empties the list; a
   * failed reply keeps the list shown, so that a lost connection does not make every friend a stranger.
   */
  async getFriendList(): Promise<void> {
    const gen = this.generation;
    const [res] = await Promise.all([this.api.friendList(), this.lettersAfterFirstList()]);
    if (gen !== this.generation) return;
    const data = res.data;
    if (isSuccessCode(res.code) && data == null) {
      runInAction(() => {
        this.friendList = [];
        this.listed = true;
        this._syncFriendListSortAndGroupOffsets();
      });
      this.repaintConversations();
      return;
    }
    if (!isSuccessCode(res.code) || !isObject(data) || !Array.isArray(data.rows)) {
      debugLog(`[Friends] list not replaced: code=${res.code} data=${data == null ? 'none' : typeof data}`);
      return;
    }
    const rows: unknown[] = data.rows;
    const friends: AuthedInfo[] = [];
    for (const row of rows) {
      try {
        friends.push(AuthedInfo.fromJson(row, { indexLetter: Utils.getFirstLetter, now: platform().clock.now() }));
      } catch (e) {
        debugLog(`[Friends] row dropped: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    runInAction(() => {
      this.friendList = friends;
      this.listed = true;
      this._syncFriendListSortAndGroupOffsets();
    });
    const now = platform().clock.now();
    const strangers = friends.map((f) => localStrangerData({ userId: f.userId ?? 'null', nickname: f.nickname, faceUrl: f.avatar, createTime: now }));
    await this.writeStore((s) => s.saveOrUpdateUserInfos(strangers));
    this.repaintConversations();
  }

  async getUnhandledFriendRequestCount(): Promise<void> {
    const gen = this.generation;
    const res = await this.api.unhandledFriendRequestCount();
    if (gen !== this.generation || !isSuccessCode(res.code)) return;
    const n = strictInt(res.data);
    if (n === undefined) {
      debugLog(`[Friends] request count is not an integer: ${JSON.stringify(res.data ?? null)}`);
      return;
    }
    this.resetUnhandledFriendRequestCount(n);
  }

  resetUnhandledFriendRequestCount(n: number): void {
    this.unhandledFriendRequestCount = n;
  }

  async updateInteractionMsgCount(fromServer: boolean, change: CountChange = {}): Promise<void> {
    const gen = this.generation;
    const next = await this.nextCount(fromServer, change, this.interactionMsgCount, () => this.api.postInteractionUnreadCount());
    if (next === false || gen !== this.generation) return;
    runInAction(() => (this.interactionMsgCount = next));
    this._syncInteractionUnreadCount();
  }

  async updateCircleInteractionMsgCount(fromServer: boolean, change: CountChange = {}): Promise<void> {
    const gen = this.generation;
    const next = await this.nextCount(fromServer, change, this.circleInteractionMsgCount, () => this.api.circleInteractionUnreadCount());
    if (next === false || gen !== this.generation) return;
    runInAction(() => (this.circleInteractionMsgCount = next));
    this._syncInteractionUnreadCount();
  }

  /** The record after the change; false when a server reply failed. */
  private async nextCount(
    fromServer: boolean,
    change: CountChange,
    held: InteractionMsgCount | null,
    fetch: () => Promise<BaseResponse>,
  ): Promise<InteractionMsgCount | null | false> {
    if (fromServer) {
      const res = await fetch();
      if (!isSuccessCode(res.code)) return false;
      try {
        return InteractionMsgCount.fromJson(res.data);
      } catch (e) {
        debugLog(`[Friends] interaction counters unreadable: ${e instanceof Error ? e.message : String(e)}`);
        return false;
      }
    }
    if (!held) return held;
    const c = new InteractionMsgCount(held.commentCount, held.aiTeMeCount, held.likeCount);
    if (change.like !== undefined) c.likeCount = change.like;
    if (change.comment !== undefined) c.commentCount = change.comment;
    if (change.point !== undefined) c.aiTeMeCount = change.point;
    return c;
  }

  private _syncInteractionUnreadCount(): void {
    this.interactionUnreadCount = (this.interactionMsgCount?.total ?? 0) + (this.circleInteractionMsgCount?.total ?? 0);
  }

  // lookups

  /** The friends by user id (the first of an id listed twice), made again when the list changes: a burst of messages looks names up per message. */
  get friendsById(): ReadonlyMap<string, AuthedInfo> {
    const byId = new Map<string, AuthedInfo>();
    for (const f of this.friendList) if (f.userId !== null && f.userId !== undefined && !byId.has(f.userId)) byId.set(f.userId, f);
    return byId;
  }

  getFriendInfoByUid(userId: string | null | undefined): AuthedInfo | null {
    if (userId === null || userId === undefined) return null;
    return this.friendsById.get(userId) ?? null;
  }

  getFriendInfoByFakeUid(userId: string | null | undefined): AuthedInfo | null {
    return this.getFriendInfoByUid(userId);
  }

  isFriend(userId: string | null | undefined): boolean {
    return this.getFriendInfoByUid(userId) !== null;
  }

  isInBlackList(userId: string | null | undefined): boolean {
    return this.getFriendInfoByUid(userId)?.isBlack === 1;
  }

  getStarList(): AuthedInfo[] {
    return this.friendList.filter((f) => f.isStar === 1);
  }

  /** The name to show for a user: own nickname, a friend's remark or nickname, a system account's title, else the default. */
  getFriendRemarkName(userId: string | null | undefined, { defaultName }: { defaultName?: string | null } = {}): string {
    const me = this.deps.currentUser;
    if (me.userId !== '' && userId === me.userId) return me.nickname ?? '';
    const friend = this.getFriendInfoByUid(userId);
    if (friend) return friend.remark ?? friend.nickname ?? '';
    // before the friend list has come, a friend goes by the remark shown before the start
    const kept = userId ? this.deps.directory?.remarkOf?.(userId) : undefined;
    if (kept) return kept;
    const system = SystemNoticeSession.fromUserId(userId ?? '');
    if (system) return system.title;
    return defaultName ?? '';
  }

  // changes

  addOrUpdateFriend(info: AuthedInfo): void {
    if (Utils.isEmpty(info.userId) || info.userId === null) return;
    const i = this.friendList.findIndex((f) => f.userId === info.userId);
    const next = [...this.friendList];
    if (i >= 0) next[i] = info;
    else next.push(info);
    this.friendList = next;
    this._syncFriendListSortAndGroupOffsets();
    const row = localStrangerData({ userId: info.userId, nickname: info.nickname, faceUrl: info.avatar, createTime: platform().clock.now() });
    void this.writeStore((s) => s.saveOrUpdateUserInfo(row));
    this.repaintConversations();
  }

  updateFriendPresence(userId: string, online: boolean): void {
    if (userId === '') return;
    const i = this.friendList.findIndex((f) => f.userId === userId);
    if (i < 0) return;
    const c = this.friendList[i].copy();
    c.onlineStatus = online ? 1 : 0;
    this.friendList[i] = c;
    if (sameFriendId(this.viewedFriend?.userId, userId)) this.viewedFriend = c;
    this.repaintConversations();
  }

  /** Replaces the listed friend with the same id (no re-sort) and makes it the viewed friend. */
  updateFriendInfo(info: AuthedInfo): void {
    const i = this.friendList.findIndex((f) => f.userId === info.userId);
    if (i < 0) return;
    // a record changed in place is stored as a copy, so the list and the profile repaint
    const stored = this.friendList[i] === info || this.viewedFriend === info ? info.copy() : info;
    this.friendList[i] = stored;
    this.viewedFriend = stored;
  }

  updateFriendInfoByUid(info: AuthedInfo): void {
    const i = this.friendList.findIndex((f) => f.userId === info.userId);
    if (i < 0) return;
    this.friendList[i] = info;
    this.repaintConversations();
  }

  /**
   * Fetches one user afresh and updates the listed friend; the viewed friend only when it is
   * that user. Completes with the avatar URL, or null when nothing was fetched. Callers asking
   * for a user whose fetch is in flight share it.
   */
  updateUserInfo(userId: string | null | undefined): Promise<string | null> {
    const id = (userId ?? '').trim();
    if (id === '') return Promise.resolve(null);
    const running = this.profileFetches.get(id);
    if (running) return running;
    const fetch = this.fetchUserInfo(id).finally(() => {
      if (this.profileFetches.get(id) === fetch) this.profileFetches.delete(id);
    });
    this.profileFetches.set(id, fetch);
    return fetch;
  }

  /**
   * A user's profile: the one fetched within the last `PROFILE_KEEP_MS`, else fetched now
   * (sharing a fetch in flight), so that a burst of looks at one user asks the server once.
   * Null when it could not be had.
   */
  async lookUpProfile(userId: string | null | undefined): Promise<AuthedInfo | null> {
    const id = (userId ?? '').trim();
    if (id === '') return null;
    const kept = this.keptProfile(id);
    if (kept) return kept;
    await this.updateUserInfo(id);
    return this.keptProfile(id);
  }

  private keptProfile(id: string): AuthedInfo | null {
    const a = this.profileAnswers.get(id);
    if (!a) return null;
    if (platform().clock.now() < a.until) return a.info;
    this.profileAnswers.delete(id);
    return null;
  }

  private async fetchUserInfo(id: string): Promise<string | null> {
    const gen = this.generation;
    const [res] = await Promise.all([this.deps.profiles.updateFriendInfo(id), Utils.whenLettersReady()]);
    if (!isSuccessCode(res.code)) return null;
    let info: AuthedInfo;
    try {
      info = AuthedInfo.fromJson(res.data, { indexLetter: Utils.getFirstLetter, now: platform().clock.now() });
    } catch (e) {
      debugLog(`[Friends] profile unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
    if (gen !== this.generation) return null;
    this.profileAnswers.set(id, { info, until: platform().clock.now() + PROFILE_KEEP_MS });
    // an avatar look-up of another user must not change the profile being viewed
    runInAction(() => {
      if (sameFriendId(info.userId, this.viewedFriend?.userId)) this.viewedFriend = info;
      if (sameFriendId(info.userId, id)) this.updateFriendInfoByUid(info);
    });
    const row = localStrangerData({ userId: info.userId ?? '0', nickname: info.nickname, faceUrl: info.avatar, createTime: platform().clock.now() });
    void this.writeStore((s) => s.saveOrUpdateUserInfo(row));
    return info.avatar;
  }

  /** Blocks or unblocks a user; `onDone` runs only after a successful change. */
  async setBlack(userId: string, black: boolean, onDone?: () => void): Promise<void> {
    const friend = this.getFriendInfoByUid(userId);
    const res = await this.api.addBlackList(userId, black ? '1' : '0');
    if (!isSuccessCode(res.code)) return;
    runInAction(() => {
      if (friend) {
        const c = friend.copy();
        c.isBlack = black ? 1 : 0;
        this.updateFriendInfo(c);
      }
      if (this.viewedFriend && sameFriendId(this.viewedFriend.userId, userId)) {
        const v = this.viewedFriend.copy();
        v.isBlack = black ? 1 : 0;
        this.viewedFriend = v;
      }
    });
    eventBus.fire(new UserBlacklistChangedEvent(userId, black));
    await this.getFriendList();
    await this.deps.conversations.getNewSessionDataList();
    onDone?.();
  }

  /**
   * Sends a star change for a record whose `isStar` the caller has already set. A refused
   * change puts the record (and the listed and viewed friend) back to the former value.
   * Answers whether the server took the change.
   */
  async setStar(info: AuthedInfo, star: boolean): Promise<boolean> {
    const id = info.userId ?? '';
    const res = star ? await this.api.markStar(id) : await this.api.cancelMarkStar(id);
    if (isSuccessCode(res.code)) {
      this.updateFriendInfo(info);
      return true;
    }
    info.isStar = star ? 0 : 1;
    runInAction(() => {
      const i = this.friendList.findIndex((f) => f.userId === info.userId);
      if (i >= 0) {
        const c = this.friendList[i].copy();
        c.isStar = info.isStar;
        this.friendList[i] = c;
      }
      if (this.viewedFriend && sameFriendId(this.viewedFriend.userId, info.userId)) {
        const v = this.viewedFriend === info ? info.copy() : this.viewedFriend.copy();
        v.isStar = info.isStar;
        this.viewedFriend = v;
      }
    });
    return false;
  }

  /** Back to the signed-out state; the viewed friend goes too, so the next user never sees it. */
  signOut(): void {
    this.generation++;
    this.profileFetches.clear();
    this.profileAnswers.clear();
    this.friendList = [];
    this.listed = false;
    this.viewedFriend = null;
    this.unhandledFriendRequestCount = 0;
    this.groupOffsets = new Map();
    this.interactionMsgCount = null;
    this.circleInteractionMsgCount = null;
    this.interactionUnreadCount = 0;
  }

  /** The conversation list takes names and avatars from here. */
  private repaintConversations(): void {
    this.deps.conversations.refreshs();
  }

  private _syncFriendListSortAndGroupOffsets(): void {
    this.friendList = sortByIndexLetter(this.friendList);
    this.groupOffsets = letterOffsets(this.friendList);
  }

  private async writeStore(write: (s: FriendStore) => Promise<void>): Promise<void> {
    const s = this.store();
    if (!s) return;
    try {
      await write(s);
    } catch (e) {
      debugLog(`[Friends] local user rows not written: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
