import { looseInt, type JsonObject } from '../../../../core/json';
import { SECURE_TRANSFER, shownTransferStatus, TransferStatus, type TransferDetailModel } from '../entity/transfer_detail_model';

const AMOUNT = /^\d*\.?\d*$/;

/** Whether a candidate amount text may stand: digits, at most one point, at most two decimals. */
export function isValidAmountInput(candidate: string): boolean {
  if (!AMOUNT.test(candidate)) return false;
  const parts = candidate.split('.');
  if (parts.length > 2) return false;
  return parts.length < 2 || parts[1].length <= 2;
}

/** One key of the transfer keypad ("0".."9", "." or "delete") applied to the amount text. */
export function transferAmountKey(text: string, key: string): string {
  if (key === 'delete') return text.slice(0, -1);
  if (key === '.') return text.includes('.') ? text : text === '' ? '0.' : `${text}.`;
  if (!/^[0-9]$/.test(key)) return text;
  return isValidAmountInput(text + key) ? text + key : text;
}

/** The typed amount as a number: null when empty or a lone point. */
export function parsedAmount(text: string): number | null {
  const t = text.trim();
  if (t === '' || t === '.') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The first check of the Transfer key that fails, as its catalogue key, or null. */
export function sendTransferRefusal(receiverId: number, amountText: string): 'transfer_tip_receiver_invalid' | 'transfer_tip_amount_empty' | null {
  if (receiverId <= 0) return 'transfer_tip_receiver_invalid';
  const a = parsedAmount(amountText);
  return a === null || !(a > 0) ? 'transfer_tip_amount_empty' : null;
}

/** The expiry hours a secure transfer may choose. */
export const EXPIRE_HOURS = [24, 48, 72] as const;

/** The hours a send carries: the chosen ones for a secure transfer, 0 for a standard one. */
export const sentExpireHour = (transferType: number, chosen: number) => (transferType === SECURE_TRANSFER ? chosen : 0);

/** The status the pages show: absent pending, outside 0..4 expired. */
export const statusUi = (d: TransferDetailModel | null | undefined) => shownTransferStatus(d?.status);

/** The amount with exactly two decimals, "0.00" when absent. */
export const amountDisplay = (d: TransferDetailModel | null | undefined) => (d?.amount ?? 0).toFixed(2);

/** Days until an unaccepted transfer goes back to the sender: hours / 24 rounded down, at least 1. */
export function refundHintDays(d: TransferDetailModel | null | undefined): number {
  const h = d?.expireHour;
  return h === null || h === undefined ? 1 : Math.max(1, Math.floor(h / 24));
}

/** Hours until an unconfirmed secure transfer goes back: the transfer's hours, at least 1; 24 when unknown. */
export function refundHintHours(d: TransferDetailModel | null | undefined): number {
  const h = d?.expireHour;
  return h === null || h === undefined ? 24 : Math.max(1, h);
}

/** What the sender may withdraw: a positive `retractAmount`, else the amount, else 0. */
export function maxRetractAmount(d: TransferDetailModel | null | undefined): number {
  if (!d) return 0;
  if (d.retractAmount !== null && d.retractAmount > 0) return d.retractAmount;
  return d.amount ?? 0;
}

/** A secure transfer accepted by the payee, waiting for the sender's confirmation. */
export const awaitsSender = (d: TransferDetailModel | null | undefined) => d?.transferType === SECURE_TRANSFER && d.status === TransferStatus.accepted;

/** Whether a transfer's server record still waits for the payee, or (secure) for the sender. */
export function transferRecordOpen(record: JsonObject): boolean {
  const status = looseInt(record.status) ?? TransferStatus.pending;
  return status === TransferStatus.pending || (status === TransferStatus.accepted && looseInt(record.transferType) === SECURE_TRANSFER);
}

/** "All" in the withdrawal dialog: a whole maximum without decimals, else two decimals. */
export const retractAllText = (max: number) => (Number.isInteger(max) ? String(max) : max.toFixed(2));

/** The withdrawal entry checked in order: the amount to send (an integer when typed without a point), or the refusal. */
export function retractEntry(text: string, max: number): { amount: number } | { refusal: 'transfer_retract_invalid' | 'transfer_retract_exceed' } {
  const t = text.trim();
  const parts = t.split('.');
  if (parts.length > 2) return { refusal: 'transfer_retract_invalid' };
  if (t.includes('.') && parts[parts.length - 1].length > 2) return { refusal: 'transfer_retract_invalid' };
  const n = /^(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : NaN;
  if (!Number.isFinite(n) || n <= 0) return { refusal: 'transfer_retract_invalid' };
  if (n > max) return { refusal: 'transfer_retract_exceed' };
  return { amount: t.includes('.') ? n : Math.trunc(n) };
}

const emptyText = (t: string | null | undefined) => t === null || t === undefined || t === '' || t === 'null' || t === 'Null';

/** The sender as the return question names them: the chat's name, else the friend name of the id, else the fallback. */
export function senderDisplayName(senderName: string | null, senderId: number | null | undefined, friendName: (id: string) => string, fallback: string): string {
  const given = (senderName ?? '').trim();
  if (!emptyText(senderName) && given !== '') return given;
  const id = senderId === null || senderId === undefined ? '' : String(senderId);
  if (emptyText(id)) return fallback;
  const name = friendName(id);
  return emptyText(name) ? fallback : name;
}

/** The detail row that follows "Transfer time" on the payee's and the sender's page. */
export type TransferTimeRow = { label: 'transfer_receipt_time_label' | 'transfer_detail_refund_time' | 'transfer_detail_expire_time'; field: 'receiptTime' | 'refundTime' | 'expireTime' } | null;

export function timeRowOf(status: number): TransferTimeRow {
  if (status === TransferStatus.accepted || status === TransferStatus.credited) return { label: 'transfer_receipt_time_label', field: 'receiptTime' };
  if (status === TransferStatus.returned) return { label: 'transfer_detail_refund_time', field: 'refundTime' };
  if (status === TransferStatus.expired) return { label: 'transfer_detail_expire_time', field: 'expireTime' };
  return null;
}

/** The icon names of the status headers. */
export type TransferIcon = 'time' | 'rounded' | 'left_rounded';

/** The payee's header by status. */
export function receiverHeader(status: number): { icon: TransferIcon; title: 'transfer_receive_title' | 'transfer_status_received_title' | 'transfer_status_refunded_title' | 'transfer_status_expired_title' } {
  if (status === TransferStatus.pending) return { icon: 'time', title: 'transfer_receive_title' };
  if (status === TransferStatus.returned) return { icon: 'left_rounded', title: 'transfer_status_refunded_title' };
  if (status === TransferStatus.expired) return { icon: 'time', title: 'transfer_status_expired_title' };
  return { icon: 'rounded', title: 'transfer_status_received_title' };
}

/** The sender's header: pending while waiting for the payee or (secure) for the sender, else done. */
export function senderHeader(status: number, secure: boolean): { icon: TransferIcon; title: 'transfer_sender_reconfirm_pending_receive' | 'transfer_sender_reconfirm_title' | 'transfer_sender_reconfirm_status_received_title' | 'transfer_status_refunded_title' | 'transfer_status_expired_title' | 'transfer_sender_reconfirm_status_peer_credited_title' } {
  if (status === TransferStatus.pending) return { icon: 'time', title: 'transfer_sender_reconfirm_pending_receive' };
  if (status === TransferStatus.accepted) return secure ? { icon: 'time', title: 'transfer_sender_reconfirm_title' } : { icon: 'rounded', title: 'transfer_sender_reconfirm_status_received_title' };
  if (status === TransferStatus.returned) return { icon: 'left_rounded', title: 'transfer_status_refunded_title' };
  if (status === TransferStatus.expired) return { icon: 'time', title: 'transfer_status_expired_title' };
  return { icon: 'rounded', title: 'transfer_sender_reconfirm_status_peer_credited_title' };
}
