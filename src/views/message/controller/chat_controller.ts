/*
 * Keeps one chat's history in observable state and in step with the local store, the server and
 * the conversation list. Opening a chat reads a stored page, compares its sequence numbers for
 * gaps, pulls the missing window from the server and publishes the result; later paging takes the
 * same path. Pulled batches pass through delete and revoke handling and visibility filters before
 * they are saved and shown. Reads that outlive the chat they began in are recognised by the visit
 * counter and discarded. Changes to messages usually touch the shown list and the store first,
 * then refresh the conversation's preview, and voice playback state lives beside the messages
 * until the chat changes.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { tryFind } from '../../../core/registry';
import { warnLog } from '../../../core/log';
import { isObject, parseJsonObject, type JsonObject } from '../../../core/json';
import type { BaseResponse } from '../../../http/base_response';
import { isSuccessCode } from '../../../http/base_response';
import { platform } from '../../../platform';
import { IMToast } from '../../../components/toast/im_toast';
import { Utils } from '../../../utils/utils';
import { ChatRecordMessage } from '../../chat/entity/chat_record_message';
import { ChatModerationVisibilityPolicy, parseVoiceToTextContent } from '../../chat/entity/message_visibility';
import { DeleteMsgModel } from '../../chat/entity/delete_msg_model';
import { VoiceMsgEntity } from '../../chat/entity/media_msg_entity';
import { ApiChat, type SeqMap } from '../../chat/api_chat';
import type { SessionListModel } from '../entity/session_model/session_list_model';
import { ConversationController } from './conversation_controller';
import { UserInfoController } from '../../my/controller/user_info_controller';
import { FriendController } from '../../contact/controller/friend_controller';
import { GroupController } from '../../chat/group/controller/group_controller';
import { groupRevokeRule } from '../../../im/event/group_roles';
import type { EventGroups } from '../../../im/event/im_event_deps';

/** What the open chat uses of the store facade. */
export interface ChatStore {
  getMessages(conversationId: string): Promise<ChatRecordMessage[]>;
  /**
   * The chat passes `around` as false and an empty `clientMsgId` when it has no message to anchor
   * on.
   */
  getMessagesByMessageId(conversationId: string, clientMsgId: string, around: boolean, pageSize: number, older: boolean): Promise<ChatRecordMessage[]>;
  getMessageByClientMsgId(clientMsgId: string): Promise<ChatRecordMessage | null | undefined>;
  getLastMessage(conversationId: string): Promise<ChatRecordMessage | null | undefined>;
  getLastVisibleMessage(conversationId: string): Promise<ChatRecordMessage | null | undefined>;
  addMessage(conversationId: string, m: ChatRecordMessage): Promise<void>;
  /**
   * The list must be newest first: the facade takes element 0 as the conversation's last message.
   */
  addMessages(conversationId: string, list: ChatRecordMessage[]): Promise<void>;
  addMessagesBatch(list: ChatRecordMessage[]): Promise<void>;
  updateMessageByClientMsgId(
    clientMsgId: string,
    v: { content?: string | null; ex?: string | null; seq?: number | null; status?: number | null },
  ): Promise<void>;
  recallMessage(clientMsgId: string, revoke: string): Promise<void>;
  deleteMessage(conversationId: string, clientMsgId: string): Promise<void>;
  clearChatCache(conversationId: string): Promise<void>;
  clearChatCacheBeforeSeq(conversationId: string, seq: number): Promise<void>;
  getUserInfo(userId: string): Promise<{ nickname?: string | null; faceUrl?: string | null } | null | undefined>;
}

/** What the open chat uses of the conversation list holder. */
export interface ChatSessions {
  getSession(conversationId: string): Promise<SessionListModel | null | undefined>;
  getSessionByMemory(conversationId: string): SessionListModel | null | undefined;
  updateSession(conversationId: string, lastMessage: string, time: number, type: number): Promise<unknown>;
  updateSessionSpecify(
    id: string | null | undefined,
    type: number,
    fields: { avatar?: string; lastMessage?: string; lastMsgType?: number; minSeq?: number; name?: string },
  ): Promise<unknown>;
  checkIsLastMessage(conversationId: string, content: string): Promise<unknown>;
}

/** The one chat message sender, used to resend. */
export interface ChatMessageSender {
  sendMessage(receiverId: string, content: string, contentType: number): unknown;
  sendGroupMessage(groupId: string, content: string, contentType: number): unknown;
}

/**
 * Dependencies are functions, called at each use rather than captured at construction, so a holder
 * registered later is still found. Only `store` is required; the others fall back to registered
 * controllers, the shared API instance or the default name helpers, except `sender`, without which
 * resending is skipped.
 */
export interface ChatControllerDeps {
  store: () => ChatStore;
  sessions?: () => ChatSessions;
  api?: () => ApiChat;
  sender?: () => ChatMessageSender | undefined;
  currentUserId?: () => string;
  /** Display name of a one-to-one sender (friend remark, nickname, system title, else the default). */
  friendName?: (userId: string, defaultName: string) => string;
  /** `nicknameInGroup` of a member of the current group, '' when unknown. */
  groupMemberNickname?: (userId: string) => string;
}

/**
 * Loose view of a controller whose members are read by name and checked at run time.
 */
type Dyn = Record<string, unknown>;

/**
 * Without a registered controller, or without the method on it, the default name is returned. When
 * the method exists but yields null, the result is '' and not the default. `fn.call(f, ...)` keeps
 * `this` bound, since the method was detached from its object.
 */
function defaultFriendName(userId: string, defaultName: string): string {
  const f = tryFind(FriendController) as unknown as Dyn | undefined;
  const fn = f?.getFriendRemarkName as ((id: string, o?: { defaultName?: string }) => string | null | undefined) | undefined;
  return fn ? (fn.call(f, userId, { defaultName }) ?? '') : defaultName;
}

function defaultGroupMemberNickname(userId: string): string {
  const g = tryFind(GroupController) as unknown as Dyn | undefined;
  const cur = g?.currentGroup as Dyn | null | undefined;
  // The member list may be a Map or a plain object keyed by user id, so both shapes are handled; a
  // missing list, member or non-string nickname gives ''.
  const members = cur?.groupMemberList as Record<string, unknown> | Map<string, unknown> | null | undefined;
  if (!members) return '';
  const m = members instanceof Map ? members.get(userId) : members[userId];
  if (!isObject(m)) return '';
  const n = m.nicknameInGroup;
  return typeof n === 'string' ? n : '';
}

/** The messages whose `seq` is at least `minSeq`, plus those without one; unchanged below 1. */
export function filterMessagesBySessionMinSeq(list: ChatRecordMessage[], minSeq: number): ChatRecordMessage[] {
  if (minSeq < 1) return list;
  // With minSeq 5, sequence numbers 7, 5, 4 and null leave 7, 5 and null. Messages without a
  // number are kept because they cannot be placed relative to the bound.
  return list.filter((m) => m.seq === null || m.seq === undefined || m.seq >= minSeq);
}

/**
 * Ids read from event payloads may hold the words 'null' or 'false' as text, so these count as
 * absent just like an empty string.
 */
function isNullish(v: string | null | undefined): boolean {
  return v === null || v === undefined || v === '' || v === 'false' || v === 'null' || v === 'Null';
}

/** A played voice mark written into a message's `ex`; other keys are kept. */
export function markVoicePlayedInExt(ex: string | null | undefined, currentUserId: string): string {
  // Text that does not parse as an object starts from an empty one, so marking still succeeds. For
  // user '7', `{"a":1}` becomes `{"a":1,"voicePlayedUsers":["7"]}`.
  const base: JsonObject = parseJsonObject(ex ?? '') ?? {};
  const uid = currentUserId.trim();
  // With no user id there is nobody to list, so a plain flag is written instead.
  if (uid === '') {
    base.voicePlayed = true;
    return JSON.stringify(base);
  }
  // Ids are turned into strings first, so a stored number 7 matches '7' and is not added twice;
  // the Set then removes repeats already present.
  const prev = Array.isArray(base.voicePlayedUsers) ? base.voicePlayedUsers.map((x) => String(x)) : [];
  const users = [...new Set(prev)];
  if (!users.includes(uid)) users.push(uid);
  base.voicePlayedUsers = users;
  return JSON.stringify(base);
}

/** Whether a stopped position is worth resuming from. */
export function shouldStorePartialPlaybackPosition(lengthSeconds: number, positionMs: number): boolean {
  // Both ends are excluded: for a 10 second clip 9999 ms is kept, while 0 and 10000 ms are not,
  // since starting over is the same as resuming there.
  return lengthSeconds > 0 && positionMs > 0 && Math.trunc(positionMs) < lengthSeconds * 1000;
}

/**
 * Holder of the one open chat: its messages (newest first), paging from the store with gap
 * checks and server pulls by sequence window, every change of stored messages made by the
 * chat side, the selection and the voice state.
 */
export class ChatController {
  /**
   * Also the measure of a short first page in `firstLoad`, so it has to agree with the 20 rows the
   * facade's `getMessages` returns at most.
   */
  readonly pageSize = 20;

  conversationId: string | null = null;
  /**
   * Newest first. Updates assign a new array instead of editing this one in place.
   */
  messages: ChatRecordMessage[] = [];
  /**
   * Holds the same objects as `messages`, not copies, so their `check` flag is visible in both
   * lists.
   */
  selectedMessages: ChatRecordMessage[] = [];

  /** Audio players of the open chat's voice messages, stopped when the app goes to the background. */
  voicePlayers = new Map<string, { stop(): void } | null>();
  playedVoiceIds = new Set<string>();
  voiceCountdowns = new Map<string, number>();
  /**
   * Whole seconds, although positions are passed in and handed out in milliseconds.
   */
  voicePlaybackPositions = new Map<string, number>();
  voiceContinueTipIds = new Set<string>();
  voiceToTextResults = new Map<string, string>();
  /**
   * Keyed by audio url, unlike `voiceToTextResults`, which is keyed by client message id.
   */
  voiceToTextInFlight = new Map<string, Promise<string | null>>();
  /**
   * A replaceable field; the arrow looks up `this.api` when called, not when the controller is
   * built.
   */
  voiceToTextRequest: (url: string) => Promise<BaseResponse> = (url) => this.api.voiceToText(url);

  /** Bumped when the open conversation changes, so late pages of an old one are dropped. */
  private visit = 0;
  private readonly deps: ChatControllerDeps;

  constructor(deps: ChatControllerDeps) {
    this.deps = deps;
    // The type argument names 'insertPage' because makeObservable does not accept a private member
    // otherwise. That method runs after awaits, where an enclosing action no longer applies, so it
    // needs to be an action itself.
    makeObservable<ChatController, 'insertPage'>(this, {
      conversationId: observable,
      messages: observableShallow,
      selectedMessages: observableShallow,
      playedVoiceIds: observable,
      voiceCountdowns: observable,
      voicePlaybackPositions: observable,
      voiceContinueTipIds: observable,
      voiceToTextResults: observable,
      setCurrentChat: action,
      resetCurrentChat: action,
      insertPage: action,
      addMessage: action,
      selectMessage: action,
      clearSelectedMessages: action,
      resetMessageSelect: action,
    });
  }

  /** The app root's name for the open conversation. */
  get currentSessionId(): string | null {
    return this.conversationId;
  }

  private get store(): ChatStore {
    return this.deps.store();
  }
  /**
   * May be undefined when no conversation holder is registered; callers use optional access and
   * then simply leave the list alone.
   */
  private get sessions(): ChatSessions | undefined {
    return this.deps.sessions ? this.deps.sessions() : tryFind(ConversationController);
  }
  private get api(): ApiChat {
    return this.deps.api ? this.deps.api() : ApiChat.instance;
  }
  /**
   * An empty string means the user is unknown, and the text 'null' is read that way too. Callers
   * test for '' before comparing ids.
   */
  get currentUserId(): string {
    if (this.deps.currentUserId) return this.deps.currentUserId();
    const id = tryFind(UserInfoController)?.userInfo?.userId;
    return id && id !== 'null' ? id : '';
  }

  stopAllVoice(): void {
    for (const p of this.voicePlayers.values()) {
      // Caught per player, so one that throws does not keep the remaining ones playing.
      try {
        p?.stop();
      } catch {
        // a player that is already gone
      }
    }
  }

  // ---- opening and leaving ----

  setCurrentChat(conversationId: string): void {
    this.conversationId = conversationId;
    this.messages = [];
    // Must change before `firstLoad` is called, as the new number is handed to it. Reopening the
    // same conversation also counts as a new visit, so a load still running from the earlier one
    // cannot publish its page.
    this.visit++;
    this.clearVoiceState();
    void this.firstLoad(conversationId, this.visit).catch((e) => warnLog(`[Chat] first load failed: ${String(e)}`));
  }

  /**
   * Bumping the visit here as well stops a pending load from filling the list after the chat is
   * closed.
   */
  resetCurrentChat(): void {
    this.conversationId = null;
    this.messages = [];
    this.visit++;
    this.clearVoiceState();
  }

  /** Sign-out: no chat stays open. */
  signOut(): void {
    this.resetCurrentChat();
  }

  /**
   * Forgets marks, countdowns, positions and transcripts. Players are not touched; stopping them
   * is the work of `stopAllVoice`.
   */
  private clearVoiceState(): void {
    this.playedVoiceIds.clear();
    this.voiceCountdowns.clear();
    this.voicePlaybackPositions.clear();
    this.voiceContinueTipIds.clear();
    this.voiceToTextResults.clear();
    this.voiceToTextInFlight.clear();
  }

  /** The stored conversation, else the listed one. */
  private async resolveSession(id: string): Promise<SessionListModel | null> {
    const s = this.sessions;
    if (!s) return null;
    return (await s.getSession(id)) ?? s.getSessionByMemory(id) ?? null;
  }

  /**
   * The sequence bound is applied first, then the moderation policy for the current user.
   */
  private visible(list: ChatRecordMessage[], minSeq: number): ChatRecordMessage[] {
    return ChatModerationVisibilityPolicy.filterVisibleForCurrentUser(filterMessagesBySessionMinSeq(list, minSeq), this.currentUserId);
  }

  private async firstLoad(id: string, visit: number): Promise<void> {
    const session = await this.resolveSession(id);
    const minSeq = session?.minSeq ?? 0;
    let page = this.visible(await this.store.getMessages(id), minSeq);
    // Runs on the filtered page, so a message hidden from its middle looks like a gap and leads to
    // a server pull.
    page = await this.isContinuous(id, page, true);
    await this.fillNames(page);
    // Several awaits have passed since the start; without this check a slow load could overwrite
    // the messages of the chat opened meanwhile.
    if (visit !== this.visit) return;
    runInAction(() => {
      this.messages = this.dedupe(page);
    });
    if (page.length < this.pageSize) {
      if (page.length === 0) {
        // Nothing is stored or visible, so paging starts without an anchor; `checkMessageIsLack`
        // then uses the session's maxSeq as the top of the window.
        void this.getMessagesByMessageId('', true, null, { subtractMaxSeqForAnchor: false });
      } else {
        const oldest = page[page.length - 1];
        // Older history can exist only above the session's lower bound. With minSeq 5 and an
        // oldest shown number of 12, and no older rows stored, the pull has top 11 and bottom 0,
        // which `getMessageFromApi` raises to 5. A missing number counts as 0 and normally ends
        // the search here.
        if (minSeq < (oldest.seq ?? 0)) {
          void this.getMessagesByMessageId(oldest.clientMsgId ?? '', true, oldest.seq ?? null, { subtractMaxSeqForAnchor: true });
        }
      }
    }
  }

  /**
   * Fills only blank names and avatars, one message at a time, from cached profiles. A failed or
   * empty lookup leaves the message as it is, so a missing profile never holds back the page.
   */
  private async fillNames(page: ChatRecordMessage[]): Promise<void> {
    for (const m of page) {
      if (m.senderName && m.senderAvatar) continue;
      let u: { nickname?: string | null; faceUrl?: string | null } | null | undefined;
      try {
        u = await this.store.getUserInfo(m.senderId ?? '');
      } catch {
        u = null;
      }
      if (!u) continue;
      if (!m.senderName) m.senderName = u.nickname ?? m.senderName;
      if (!m.senderAvatar) m.senderAvatar = u.faceUrl ?? m.senderAvatar;
    }
  }

  /** Drops messages already shown (same client id) and repeats inside the page. */
  private dedupe(page: ChatRecordMessage[], shown: readonly ChatRecordMessage[] = []): ChatRecordMessage[] {
    // Blank ids are left out of the set: they identify nothing, and messages without an id are
    // passed through instead of being taken for repeats of one another.
    const seen = new Set(shown.map((m) => m.clientMsgId).filter((x): x is string => !!x));
    const out: ChatRecordMessage[] = [];
    for (const m of page) {
      const k = m.clientMsgId;
      if (k) {
        if (seen.has(k)) continue;
        seen.add(k);
      }
      out.push(m);
    }
    return out;
  }

  private insertPage(page: ChatRecordMessage[], older: boolean): void {
    const fresh = this.dedupe(page, this.messages);
    if (fresh.length === 0) return;
    // Older pages go to the end and newer ones to the front, which keeps the list newest first
    // provided the page itself is in that order.
    this.messages = older ? [...this.messages, ...fresh] : [...fresh, ...this.messages];
  }

  // ---- paging ----

  async getMessagesByMessageId(
    clientMsgId: string,
    older: boolean,
    anchorSeq: number | null | undefined,
    opts: { subtractMaxSeqForAnchor?: boolean } = {},
  ): Promise<void> {
    const id = this.conversationId;
    if (!id) return;
    // Taken before the first await and compared before inserting, so a page for a chat that has
    // since been left is dropped.
    const visit = this.visit;
    const stored = await this.store.getMessagesByMessageId(id, clientMsgId, false, this.pageSize, older);
    const session = await this.resolveSession(id);
    let page = this.visible(stored, session?.minSeq ?? 0);
    // When paging to older messages from a known one, the window ends just below the anchor so
    // that it is not pulled again. An option of false does not switch this off; it falls through
    // to the default rule.
    const subtract = opts.subtractMaxSeqForAnchor ? true : older && clientMsgId !== '';
    page = await this.checkMessageIsLack(id, page, older, anchorSeq ?? null, subtract);
    await this.fillNames(page);
    if (visit !== this.visit) return;
    this.insertPage(page, older);
  }

  /**
   * Decides where a page comes from. A page with stored rows is only checked for gaps; an empty
   * one is replaced by a server window of `pageSize` sequence steps next to the anchor.
   */
  async checkMessageIsLack(
    id: string,
    page: ChatRecordMessage[],
    older: boolean,
    anchorSeq: number | null,
    subtract: boolean,
  ): Promise<ChatRecordMessage[]> {
    if (page.length > 0) return this.isContinuous(id, page, older);
    if (!older && anchorSeq !== null) {
      // newer than the anchor: the window starts at the anchor, which is dropped from the result
      const pulled = await this.getMessageFromApi(id, anchorSeq, anchorSeq + this.pageSize, false);
      return pulled.filter((m) => m.seq !== anchorSeq);
    }
    let top: number;
    // Anchor 40 with `subtract` gives top 39 and bottom 19. Without an anchor the session's maxSeq
    // is the top, and an unknown session gives 0, which ends paging with an empty page.
    if (anchorSeq === null) top = (await this.resolveSession(id))?.maxSeq ?? 0;
    else top = subtract ? anchorSeq - 1 : anchorSeq;
    if (top <= 0) return [];
    const bottom = top - this.pageSize > 0 ? top - this.pageSize : 0;
    return this.getMessageFromApi(id, bottom, top, older);
  }

  /**
   * Finds holes by counting. Numbers 10, 9 and 7 are three messages where 10 - 7 + 1 = 4 are
   * expected, so 7 to 10 is pulled again. The page has to be newest first, because its first and
   * last elements are taken as the high and low ends.
   */
  async isContinuous(id: string, page: ChatRecordMessage[], older: boolean): Promise<ChatRecordMessage[]> {
    if (page.length <= 1) return page;
    // One message without a number makes the count meaningless, so the stored page is accepted as
    // it is.
    if (page.some((m) => m.seq === null || m.seq === undefined)) return page;
    const low = page[page.length - 1].seq!;
    const high = page[0].seq!;
    if (low > 0 && high > 0 && high >= low && page.length < high - low + 1) {
      return this.getMessageFromApi(id, low, high, older);
    }
    return page;
  }

  /**
   * Pulls one window, applies its events, filters it, saves what remains and returns it newest
   * first. A failed response gives an empty page, just like a window with nothing to show.
   */
  async getMessageFromApi(id: string, low: number, high: number, older: boolean): Promise<ChatRecordMessage[]> {
    const session = await this.resolveSession(id ?? '');
    const minSeq = session?.minSeq ?? 0;
    if (low < minSeq) low = minSeq;
    // Nothing lies beyond the newest known number, so no request is made. This ends paging towards
    // newer messages once the anchor is maxSeq, and an unknown session, whose maxSeq counts as 0,
    // stops here as well.
    if (low >= (session?.maxSeq ?? 0)) return [];
    const res = await this.api.loadChatMessageList(id, low, high);
    if (!isSuccessCode(res.code)) return [];
    const raw = Array.isArray(res.data) ? res.data : [];
    const read = this.readMessages(raw);
    let list = this.processDeleteMessagesFromPull(read, id);
    // The callers rely on newest-first order; messages without a number sort to the end.
    list.sort((a, b) => (b.seq ?? -1) - (a.seq ?? -1));
    const uid = this.currentUserId;
    // Removes messages flagged as deleted and those whose `delList` text contains the current
    // user's id. The test for '' is essential: every string includes the empty string, so an
    // unknown user would otherwise lose the whole page.
    list = ChatModerationVisibilityPolicy.filterVisibleForCurrentUser(list, uid).filter(
      (m) => !((m.delFlag ?? 0) !== 0) && !(uid !== '' && (m.delList ?? '').includes(uid)),
    );
    this.addMessagesToSessionList(list);
    // The server answered, but nothing of it may be shown. Stopping here would leave paging stuck
    // in front of a run of hidden messages, so the search goes on past the window. If 19 to 39 is
    // all hidden while going back, the next pull has top 18. This call returns an empty page and
    // the follow-up inserts its own.
    if (read.length > 0 && list.length === 0) {
      // the edge in the direction of travel, whatever order the server answered in
      const bySeq = [...read].sort((a, b) => (a.seq ?? 0) - (b.seq ?? 0));
      const edge = older ? bySeq[0] : bySeq[bySeq.length - 1];
      void this.getMessagesByMessageId(edge.clientMsgId ?? '', older, edge.seq ?? null, { subtractMaxSeqForAnchor: true });
      return [];
    }
    return list;
  }

  /**
   * Each item is read on its own, so one malformed entry does not lose the batch. A client id is
   * required because removal, updates and duplicate checks find messages by it.
   */
  private readMessages(raw: unknown[]): ChatRecordMessage[] {
    const out: ChatRecordMessage[] = [];
    for (const j of raw) {
      try {
        const m = ChatRecordMessage.fromJson(j);
        if (!m.clientMsgId) {
          warnLog('[Chat] pulled message without clientMsgId dropped');
          continue;
        }
        out.push(m);
      } catch (e) {
        warnLog(`[Chat] unreadable pulled message dropped: ${String(e)}`);
      }
    }
    return out;
  }

  /** Applies the delete events of a pulled batch; revoke events leave the batch. */
  processDeleteMessagesFromPull(batch: ChatRecordMessage[], defaultConversationId: string | null | undefined): ChatRecordMessage[] {
    // A copy, so the caller's array stays intact and the loop over the original events is not
    // disturbed as rows are dropped.
    let list = [...batch];
    for (const ev of batch.filter((m) => m.contentType === 101)) {
      const model = DeleteMsgModel.fromJson(ev.content);
      const c = model.content;
      if (model.isRevoke) {
        const by = (ev.senderId ?? '').trim();
        // The group id is the conversation id without its prefix: 'g_123' gives '123'. In other
        // conversations `mayRevokeOthers` stays undefined, so only the message's own sender can
        // revoke it.
        const gid = ev.conversationId.startsWith('g_') ? ev.conversationId.slice(2) : '';
        const revoker = { userId: by, mayRevokeOthers: gid ? groupRevokeRule(tryFind(GroupController) as unknown as EventGroups, gid, by) : undefined };
        void this.recallMessage(c?.clientMsgId ?? '', JSON.stringify(c?.toJson() ?? {}), revoker);
        list = list.filter((m) => m !== ev);
        continue;
      }
      const named = c?.conversationId ?? null;
      // The conversation named in the event wins, then the one the batch was pulled for, then the
      // event's own. The textual forms of null are skipped at the first two steps.
      const target: string = !isNullish(named) ? named! : !isNullish(defaultConversationId) ? defaultConversationId! : ev.conversationId;
      if (!this.deleteEventAllowed(ev, target)) continue;
      if (c?.isAll) {
        const seq = ev.seq;
        if (!target || seq === null || seq === undefined) continue;
        // An event with number 30 removes 1 to 29 and keeps 30 and above. Messages without a
        // number count as 0 and go too. The same cut is made in the store and, if the chat is
        // open, in the shown list.
        list = list.filter((m) => (m.seq ?? 0) >= seq);
        void this.store.clearChatCacheBeforeSeq(target, seq).catch((e) => warnLog(`[Chat] clear before seq failed: ${String(e)}`));
        if (target === this.conversationId) {
          runInAction(() => {
            this.messages = this.messages.filter((m) => (m.seq ?? 0) >= seq);
          });
        }
        const mem = this.sessions?.getSessionByMemory(target);
        // Raising the session's lower bound makes later pages and pulls skip the cleared range.
        // This happens only while the event lies below the listed maxSeq; an unlisted conversation
        // counts as 0 and is not updated.
        if (seq < (mem?.maxSeq ?? 0)) void this.sessions?.updateSessionSpecify(target, -1, { minSeq: seq });
      } else {
        if (!target || !c || c.clientMsgIds.length === 0) continue;
        for (const cid of c.clientMsgIds) {
          if (isNullish(cid)) continue;
          if (target === this.conversationId) this.removeShown(cid);
          void this.store.deleteMessage(target, cid);
        }
      }
    }
    return list;
  }

  /** A two-way delete only touches the conversation between its sender and this user. */
  private deleteEventAllowed(ev: ChatRecordMessage, target: string): boolean {
    // In a group the event must have arrived in the very conversation it names.
    if (target.startsWith('g_')) return ev.conversationId === target;
    const uid = this.currentUserId;
    const sender = (ev.senderId ?? '').trim();
    if (uid === '' || sender === '') return false;
    // For an event sent by this user, the user's id must be among the parts after the prefix: with
    // user '7', 'x_7_9' yields 7 and 9 and passes. For another sender the target must equal the
    // session id built from the two users.
    const ok = sender === uid ? target.split('_').slice(1).includes(uid) : target === Utils.generateSessionId(sender, uid);
    if (!ok) warnLog(`[Chat] delete event from ${sender} for ${target} ignored`);
    return ok;
  }

  /**
   * The response maps conversation ids to message arrays; entries that are not arrays are skipped.
   * Results go to the store, not into the shown list.
   */
  async fetchLatestMessages(seqMap: SeqMap): Promise<void> {
    const res = await this.api.pullBatchMessageList(seqMap);
    if (!isSuccessCode(res.code) || !isObject(res.data)) return;
    for (const [cid, raw] of Object.entries(res.data)) {
      if (!Array.isArray(raw)) continue;
      let list = this.processDeleteMessagesFromPull(this.readMessages(raw), cid);
      list = ChatModerationVisibilityPolicy.filterVisibleForCurrentUser(list, this.currentUserId);
      if (list.length === 0) continue;
      // `addMessages` in the facade reads the first element as the newest, so the sort decides
      // which message becomes the preview.
      list.sort((a, b) => b.sendTime - a.sendTime);
      await this.addMessages(list, cid);
    }
  }

  async addMessages(list: ChatRecordMessage[], conversationId: string): Promise<void> {
    if (!conversationId || list.length === 0) return;
    await this.store.addMessages(conversationId, list);
  }

  addMessagesToSessionList(list: ChatRecordMessage[]): void {
    if (list.length === 0) return;
    void this.store.addMessagesBatch(list).catch((e) => warnLog(`[Chat] batch save failed: ${String(e)}`));
  }

  // ---- message changes ----

  private removeShown(clientMsgId: string): void {
    if (!this.messages.some((m) => m.clientMsgId === clientMsgId)) return;
    runInAction(() => {
      this.messages = this.messages.filter((m) => m.clientMsgId !== clientMsgId);
    });
  }

  /**
   * The list is observed shallowly, so changing a field of a message does not notify by itself. A
   * new array with the same elements does.
   */
  private repaint(): void {
    runInAction(() => {
      this.messages = [...this.messages];
    });
  }

  /**
   * One new message. Shown at the newest end when its chat is open; a second arrival of the
   * same client id replaces the shown one instead of showing twice (the store keeps one row).
   */
  async addMessage(message: ChatRecordMessage, conversationId: string): Promise<void> {
    // A hidden message is never shown, and a stored row with its id is deleted too.
    if (ChatModerationVisibilityPolicy.shouldHideForCurrentUser(message, this.currentUserId)) {
      if (message.clientMsgId) await this.store.deleteMessage(conversationId, message.clientMsgId);
      return;
    }
    if (conversationId === this.conversationId) {
      const k = message.clientMsgId;
      // Replacing in place keeps the message's position when it arrives a second time. These list
      // changes stay ahead of the await below, because a mobx action covers just the synchronous
      // part of an async method.
      const at = k ? this.messages.findIndex((m) => m.clientMsgId === k) : -1;
      if (at >= 0) {
        const next = [...this.messages];
        next[at] = message;
        this.messages = next;
      } else {
        this.messages = [message, ...this.messages];
      }
    }
    await this.store.addMessage(conversationId, message);
  }

  async updateMessageField(clientMsgId: string, v: { content?: string; seq?: number; status?: number } = {}): Promise<void> {
    if (!clientMsgId) return;
    // A sequence number without a status implies status 1: `{seq: 57}` stores 57 and 1, while an
    // explicit status is used as given.
    const status = v.status ?? (v.seq !== undefined ? 1 : undefined);
    await this.store.updateMessageByClientMsgId(clientMsgId, { content: v.content, seq: v.seq, status });
    // Visibility is judged on the stored row here, so it also works for a message whose chat is
    // not open. The later check covers the shown object after its fields have changed.
    if (v.status === 2) {
      const stored = await this.store.getMessageByClientMsgId(clientMsgId);
      if (stored && ChatModerationVisibilityPolicy.shouldHideForCurrentUser(stored, this.currentUserId)) {
        await this.dropHidden(clientMsgId, stored.conversationId);
        return;
      }
    }
    const shown = this.messages.find((m) => m.clientMsgId === clientMsgId);
    if (!shown) return;
    runInAction(() => {
      if (v.content !== undefined) shown.content = v.content;
      if (v.seq !== undefined) shown.seq = v.seq;
      if (status !== undefined) shown.status = status;
    });
    if (ChatModerationVisibilityPolicy.shouldHideForCurrentUser(shown, this.currentUserId)) {
      await this.dropHidden(clientMsgId, shown.conversationId);
      return;
    }
    this.repaint();
  }

  /**
   * The row is deleted before the preview is refreshed, so the refresh reads the store without it.
   */
  private async dropHidden(clientMsgId: string, conversationId: string): Promise<void> {
    this.removeShown(clientMsgId);
    await this.store.deleteMessage(conversationId, clientMsgId);
    await this.refreshLastVisible(conversationId);
  }

  private async refreshLastVisible(conversationId: string): Promise<void> {
    const last = await this.store.getLastVisibleMessage(conversationId);
    // With no visible message left, the preview is cleared with an empty text and zero time and
    // type.
    if (last) await this.sessions?.updateSession(conversationId, last.content, last.sendTime, last.contentType);
    else await this.sessions?.updateSession(conversationId, '', 0, 0);
  }

  /**
   * Marks a message revoked. `revoker` (the user id that asked for it, when known) must be the
   * message's sender, or pass `mayRevokeOthers` (a group's revoke rules); otherwise nothing changes.
   */
  async recallMessage(
    clientMsgId: string,
    revokeJson: string,
    revoker?: { userId: string; mayRevokeOthers?: (msg: ChatRecordMessage) => boolean },
  ): Promise<void> {
    if (!clientMsgId) return;
    const stored = await this.store.getMessageByClientMsgId(clientMsgId);
    if (revoker) {
      // The sender must be known to judge the request, so a message missing from the store is
      // looked up in the shown list; if it is in neither, nothing changes. A call without
      // `revoker` skips this block.
      const target = stored ?? this.messages.find((m) => m.clientMsgId === clientMsgId);
      if (!target) return;
      // A blank sender is never treated as the owner, otherwise two empty ids would match.
      // Surrounding spaces are ignored on both sides.
      const own = (target.senderId ?? '').trim() !== '' && (target.senderId ?? '').trim() === revoker.userId.trim();
      if (!own && !(revoker.mayRevokeOthers?.(target) ?? false)) {
        warnLog(`[Chat] revoke of ${clientMsgId} by ${revoker.userId} ignored`);
        return;
      }
    }
    const shown = this.messages.find((m) => m.clientMsgId === clientMsgId);
    if (shown) {
      runInAction(() => {
        shown.revoke = revokeJson;
      });
      this.repaint();
    }
    await this.store.recallMessage(clientMsgId, revokeJson);
    // The first read is reused, as only the conversation and content are needed; a second read is
    // made if the message was not stored then.
    const after = stored ?? (await this.store.getMessageByClientMsgId(clientMsgId));
    if (after) await this.sessions?.checkIsLastMessage(after.conversationId ?? '', after.content);
  }

  /**
   * The server goes first, and a failed response leaves the shown list and the store unchanged.
   */
  async deleteMessage(seqs: number[], clientMsgIds: string[]): Promise<void> {
    const id = this.conversationId;
    if (!id) return;
    const res = await this.api.deleteMessage(id, seqs, clientMsgIds);
    if (!isSuccessCode(res.code)) return;
    for (const cid of clientMsgIds) {
      this.removeShown(cid);
      await this.store.deleteMessage(id, cid);
    }
    await this.tellListAfterDelete(id);
  }

  /**
   * Takes the preview from the shown list, so it is meaningful only for the open conversation and
   * after the removals are done.
   */
  private async tellListAfterDelete(id: string): Promise<void> {
    const first = this.messages[0];
    if (first) await this.sessions?.updateSession(id, first.content, first.sendTime, first.contentType);
    else await this.sessions?.updateSession(id, '', 0, 0);
  }

  /**
   * Local removal without a server request. The conversation list is told only when the chat is
   * open, because the preview comes from the shown messages.
   */
  async deleteMessagesByClientMsgIds(conversationId: string, clientMsgIds: string[]): Promise<void> {
    if (!conversationId || clientMsgIds.length === 0) return;
    const open = conversationId === this.conversationId;
    for (const cid of clientMsgIds) {
      if (!cid) continue;
      if (open) this.removeShown(cid);
      await this.store.deleteMessage(conversationId, cid);
    }
    if (open) await this.tellListAfterDelete(conversationId);
  }

  async recallMessageBoth(targetId: string, seqs: number[], clientMsgIds: string[]): Promise<void> {
    const id = this.conversationId;
    if (!id) return;
    const res = await this.api.deleteMessageBoth(id, targetId, seqs, clientMsgIds);
    if (isSuccessCode(res.code)) void this.clearCurrentChatCache(id);
  }

  /** Clears a history on the server, then locally; a failed server call clears nothing. */
  async clearCurrentChatCache(conversationId: string): Promise<boolean> {
    if (!conversationId) return false;
    const open = conversationId === this.conversationId;
    // Has to be read before the clearing, since its sequence number becomes the session's new
    // lower bound; an empty history gives 0.
    const newest = open ? (this.messages[0] ?? null) : await this.store.getLastMessage(conversationId);
    const res = await this.api.clearChatMessageList(conversationId);
    if (!isSuccessCode(res.code)) return false;
    await this.store.clearChatCache(conversationId);
    await this.sessions?.updateSessionSpecify(conversationId, -1, { lastMessage: '', minSeq: newest?.seq ?? 0, lastMsgType: 0 });
    // The user may have switched chats during the awaits, and without the second comparison
    // another chat's messages would be blanked.
    if (open && this.conversationId === conversationId) {
      runInAction(() => {
        this.messages = [];
      });
    }
    return true;
  }

  async resendMessage(message: ChatRecordMessage): Promise<void> {
    const id = this.conversationId;
    if (!id) return;
    const cid = message.clientMsgId ?? '';
    if (cid) {
      void this.store.deleteMessage(message.conversationId || id, cid).catch(() => undefined);
      this.removeShown(cid);
    }
    const sender = this.deps.sender ? this.deps.sender() : undefined;
    if (!sender) {
      warnLog('[Chat] no message sender registered; resend skipped');
      return;
    }
    // Conversation type 0 goes to a single receiver; other types use the group id, or the receiver
    // id when that is empty.
    if (message.conversationType === 0) sender.sendMessage(message.receiverId ?? '', message.content, message.contentType);
    else sender.sendGroupMessage(message.groupId || message.receiverId || '', message.content, message.contentType);
    // The sender's result is not awaited. The preview is read again from the store after 120 ms,
    // through the platform clock.
    await new Promise<void>((r) => platform().clock.setTimeout(() => r(), 120));
    await this.refreshLastVisible(message.conversationId || id);
  }

  // ---- selection, forwarding, favourites ----

  selectMessage(m: ChatRecordMessage): void {
    // Toggles by object identity, so the caller must pass the object held in the list and not a
    // copy. The new `messages` array makes the changed tick visible.
    const at = this.selectedMessages.indexOf(m);
    if (at >= 0) {
      m.check = false;
      this.selectedMessages = this.selectedMessages.filter((x) => x !== m);
    } else {
      m.check = true;
      this.selectedMessages = [...this.selectedMessages, m];
    }
    this.messages = [...this.messages];
  }

  clearSelectedMessages(): void {
    for (const m of this.selectedMessages) m.check = false;
    this.selectedMessages = [];
    this.messages = [...this.messages];
  }

  /**
   * Removes the ticks but keeps `selectedMessages`. `getForwardMsgEntity` skips unticked entries,
   * so it returns nothing from them until they are ticked again.
   */
  resetMessageSelect(): void {
    for (const m of this.selectedMessages) m.check = false;
    this.messages = [...this.messages];
  }

  /**
   * Returns the selected objects themselves, not copies, so the sender name written here also
   * changes the shown messages. For groups an unknown nickname becomes ''; otherwise the present
   * name serves as the default.
   */
  getForwardMsgEntity(conversationType: number): ChatRecordMessage[] {
    const out: ChatRecordMessage[] = [];
    for (const m of this.selectedMessages) {
      if (m.check !== true) continue;
      const sid = m.senderId ?? '';
      if (conversationType !== 0) m.senderName = (this.deps.groupMemberNickname ?? defaultGroupMemberNickname)(sid);
      else m.senderName = (this.deps.friendName ?? defaultFriendName)(sid, m.senderName ?? '');
      out.push(m);
    }
    return out;
  }

  /**
   * The toast appears only on success; the response is returned either way, so the caller can deal
   * with a failure.
   */
  async addMessageCollect(m: ChatRecordMessage): Promise<BaseResponse> {
    const res = await this.api.addCollectMessage(m.content, m.contentType, String(m.senderId ?? ''), m.senderName ?? '', m.contentType === 21 ? 1 : 0);
    if (isSuccessCode(res.code)) IMToast.showToast('操作成功');
    return res;
  }

  // ---- voice ----

  async markVoiceMessagePlayed(m: ChatRecordMessage): Promise<void> {
    const id = (m.clientMsgId ?? '').trim();
    if (!id) return;
    // Set before the store write, so the view reacts at once.
    runInAction(() => this.playedVoiceIds.add(id));
    const ex = markVoicePlayedInExt(m.ex, this.currentUserId);
    await this.store.updateMessageByClientMsgId(id, { ex });
    m.ex = ex;
    // The caller's message may be a different object from the shown one, so both receive the same
    // `ex`. Otherwise a later mark made from the stale copy would start from old data.
    const shown = this.messages.find((x) => x.clientMsgId === id);
    if (shown) shown.ex = ex;
    const cid = (m.conversationId ?? '').trim();
    if (cid) {
      void this.api.markVoicePlayed(cid, id).catch(() => undefined);
    }
  }

  updateVoicePlaybackPosition(key: string, positionMs: number, lengthSeconds: number): void {
    const k = key.trim();
    if (!k) return;
    runInAction(() => {
      // 7450 ms of a 20 second clip is stored as 7. Reaching 20000 ms removes the entry, so a
      // finished clip starts from the beginning.
      if (shouldStorePartialPlaybackPosition(lengthSeconds, positionMs)) this.voicePlaybackPositions.set(k, Math.trunc(positionMs / 1000));
      else this.voicePlaybackPositions.delete(k);
    });
  }

  /** The position to resume from, in milliseconds, or null. */
  voiceResumePositionFor(key: string, lengthSeconds: number): number | null {
    const k = key.trim();
    if (!k) return null;
    const s = this.voicePlaybackPositions.get(k);
    if (s === undefined) return null;
    // Checked again because rounding down may have left 0: a stop at 600 ms is stored as 0 seconds
    // and gives null here.
    return shouldStorePartialPlaybackPosition(lengthSeconds, s * 1000) ? s * 1000 : null;
  }

  clearVoicePlaybackPosition(key: string): void {
    const k = key.trim();
    if (k) runInAction(() => this.voicePlaybackPositions.delete(k));
  }

  /**
   * Negative values become 0 and fractions are cut off, so the countdown holds whole seconds.
   */
  resetVoiceCountdown(key: string, seconds: number): void {
    const k = key.trim();
    if (k) runInAction(() => this.voiceCountdowns.set(k, seconds < 0 ? 0 : Math.trunc(seconds)));
  }

  /**
   * A countdown at 0 is treated like a missing one, so a finished clip shows its full length
   * again.
   */
  voiceCountdownFor(key: string, defaultSeconds: number): number {
    const v = this.voiceCountdowns.get(key.trim());
    return v !== undefined && v !== 0 ? v : defaultSeconds;
  }

  showVoiceContinueTip(clientMsgId: string): void {
    const k = clientMsgId.trim();
    if (k) runInAction(() => this.voiceContinueTipIds.add(k));
  }

  clearVoiceContinueTip(clientMsgId: string): void {
    const k = clientMsgId.trim();
    if (k) runInAction(() => this.voiceContinueTipIds.delete(k));
  }

  shouldShowVoiceContinueTip(clientMsgId: string): boolean {
    const k = clientMsgId.trim();
    return k !== '' && this.voiceContinueTipIds.has(k);
  }

  /**
   * Finds the audio url in the message content, requests its text and keeps the result by message
   * id. Unreadable content or a missing url ends quietly, and a message that already has a result
   * is not sent again.
   */
  async convertVoiceToText(content: string, clientMsgId: string): Promise<void> {
    const id = clientMsgId.trim();
    if (!id || !content.trim() || this.voiceToTextResults.has(id)) return;
    let url: string | null = null;
    try {
      const j = parseJsonObject(content);
      if (!j) return;
      url = (VoiceMsgEntity.fromJson(j).url ?? '').trim() || null;
    } catch {
      return;
    }
    if (!url) return;
    // Messages with the same audio share one running request, yet each stores the text under its
    // own id.
    let pending = this.voiceToTextInFlight.get(url);
    if (!pending) {
      const u = url;
      pending = this.voiceToTextRequest(u)
        .then((res) => (isSuccessCode(res.code) ? parseVoiceToTextContent(res.data) : null))
        .catch(() => null)
        .finally(() => {
          // The map may have been cleared by a chat change and filled again for the same url;
          // comparing promises keeps an old request from removing the newer entry.
          if (this.voiceToTextInFlight.get(u) === pending) this.voiceToTextInFlight.delete(u);
        });
      this.voiceToTextInFlight.set(url, pending);
    }
    const text = await pending;
    if (text) runInAction(() => this.voiceToTextResults.set(id, text));
  }

  getVoiceToText(clientMsgId: string): string | null {
    return this.voiceToTextResults.get(clientMsgId.trim()) ?? null;
  }
}

