import { WalletChangeType, formatWalletChangeTimeFull, type WalletChangeItem } from '../../../records/wallet_bill_model';

export interface WalletChangeDetailRowData {
  label: string;
  value?: string;
}

/** The label of the link row; it carries no value. */
export const RED_PACKET_LINK = '红包详情';
const NONE = '--';

/** The payment channel by the bill's pay method code (the payment method codes). */
export function payMethodText(code: number | undefined): string {
  return code === 0 ? '余额支付' : code === 1 ? '支付宝' : code === 2 ? '微信支付' : NONE;
}

/** A withdrawal's status by its code; an unknown status is not shown as paid out. */
/** `status` of a withdrawal bill. */
export const WithdrawStatus = { processing: 0, credited: 1, failed: 2 } as const;

export function withdrawStatusText(code: number | undefined): string {
  return code === WithdrawStatus.credited ? '已到账' : code === WithdrawStatus.processing ? '处理中' : code === WithdrawStatus.failed ? '提现失败' : NONE;
}

/** The header title: the remark without surrounding white space. */
export function walletChangeHeaderTitle(item: WalletChangeItem): string {
  return (item.bill.remark ?? '').trim();
}

/** The header amount: sign, a space and two decimals. */
export function walletChangeHeaderAmount(item: WalletChangeItem): string {
  return `${item.isIncome ? '+ ' : '- '}${item.amount.toFixed(2)}`;
}

/** The goods line under the title of a mall payment or refund. */
export const MALL_GOODS_LINE = '商城订单';

/** Rows of the detail card, in display order, by the bill's change type. */
export function buildWalletChangeDetailRows(item: WalletChangeItem): WalletChangeDetailRowData[] {
  const time = formatWalletChangeTimeFull(item.createdAt);
  const b = item.bill;
  const no = b.orderNo && b.orderNo !== '' ? b.orderNo : NONE;
  const way = payMethodText(b.payMethod);
  const link = { label: RED_PACKET_LINK };
  switch (item.type) {
    case WalletChangeType.recharge:
      return [
        { label: '交易类型', value: '收入' },
        { label: '交易时间', value: time },
        { label: '交易单号', value: no },
        { label: '方式', value: way },
        { label: '备注', value: b.remark ?? '余额充值' },
      ];
    case WalletChangeType.withdraw:
      return [
        { label: '交易类型', value: '支出' },
        { label: '提现金额', value: `¥${item.amount.toFixed(0)}` },
        { label: '手续费', value: NONE },
        { label: '申请时间', value: time },
        { label: '到账时间', value: b.status === WithdrawStatus.credited ? time : NONE },
        { label: '交易编号', value: no },
        { label: '提现银行', value: '支付宝' },
        { label: '状态', value: withdrawStatusText(b.status) },
      ];
    case WalletChangeType.mallPay:
      return [
        { label: '交易类型', value: '支出' },
        { label: '交易时间', value: time },
        { label: '交易编号', value: no },
        { label: '方式', value: way },
        { label: '状态', value: '已完成' },
      ];
    case WalletChangeType.mallRefund:
      return [
        { label: '交易类型', value: '收入' },
        { label: '退款时间', value: time },
        { label: '交易编号', value: no },
        { label: '方式', value: way },
        { label: '状态', value: '已退款' },
      ];
    case WalletChangeType.transferOut:
      return [
        { label: '交易类型', value: '支出' },
        { label: '交易状态', value: '对方已收款' },
        { label: '转账时间', value: time },
        { label: '收款时间', value: time },
        { label: '交易编号', value: no },
        { label: '方式', value: '余额支付' },
      ];
    case WalletChangeType.transferIn:
      return [
        { label: '交易类型', value: '收入' },
        { label: '交易状态', value: '已存入余额' },
        { label: '转账时间', value: time },
        { label: '收款时间', value: time },
        { label: '交易编号', value: no },
      ];
    case WalletChangeType.redpackSend:
      return [
        { label: '交易类型', value: '支出' },
        { label: '交易状态', value: '支付成功' },
        { label: '转账时间', value: time },
        { label: '交易编号', value: no },
        { label: '方式', value: '余额支付' },
        link,
      ];
    case WalletChangeType.redpackReceive:
      return [{ label: '交易类型', value: '收入' }, { label: '交易状态', value: '存入余额' }, { label: '转账时间', value: time }, { label: '交易编号', value: no }, link];
    default:
      return [
        { label: '交易类型', value: item.isIncome ? '收入' : '支出' },
        { label: '交易时间', value: time },
        { label: '交易编号', value: no },
        { label: '备注', value: b.remark ?? '' },
      ];
  }
}
