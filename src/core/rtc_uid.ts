/**
 * The engine uid of a user, shared by live and voice rooms: a user id that is a decimal integer
 * from 1 to 2^32-1 is its own uid; any other id (not numeric, zero, negative, beyond the engine's
 * 32-bit range) is the 31-bit hash of its text.
 */
export function engineUidOf(userId: string | null | undefined): number {
  const id = userId ?? '0';
  if (/^\+?\d+$/.test(id)) {
    const n = Number(id);
    if (n > 0 && n <= 0xffffffff) return n;
  }
  return hash31(id);
}

/** The text's 31-bit hash: h = 31·h + code unit over the UTF-16 code units, in 32 bits, masked to 31. */
export function hash31(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}
