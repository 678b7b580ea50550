import { Utils } from '../../../../utils/utils';
import { RedPacketSubType, RedPacketType } from '../entity/red_packet_models';

/** The kinds of the send page: the packet's `subType`. */
export const RedPacketKind = RedPacketSubType;

/** What the send page holds when the user taps send. */
export interface RedPacketDraft {
  /** Non-empty on a one-to-one page. */
  userId: string;
  groupId: string;
  kind: number;
  amount: string;
  count: string;
  remark: string;
  /** The chosen member of an exclusive packet. */
  targetUserId: string;
  targetNickname: string;
}

export const isOneToOne = (d: Pick<RedPacketDraft, 'userId'>) => d.userId !== '';

/** A typed amount as a number; undefined when it does not read ("", "."). */
export function amountOf(text: string): number | undefined {
  const t = text.trim();
  return /^(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : undefined;
}

const countOf = (text: string): number | undefined => (/^\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : undefined);
const times = (amount: number, count: number) => (Math.round(amount * count * 100) / 100).toFixed(2);

/** The amount field's filter: a shortening edit always passes; otherwise digits, one point, two decimals at most. */
export function amountEditAccepted(before: string, after: string): boolean {
  if (after.length < before.length) return true;
  if (!/^\d*\.?\d*$/.test(after)) return false;
  const point = after.indexOf('.');
  return point < 0 || after.length - point - 1 <= 2;
}

/** The total under the fields. */
export function shownTotal(d: RedPacketDraft): string {
  if (d.amount === '') return '0.00';
  if (isOneToOne(d)) return d.amount;
  const a = amountOf(d.amount);
  if (d.kind === RedPacketKind.normal) return times(a ?? 0, countOf(d.count) ?? 0);
  return a === undefined ? d.amount : a.toFixed(2);
}

/** The catalogue key of the first failing check before the PIN sheet, or null when it may be sent. */
export function sendRefusal(d: RedPacketDraft, groupMemberCount: number | null | undefined): 'z_send_red_tip_13' | 'z_send_red_tip_9' | 'z_send_red_tip_17' | 'z_send_red_tip_15' | null {
  const a = amountOf(d.amount);
  if (a === undefined || a < 0.01) return 'z_send_red_tip_13';
  if (isOneToOne(d)) return null;
  if (d.kind !== RedPacketKind.exclusive) {
    const n = countOf(d.count);
    if (n === undefined || n === 0) return 'z_send_red_tip_9';
    if (n > (groupMemberCount ?? 0)) return 'z_send_red_tip_17';
    return null;
  }
  return Utils.isEmpty(d.targetNickname) ? 'z_send_red_tip_15' : null;
}

/** The send request of a checked draft; `defaultRemark` stands in for an empty remark ("null" included). */
export function sendRequest(d: RedPacketDraft, defaultRemark: string) {
  const remark = Utils.isEmpty(d.remark) ? defaultRemark : d.remark;
  const a = amountOf(d.amount) ?? 0;
  if (isOneToOne(d)) return { type: RedPacketType.single, subType: RedPacketSubType.normal, totalAmount: times(a, 1), totalCount: '', remark, target: { targetUserId: Number(d.userId), targetNickname: '' } };
  const groupId = Number(d.groupId);
  if (d.kind === RedPacketKind.normal) return { type: RedPacketType.group, subType: RedPacketSubType.normal, totalAmount: times(a, countOf(d.count) ?? 1), totalCount: d.count, remark, target: { groupId, targetNickname: '' } };
  if (d.kind === RedPacketKind.lucky) return { type: RedPacketType.group, subType: RedPacketSubType.lucky, totalAmount: d.amount, totalCount: d.count, remark, target: { groupId, targetNickname: '' } };
  return { type: RedPacketType.group, subType: RedPacketSubType.exclusive, totalAmount: d.amount, totalCount: '1', remark, target: { groupId, targetUserId: Number(d.targetUserId), targetNickname: d.targetNickname } };
}
