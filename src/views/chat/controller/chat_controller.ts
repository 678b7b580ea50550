import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { errorLog, warnLog, dropped } from '../../../core/log';
import { BaseResponse, isSuccessCode } from '../../../http/base_response';
import { platform } from '../../../platform';
import { S } from '../../../generated/l10n';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { ChatModerationVisibilityPolicy } from '../../../im/model/message_visibility';
import { ContentType, ConversationType } from '../../../im/model/message_kinds';
import { MESSAGE_PAGE_SIZE, type MessageChange } from '../../../im/conversations/message_log';
import { ChatVoiceController } from './chat_voice_controller';
import { RecentChatPages } from './recent_chat_pages';
import { ShownMessages } from './shown_messages';
import type { ChatApi, ChatControllerDeps, ChatStore } from './chat_controller_deps';
import { arrivedSince, dedupePage, fillSenderNames, filterMessagesBySessionMinSeq, firstPageFollowUp, mergeBySeq, pageFollowUp, pageShowsSenders } from './chat_message_rules';

export type { ChatApi, ChatControllerDeps, ChatConversations, ChatMessages, ChatMessageSender, ChatStore } from './chat_controller_deps';
export { filterMessagesBySessionMinSeq };

interface FirstPage {
  page: ChatRecordMessage[];
  minSeq: number;
}

/**
 * Holder of the one open chat: its messages (newest first), paging from the store (gaps are
 * filled by the message log's catch-up; the first page's read may start as the chat's page
 * starts drawing), the selection and the voice state (`voice`). It writes no stored message:
 * it hears the message log's changes and keeps its shown page by them (`ShownMessages`), and
 * its actions that need the server ask it first and then write through the log. Sign-out
 * closes the chat and forgets its selection and voice state. The pure page rules are in
 * `chat_message_rules`.
 */
export class ChatController {
  readonly pageSize = MESSAGE_PAGE_SIZE;

  conversationId: string | null = null;
  messages: ChatRecordMessage[] = [];
  /** Counts the changes made inside shown messages (a revoke, a status, a tick), which leave every row's message the same object. */
  revision = 0;
  selectedMessages: ChatRecordMessage[] = [];

  readonly voice: ChatVoiceController;

  /** Bumped when the open conversation changes, so late pages of an old one are dropped. */
  private visit = 0;
  /** The newest pages of chats left, drawn at once when one is opened again. */
  private readonly recent: RecentChatPages;
  private readonly shown: ShownMessages;
  /** The conversations of the chat pages open, in the order they opened: the last one's is the open chat. */
  private readonly openers: string[] = [];
  /** A first page read started by `readAhead`, not yet taken; `ready` once it has answered. */
  private ahead: { id: string; version: string; page: Promise<FirstPage>; ready?: readonly ChatRecordMessage[] } | null = null;

  constructor(private readonly deps: ChatControllerDeps) {
    this.recent = new RecentChatPages((id) => this.store.chatRecordsVersion?.(id));
    this.voice = new ChatVoiceController({
      saveEx: (id, ex) => this.deps.messages.update(id, { ex }),
      markPlayedOnServer: (cid, id) => this.api.markVoicePlayed(cid, id),
      voiceToText: (url) => this.api.voiceToText(url),
      currentUserId: () => this.currentUserId,
    });
    this.shown = new ShownMessages({
      open: () => this.conversationId,
      visit: () => this.visit,
      list: () => this.messages,
      set: (list) => (this.messages = list),
      changedInPlace: () => this.changedInPlace(),
      currentUserId: () => this.currentUserId,
      visible: (id, list) => this.visiblePage(id, list),
      fillNames: (page) => this.fillNames(page),
      pageOn: (clientMsgId, older, seq) => void this.getMessagesByMessageId(clientMsgId, older, seq, { subtractMaxSeqForAnchor: true }),
    });
    makeObservable<ChatController, 'insertPage' | 'open' | 'close' | 'unselectGone'>(this, {
      conversationId: observable,
      // always replaced, never changed in place: a plain array, so that a burst pays no proxy per read or copy
      messages: observableRef,
      revision: observable,
      selectedMessages: observableShallow,
      open: action,
      close: action,
      signOut: action,
      insertPage: action,
      selectMessage: action,
      clearSelectedMessages: action,
      resetMessageSelect: action,
      unselectGone: action,
    });
    // the holder lives as long as the app: it hears the log until then
    this.deps.messages.listen((change: MessageChange) => {
      const shown = this.shown.hear(change);
      this.unselectGone(change);
      return shown;
    });
  }

  /** The app root's name for the open conversation. */
  get currentSessionId(): string | null {
    return this.conversationId;
  }

  private get store(): ChatStore {
    return this.deps.store();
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
   * last left or the first page read ahead once it is in (a page opening it draws them before it
   * has made it the open chat).
   */
  messagesFor(conversationId: string): readonly ChatRecordMessage[] {
    if (this.conversationId === conversationId) return this.messages;
    return this.recent.page(conversationId) ?? this.readyAhead(conversationId) ?? [];
  }

  /** The first page read ahead for a conversation, once it has answered and while the store's records are those it read. */
  private readyAhead(conversationId: string): readonly ChatRecordMessage[] | undefined {
    const a = this.ahead;
    if (!a?.ready || a.id !== conversationId || a.version !== this.store.chatRecordsVersion?.(conversationId)) return undefined;
    return a.ready;
  }

  /**
   * A chat page opens its chat; resolves once its first page from the store is in (or could not
   * be read). Pages that open a chat are stacked: when one closes (`leaveChat`), the chat of the
   * page under it opens again.
   */
  setCurrentChat(conversationId: string): Promise<void> {
    this.openers.push(conversationId);
    return this.open(conversationId);
  }

  /** A chat page of `conversationId` closes: the chat of the page it covered opens again, else none stays open. */
  leaveChat(conversationId: string): void {
    const i = this.openers.lastIndexOf(conversationId);
    if (i < 0) return;
    this.openers.splice(i, 1);
    const under = this.openers.at(-1);
    if (under === undefined) this.close();
    else if (under !== this.conversationId) void this.open(under);
  }

  private open(conversationId: string): Promise<void> {
    this.keepShownPage();
    this.conversationId = conversationId;
    this.store.focusChat?.(conversationId);
    this.deps.conversations.setOpenConversation(conversationId);
    // the kept page (or the one read ahead, if in) until the store's page comes
    this.messages = [...(this.recent.page(conversationId) ?? this.readyAhead(conversationId) ?? [])];
    this.visit++;
    this.voice.clear();
    return this.firstLoad(conversationId, this.visit).catch((e) => warnLog(`[Chat] first load failed: ${String(e)}`));
  }

  private keepShownPage(): void {
    this.shown.showArrivals();
    if (this.conversationId) this.recent.keep(this.conversationId, this.messages, this.pageSize);
  }

  /** No chat stays open, whichever pages opened one (a sign-in, a sign-out). */
  resetCurrentChat(): void {
    this.openers.length = 0;
    this.close();
  }

  private close(): void {
    this.keepShownPage();
    this.conversationId = null;
    this.store.focusChat?.(null);
    this.deps.conversations.setOpenConversation(null);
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

  /** A page as the member may see it: not below the conversation's lowest shown seq, no message hidden from the user. */
  private async visiblePage(id: string, list: ChatRecordMessage[]): Promise<ChatRecordMessage[]> {
    const session = await this.deps.messages.resolveSession(id);
    return this.visible(list, session?.minSeq ?? 0);
  }

  private visible(list: ChatRecordMessage[], minSeq: number): ChatRecordMessage[] {
    return ChatModerationVisibilityPolicy.filterVisibleForCurrentUser(filterMessagesBySessionMinSeq(list, minSeq), this.currentUserId);
  }

  /**
   * Starts reading a conversation's first page before it is made the open chat (its page asks as
   * it starts drawing), so that the store works while the page draws. `setCurrentChat` takes the
   * read only while the store's version of those records is the one it began with. The profiles
   * of the user and of `senders` (who else likely wrote the page: a one-to-one chat's peer) are
   * read with it. A read of that chat at that version already started (the route was opened,
   * then its page drew) is kept; one that has answered is what the chat's page draws first.
   */
  readAhead(conversationId: string, senders: readonly string[] = []): void {
    if (!conversationId || conversationId === this.conversationId) return;
    const version = this.store.chatRecordsVersion?.(conversationId);
    if (version === undefined) return;
    if (this.ahead?.id === conversationId && this.ahead.version === version) return;
    this.store.focusChat?.(conversationId);
    const page = this.loadFirstPage(conversationId, [this.currentUserId, ...senders]);
    const ahead: NonNullable<typeof this.ahead> = { id: conversationId, version, page };
    // an answer in by the time the page draws is drawn in its first frame (`messagesFor`); a read
    // never taken fails quietly, a taken one reports through firstLoad
    page.then((p) => void (ahead.ready = p.page), () => undefined);
    this.ahead = ahead;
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

  /** The stored first page, checked for gaps, with the senders' names (a one-to-one chat's may come after it). */
  private async loadFirstPage(id: string, senders: readonly string[] = []): Promise<FirstPage> {
    // the reads go to the store together: no round trip waits for another before the first page shows
    const profiles = new Map(senders.filter(Boolean).map((u) => [u, this.store.getUserInfo(u)] as const));
    for (const p of profiles.values()) p.catch(dropped("reading a sender's profile ahead"));
    const stored = await this.storedFirstPage(id);
    const page = await this.deps.messages.catchUp.isContinuous(id, stored.page, true, this.shown.pageOnFor(id));
    const names = fillSenderNames(page, (u) => profiles.get(u) ?? this.store.getUserInfo(u));
    // a one-to-one chat's rows draw no name from the page: it shows without waiting for the
    // profiles' read, which runs after the profile saves asked for before it
    if (pageShowsSenders(page)) await names;
    return { page, minSeq: stored.minSeq };
  }

  /** The newest stored page as the member may see it, gaps not yet checked. */
  private async storedFirstPage(id: string): Promise<FirstPage> {
    const [session, stored] = await Promise.all([this.deps.messages.resolveSession(id), this.store.getMessages(id)]);
    const minSeq = session?.minSeq ?? 0;
    return { page: this.visible(stored, minSeq), minSeq };
  }

  private async firstLoad(id: string, visit: number): Promise<void> {
    const { page, minSeq } = await (this.takeAhead(id) ?? this.loadFirstPage(id));
    if (visit !== this.visit) return;
    runInAction(() => {
      this.shown.showArrivals();
      // what arrived while the page was read stays
      this.messages = mergeBySeq(dedupePage(page), arrivedSince(this.messages, page));
    });
    const more = firstPageFollowUp(page, this.pageSize, minSeq);
    if (more) void this.getMessagesByMessageId(more.clientMsgId, true, more.anchorSeq, { subtractMaxSeqForAnchor: more.subtract });
  }

  /** Names and avatars a page lacks, from the cached profiles. */
  private fillNames(page: ChatRecordMessage[]): Promise<void> {
    return fillSenderNames(page, (id) => this.store.getUserInfo(id));
  }

  /** Puts a page into the shown list in the messages' order; answers how many of its messages were new. */
  private insertPage(page: ChatRecordMessage[]): number {
    this.shown.showArrivals();
    const fresh = dedupePage(page, this.messages);
    if (fresh.length > 0) this.messages = mergeBySeq(this.messages, fresh);
    return fresh.length;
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
    const catchUp = this.deps.messages.catchUp;
    const stored = await this.store.getMessagesByMessageId(id, clientMsgId, false, this.pageSize, older);
    let page = await this.visiblePage(id, stored);
    const subtract = opts.subtractMaxSeqForAnchor ? true : older && clientMsgId !== '';
    page = await catchUp.checkMessageIsLack(id, page, older, anchorSeq ?? null, subtract, this.shown.pageOnFor(id));
    await this.fillNames(page);
    if (visit !== this.visit) return;
    if (!pageFollowUp(page.length, this.insertPage(page), anchorSeq)) return;
    // the store answered only what is shown (an anchor it does not hold): the server's window next to the anchor
    const pulled = await catchUp.checkMessageIsLack(id, [], older, anchorSeq ?? null, subtract, this.shown.pageOnFor(id));
    await this.fillNames(pulled);
    if (visit === this.visit) this.insertPage(pulled);
  }

  /** Shown messages changed inside: the list is drawn again, each row with its message's new fields. */
  private changedInPlace(): void {
    this.messages = [...this.messages];
    this.revision++;
  }

  // ---- actions: the server first, then the message log ----

  /** A local write after the server agreed failed: the user is told, the log has the error. */
  private failedWrite(what: string): (e: unknown) => void {
    return (e) => {
      errorLog(`[Chat] ${what} not saved: ${String(e)}`);
      this.deps.toast(S.current.save_error);
    };
  }

  async deleteMessage(seqs: number[], clientMsgIds: string[]): Promise<void> {
    const id = this.conversationId;
    if (!id) return;
    const res = await this.api.deleteMessage(id, seqs, clientMsgIds);
    if (!isSuccessCode(res.code)) return;
    await this.deps.messages.deleteMessages(id, clientMsgIds).catch(this.failedWrite('delete'));
  }

  /** Clears a history on the server, then locally; a failed server call clears nothing. */
  async clearCurrentChatCache(conversationId: string): Promise<boolean> {
    if (!conversationId) return false;
    const open = conversationId === this.conversationId;
    if (open) this.shown.showArrivals();
    const newest = open ? (this.messages[0] ?? null) : await this.store.getLastMessage(conversationId);
    const res = await this.api.clearChatMessageList(conversationId);
    if (!isSuccessCode(res.code)) return false;
    await this.deps.messages.clear(conversationId, newest?.seq ?? 0).catch(this.failedWrite('clear'));
    return true;
  }

  async resendMessage(message: ChatRecordMessage): Promise<void> {
    const id = this.conversationId;
    if (!id) return;
    const conversationId = message.conversationId || id;
    const cid = message.clientMsgId ?? '';
    // the failed copy goes; the sender lists the new one
    if (cid) void this.deps.messages.deleteMessages(conversationId, [cid]).catch((e: unknown) => errorLog(`[Chat] failed copy ${cid} not deleted: ${String(e)}`));
    const sender = this.deps.sender;
    if (message.conversationType === ConversationType.single) sender.sendMessage(message.receiverId ?? '', message.content, message.contentType);
    else sender.sendGroupMessage(message.groupId || message.receiverId || '', message.content, message.contentType);
    await new Promise<void>((r) => platform().clock.setTimeout(() => r(), 120));
    await this.deps.messages.refreshLastVisible(conversationId).catch((e: unknown) => errorLog(`[Chat] last message of ${conversationId} not saved: ${String(e)}`));
  }

  // ---- selection, forwarding, favourites ----

  selectMessage(m: ChatRecordMessage): void {
    this.shown.showArrivals();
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

  /** A selected message revoked or deleted leaves the selection, so its content is neither forwarded nor deleted again. */
  private unselectGone(change: MessageChange): void {
    if (this.selectedMessages.length === 0) return;
    const gone = (m: ChatRecordMessage) =>
      change.kind === 'removed' ? change.clientMsgIds.includes(m.clientMsgId ?? '') : change.kind === 'recalled' && m.clientMsgId === change.clientMsgId && !!m.revoke;
    if (!this.selectedMessages.some(gone)) return;
    for (const m of this.selectedMessages) if (gone(m)) m.check = false;
    this.selectedMessages = this.selectedMessages.filter((m) => !gone(m));
  }

  clearSelectedMessages(): void {
    this.shown.showArrivals();
    for (const m of this.selectedMessages) m.check = false;
    this.selectedMessages = [];
    this.changedInPlace();
  }

  resetMessageSelect(): void {
    this.shown.showArrivals();
    for (const m of this.selectedMessages) m.check = false;
    this.changedInPlace();
  }

  getForwardMsgEntity(conversationType: number): ChatRecordMessage[] {
    const out: ChatRecordMessage[] = [];
    for (const m of this.selectedMessages) {
      if (m.check !== true) continue;
      const sid = m.senderId ?? '';
      // a sender no longer in the group keeps the name the message came with
      if (conversationType !== ConversationType.single) m.senderName = this.deps.groupMemberNickname(sid) || (m.senderName ?? '');
      else m.senderName = this.deps.friendName(sid, m.senderName ?? '');
      out.push(m);
    }
    return out;
  }

  /** Stores the message as a favourite of the signed-in user; without a numeric user id nothing is sent. */
  async addMessageCollect(m: ChatRecordMessage): Promise<BaseResponse> {
    const favourites = this.deps.favourites();
    const userId = favourites.currentUserIdInt;
    if (!userId) return new BaseResponse(-1, '用户未登录');
    const content = { contentType: m.contentType, content: m.content, fromName: m.senderName ?? '', fromId: String(m.senderId ?? ''), sort: 0 };
    const res = await favourites.addPrime([content], m.contentType === ContentType.noteCard ? 1 : 0, userId);
    if (isSuccessCode(res.code)) this.deps.toast(S.current.contact_group_operate_success);
    return res;
  }
}
