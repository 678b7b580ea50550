import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { HashTurns } from '../hash_turns';

/*
 * Password hashes (salted scrypt) of the sign-in routes. They take at most half the threads of
 * the pool at once and wait their turn in order beyond that, so however many sign-ins come, the
 * payments' PIN checks (which hash straight on the pool) find threads free. A check with no
 * stored hash to compare with (an unknown phone, an account without a password) hashes nothing:
 * it answers after as long as a real check would take now, so the two cannot be told apart.
 */

const scryptAsync = (password: string, salt: Buffer, len: number) =>
  new Promise<Buffer>((ok, bad) => scrypt(password, salt, len, (e, key) => (e ? bad(e) : ok(key))));

const hashText = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;

/** For seeding and test set-ups; requests hash off the event loop with `hashPasswordAsync`. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return hashText(salt, scryptSync(password, salt, 32));
}

const POOL_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const firstHashMs = (() => {
  const started = performance.now();
  hashPassword(randomBytes(8).toString('hex'));
  return performance.now() - started;
})();

/** The turns of the sign-in hashes on the pool, one set for the process as the pool is. */
export const signInHashes = new HashTurns(Math.max(1, Math.floor(POOL_THREADS / 2)), firstHashMs);

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  return hashText(salt, await signInHashes.run(() => scryptAsync(password, salt, 32)));
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [kind, saltHex, hashHex] = (stored ?? '').split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) {
    await new Promise((ok) => setTimeout(ok, signInHashes.expectedMs()));
    return false;
  }
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await signInHashes.run(() => scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length));
  return timingSafeEqual(actual, expected);
}
