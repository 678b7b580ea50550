/*
 * Turns whatever a transfer route was opened with into typed arguments, without throwing on a
 * wrong shape. A value that is no object is read as an empty one, and each field then falls back
 * on its own.
 */
import { isObject, textOrNull } from '../../../core/json';
import type { PendingTransferReceiveArguments, SendTransferArguments, TransferSenderReconfirmArguments } from '../../../router/openers/money_routes';
import { transferInt } from './entity/transfer_detail_model';

export type { PendingTransferReceiveArguments, SendTransferArguments, TransferSenderReconfirmArguments };

/**
 * Absent, 1.5 and 'abc' all come back from `transferInt` as null and end as 0 here.
 */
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
  // A missing name stays null here, unlike the send arguments, where it becomes an empty text.
  return { transferId: transferIdOf(o), senderName: txt(o.senderName) };
}

export function readTransferSenderReconfirmArguments(a: unknown): TransferSenderReconfirmArguments {
  const o = isObject(a) ? a : {};
  return { transferId: transferIdOf(o) };
}
