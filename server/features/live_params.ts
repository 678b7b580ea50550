import { BadRequest, BAD_FORMAT } from '../params';

/** Longest free text of a live room request. */
export const MAX_LIVE_TEXT = 200;

/** A text or number parameter, trimmed; absent gives ''. */
export const str = (v: unknown, name: string, max = MAX_LIVE_TEXT): string => {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' && typeof v !== 'number') throw new BadRequest(`${name} ${BAD_FORMAT}`);
  const t = String(v).trim();
  if (t.length > max) throw new BadRequest(`${name} 过长`);
  return t;
};

/** An integer parameter of up to nine digits; absent or empty gives null. */
export const int = (v: unknown, name: string): number | null => {
  if (v === undefined || v === null || v === '') return null;
  const t = String(v).trim();
  if (!/^-?\d{1,9}$/.test(t)) throw new BadRequest(`${name} ${BAD_FORMAT}`);
  return Number(t);
};
