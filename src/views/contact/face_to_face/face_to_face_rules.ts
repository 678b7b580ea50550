import { isObject } from '../../../core/json';
import type { FaceToFaceConfirmArgs, FaceToFaceFriend } from '../../../router/openers/contact_routes';

export const SLOT_COUNT = 4;
export type Slots = readonly string[];

export const emptySlots = (): string[] => Array.from({ length: SLOT_COUNT }, () => '');

/** The digit goes into the first empty slot; `submit` is the code once the fourth slot filled. Full slots take nothing. */
export function typeDigit(slots: Slots, digit: string): { slots: string[]; submit: string | null } {
  const i = slots.indexOf('');
  if (i < 0) return { slots: [...slots], submit: null };
  const next = [...slots];
  next[i] = digit;
  return { slots: next, submit: i === SLOT_COUNT - 1 ? submittedCode(next) : null };
}

/** Empties the last slot holding a digit; all empty stays so. */
export function deleteDigit(slots: Slots): string[] {
  const next = [...slots];
  for (let i = next.length - 1; i >= 0; i--)
    if (next[i] !== '') {
      next[i] = '';
      break;
    }
  return next;
}

/** The joined slots when they make exactly four characters, else null. */
export function submittedCode(slots: Slots): string | null {
  const code = slots.join('');
  return code.length === SLOT_COUNT ? code : null;
}

/** Reads the confirmation page's arguments; absent parts count as empty. */
export function readConfirmArgs(raw: unknown): FaceToFaceConfirmArgs {
  if (!isObject(raw)) return { code: '', friends: [] };
  const code = typeof raw.code === 'string' ? raw.code : '';
  const friends = Array.isArray(raw.friends)
    ? raw.friends.filter(isObject).map((f) => {
        const out: FaceToFaceFriend = { nickname: typeof f.nickname === 'string' ? f.nickname : '' };
        if (typeof f.userId === 'string') out.userId = f.userId;
        return out;
      })
    : [];
  return { code, friends };
}

/** One character per box; an empty box for each position beyond the code. */
export function codeBoxes(code: string): string[] {
  const chars = [...code];
  return Array.from({ length: SLOT_COUNT }, (_, i) => chars[i] ?? '');
}

/** The placeholder letter of a friend without a user id: the first character upper-cased, "?" for none. */
export function initialOf(nickname: string): string {
  const first = [...nickname][0];
  return first === undefined ? '?' : first.toUpperCase();
}
