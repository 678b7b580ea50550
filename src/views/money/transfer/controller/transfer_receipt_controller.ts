import { looseInt, parseJsonObject, type JsonObject } from '../../../../core/json';
import { wholeNumber } from '../../page_result_rules';
import { MoneyRecordCache } from '../../money_record_cache';
import { transferRecordOpen } from './transfer_rules';
import type { BaseResponse } from '../../../../http/base_response';
import type { PendingTransferReceiveArguments, TransferSenderReconfirmArguments } from '../transfer_arguments';

/** A chat message that carries a transfer: what the receipt flow reads and rewrites. */
export interface TransferMessage {
  clientMsgId?: string | null;
  content: string;
  conversationType?: number | null;
}

export interface TransferReceiptDeps {
  /** The server's record of a transfer for a chat card: no loading indicator, no error toast. */
  lookUpRecord(id: number): Promise<BaseResponse>;
  /** Opens the sender's page; answers the value it closes with. */
  openSenderReconfirm(args: TransferSenderReconfirmArguments): Promise<unknown>;
  /** Opens the payee's page; answers the value it closes with. */
  openReceive(args: PendingTransferReceiveArguments): Promise<unknown>;
  /** Stores new content in the message, the store and the open chat. */
  writeContent(message: TransferMessage, content: string): Promise<void>;
}

/** The keys of a stored transfer, in their order. */
const TRANSFER_KEYS = ['id', 'senderId', 'receiverId', 'amount', 'transferType', 'retractAmount', 'status', 'remark', 'expireTime', 'createTime', 'receiptTime', 'refundTime', 'expireHour'];

const readContent = (m: TransferMessage): JsonObject => parseJsonObject((m.content ?? '').trim()) ?? {};

/**
 * The opening of a transfer from its chat bubble: the own transfer of a one-to-one chat opens the
 * sender's page, any other the payee's page (which accepts or returns it). When the page closes the
 * message is rewritten once: with the status it closed with when that differs from the stored one,
 * and in any case a pending transfer's content is rewritten with exactly the transfer's keys.
 * Flows still running at `signOut` write nothing. The cards draw a transfer from its message; the
 * server's record (`recordOf`, fetched by `lookUp`) updates its amount and status once it is there.
 * A flow's end fetches it again, and so does the next showing of a transfer still waiting for
 * someone. `signOut` forgets the records.
 */
export class TransferReceiptController {
  private session = 0;
  private readonly records: MoneyRecordCache;

  constructor(private readonly deps: TransferReceiptDeps) {
    this.records = new MoneyRecordCache((id) => deps.lookUpRecord(id), transferRecordOpen);
  }

  /** The server's record of the transfer with order number `id`, once fetched. */
  recordOf(id: number): JsonObject | undefined {
    return this.records.get(id);
  }

  lookUp(id: number): Promise<void> {
    return this.records.load(id);
  }

  async open(message: TransferMessage, by: { own: boolean; senderName: string }): Promise<void> {
    const session = this.session;
    const tapped = readContent(message);
    const wasPending = (looseInt(tapped.status) ?? 0) === 0;
    const id = looseInt(tapped.id) ?? 0;
    const result = by.own && (message.conversationType ?? 0) === 0 ? await this.deps.openSenderReconfirm({ transferId: id }) : await this.deps.openReceive({ transferId: id, senderName: by.senderName });
    if (session !== this.session) return;
    void this.records.load(id, true);
    const now = readContent(message);
    const base: JsonObject = wasPending ? Object.fromEntries(TRANSFER_KEYS.map((k) => [k, now[k] ?? null])) : now;
    const r = wholeNumber(result);
    const changed = r !== null && (looseInt(now.status) ?? 0) !== r;
    if (!changed && !wasPending) return;
    await this.deps.writeContent(message, JSON.stringify(changed ? { ...base, status: r } : base));
  }

  signOut(): void {
    this.session++;
    this.records.clear();
  }
}
