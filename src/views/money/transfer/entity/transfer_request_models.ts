import type { JsonObject } from '../../../../core/json';

/** The body of a transfer send; every key present, in the server's order. */
export interface TransferSendRequestModel {
  senderId: number;
  senderNickname: string;
  receiverId: number;
  /** Yuan. */
  amount: number;
  remark: string;
  /** The six digits typed on the PIN sheet. */
  payPwd: string;
  /** 0 outside groups. */
  groupId: number;
  /** 0 one-to-one, 1 group. */
  type: number;
  /** 0 standard, 1 secure. */
  transferType: number;
  /** 0 for a standard transfer. */
  expireHour: number;
}

export function transferSendJson(m: TransferSendRequestModel): JsonObject {
  return { senderId: m.senderId, senderNickname: m.senderNickname, receiverId: m.receiverId, amount: m.amount, remark: m.remark, payPwd: m.payPwd, groupId: m.groupId, type: m.type, transferType: m.transferType, expireHour: m.expireHour };
}

/** Confirm (1) or withdraw (2) a secure transfer after the payee accepted it. */
export const TransferConfirmAction = { confirm: 1, withdraw: 2 } as const;

export interface TransferConfirmRequestModel {
  id: number;
  action: number;
  /** 0 when confirming; the amount withdrawn otherwise. */
  retractAmount: number;
}

export function transferConfirmJson(m: TransferConfirmRequestModel): JsonObject {
  return { id: m.id, action: m.action, retractAmount: m.retractAmount };
}
