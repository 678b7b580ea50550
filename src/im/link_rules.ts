import { isObject } from '../core/json';

/** Login reply code of a sign-in the server no longer accepts. */
export const LOGIN_SIGNED_OUT_CODE = 1025;

/** What a login reply means to the link. */
export type LoginReply =
  | { kind: 'signedOut' }
  | { kind: 'refused' }
  | { kind: 'accepted'; firstLoginTime?: number; badFirstLoginTime: boolean };

/** Reads a login reply's content; throws when it is not a JSON object. */
export function readLoginReply(dataContent: string | null | undefined): LoginReply {
  const reply: unknown = JSON.parse(dataContent ?? '');
  if (!isObject(reply)) throw new Error('login reply is not a JSON object');
  if (reply.code === LOGIN_SIGNED_OUT_CODE) return { kind: 'signedOut' };
  if (reply.code !== 0) return { kind: 'refused' };
  const t = reply.firstLoginTime;
  if (t === undefined || t === null) return { kind: 'accepted', badFirstLoginTime: false };
  if (typeof t === 'number' && Number.isInteger(t)) return { kind: 'accepted', firstLoginTime: t, badFirstLoginTime: false };
  return { kind: 'accepted', badFirstLoginTime: true };
}
