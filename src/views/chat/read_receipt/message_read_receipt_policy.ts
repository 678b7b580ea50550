import { isObject } from '../../../core/json';
import { BaseResponse, isSuccessCode } from '../../../http/base_response';
import type { ApiChat } from '../api_chat';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { MessageReadReceiptEntity } from './entity/message_read_receipt_entity';
import { ConversationType } from '../../../im/model/message_kinds';
import { MessageStatus } from '../../../im/message_status';

/** Groups above this many members show no receipts. */
export const RECEIPT_MEMBER_LIMIT = 500;

export type MessageReadReceiptSummaryKey = 'disabled' | 'unread' | 'read' | 'groupReadCount';

export const MessageReadReceiptPolicy = {
  /** Whether a group's rows draw receipt labels. */
  shouldShowGroupReceiptBadge(memberCount: number | null | undefined, receiptSwitch: number | null | undefined): boolean {
    return this.normalizeGroupEnabled(memberCount, receiptSwitch === 1);
  },

  /** Whether receipts may be on for a group of this size when asked for. */
  normalizeGroupEnabled(memberCount: number | null | undefined, requested: boolean): boolean {
    if (!requested || memberCount === null || memberCount === undefined) return false;
    return memberCount <= RECEIPT_MEMBER_LIMIT;
  },

  /** The label kind a receipt shows. */
  summaryKey(r: MessageReadReceiptEntity | null | undefined): MessageReadReceiptSummaryKey {
    if (!r || !r.enabled) return 'disabled';
    if (r.groupConversation) return 'groupReadCount';
    return r.readCount < 1 ? 'unread' : 'read';
  },

  /** Whether an own message starts with the zero receipt: it is not yet acknowledged by the server. */
  shouldUseLocalFallback(m: Pick<ChatRecordMessage, 'clientMsgId' | 'status' | 'seq'>, own: boolean): boolean {
    if (!own || (m.clientMsgId ?? '').trim() === '' || m.status === MessageStatus.failed) return false;
    return m.status === MessageStatus.sending || m.seq === null || m.seq === undefined;
  },

  /** The receipt shown before the server's: nobody has read the message yet. */
  localZeroReceipt(m: Pick<ChatRecordMessage, 'conversationType'>): MessageReadReceiptEntity {
    return new MessageReadReceiptEntity({ enabled: true, groupConversation: m.conversationType === ConversationType.group });
  },

  /** The receipt of a reply, or null when the reply is not a success with an object. */
  fromReply(res: BaseResponse): MessageReadReceiptEntity | null {
    return isSuccessCode(res.code) && isObject(res.data) ? MessageReadReceiptEntity.fromJson(res.data) : null;
  },
};

/** The receipts kept on the device from the server's replies. */
export interface KeptReceipts {
  /** The last receipt the server gave for the message; null when none is kept or it cannot be read. Never rejects. */
  read(clientMsgId: string): Promise<MessageReadReceiptEntity | null>;
  /** Keeps a receipt the server gave. */
  keep(conversationId: string, clientMsgId: string, r: MessageReadReceiptEntity): void;
}

/** Whether two receipts draw the same label. */
const sameLabel = (a: MessageReadReceiptEntity, b: MessageReadReceiptEntity) =>
  a.enabled === b.enabled && a.groupConversation === b.groupConversation && a.readCount === b.readCount && a.unreadCount === b.unreadCount;

/**
 * The receipt one badge shows, loaded per message. Only the reply of the newest request is
 * applied, and only while the badge still shows the message it asked about. Until a reply
 * comes, the receipt kept from an earlier one stands for it (a chat opened without network
 * shows the mark it showed last); each reply is kept in its place.
 */
export class ReceiptBadgeState {
  receipt: MessageReadReceiptEntity | null = null;
  /** The kept receipt of the message shown, once read. */
  lastKnown: MessageReadReceiptEntity | null = null;
  showLocalFallback = false;
  private token = 0;
  private message: Pick<ChatRecordMessage, 'conversationId' | 'clientMsgId' | 'status' | 'seq' | 'conversationType'> | null = null;

  constructor(
    /** The receipt endpoint; without it every request reads as refused. */
    private readonly api: Pick<ApiChat, 'readReceipt'> | undefined,
    private readonly repaint: () => void,
    private readonly kept?: KeptReceipts,
  ) {}

  /** The badge shows a message: its first one, or a rebuilt row's. */
  show(m: Pick<ChatRecordMessage, 'conversationId' | 'clientMsgId' | 'status' | 'seq' | 'conversationType'>, own: boolean): void {
    const prev = this.message;
    this.message = m;
    if (!prev) {
      this.showLocalFallback = MessageReadReceiptPolicy.shouldUseLocalFallback(m, own);
      void this.readKept();
      void this.loadReceipt();
      return;
    }
    const identity = prev.conversationId !== m.conversationId || prev.clientMsgId !== m.clientMsgId;
    const state = prev.status !== m.status || prev.seq !== m.seq;
    if (!identity && !state) return;
    const fallback = MessageReadReceiptPolicy.shouldUseLocalFallback(m, own);
    if (fallback) this.showLocalFallback = true;
    if (identity) {
      this.showLocalFallback = fallback;
      this.receipt = null;
      this.lastKnown = null;
      this.repaint();
      void this.readKept();
    }
    void this.loadReceipt();
  }

  /** What the label draws from: the server's receipt, else the kept one, else the zero receipt while allowed. */
  shown(): MessageReadReceiptEntity | null {
    if (this.receipt) return this.receipt;
    if (this.lastKnown) return this.lastKnown;
    return this.showLocalFallback && this.message ? MessageReadReceiptPolicy.localZeroReceipt(this.message) : null;
  }

  /** The badge is gone: later replies are dropped. */
  dispose(): void {
    this.token++;
    this.message = null;
  }

  private async loadReceipt(): Promise<void> {
    const m = this.message;
    if (!m) return;
    const token = ++this.token;
    const { conversationId } = m;
    const clientMsgId = m.clientMsgId ?? '';
    let res: BaseResponse;
    try {
      res = await (this.api?.readReceipt(conversationId, clientMsgId) ?? Promise.resolve(new BaseResponse(-1)));
    } catch {
      return;
    }
    const now = this.message;
    if (token !== this.token || !now || now.conversationId !== conversationId || (now.clientMsgId ?? '') !== clientMsgId) return;
    const r = MessageReadReceiptPolicy.fromReply(res);
    if (r) {
      this.receipt = r;
      if (clientMsgId && !(this.lastKnown && sameLabel(this.lastKnown, r))) this.kept?.keep(conversationId, clientMsgId, r);
    }
    this.repaint();
  }

  /** The kept receipt of the message shown, while no reply has come and the badge still shows it. */
  private async readKept(): Promise<void> {
    const id = (this.message?.clientMsgId ?? '').trim();
    if (!this.kept || !id) return;
    const r = await this.kept.read(id);
    if (!r || this.receipt || (this.message?.clientMsgId ?? '').trim() !== id) return;
    this.lastKnown = r;
    this.repaint();
  }
}
