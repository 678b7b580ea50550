/*
 * Mall pages of live rooms: their addresses, and what the shop sheet accepts from the page. The
 * mall token goes only into addresses on the mall's own origin; every value is encoded as a query
 * component. A page message counts only when it comes from the frame the sheet opened, on the
 * mall's origin, and a chat peer the page names is opened only when it is a valid other user.
 */

// the mall's own rule for its addresses and their token, and its word to a loaded page that this client takes "mallPayment"
export { announceMallPayment, originOf, shopUrlWithToken } from '../../shop/index';

/** What the mall pages need of the signed-in user. */
export interface LiveSheetsMall {
  /** The mall H5 base address, e.g. "https://mall.example/h5/". */
  baseUrl(): string;
  /** The mall sign-on token; "" when none. */
  token(): string;
  /** The own merchant id; "" when none. */
  merId(): string;
  /** The user record's shop token; "" when none. */
  userShopToken(): string;
  signedIn(): boolean;
  userId(): string;
  /** A silent mall sign-on: the new token, or none. */
  refreshToken(): Promise<string | undefined>;
  goToLogin(): void;
  /** Hands a "mallPayment" message to the mall's payment bridge, which answers the page through `page.answer`. */
  pay(page: MallPaymentPage, e: WebEventEntity): Promise<boolean>;
}

/** The sheet that took a payment message: whether it is still shown, and how it answers its page. */
export interface MallPaymentPage {
  mounted(): boolean;
  signal?: AbortSignal;
  answer(text: string): void;
}

const q = (v: string | null | undefined) => encodeURIComponent(v ?? 'null');

/** A room value worth sending: not blank, not "null" or "undefined" in any case. */
export function isValidLiveValue(v: string | null | undefined): boolean {
  const t = (v ?? '').trim();
  return t !== '' && !/^(null|undefined)$/i.test(t);
}

/** "&liveRoomCode=…&liveRoomNo=…", form-encoded and trimmed; "" unless both are valid and differ. */
export function buildLiveContextQuery(roomCode: string | null | undefined, roomNo: string | null | undefined): string {
  if (!isValidLiveValue(roomCode) || !isValidLiveValue(roomNo)) return '';
  const c = roomCode!.trim();
  const n = roomNo!.trim();
  if (c === n) return '';
  return `&${new URLSearchParams({ liveRoomCode: c, liveRoomNo: n }).toString()}`;
}

function build(m: LiveSheetsMall, rest: string): string {
  return `${m.baseUrl()}?param=${q(m.token())}${rest}`;
}

export const WebUrlUtils = {
  getAddGoods: (m: LiveSheetsMall, roomCode: string | null) => build(m, `&toAddGood=1&merId=${q(m.merId())}&liveRoomCode=${q(roomCode)}`),
  getLiveGoodsList: (m: LiveSheetsMall, roomCode: string | null) => build(m, `&toLiveAdminPage=1&merId=${q(m.merId())}&liveRoomCode=${q(roomCode)}`),
  getLiveGoodsListAudience: (m: LiveSheetsMall, merId: string | null, roomCode: string | null, roomNo: string | null) => build(m, `&toLivePage=1&merId=${q(merId)}${buildLiveContextQuery(roomCode, roomNo)}`),
  getGoodDetail: (m: LiveSheetsMall, productId: string | null, roomCode: string | null, roomNo: string | null) => build(m, `&toGoodDetail=1&productId=${q(productId)}${buildLiveContextQuery(roomCode, roomNo)}`),
  getShopDetail: (m: LiveSheetsMall, merId: string | null) => build(m, `&toShop=1&merId=${q(merId)}`),
  getOrder: (m: LiveSheetsMall) => build(m, '&toOrder=1'),
  getCar: (m: LiveSheetsMall) => build(m, '&toCart=1'),
};

/** The first non-blank of the address's own `param`, the user's shop token and the mall token. */
export function cachedShopToken(url: string, m: LiveSheetsMall, pageOrigin: string): string {
  let own = '';
  try {
    own = (new URL(url, pageOrigin).searchParams.get('param') ?? '').trim();
  } catch {
    own = '';
  }
  if (own === 'null') own = '';
  return [own, m.userShopToken().trim(), m.token().trim()].find((t) => t !== '') ?? '';
}

export interface WebEventEntity {
  eventName: string;
  eventContent?: unknown;
  requestId?: string;
}

/** A page message, when it comes from the sheet's own frame on the mall's origin and reads as an event. */
export function acceptPageMessage(e: { origin: string; source: unknown; data: unknown }, frame: unknown, mallOrigin: string | undefined): WebEventEntity | undefined {
  if (mallOrigin === undefined || e.origin !== mallOrigin || frame === null || e.source !== frame) return undefined;
  let v: unknown = e.data;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return undefined;
    }
  }
  if (typeof v !== 'object' || v === null) return undefined;
  const o = v as Record<string, unknown>;
  if (typeof o.eventName !== 'string') return undefined;
  return { eventName: o.eventName, eventContent: o.eventContent, requestId: typeof o.requestId === 'string' ? o.requestId : undefined };
}

/** The object inside an event's content, which must be JSON text ("" when absent); none otherwise. */
export function contentObject(content: unknown): Record<string, unknown> | undefined {
  const t = content === undefined || content === null ? '' : content;
  if (typeof t !== 'string') return undefined;
  try {
    const v: unknown = JSON.parse(t);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export const MAX_PEER_NAME = 30;

/** The chat peer a "contactService" message names, when it is a valid user other than the signed-in one. */
export function contactPeerOf(content: unknown, me: string): { userId: string; userName: string } | undefined {
  const o = contentObject(content);
  if (!o) return undefined;
  const id = typeof o.userId === 'string' || typeof o.userId === 'number' ? String(o.userId).trim() : '';
  if (!/^\d{1,19}$/.test(id) || id === me || /^0+$/.test(id)) return undefined;
  const name = typeof o.userName === 'string' ? o.userName.trim().slice(0, MAX_PEER_NAME) : '';
  return { userId: id, userName: name };
}

/** A text id out of an event's content field (a product or merchant id), or none. */
export function idField(o: Record<string, unknown> | undefined, key: string): string | undefined {
  const v = o?.[key];
  const t = typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '';
  return /^[A-Za-z0-9_-]{1,64}$/.test(t) ? t : undefined;
}
