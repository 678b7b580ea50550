import { action, makeObservable, observableRef } from 'mobx';
import type { SessionListModel } from '../../../im/model/session_list_model';
import { errorLogged } from '../../../core/log';

/** The system-notification conversation's built-in name. */
export const SYSTEM_NOTICE_NAME = '系统通知';

export interface ChatPeopleInfoDeps {
  getSessionById(id: string, type: number): Promise<SessionListModel | null>;
  setMuteSession(conversationId: string, receiveMsgOpt: number): Promise<void>;
  setTopSession(conversationId: string, isPinned: number): Promise<void>;
  clearCurrentChatCache(conversationId: string): Promise<unknown>;
  /** The current-language text of the system-notification name. */
  systemNoticeName(): string;
}

/** Whether the conversation is the system notifications', judged by its name only. */
export function isSystemNotification(c: Pick<SessionListModel, 'name'> | null | undefined, localName: string): boolean {
  if (!c) return false;
  return c.name === localName || c.name === SYSTEM_NOTICE_NAME;
}

/** The option a mute switch change sends: muting from 0, otherwise back to 0. */
export const nextMuteOption = (receiveMsgOpt: number | null | undefined) => ((receiveMsgOpt ?? 0) === 0 ? 2 : 0);
/** The flag a pin switch change sends. */
export const nextPinFlag = (isPinned: number | null | undefined) => ((isPinned ?? 0) === 0 ? 1 : 0);

/**
 * The one-to-one conversation an information page shows, re-read from the local store on
 * opening and after each switch change; only the newest load is kept. It owns no data: every
 * change goes through the conversation and chat holders.
 */
export class ChatPeopleInfoController {
  conversation: SessionListModel | null = null;
  private loadGeneration = 0;
  private shown = true;

  constructor(
    readonly toUid: string,
    private readonly deps: ChatPeopleInfoDeps,
  ) {
    makeObservable(this, { conversation: observableRef, setConversation: action });
  }

  get systemNotification(): boolean {
    return isSystemNotification(this.conversation, this.deps.systemNoticeName());
  }

  get muted(): boolean {
    return (this.conversation?.receiveMsgOpt ?? 0) !== 0;
  }

  get pinned(): boolean {
    return this.conversation?.isPinned === 1;
  }

  async initInfo(): Promise<void> {
    const gen = ++this.loadGeneration;
    const c = await this.deps.getSessionById(this.toUid, 0);
    if (this.shown && gen === this.loadGeneration) this.setConversation(c);
  }

  setConversation(c: SessionListModel | null): void {
    this.conversation = c;
  }

  /** Flips the mute switch; nothing without a stored conversation. */
  toggleMute(): Promise<void> {
    const c = this.conversation;
    if (!c) return Promise.resolve();
    return this.afterChange(this.deps.setMuteSession(c.conversationId, nextMuteOption(c.receiveMsgOpt)));
  }

  /** Flips the pin switch; nothing without a stored conversation. */
  togglePin(): Promise<void> {
    const c = this.conversation;
    if (!c) return Promise.resolve();
    return this.afterChange(this.deps.setTopSession(c.conversationId, nextPinFlag(c.isPinned)));
  }

  /** Clears the history after the sheet was confirmed; stops without a stored conversation. */
  async clearHistory(): Promise<void> {
    if (this.toUid === '') return;
    const c = await this.deps.getSessionById(this.toUid, 0);
    if (!this.shown) return;
    const id = c?.conversationId ?? '';
    if (id === '') return;
    await this.deps.clearCurrentChatCache(id);
  }

  dispose(): void {
    this.shown = false;
  }

  // reloads at once and again once the change has settled: the newer load wins
  private async afterChange(change: Promise<void>): Promise<void> {
    const first = this.initInfo();
    // the page shows the server's state again after the change, done or not
    await change.catch(errorLogged('a conversation setting'));
    await first;
    await this.initInfo();
  }
}
