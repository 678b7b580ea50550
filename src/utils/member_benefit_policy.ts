import { parseServerDateTime } from './date_time';

/** Expiry as milliseconds: a number (seconds or milliseconds) or a server date-time text; null when absent. */
function expiryMs(v: unknown): number | null | undefined {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v < 1e12 ? v * 1000 : v;
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  if (t === '' || t === 'null' || t === 'Null') return null;
  if (/^\d+$/.test(t)) return expiryMs(Number(t));
  return parseServerDateTime(t)?.getTime();
}

/** Membership checks of the chat features. */
export const MemberBenefitPolicy = {
  /** A member type of at least 1 whose expiry is absent or still ahead. */
  isActiveMember(vipExpireTime: unknown, vipType: number | null | undefined, nowMs: number = Date.now()): boolean {
    if ((vipType ?? 0) < 1) return false;
    const exp = expiryMs(vipExpireTime);
    if (exp === null) return true;
    if (exp === undefined) return false;
    return exp > nowMs;
  },
};
