import { runInAction } from 'mobx';
import { warnLog } from '../../../core/log';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { ChatModerationVisibilityPolicy } from '../../../im/model/message_visibility';
import type { MessageChange } from '../../../im/conversations/message_log';
import type { PageOn } from '../../../im/conversations/message_catch_up';
import { mayRevoke } from '../../../im/conversations/message_log_rules';
import { mergeBySeq, moveBySeq, withArrivals } from './chat_message_rules';

/** The open chat's page as the changes reach it: the open-chat holder's. */
export interface ShownPage {
  /** The open conversation, or null. */
  open(): string | null;
  /** Counts the openings: a change worked out for an earlier one is dropped. */
  visit(): number;
  list(): ChatRecordMessage[];
  /** Replaces the shown list (called inside an action). */
  set(list: ChatRecordMessage[]): void;
  /** Shown messages changed inside (called inside an action). */
  changedInPlace(): void;
  currentUserId(): string;
  /** The part of a page the member may see. */
  visible(conversationId: string, list: ChatRecordMessage[]): Promise<ChatRecordMessage[]>;
  /** Names and avatars a page lacks. */
  fillNames(page: ChatRecordMessage[]): Promise<void>;
  /** Pages on from the edge of an all-deleted window. */
  pageOn: PageOn;
}

/**
 * Keeps the open chat's shown page by the message log's changes: it writes nothing. Messages
 * that arrive for the open chat in one turn join its list together, once the turn's
 * synchronous work is done; every other change takes them in first. The page stands in the
 * messages' order (`newerFirst`): arrivals and pulled batches are put in place, and a message
 * whose seq a receipt sets moves to where the server numbered it.
 */
export class ShownMessages {
  /** Messages of the open chat that arrived this turn, in arrival order, not yet shown. */
  private arrivals: ChatRecordMessage[] = [];

  constructor(private readonly page: ShownPage) {}

  /** A change of stored messages; a promise for a pulled batch that is shown once worked out. */
  hear(change: MessageChange): Promise<void> | void {
    const open = this.page.open();
    switch (change.kind) {
      case 'added':
        if (change.conversationId !== open) return;
        if (this.arrivals.length === 0) void Promise.resolve().then(() => this.showArrivals());
        this.arrivals.push(change.message);
        return;
      case 'updated':
        return this.update(change.clientMsgId, change.change);
      case 'recalled':
        return this.recall(change.clientMsgId, change.revoke, change.revoker);
      case 'removed':
        if (change.conversationId === open) for (const id of change.clientMsgIds) this.remove(id);
        return;
      case 'clearedBefore':
        if (change.conversationId !== open) return;
        return this.replace((list) => list.filter((m) => (m.seq ?? 0) >= change.seq));
      case 'cleared':
        if (change.conversationId !== open) return;
        return this.replace(() => []);
      case 'pulled':
        return this.showPulled(change.lists);
    }
  }

  /** The turn's arrivals join the shown list in one change. */
  showArrivals(): void {
    if (this.arrivals.length === 0) return;
    const came = this.arrivals;
    this.arrivals = [];
    runInAction(() => this.page.set(withArrivals(this.page.list(), came)));
  }

  /** Paging on from the edge of an all-deleted window, while that conversation is open. */
  pageOnFor(conversationId: string): PageOn {
    return (clientMsgId, older, seq) => {
      if (this.page.open() === conversationId) this.page.pageOn(clientMsgId, older, seq);
    };
  }

  private replace(next: (list: ChatRecordMessage[]) => ChatRecordMessage[]): void {
    runInAction(() => {
      this.showArrivals();
      this.page.set(next(this.page.list()));
    });
  }

  private find(clientMsgId: string): ChatRecordMessage | undefined {
    this.showArrivals();
    return this.page.list().find((m) => m.clientMsgId === clientMsgId);
  }

  private remove(clientMsgId: string): void {
    if (!this.find(clientMsgId)) return;
    runInAction(() => this.page.set(this.page.list().filter((m) => m.clientMsgId !== clientMsgId)));
  }

  private update(clientMsgId: string, v: { content?: string; seq?: number; status?: number; ex?: string }): void {
    const shown = this.find(clientMsgId);
    if (!shown) return;
    runInAction(() => {
      if (v.content !== undefined) shown.content = v.content;
      if (v.seq !== undefined) shown.seq = v.seq;
      if (v.status !== undefined) shown.status = v.status;
      if (v.ex !== undefined) shown.ex = v.ex;
    });
    if (ChatModerationVisibilityPolicy.shouldHideForCurrentUser(shown, this.page.currentUserId())) {
      this.remove(clientMsgId);
      return;
    }
    // a receipt's seq puts the message where the server numbered it
    const moved = v.seq === undefined ? null : moveBySeq(this.page.list(), shown);
    if (moved) runInAction(() => this.page.set(moved));
    // a played mark alone draws nothing new
    if (v.content !== undefined || v.seq !== undefined || v.status !== undefined) runInAction(() => this.page.changedInPlace());
  }

  private recall(clientMsgId: string, revoke: string, revoker?: { userId: string; mayRevokeOthers?: (m: ChatRecordMessage) => boolean }): void {
    const shown = this.find(clientMsgId);
    if (!shown) return;
    if (revoker && !mayRevoke(shown, revoker)) {
      warnLog(`[Chat] revoke of ${clientMsgId} by ${revoker.userId} ignored`);
      return;
    }
    runInAction(() => {
      shown.revoke = revoke;
      this.page.changedInPlace();
    });
  }

  /** A stored catch-up batch: the open chat's part joins its list in seq order. */
  private async showPulled(lists: readonly (readonly [string, ChatRecordMessage[]])[]): Promise<void> {
    const id = this.page.open();
    const pulled = id ? lists.find(([cid]) => cid === id)?.[1] : undefined;
    if (!id || !pulled || pulled.length === 0) return;
    const visit = this.page.visit();
    const page = await this.page.visible(id, pulled);
    await this.page.fillNames(page);
    if (visit !== this.page.visit() || page.length === 0) return;
    this.replace((list) => mergeBySeq(list, page));
  }
}
