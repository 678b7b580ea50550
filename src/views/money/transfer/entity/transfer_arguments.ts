import { isObject, textOrNull } from '../../../../core/json';
import { transferInt } from './transfer_detail_model';

/** What the send page of a transfer opens with. */
export interface SendTransferArguments {
  receiverId: number;
  /** Shown in the page's heading. */
  receiverName: string;
  /** The payee's user id as text: shown as the account, and the key into the friend list. */
  account: string;
  /** Carried, not shown. */
  avatarUrl: string | null;
  /** 0 outside groups. */
  groupId: number;
  type: number;
  transferType: number;
}

export interface PendingTransferReceiveArguments {
  transferId: number;
  /** The sender's name as the chat shows it. */
  senderName: string | null;
}

export interface TransferSenderReconfirmArguments {
  transferId: number;
}

const int = (v: unknown, or = 0) => transferInt(v) ?? or;
const txt = (v: unknown) => textOrNull(v);

/** The record, or a key-value map with the same keys. */
export function readSendTransferArguments(a: unknown): SendTransferArguments {
  const o = isObject(a) ? a : {};
  return { receiverId: int(o.receiverId), receiverName: txt(o.receiverName) ?? '', account: txt(o.account) ?? '', avatarUrl: txt(o.avatarUrl), groupId: int(o.groupId), type: int(o.type), transferType: int(o.transferType) };
}

/** The id under `transferId`, read from its text; 0 when absent or not a whole number. */
const transferIdOf = (o: Record<string, unknown>) => int(o.transferId);

export function readPendingTransferReceiveArguments(a: unknown): PendingTransferReceiveArguments {
  const o = isObject(a) ? a : {};
  return { transferId: transferIdOf(o), senderName: txt(o.senderName) };
}

export function readTransferSenderReconfirmArguments(a: unknown): TransferSenderReconfirmArguments {
  const o = isObject(a) ? a : {};
  return { transferId: transferIdOf(o) };
}
