import { isObject, textForm } from '../../core/json';

export type GiftKind = 'vipMember' | 'premiumId' | 'premiumGroup' | 'plain';

/** The gift picker's arguments as read once. */
export interface GiftFriendRequest {
  kind: GiftKind;
  vipId: number;
  payMoney: number;
  duration: string;
  /** Premium numbers: the pool entry, the number, its price (none unless a number) and the group that gets it. */
  poolId: string;
  number: string;
  price: number | null;
  groupOwnerId: string;
}

const decimalInt = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^[+-]?\d+$/.test(v.trim()) ? Number(v.trim()) : 0);
const real = (v: unknown) => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && /^[+-]?(\d+\.?\d*|\.\d+)$/.test(v.trim())) return Number(v.trim());
  return 0;
};

export function readGiftFriendArgs(args: unknown): GiftFriendRequest {
  const a = isObject(args) ? args : {};
  const t = a.giftType;
  const kind: GiftKind = t === 'vipMember' || t === 'premiumId' || t === 'premiumGroup' ? t : 'plain';
  const item = isObject(a.item) ? a.item : {};
  const text = (v: unknown) => (v === undefined || v === null ? '' : textForm(v));
  const price = typeof a.price === 'number' ? a.price : typeof item.price === 'number' && (a.price === undefined || a.price === null) ? item.price : null;
  return {
    kind,
    vipId: decimalInt(a.vipId),
    payMoney: real(a.payMoney),
    duration: typeof a.duration === 'string' ? a.duration : '1个月',
    poolId: text(item.id) || text(a.poolId),
    number: text(a.number) || text(item.number),
    price: price !== null && Number.isFinite(price) ? price : null,
    groupOwnerId: typeof a.groupOwnerId === 'string' ? a.groupOwnerId : a.groupOwnerId === undefined || a.groupOwnerId === null ? '' : textForm(a.groupOwnerId),
  };
}

/** One recipient for a gift, nine for a plain pick. */
export const maxSelectCount = (kind: GiftKind) => (kind === 'plain' ? 9 : 1);

/** The toast that refuses checking one more row, or none when it may be toggled. */
export function selectRefusal(kind: GiftKind, selectedCount: number, rowChecked: boolean): string | null {
  const max = maxSelectCount(kind);
  if (rowChecked || selectedCount < max) return null;
  return max === 1 ? '只能选择一人' : `最多选择 ${max} 人`;
}

/** The confirm button's label: `complete` while nothing is chosen, else "确定(n)" with at most 9. */
export function confirmLabel(selectedCount: number, complete: string): string {
  return selectedCount === 0 ? complete : `确定(${Math.min(selectedCount, 9)})`;
}

/** What confirming a membership gift does, before any payment. */
export function membershipGiftStep(req: GiftFriendRequest, recipientIds: readonly string[]): { refuse: string } | { pay: { friendId: string } } {
  if (recipientIds.length > 1) return { refuse: '会员赠送只能选择一人' };
  const to = recipientIds[0] ?? '';
  if (req.vipId > 0 && req.payMoney > 0 && to !== '') return { pay: { friendId: to } };
  return { refuse: '请从会员中心选择套餐后再赠送' };
}

/** The order id of a premium-number gift reply: its `ext`, else its `data.ext`; none when empty. */
export function giftOrderId(data: unknown): string | null {
  const ext = (o: unknown) => (isObject(o) && o.ext !== undefined && o.ext !== null && textForm(o.ext) !== '' ? textForm(o.ext) : null);
  return ext(data) ?? (isObject(data) ? ext(data.data) : null);
}

/** What confirming a premium-number gift does, before any payment. */
export function premiumGiftStep(req: GiftFriendRequest, recipientIds: readonly string[]): { refuse: string } | { pay: { receivers: string[]; type: number; price: number } } {
  if (recipientIds.length > 1) return { refuse: '靓号赠送只能选择一人' };
  // a missing price is not paid as 0
  if (req.poolId === '' || req.number === '' || req.price === null) return { refuse: '靓号信息异常' };
  if (req.kind === 'premiumGroup' && req.groupOwnerId.trim() === '') return { refuse: '请先选择群聊' };
  const receivers = recipientIds.filter((id) => id !== '');
  if (receivers.length === 0) return { refuse: 'contact_select_friend_tip' };
  return { pay: { receivers, type: req.kind === 'premiumGroup' ? 2 : 1, price: req.price } };
}

/** The premium-number gift message's content: number, "长期有效", then the order id when known. */
export function premiumGiftContent(number: string, orderId: string | null): string {
  return JSON.stringify(orderId === null ? { number, expireAt: '长期有效' } : { number, expireAt: '长期有效', orderId });
}
