import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { warnLog } from '../../../core/log';
import { BaseResponse, isSuccessCode } from '../../../http/base_response';
import { platform } from '../../../platform';
import { IMToast } from '../../../components/toast/im_toast';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { ChatModerationVisibilityPolicy } from '../../../im/model/message_visibility';
import type { SeqMap } from '../api_chat';
import type { SessionListModel } from '../../../im/model/session_list_model';
import { ChatVoiceController } from './chat_voice_controller';
import { ChatCatchUp } from './chat_catch_up';
import { RecentChatPages } from './recent_chat_pages';
import type { ChatApi, ChatControllerDeps, ChatSessions, ChatStore } from './chat_controller_deps';
import { S } from '../../../generated/l10n';
import { ContentType, ConversationType } from '../../../im/model/message_kinds';
import { dedupePage, fillSenderNames, filterMessagesBySessionMinSeq, firstPageFollowUp, mayRevoke, mergeBySeq, planPulledDeletes, withArrivals, type Revoker } from './chat_message_rules';

export type { ChatApi, ChatControllerDeps, ChatMessageSender, ChatSessions, ChatStore } from './chat_controller_deps';
export { filterMessagesBySessionMinSeq };

interface FirstPage {
  page: ChatRecordMessage[];
  minSeq: number;
}

/**
 * Holder of the one open chat: its messages (newest first), paging from the store (gaps are
 * filled by `catchUp`; the first page's read may start as the chat's page starts drawing),
 * every change of stored messages made by the chat side, the selection and the voice state
 * (`voice`). Sign-out closes the chat and forgets its selection and voice state.
 * Messages that arrive for the open chat in one turn join its list together, once the turn's
 * synchronous work is done; every change of the list here takes them in first.
 * The pure page and delete-event rules are in `chat_message_rules`.
 */
export class ChatController {
  readonly pageSize = 20;

  conversationId: string | null = null;
  messages: ChatRecordMessage[] = [];
  /** Counts the changes made inside shown messages (a revoke, a status, a tick), which leave every row's message the same object. */
  revision = 0;
  selectedMessages: ChatRecordMessage[] = [];

  readonly voice: ChatVoiceController;
  readonly catchUp: ChatCatchUp;

  /** Bumped when the open conversation changes, so late pages of an old one are dropped. */
  private visit = 0;
  /** The newest pages of chats left, drawn at once when one is opened again. */
  private readonly recent: RecentChatPages;
  /** Messages of the open chat that arrived this turn, in arrival order, not yet in `messages`. */
  private arrivals: ChatRecordMessage[] = [];
  /** A first page read started by `readAhead`, not yet taken. */
  private ahead: { id: string; version: string; page: Promise<FirstPage> } | null = null;

  constructor(private readonly deps: ChatControllerDeps) {
    this.recent = new RecentChatPages((id) => this.store.chatRecordsVersion?.(id));
    this.voice = new ChatVoiceController({
      shown: (id) => this.messages.find((x) => x.clientMsgId === id),
      saveEx: (id, ex) => this.store.updateMessageByClientMsgId(id, { ex }),
      markPlayedOnServer: (cid, id) => this.api.markVoicePlayed(cid, id),
      voiceToText: (url) => this.api.voiceToText(url),
      currentUserId: () => this.currentUserId,
    });
    this.catchUp = new ChatCatchUp({
      pageSize: this.pageSize,
      loadChatMessageList: (id, lo, hi) => this.api.loadChatMessageList(id, lo, hi),
      pullBatchMessageList: (seqMap) => this.api.pullBatchMessageList(seqMap),
      addMessages: (id, list) => this.store.addMessages(id, list),
      addMessageLists: async (lists) => {
        const store = this.store;
        if (store.addMessageLists) return store.addMessageLists(lists);
        for (const [id, list] of lists) await store.addMessages(id, list);
      },
      addMessagesBatch: (list) => this.store.addMessagesBatch(list),
      session: (id) => this.resolveSession(id),
      currentUserId: () => this.currentUserId,
      applyPulledDeletes: (batch, id) => this.processDeleteMessagesFromPull(batch, id),
      continueFrom: (cid, older, seq) => void this.getMessagesByMessageId(cid, older, seq, { subtractMaxSeqForAnchor: true }),
      showPulled: (lists) => this.showPulled(lists),
    });
    makeObservable<ChatController, 'insertPage' | 'showArrivals'>(this, {
      conversationId: observable,
      // always replaced, never changed in place: a plain array, so that a burst pays no proxy per read or copy
      messages: observableRef,
      revision: observable,
      selectedMessages: observableShallow,
      setCurrentChat: action,
      resetCurrentChat: action,
      signOut: action,
      insertPage: action,
      addMessage: action,
      showArrivals: action,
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
  private get sessions(): ChatSessions | undefined {
    return this.deps.sessions();
  }
  private get api(): ChatApi {
    return this.deps.api();
  }
  get currentUserId(): string {
    return this.deps.currentUserId();
  }

  stopAllVoice(): void {
    this.voice.stopAll();
  }

  // ---- opening and leaving ----

  /**
   * The messages to draw for a conversation: the open chat's, else the page kept when it was
   * last left (a page opening it draws them before it has made it the open chat).
   */
  messagesFor(conversationId: string): readonly ChatRecordMessage[] {
    if (this.conversationId === conversationId) return this.messages;
    return this.recent.page(conversationId) ?? [];
  }

  /** Opens the chat; resolves once its first page from the store is in (or could not be read). */
  setCurrentChat(conversationId: string): Promise<void> {
    this.keepShownPage();
    this.conversationId = conversationId;
    // the kept page until the store's page comes
    this.messages = [...(this.recent.page(conversationId) ?? [])];
    this.visit++;
    this.voice.clear();
    return this.firstLoad(conversationId, this.visit).catch((e) => warnLog(`[Chat] first load failed: ${String(e)}`));
  }

  private keepShownPage(): void {
    this.showArrivals();
    if (this.conversationId) this.recent.keep(this.conversationId, this.messages, this.pageSize);
  }

  resetCurrentChat(): void {
    this.keepShownPage();
    this.conversationId = null;
    this.messages = [];
    this.visit++;
    this.voice.clear();
  }

  /** Sign-out: no chat stays open; its selection and voice state are forgotten. */
  signOut(): void {
    this.resetCurrentChat();
    this.recent.clear();
    this.ahead = null;
    this.selectedMessages = [];
  }

  /** The stored conversation, else the listed one. */
  private async resolveSession(id: string): Promise<SessionListModel | null> {
    const s = this.sessions;
    if (!s) return null;
    return (await s.getSession(id)) ?? s.getSessionByMemory(id) ?? null;
  }

  private visible(list: ChatRecordMessage[], minSeq: number): ChatRecordMessage[] {
    return ChatModerationVisibilityPolicy.filterVisibleForCurrentUser(filterMessagesBySessionMinSeq(list, minSeq), this.currentUserId);
  }

  /**
   * Starts reading a conversation's first page before it is made the open chat (its page asks as
   * it starts drawing), so that the store works while the page draws. `setCurrentChat` takes the
   * read only while the store's version of those records is the one it began with. The profiles
   * of the user and of `senders` (who else likely wrote the page: a one-to-one chat's peer) are
   * read with it.
   */
  readAhead(conversationId: string, senders: readonly string[] = []): void {
    if (!conversationId || conversationId === this.conversationId) return;
    const version = this.store.chatRecordsVersion?.(conversationId);
    if (version === undefined) return;
    const page = this.loadFirstPage(conversationId, [this.currentUserId, ...senders]);
    // a read never taken fails quietly; a taken one reports through firstLoad
    page.catch(() => undefined);
    this.ahead = { id: conversationId, version, page };
  }

  /**
   * Reads the stored first pages of chats likely opened next (home's top rows) while the app
   * idles, one after another, and keeps them as pages of chats just left: opening one draws it
   * at once, and the store's page with its gaps filled follows as for any open. Only the store
   * is read (no gap is filled from the server for a chat that may never open).
   */
  async keepAhead(conversationIds: readonly string[]): Promise<void> {
    for (const id of conversationIds) {
      if (!id || id === this.conversationId || this.recent.page(id)) continue;
      const version = this.store.chatRecordsVersion?.(id);
      if (version === undefined) continue;
      try {
        const { page } = await this.storedFirstPage(id);
        await this.fillNames(page);
        if (id !== this.conversationId) this.recent.keepRead(id, version, page, this.pageSize);
      } catch (e) {
        warnLog(`[Chat] read ahead failed: ${String(e)}`);
      }
    }
  }

  private takeAhead(id: string): Promise<FirstPage> | undefined {
    const a = this.ahead;
    this.ahead = null;
    if (!a || a.id !== id || a.version !== this.store.chatRecordsVersion?.(id)) return undefined;
    return a.page;
  }

  /** The stored first page, checked for gaps, with the senders' names. */
  private async loadFirstPage(id: string, senders: readonly string[] = []): Promise<FirstPage> {
    // the reads go to the store together: no round trip waits for another before the first page shows
    const profiles = new Map(senders.filter(Boolean).map((u) => [u, this.store.getUserInfo(u)] as const));
    for (const p of profiles.values()) p.catch(() => undefined);
    const stored = await this.storedFirstPage(id);
    const page = await this.catchUp.isContinuous(id, stored.page, true);
    await fillSenderNames(page, (u) => profiles.get(u) ?? this.store.getUserInfo(u));
    return { page, minSeq: stored.minSeq };
  }

  /** The newest stored page as the member may see it, gaps not yet checked. */
  private async storedFirstPage(id: string): Promise<FirstPage> {
    const [session, stored] = await Promise.all([this.resolveSession(id), this.store.getMessages(id)]);
    const minSeq = session?.minSeq ?? 0;
    return { page: this.visible(stored, minSeq), minSeq };
  }

  private async firstLoad(id: string, visit: number): Promise<void> {
    const { page, minSeq } = await (this.takeAhead(id) ?? this.loadFirstPage(id));
    if (visit !== this.visit) return;
    runInAction(() => {
      this.messages = dedupePage(page);
    });
    const more = firstPageFollowUp(page, this.pageSize, minSeq);
    if (more) void this.getMessagesByMessageId(more.clientMsgId, true, more.anchorSeq, { subtractMaxSeqForAnchor: more.subtract });
  }

  /** Names and avatars a page lacks, from the cached profiles. */
  private fillNames(page: ChatRecordMessage[]): Promise<void> {
    return fillSenderNames(page, (id) => this.store.getUserInfo(id));
  }

  private insertPage(page: ChatRecordMessage[], older: boolean): void {
    this.showArrivals();
    const fresh = dedupePage(page, this.messages);
    if (fresh.length === 0) return;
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
    const visit = this.visit;
    const stored = await this.store.getMessagesByMessageId(id, clientMsgId, false, this.pageSize, older);
    const session = await this.resolveSession(id);
    let page = this.visible(stored, session?.minSeq ?? 0);
    const subtract = opts.subtractMaxSeqForAnchor ? true : older && clientMsgId !== '';
    page = await this.catchUp.checkMessageIsLack(id, page, older, anchorSeq ?? null, subtract);
    await this.fillNames(page);
    if (visit !== this.visit) return;
    this.insertPage(page, older);
  }

  /** Applies the delete events of a pulled batch; revoke events leave the batch. */
  processDeleteMessagesFromPull(batch: ChatRecordMessage[], defaultConversationId: string | null | undefined): ChatRecordMessage[] {
    const { kept, steps } = planPulledDeletes(batch, defaultConversationId, {
      currentUserId: this.currentUserId,
      isGroupManager: (gid, uid) => this.deps.isGroupManager(gid, uid),
      mayRevokeOthers: (gid, uid) => this.deps.mayRevokeOthers(gid, uid),
    });
    for (const step of steps) {
      if (step.kind === 'revoke') void this.recallMessage(step.clientMsgId, step.revokeJson, step.revoker);
      else if (step.kind === 'clearBefore') this.clearHistoryBefore(step.conversationId, step.seq);
      else void this.deletePulled(step.conversationId, step.clientMsgId, step.allowed);
    }
    return kept;
  }

  /** Clears this device's copy of a conversation below `seq`: a clear-all event whose sender was checked. */
  clearHistoryBefore(conversationId: string, seq: number): void {
    void this.store.clearChatCacheBeforeSeq(conversationId, seq).catch((e) => warnLog(`[Chat] clear before seq failed: ${String(e)}`));
    if (conversationId === this.conversationId) {
      runInAction(() => {
        this.showArrivals();
        this.messages = this.messages.filter((m) => (m.seq ?? 0) >= seq);
      });
    }
    const mem = this.sessions?.getSessionByMemory(conversationId);
    if (seq < (mem?.maxSeq ?? 0)) void this.sessions?.updateSessionSpecify(conversationId, -1, { minSeq: seq });
  }

  /** Deletes a stored message of `conversationId` named by a pulled delete event, when `allowed`. */
  private async deletePulled(conversationId: string, clientMsgId: string, allowed: (m: ChatRecordMessage) => boolean): Promise<void> {
    try {
      const m = await this.store.getMessageByClientMsgId(clientMsgId);
      if (!m || m.conversationId !== conversationId || !allowed(m)) return;
      if (conversationId === this.conversationId) this.removeShown(clientMsgId);
      await this.store.deleteMessage(conversationId, clientMsgId);
    } catch (e) {
      warnLog(`[Chat] pulled delete of ${clientMsgId} failed: ${String(e)}`);
    }
  }

  /** A stored catch-up batch: the open chat's part joins its list in seq order. */
  private async showPulled(lists: readonly (readonly [string, ChatRecordMessage[]])[]): Promise<void> {
    const id = this.conversationId;
    const pulled = id ? lists.find(([cid]) => cid === id)?.[1] : undefined;
    if (!id || !pulled || pulled.length === 0) return;
    const visit = this.visit;
    const session = await this.resolveSession(id);
    const page = this.visible(pulled, session?.minSeq ?? 0);
    await this.fillNames(page);
    if (visit !== this.visit || page.length === 0) return;
    runInAction(() => {
      this.showArrivals();
      this.messages = mergeBySeq(this.messages, page);
    });
  }

  /** The catch-up ranges of several conversations, pulled in one batch, stored and shown when open. */
  fetchLatestMessages(seqMap: SeqMap): Promise<void> {
    return this.catchUp.fetchLatestMessages(seqMap);
  }

  // ---- message changes ----

  private removeShown(clientMsgId: string): void {
    this.showArrivals();
    if (!this.messages.some((m) => m.clientMsgId === clientMsgId)) return;
    runInAction(() => {
      this.messages = this.messages.filter((m) => m.clientMsgId !== clientMsgId);
    });
  }

  private repaint(): void {
    runInAction(() => {
      this.showArrivals();
      this.changedInPlace();
    });
  }

  /** Shown messages changed inside: the list is drawn again, each row with its message's new fields. */
  private changedInPlace(): void {
    this.messages = [...this.messages];
    this.revision++;
  }

  /**
   * One new message. Shown at the newest end when its chat is open; a second arrival of the
   * same client id replaces the shown one instead of showing twice (the store keeps one row).
   */
  async addMessage(message: ChatRecordMessage, conversationId: string): Promise<void> {
    if (ChatModerationVisibilityPolicy.shouldHideForCurrentUser(message, this.currentUserId)) {
      if (message.clientMsgId) await this.store.deleteMessage(conversationId, message.clientMsgId);
      return;
    }
    if (conversationId === this.conversationId) {
      if (this.arrivals.length === 0) void Promise.resolve().then(() => this.showArrivals());
      this.arrivals.push(message);
    }
    await this.store.addMessage(conversationId, message);
  }

  /** The turn's arrivals join the shown list in one change. */
  private showArrivals(): void {
    if (this.arrivals.length === 0) return;
    const came = this.arrivals;
    this.arrivals = [];
    this.messages = withArrivals(this.messages, came);
  }

  async updateMessageField(clientMsgId: string, v: { content?: string; seq?: number; status?: number } = {}): Promise<void> {
    if (!clientMsgId) return;
    const status = v.status ?? (v.seq !== undefined ? 1 : undefined);
    await this.store.updateMessageByClientMsgId(clientMsgId, { content: v.content, seq: v.seq, status });
    if (v.status === 2) {
      const stored = await this.store.getMessageByClientMsgId(clientMsgId);
      if (stored && ChatModerationVisibilityPolicy.shouldHideForCurrentUser(stored, this.currentUserId)) {
        await this.dropHidden(clientMsgId, stored.conversationId);
        return;
      }
    }
    this.showArrivals();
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

  private async dropHidden(clientMsgId: string, conversationId: string): Promise<void> {
    this.removeShown(clientMsgId);
    await this.store.deleteMessage(conversationId, clientMsgId);
    await this.refreshLastVisible(conversationId);
  }

  private async refreshLastVisible(conversationId: string): Promise<void> {
    const last = await this.store.getLastVisibleMessage(conversationId);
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
    revoker?: Revoker,
  ): Promise<void> {
    if (!clientMsgId) return;
    const stored = await this.store.getMessageByClientMsgId(clientMsgId);
    this.showArrivals();
    if (revoker) {
      const target = stored ?? this.messages.find((m) => m.clientMsgId === clientMsgId);
      if (!target) return;
      if (!mayRevoke(target, revoker)) {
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
    const after = stored ?? (await this.store.getMessageByClientMsgId(clientMsgId));
    if (after) await this.sessions?.checkIsLastMessage(after.conversationId ?? '', after.content);
  }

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

  private async tellListAfterDelete(id: string): Promise<void> {
    const first = this.messages[0];
    if (first) await this.sessions?.updateSession(id, first.content, first.sendTime, first.contentType);
    else await this.sessions?.updateSession(id, '', 0, 0);
  }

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
    if (open) this.showArrivals();
    const newest = open ? (this.messages[0] ?? null) : await this.store.getLastMessage(conversationId);
    const res = await this.api.clearChatMessageList(conversationId);
    if (!isSuccessCode(res.code)) return false;
    await this.store.clearChatCache(conversationId);
    await this.sessions?.updateSessionSpecify(conversationId, -1, { lastMessage: '', minSeq: newest?.seq ?? 0, lastMsgType: ContentType.text });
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
    const sender = this.deps.sender();
    if (!sender) {
      warnLog('[Chat] no message sender registered; resend skipped');
      return;
    }
    if (message.conversationType === ConversationType.single) sender.sendMessage(message.receiverId ?? '', message.content, message.contentType);
    else sender.sendGroupMessage(message.groupId || message.receiverId || '', message.content, message.contentType);
    await new Promise<void>((r) => platform().clock.setTimeout(() => r(), 120));
    await this.refreshLastVisible(message.conversationId || id);
  }

  // ---- selection, forwarding, favourites ----

  selectMessage(m: ChatRecordMessage): void {
    this.showArrivals();
    const at = this.selectedMessages.indexOf(m);
    if (at >= 0) {
      m.check = false;
      this.selectedMessages = this.selectedMessages.filter((x) => x !== m);
    } else {
      m.check = true;
      this.selectedMessages = [...this.selectedMessages, m];
    }
    this.changedInPlace();
  }

  clearSelectedMessages(): void {
    this.showArrivals();
    for (const m of this.selectedMessages) m.check = false;
    this.selectedMessages = [];
    this.changedInPlace();
  }

  resetMessageSelect(): void {
    this.showArrivals();
    for (const m of this.selectedMessages) m.check = false;
    this.changedInPlace();
  }

  getForwardMsgEntity(conversationType: number): ChatRecordMessage[] {
    const out: ChatRecordMessage[] = [];
    for (const m of this.selectedMessages) {
      if (m.check !== true) continue;
      const sid = m.senderId ?? '';
      if (conversationType !== ConversationType.single) m.senderName = this.deps.groupMemberNickname(sid);
      else m.senderName = this.deps.friendName(sid, m.senderName ?? '');
      out.push(m);
    }
    return out;
  }

  /** Stores the message as a favourite of the signed-in user; without a numeric user id nothing is sent. */
  async addMessageCollect(m: ChatRecordMessage): Promise<BaseResponse> {
    const favourites = this.deps.favourites();
    const userId = favourites.currentUserIdInt;
    if (!userId) return new BaseResponse(-1);
    const content = { contentType: m.contentType, content: m.content, fromName: m.senderName ?? '', fromId: String(m.senderId ?? ''), sort: 0 };
    const res = await favourites.addPrime([content], m.contentType === ContentType.noteCard ? 1 : 0, userId);
    if (isSuccessCode(res.code)) IMToast.showToast(S.current.contact_group_operate_success);
    return res;
  }
}
