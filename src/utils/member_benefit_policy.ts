/** A timestamp in seconds or milliseconds (told apart by size); 0 and below are none. */
function timestampMs(n: number): number | null {
  if (n < 1) return null;
  return n > 100_000_000_000 ? n : n * 1000;
}

const ISO = /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:T(\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)? ?([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

/** An ISO 8601 date or date-time; local without a zone; fields beyond their range carry over. */
function isoMs(text: string): number | null {
  const m = ISO.exec(text.includes(' ') && !text.includes('T') ? text.replace(' ', 'T') : text);
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1, 7).map((x) => (x === undefined ? undefined : Number(x))) as number[];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const zone = m[8];
  // the date first, then the time, so hours, minutes and seconds beyond their range carry over
  let t: number;
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(y, mo - 1, d);
    t = local.setHours(h, mi, s, ms);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(y, mo - 1, d);
    const z = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
    const offset = z ? (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3] ?? 0)) * 60_000 : 0;
    t = utc.setUTCHours(h, mi, s, ms) - offset;
  }
  return Number.isFinite(t) ? t : null;
}

/** A read expiry: the instant, and whether its text named a zone (its parts are then UTC's). */
export interface MemberExpiry {
  ms: number;
  utc: boolean;
}

/** The expiry as read everywhere, or none when absent, blank, "--", zero or unreadable. */
export function readMemberExpiry(v: unknown): MemberExpiry | null {
  if (v === null || v === undefined) return null;
  const local = (ms: number | null) => (ms === null ? null : { ms, utc: false });
  if (v instanceof Date) return local(Number.isFinite(v.getTime()) ? v.getTime() : null);
  if (typeof v === 'number') return local(Number.isFinite(v) ? timestampMs(Math.trunc(v)) : null);
  const t = String(v).trim();
  if (t === '' || t === '--') return null;
  if (/^[+-]?\d+$/.test(t)) return local(timestampMs(Number(t)));
  const ms = isoMs(t);
  return ms === null ? null : { ms, utc: ISO.exec(t.includes(' ') && !t.includes('T') ? t.replace(' ', 'T') : t)?.[8] !== undefined };
}

function expiryMs(v: unknown): number | null {
  return readMemberExpiry(v)?.ms ?? null;
}

/** The one membership rule: who counts as an active member. */
export const MemberBenefitPolicy = {
  /** A member type of at least 1 whose expiry is unusable (a permanent membership) or strictly after now. */
  isActiveMember(vipExpireTime: unknown, vipType: number | null | undefined, nowMs: number): boolean {
    if ((vipType ?? 0) < 1) return false;
    const exp = expiryMs(vipExpireTime);
    if (exp === null) return true;
    return exp > nowMs;
  },
  /** The level growth factor: 1.2 for any member type of at least 1, else 1. */
  levelSpeedMultiplier(vipType: number | null | undefined): number {
    return (vipType ?? 0) >= 1 ? 1.2 : 1;
  },
};
