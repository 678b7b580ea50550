import { errorLog } from '../../../core/log';
import { S } from '../../../generated/l10n';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import type { ConversationList } from '../../../im/conversations/conversation_list';
import type { MessageLog } from '../../../im/conversations/message_log';
import { seqOf } from '../../../im/conversations/conversation_list_rules';
import type { SessionListModel } from '../../../im/model/session_list_model';
import type { ApiMessage } from '../api_message';

/** What the list holder needs; the root hands it over. */
export interface ConversationControllerDeps {
  /** The conversation owner's list, which this holder reads and its actions write through. */
  list: ConversationList;
  /** The message log, for a conversation removed with its history. */
  messages: Pick<MessageLog, 'remove'>;
  api: Pick<ApiMessage, 'setRead' | 'updateConversation' | 'deleteSession' | 'hideSession'>;
  /** The history-clear request of the chat API (chat/conversation/clear). */
  clearChatMessageList(conversationId: string): Promise<BaseResponse>;
  /** Tells the user what failed. */
  toast(text: string): void;
}

/**
 * The conversation list as the Messages tab reads and draws it, and the list's actions.
 * It keeps nothing: the list, its order and the unread total are the conversation owner's
 * (`ConversationList`). An action that needs the server asks it first, then writes through the
 * owner; a local write that fails is told to the user.
 */
export class ConversationController {
  constructor(private readonly deps: ConversationControllerDeps) {}

  private get list(): ConversationList {
    return this.deps.list;
  }

  get sessionList(): SessionListModel[] {
    return this.list.sessionList;
  }

  /** The list under its older name. */
  get sessions(): SessionListModel[] {
    return this.list.sessionList;
  }

  get unreadTotal(): number {
    return this.list.unreadTotal;
  }

  /** Counts the list's change signals (views repaint by it for changes made in place). */
  get version(): number {
    return this.list.version;
  }

  /** Whether the cloud list has been merged and shown since the sign-in. */
  get cloudMerged(): boolean {
    return this.list.cloudMerged;
  }

  getSessionByMemory(conversationId: string): SessionListModel | undefined {
    return this.list.getSessionByMemory(conversationId);
  }

  getSession(conversationId: string): Promise<SessionListModel | null> {
    return this.list.getSession(conversationId);
  }

  getSessionById(id: string, type: number): Promise<SessionListModel | null> {
    return this.list.getSessionById(id, type);
  }

  /** Reads the stored list into the owner's (the tab shows it). */
  getSessionList(): Promise<void> {
    return this.list.getSessionList();
  }

  whenListShown(limitMs?: number): Promise<void> {
    return this.list.whenListShown(limitMs);
  }

  /** A local write that failed: logged (as `line`, else as what was not saved) and told to the user. */
  private failedWrite(what: string, line?: string): (e: unknown) => void {
    return (e) => {
      const err = e instanceof Error ? e.message : String(e);
      errorLog(line ? `${line}${err}` : `[Conversation] ${what} not saved: ${err}`);
      this.deps.toast(S.current.save_error);
    };
  }

  // ---- actions ----

  /** Sends the stored maxSeq as read; once the server took it, the conversation is read here. */
  async setReadSessionSeq(conversationId: string, { applyGroup }: { applyGroup?: number } = {}): Promise<void> {
    const stored = await this.list.getSession(conversationId);
    if (!stored) return;
    const res = await this.deps.api.setRead(conversationId, seqOf(stored.maxSeq));
    if (!isSuccessCode(res.code)) return;
    await Promise.resolve()
      .then(() => this.list.markRead(stored, { applyGroup }))
      .catch(this.failedWrite('read mark', 'setReadSessionSeq error '));
  }

  /** The join-application mark of a listed group conversation cleared, as its banner is opened. */
  clearJoinApplication(conversationId: string): void {
    this.list.clearJoinApplication(conversationId);
  }

  /** Pins at once; the change stands when the server fails. */
  async setTopSession(conversationId: string, isPinned: number): Promise<void> {
    const saved = this.list.setPinned(conversationId, isPinned).catch(this.failedWrite('pin'));
    await this.deps.api.updateConversation(conversationId, { isPinned });
    await saved;
  }

  /** Mutes at once; the change stands when the server fails. */
  async setMuteSession(conversationId: string, receiveMsgOpt: number): Promise<void> {
    const saved = this.list.setMuted(conversationId, receiveMsgOpt).catch(this.failedWrite('mute'));
    await this.deps.api.updateConversation(conversationId, { receiveMsgOpt });
    await saved;
  }

  /** Hides on the server, then here; a listed conversation only. */
  async hideSession(c: SessionListModel): Promise<void> {
    const res = await this.deps.api.hideSession(c.conversationId);
    if (!isSuccessCode(res.code)) return;
    await this.list.hide(c.conversationId).catch(this.failedWrite('hide'));
  }

  /** Deletes on the server, then clears the history there once the delete is agreed; local changes only when both agreed. */
  async removeSession(c: SessionListModel): Promise<boolean> {
    const del = await this.deps.api.deleteSession(c.conversationId);
    // a refused delete keeps the history too
    if (!isSuccessCode(del.code)) return false;
    const clear = await this.deps.clearChatMessageList(c.conversationId);
    if (!isSuccessCode(clear.code)) return false;
    if (!this.list.getSessionByMemory(c.conversationId)) return false;
    await this.deps.messages.remove(c.conversationId).catch(this.failedWrite('removal'));
    return true;
  }
}
