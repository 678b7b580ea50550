import { looseBool, looseInt, type JsonObject } from '../../../../core/json';
import { RedGrabListModel, RedPacketStatus, RedPacketSubType, type RedPacketDetailModel } from '../entity/red_packet_models';

/** The texts the red packet screens take from the catalogue. */
export interface RedDetailTexts {
  goneTip: string;
  expiredTip: string;
  /** Status labels 0, 1 and 2. */
  status: readonly [string, string, string];
  /** "领取{claimed}个，剩余{left}元". */
  claimedSoFar: (claimed: string, left: string) => string;
  /** "{count}个红包,已抢完". */
  allClaimed: (count: number) => string;
}

/** The grab dialog's message by status: the remark while in progress, the gone or expired tip, else nothing. */
export function grabDialogMessage(p: Pick<RedPacketDetailModel, 'status' | 'remark'>, t: Pick<RedDetailTexts, 'goneTip' | 'expiredTip'>): string {
  if (p.status === RedPacketStatus.inProgress) return p.remark ?? '';
  if (p.status === RedPacketStatus.fullyClaimed) return t.goneTip;
  if (p.status === RedPacketStatus.expired) return t.expiredTip;
  return '';
}

/** A number in its shortest decimal form, a whole number with one decimal zero: 10 → "10.0", 12.5 → "12.5". */
export function shortDecimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** Whether a packet's server record may still change for the viewer: in progress and not claimed by them. */
export function redPacketRecordOpen(record: JsonObject): boolean {
  return (looseInt(record.status) ?? 0) === RedPacketStatus.inProgress && (looseBool(record.isReceived) ?? looseBool(record.received)) !== true;
}

/** The first claim of the user. */
export function myClaimOf(claims: readonly RedGrabListModel[], userId: string): RedGrabListModel | undefined {
  return userId === '' ? undefined : claims.find((c) => c.receiverId === userId);
}

const amountOfClaim = (c: RedGrabListModel) => {
  const n = Number((c.amount ?? '').trim());
  return c.amount !== undefined && c.amount.trim() !== '' && Number.isFinite(n) ? n : 0;
};

/**
 * The best-luck marks: once a lucky packet is fully claimed, every claim of the largest amount
 * (ties included); otherwise the marks the server sent.
 */
export function withBestLuck(p: Pick<RedPacketDetailModel, 'subType' | 'remainingCount'> | undefined, claims: readonly RedGrabListModel[]): RedGrabListModel[] {
  if (!p || p.subType !== RedPacketSubType.lucky || p.remainingCount !== 0 || claims.length === 0) return [...claims];
  const best = Math.max(...claims.map(amountOfClaim));
  return claims.map((c) => c.withLucky(amountOfClaim(c) === best));
}

/** The amount block: the user's own claim, else the total for the sender, else nothing. */
export function amountBlock(p: Pick<RedPacketDetailModel, 'senderId' | 'totalAmount'> | undefined, mine: RedGrabListModel | undefined, userId: string): string {
  if (mine) return mine.amount ?? '';
  if (p && p.senderId !== undefined && userId !== '' && String(p.senderId) === userId) return p.totalAmount === undefined ? '' : shortDecimal(p.totalAmount);
  return '';
}

/** The status label: 1 fully claimed, 2 expired, anything else in progress. */
export function statusLabel(status: number | undefined, t: Pick<RedDetailTexts, 'status'>): string {
  return status === RedPacketStatus.fullyClaimed ? t.status[1] : status === RedPacketStatus.expired ? t.status[2] : t.status[0];
}

/** The summary line: the status while nothing is claimed, the claimed count and what is left, or all claimed. */
export function summaryLine(p: Pick<RedPacketDetailModel, 'status' | 'totalCount' | 'remainingCount' | 'remainingAmount'> | undefined, t: RedDetailTexts): string {
  if (!p || p.totalCount === p.remainingCount) return statusLabel(p?.status, t);
  if (p.remainingCount !== 0) {
    const total = p.totalCount ?? 0;
    const claimed = total - (p.remainingCount ?? 0);
    return t.claimedSoFar(`${claimed}/${total}`, p.remainingAmount === undefined ? '0' : shortDecimal(p.remainingAmount));
  }
  return t.allClaimed(p.totalCount ?? 0);
}
