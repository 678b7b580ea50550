/*
 * Which paid gift a room's gift notice tells of. Every phone in the room shows a gift notice and
 * plays its effect, so one goes only for a gift its sender paid in that room shortly before: the
 * catalogue's gift of the notice's name, with the catalogue's pictures, the count paid and, where
 * the room keeps them, the receivers paid, named as the server's record names them. Each paid
 * gift backs one notice.
 */

/** How long after the payment its notice may come. */
export const GIFT_NOTICE_WINDOW_MS = 60_000;

/** A gift of the catalogue as the client's panel has it. */
export interface CatalogueGift {
  id: number;
  giftName: string;
  giftUrl: string;
  giftGif: string;
}

/** A gift the sender paid in the room. */
export interface PaidGift {
  /** Names the payment: a notice it backed is told by it. */
  key: string;
  giftId: number;
  count: number;
  /** The receivers' ids; null where the room has one receiver, its anchor. */
  receivers: readonly string[] | null;
  /** When it was paid (ms since the epoch). */
  at: number;
}

export interface GiftLookups {
  /** The catalogue's gift of a name. */
  gift(name: string): CatalogueGift | undefined;
  /** Whether the payment already backed a notice. */
  told(key: string): boolean;
}

/** A picture of the notice: absent, or the catalogue's own. */
const samePicture = (v: unknown, catalogue: string) => v === undefined || v === null || v === catalogue;

/** The count of a notice, as text or number: a whole number without sign or leading zeros. */
function countOf(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '';
  return /^[1-9]\d{0,5}$/.test(t) ? Number(t) : null;
}

/** The receivers a notice names; null when it names none readable, or one twice (each receiver has a line of its own). */
function receiversOf(v: unknown): Set<string> | null {
  if (typeof v !== 'string') return null;
  const ids = v.split(',').map((x) => x.trim());
  const set = new Set(ids);
  return ids.every((x) => x !== '') && set.size === ids.length ? set : null;
}

const sameReceivers = (paid: readonly string[] | null, named: Set<string> | null) =>
  paid === null || (named !== null && named.size === new Set(paid).size && paid.every((id) => named.has(id)));

/**
 * The payment that backs a gift notice of the given content (the notice's gift record), among the
 * sender's payments in the room: the oldest within the window that backed none yet and tells the
 * same gift, count and receivers; null when none does.
 */
export function backingGift(content: Record<string, unknown> | null, paid: readonly PaidGift[], now: number, look: GiftLookups): PaidGift | null {
  if (!content || typeof content.giftName !== 'string') return null;
  const gift = look.gift(content.giftName);
  if (!gift || !samePicture(content.giftUrl, gift.giftUrl) || !samePicture(content.giftGif, gift.giftGif)) return null;
  const count = countOf(content.giftNum);
  if (count === null) return null;
  const named = receiversOf(content.toUserId);
  const fits = paid.filter((p) => p.giftId === gift.id && p.count === count && p.at <= now && now - p.at <= GIFT_NOTICE_WINDOW_MS && !look.told(p.key) && sameReceivers(p.receivers, named));
  return fits.reduce<PaidGift | null>((a, p) => (a === null || p.at < a.at ? p : a), null);
}

/**
 * The notice's gift record naming the receivers the payment names: their names (`toUserName`) are
 * the record's, joined with "," in the order of the notice's ids (`toUserId`), a comma of a name
 * written full-width so that each name stays one receiver's. Unchanged where the room keeps no
 * receivers, or where the names already are the record's.
 */
export function withReceiverNames(content: Record<string, unknown>, paid: PaidGift, nameOf: (id: string) => string): Record<string, unknown> {
  if (paid.receivers === null || typeof content.toUserId !== 'string') return content;
  const names = content.toUserId
    .split(',')
    .map((id) => nameOf(id.trim()).replace(/,/g, '，'))
    .join(',');
  return content.toUserName === names ? content : { ...content, toUserName: names };
}
