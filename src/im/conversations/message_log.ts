import { errorLog, warnLog } from '../../core/log';
import type { ChatRecordMessage } from '../model/chat_record_message';
import { ChatModerationVisibilityPolicy } from '../model/message_visibility';
import { BY_CONVERSATION_ID, ContentType, ConversationType } from '../model/message_kinds';
import type { SessionListModel } from '../model/session_list_model';
import { MessageStatus } from '../message_status';
import type { ConversationList } from './conversation_list';
import { revokedPreview } from './revoked_preview';
import { MessageCatchUp, type MessagePulls, type SeqMap } from './message_catch_up';
import { callOfRecord, callsOfLists, mayRevoke, planPulledDeletes, supersededCallRecords, type Revoker } from './message_log_rules';
import type { MessageChange, MessageChangeListener, MessageFieldChange } from './message_changes';

export type { MessageChange, MessageChangeListener, MessageFieldChange } from './message_changes';

/** What the log uses of the store facade. */
export interface MessageLogStore {
  getMessageByClientMsgId(clientMsgId: string): Promise<ChatRecordMessage | null | undefined>;
  getLastMessage(conversationId: string): Promise<ChatRecordMessage | null | undefined>;
  getLastVisibleMessage(conversationId: string): Promise<ChatRecordMessage | null | undefined>;
  /** The visible records of one call (its media room), newest first. */
  getCallRecords(conversationId: string, chanId: string): Promise<ChatRecordMessage[]>;
  addMessage(conversationId: string, m: ChatRecordMessage): Promise<void>;
  addMessages(conversationId: string, list: ChatRecordMessage[]): Promise<void>;
  /** `addMessages` for several conversations at once. */
  addMessageLists?(lists: readonly (readonly [string, ChatRecordMessage[]])[]): Promise<void>;
  addMessagesBatch(list: ChatRecordMessage[]): Promise<void>;
  updateMessageByClientMsgId(clientMsgId: string, v: { content?: string | null; ex?: string | null; seq?: number | null; status?: number | null }): Promise<void>;
  recallMessage(clientMsgId: string, revoke: string): Promise<void>;
  deleteMessage(conversationId: string, clientMsgId: string): Promise<void>;
  clearChatCache(conversationId: string): Promise<void>;
  clearChatCacheBeforeSeq(conversationId: string, seq: number): Promise<void>;
  deleteConversation(conversationId: string, deleteMessages: boolean): Promise<void>;
  getSessionByUserIdOrGroupId(id: string | null | undefined, conversationType: number): Promise<SessionListModel | null>;
}

/** The role checks of the held groups, for the delete events of pulled batches. */
export interface MessageLogGroups {
  /** Whether `userId` is the owner or an admin of the group as held here (false when not known). */
  isGroupManager(groupId: string, userId: string): boolean;
  /** The group's rule for `revokerId` revoking somebody else's message. */
  mayRevokeOthers(groupId: string, revokerId: string): (msg: ChatRecordMessage) => boolean;
}

export interface MessageLogDeps {
  store: MessageLogStore;
  conversations: Pick<ConversationList, 'getSession' | 'getSessionByMemory' | 'updateSession' | 'updateSessionSpecify' | 'checkIsLastMessage' | 'unlist' | 'ownMessageNumbered'>;
  pulls: MessagePulls;
  groups: MessageLogGroups;
  currentUserId(): string;
}

/** The page size of paging and of the catch-up windows. */
export const MESSAGE_PAGE_SIZE = 20;

/**
 * The one writer of stored messages. Every change of them is made here: a new message (the
 * user's own or incoming), a status, seq or content change, a recall, deletes, clears (below a
 * seq, whole, with the conversation), the delete events of pulled batches and the catch-up of
 * gaps (`catchUp`), each followed by the conversation's last message where it changed. Each
 * change is told to the listeners as a `MessageChange` as it is made, before its store write
 * lands, so the open chat shows it at once; a store write that fails rejects to the caller.
 * Keeps no state but its listeners.
 */
export class MessageLog {
  readonly catchUp: MessageCatchUp;
  private readonly listeners = new Set<MessageChangeListener>();

  constructor(private readonly deps: MessageLogDeps) {
    const { store } = deps;
    this.catchUp = new MessageCatchUp({
      pageSize: MESSAGE_PAGE_SIZE,
      loadChatMessageList: (id, lo, hi) => deps.pulls.loadChatMessageList(id, lo, hi),
      pullBatchMessageList: (seqMap) => deps.pulls.pullBatchMessageList(seqMap),
      addMessages: (id, list) => store.addMessages(id, list),
      addMessageLists: async (lists) => {
        if (store.addMessageLists) return store.addMessageLists(lists);
        for (const [id, list] of lists) await store.addMessages(id, list);
      },
      addMessagesBatch: (list) => store.addMessagesBatch(list),
      session: (id) => this.resolveSession(id),
      currentUserId: () => deps.currentUserId(),
      applyPulledDeletes: (batch, id) => this.applyPulledDeletes(batch, id),
      showPulled: (lists) => this.tell({ kind: 'pulled', lists }) ?? Promise.resolve(),
      settleCallRecords: (lists) => this.settleCallRecords(lists),
    });
  }

  private get store(): MessageLogStore {
    return this.deps.store;
  }

  private get currentUserId(): string {
    return this.deps.currentUserId();
  }

  /** Hears every change; answers the function that stops it. */
  listen(listener: MessageChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the listeners; answers what they still do, when any of them answered a promise. */
  private tell(change: MessageChange): Promise<void> | undefined {
    let waits: Promise<void>[] | undefined;
    for (const l of this.listeners) {
      const w = l(change);
      if (w) (waits ??= []).push(w);
    }
    return waits && Promise.all(waits).then(() => undefined);
  }

  /** The stored conversation, else the listed one. */
  async resolveSession(id: string): Promise<SessionListModel | null> {
    const s = this.deps.conversations;
    return (await s.getSession(id)) ?? s.getSessionByMemory(id) ?? null;
  }

  // ---- new messages ----

  /**
   * One new message of `conversationId`, stored once: a second arrival of the same client id
   * replaces the first. A message the user may not see is deleted instead. A one-to-one call
   * keeps one record: the user's own record of a call the peer's record also reached goes.
   */
  async add(message: ChatRecordMessage, conversationId: string): Promise<void> {
    if (ChatModerationVisibilityPolicy.shouldHideForCurrentUser(message, this.currentUserId)) {
      if (message.clientMsgId) await this.store.deleteMessage(conversationId, message.clientMsgId);
      return;
    }
    void this.tell({ kind: 'added', conversationId, message });
    await this.store.addMessage(conversationId, message);
    const call = callOfRecord(message);
    if (call !== '') await this.keepOneCallRecord(conversationId, call);
  }

  /** Both sides' records of one call: the own ones go once the peer's is held. A failure only logs: the record stays. */
  private async keepOneCallRecord(conversationId: string, chanId: string): Promise<void> {
    try {
      const drop = supersededCallRecords(await this.store.getCallRecords(conversationId, chanId), chanId, this.currentUserId);
      if (drop.length > 0) await this.deleteMessages(conversationId, drop);
    } catch (e) {
      errorLog(`[Chat] second record of call ${chanId} not removed: ${String(e)}`);
    }
  }

  /** The one-record rule for the calls of stored pulled messages: one keyed read per call, none for other messages. */
  private async settleCallRecords(lists: readonly (readonly [string, ChatRecordMessage[]])[]): Promise<void> {
    for (const [conversationId, chanId] of callsOfLists(lists)) await this.keepOneCallRecord(conversationId, chanId);
  }

  // ---- changes of stored messages ----

  /**
   * A changed content, seq, status (a seq alone means sent) or extra fields. A message failed for a reason
   * other than its own sender's is one the user may not see: it is deleted and the
   * conversation shows its last visible message. The seq of the user's own message (its
   * receipt) moves the conversation's numbers past it.
   */
  async update(clientMsgId: string, v: MessageFieldChange = {}): Promise<void> {
    if (!clientMsgId) return;
    const status = v.status ?? (v.seq !== undefined ? MessageStatus.sent : undefined);
    const change: MessageFieldChange = { content: v.content, seq: v.seq, status, ex: v.ex };
    let failed: unknown;
    try {
      await this.store.updateMessageByClientMsgId(clientMsgId, change);
    } catch (e) {
      failed = e;
    }
    if (failed === undefined && v.status === MessageStatus.failed) {
      const stored = await this.store.getMessageByClientMsgId(clientMsgId);
      if (stored && ChatModerationVisibilityPolicy.shouldHideForCurrentUser(stored, this.currentUserId)) {
        await this.dropHidden(clientMsgId, stored.conversationId);
        return;
      }
    }
    // shown even when the store did not take it; the caller hears the failure
    void this.tell({ kind: 'updated', clientMsgId, change });
    if (failed !== undefined) throw failed;
    if (v.seq !== undefined) await this.numbered(clientMsgId, v.seq);
  }

  /** A seq the server gave one of the user's own messages moves its conversation's numbers past it. */
  private async numbered(clientMsgId: string, seq: number): Promise<void> {
    const stored = await this.store.getMessageByClientMsgId(clientMsgId);
    if (stored && stored.senderId === this.currentUserId) await this.deps.conversations.ownMessageNumbered(stored.conversationId, seq);
  }

  private async dropHidden(clientMsgId: string, conversationId: string): Promise<void> {
    void this.tell({ kind: 'removed', conversationId, clientMsgIds: [clientMsgId] });
    await this.store.deleteMessage(conversationId, clientMsgId);
    await this.refreshLastVisible(conversationId);
  }

  /** The conversation's last message after a change: its newest visible stored message (a revoked one as the revoke line), else none. */
  async refreshLastVisible(conversationId: string): Promise<void> {
    const last = await this.store.getLastVisibleMessage(conversationId);
    if (last?.revoke) await this.deps.conversations.updateSession(conversationId, revokedPreview(), last.sendTime, ContentType.text);
    else if (last) await this.deps.conversations.updateSession(conversationId, last.content, last.sendTime, last.contentType);
    else await this.deps.conversations.updateSession(conversationId, '', 0, 0);
  }

  /**
   * Marks a message revoked. `revoker` (the user id that asked for it, when known) must be the
   * message's sender, or pass `mayRevokeOthers` (a group's revoke rules); otherwise nothing
   * changes. A revoked last message reads as the revoke text in the list.
   */
  async recall(clientMsgId: string, revokeJson: string, revoker?: Revoker): Promise<void> {
    if (!clientMsgId) return;
    const stored = await this.store.getMessageByClientMsgId(clientMsgId);
    if (revoker && stored && !mayRevoke(stored, revoker)) {
      warnLog(`[Chat] revoke of ${clientMsgId} by ${revoker.userId} ignored`);
      return;
    }
    // a message not stored (yet) is checked against its shown copy
    void this.tell({ kind: 'recalled', clientMsgId, revoke: revokeJson, revoker: stored ? undefined : revoker });
    if (!stored && revoker) return;
    await this.store.recallMessage(clientMsgId, revokeJson);
    const after = stored ?? (await this.store.getMessageByClientMsgId(clientMsgId));
    if (after) await this.deps.conversations.checkIsLastMessage(after.conversationId ?? '', after.content);
  }

  /** Deletes messages of a conversation (a delete the server agreed to, or a checked delete event); the list shows the last one left. */
  async deleteMessages(conversationId: string, clientMsgIds: readonly string[]): Promise<void> {
    const ids = clientMsgIds.filter(Boolean);
    if (!conversationId || ids.length === 0) return;
    void this.tell({ kind: 'removed', conversationId, clientMsgIds: ids });
    for (const cid of ids) await this.store.deleteMessage(conversationId, cid);
    await this.refreshLastVisible(conversationId);
  }

  /** Clears this device's copy of a conversation below `seq`: a clear-all event whose sender was checked. */
  async clearBefore(conversationId: string, seq: number): Promise<void> {
    void this.tell({ kind: 'clearedBefore', conversationId, seq });
    const cleared = this.store.clearChatCacheBeforeSeq(conversationId, seq);
    const mem = this.deps.conversations.getSessionByMemory(conversationId);
    const floor = seq < (mem?.maxSeq ?? 0) ? this.deps.conversations.updateSessionSpecify(conversationId, BY_CONVERSATION_ID, { minSeq: seq }) : undefined;
    await Promise.all([cleared, floor]);
  }

  /**
   * A history cleared on the server: every stored message goes and the conversation stays,
   * with an empty last message and `newestSeq` (the newest message when cleared) as its
   * lowest shown seq, so that older messages stay out of later pulls.
   */
  async clear(conversationId: string, newestSeq: number): Promise<void> {
    void this.tell({ kind: 'cleared', conversationId });
    await this.store.clearChatCache(conversationId);
    await this.deps.conversations.updateSessionSpecify(conversationId, BY_CONVERSATION_ID, { lastMessage: '', minSeq: newestSeq, lastMsgType: ContentType.text });
  }

  /** A conversation gone with its messages (a group left): unlisted, its row hidden, its messages deleted. */
  async forget(conversationId: string): Promise<void> {
    this.deps.conversations.unlist(conversationId);
    void this.tell({ kind: 'cleared', conversationId });
    await this.store.deleteConversation(conversationId, true);
    await this.store.clearChatCache(conversationId);
  }

  /** A group's conversation forgotten (the user left or was removed); nothing when it is not stored. */
  async forgetGroup(groupId: string): Promise<void> {
    const stored = await this.store.getSessionByUserIdOrGroupId(groupId, ConversationType.group);
    if (stored) await this.forget(stored.conversationId);
  }

  /**
   * A conversation deleted on the server with its history: forgotten here, its hidden row
   * keeping its newest message's seq as the lowest shown and read, so that a return of it shows
   * and counts nothing older.
   */
  async remove(conversationId: string): Promise<void> {
    const newest = await this.store.getLastMessage(conversationId);
    const listed = this.deps.conversations.getSessionByMemory(conversationId)?.maxSeq ?? 0;
    await this.forget(conversationId);
    // nothing of the cleared history is left to read: a message that brings the row back counts alone
    const readSeq = Math.max(listed, newest?.seq ?? 0);
    await this.deps.conversations.updateSessionSpecify(conversationId, BY_CONVERSATION_ID, { lastMessage: '', minSeq: newest?.seq ?? 0, lastMsgType: ContentType.text, readSeq });
  }

  // ---- pulled batches ----

  /** Applies the delete events of a pulled batch; revoke events leave the batch. A failed step is logged: the next pull brings it again. */
  applyPulledDeletes(batch: ChatRecordMessage[], defaultConversationId: string | null | undefined): ChatRecordMessage[] {
    const { kept, steps } = planPulledDeletes(batch, defaultConversationId, {
      currentUserId: this.currentUserId,
      isGroupManager: (gid, uid) => this.deps.groups.isGroupManager(gid, uid),
      mayRevokeOthers: (gid, uid) => this.deps.groups.mayRevokeOthers(gid, uid),
    });
    const failed = (what: string) => (e: unknown) => errorLog(`[Chat] pulled ${what} not applied: ${String(e)}`);
    for (const step of steps) {
      if (step.kind === 'revoke') void this.recall(step.clientMsgId, step.revokeJson, step.revoker).catch(failed(`revoke of ${step.clientMsgId}`));
      else if (step.kind === 'clearBefore') void this.clearBefore(step.conversationId, step.seq).catch(failed(`clear of ${step.conversationId}`));
      else void this.deletePulled(step.conversationId, step.clientMsgId, step.allowed).catch(failed(`delete of ${step.clientMsgId}`));
    }
    return kept;
  }

  /** Deletes a stored message of `conversationId` named by a pulled delete event, when `allowed`. */
  private async deletePulled(conversationId: string, clientMsgId: string, allowed: (m: ChatRecordMessage) => boolean): Promise<void> {
    const m = await this.store.getMessageByClientMsgId(clientMsgId);
    if (!m || m.conversationId !== conversationId || !allowed(m)) return;
    void this.tell({ kind: 'removed', conversationId, clientMsgIds: [clientMsgId] });
    await this.store.deleteMessage(conversationId, clientMsgId);
  }

  /** The catch-up ranges of several conversations, pulled in one batch, stored and told. */
  fetchLatestMessages(seqMap: SeqMap): Promise<void> {
    return this.catchUp.fetchLatestMessages(seqMap);
  }
}
