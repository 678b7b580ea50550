import { BadRequest, BAD_FORMAT } from '../params';
import { text } from './api_group';

/* The readers of the voice room requests' values; a bad value is refused with BAD_FORMAT. */

/** A seat number "1" to "8"; anything else is refused. */
export function micIdOf(v: unknown): number {
  const t = text(v);
  if (!/^[1-8]$/.test(t)) throw new BadRequest(`roomSeat ${BAD_FORMAT}`);
  return Number(t);
}

export function codeOf(v: unknown, name: string, allowed: readonly number[]): number {
  const t = text(v);
  const n = /^\d$/.test(t) ? Number(t) : NaN;
  if (!allowed.includes(n)) throw new BadRequest(`${name} ${BAD_FORMAT}`);
  return n;
}

/** Ids joined with ","; each must be digits or letters, at most `max` of them. */
export function idList(v: unknown, name: string, max: number): string[] {
  const t = text(v);
  if (t === '') return [];
  const ids = t.split(',').map((x) => x.trim()).filter((x) => x !== '');
  if (ids.length > max || ids.some((x) => !/^[\w-]{1,32}$/.test(x))) throw new BadRequest(`${name} ${BAD_FORMAT}`);
  return [...new Set(ids)];
}

export function setting(v: unknown, name: string, max: number): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' && typeof v !== 'number') throw new BadRequest(`${name} ${BAD_FORMAT}`);
  const t = String(v);
  if (t.length > max) throw new BadRequest(`${name} ${BAD_FORMAT}`);
  return t;
}

export function onOff(v: unknown, name: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  return codeOf(v, name, [1, 2]);
}
