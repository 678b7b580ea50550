import { action, makeObservable, observableShallow } from 'mobx';
import { S } from '../../generated/l10n';
import type { ChatRecordMessage } from '../../im/model/chat_record_message';
import { MenuAction, type MenuItem } from '../../widgets/message_menu/message_menu_items';
import { ContentType } from '../../im/model/message_kinds';

/** Messages shown per load beyond either end. */
export const LOOK_RECORD_PAGE = 10;

export interface ChatLookRecordDeps {
  /** The store's page around, older than or newer than a message, newest first. */
  load(conversationId: string, clientMsgId: string, around: boolean, limit: number, older: boolean): Promise<ChatRecordMessage[]>;
}

/**
 * The read-only list of one message in its context, newest first: opens around the message
 * and grows at either end from the local store. It writes nothing.
 */
export class ChatLookRecordController {
  messages: ChatRecordMessage[] = [];
  private busy = false;

  constructor(
    readonly conversationId: string,
    private readonly deps: ChatLookRecordDeps,
  ) {
    makeObservable(this, { messages: observableShallow, merge: action });
  }

  open(clientMsgId: string): Promise<void> {
    return this.getMessagesByMessageId(clientMsgId, true, false);
  }

  /** Messages newer than the newest shown. */
  loadNewer(): Promise<void> {
    const first = this.messages[0];
    return first ? this.getMessagesByMessageId(first.clientMsgId ?? '', false, false) : Promise.resolve();
  }

  /** Messages older than the oldest shown. */
  loadOlder(): Promise<void> {
    const last = this.messages.at(-1);
    return last ? this.getMessagesByMessageId(last.clientMsgId ?? '', false, true) : Promise.resolve();
  }

  async getMessagesByMessageId(clientMsgId: string, around: boolean, older: boolean): Promise<void> {
    // a drag repeated while a load runs would add the same page twice
    if (this.busy || this.conversationId === '') return;
    this.busy = true;
    try {
      this.merge(await this.deps.load(this.conversationId, clientMsgId, around, LOOK_RECORD_PAGE, older), older);
    } finally {
      this.busy = false;
    }
  }

  merge(list: ChatRecordMessage[], older: boolean): void {
    const shown = new Set(this.messages.map((m) => m.clientMsgId));
    const fresh = list.filter((m) => m.conversationId === this.conversationId && !shown.has(m.clientMsgId));
    if (fresh.length === 0) return;
    this.messages = older ? [...this.messages, ...fresh] : [...fresh, ...this.messages];
  }
}

/** The reduced long-press menu: copy for text, forward for every message. */
export function lookRecordMenu(contentType: number): MenuItem[] {
  const items: MenuItem[] = [];
  if (contentType === ContentType.text) items.push({ id: MenuAction.copy, title: S.current.long_click_msg_copy, icon: 'icon_long_click_copy.png' });
  items.push({ id: MenuAction.forward, title: S.current.long_click_msg_forward, icon: 'icon_long_click_forward.png' });
  return items;
}

/** Empty design units below the newest message while fewer than 24 are loaded. */
export function lookRecordBottomGap(count: number): number {
  return count < 24 ? (24 - count) * 26 : 0;
}
