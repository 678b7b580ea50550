/**
 * An editable field over a stored text with tokens: the field shows the display form (a mention
 * as "@name "), the value stays in storage form. An edit made to the display text is carried
 * back to the stored text; an edit that reaches into a token removes the whole token, and text
 * typed inside a token lands after it. Positions are UTF-16 code units.
 */
import { scanSpecialText, type TextSegment } from './text_markup_rules';

interface Piece {
  seg: TextSegment;
  /** Display range. */
  from: number;
  to: number;
}

function piecesOf(raw: string): Piece[] {
  const out: Piece[] = [];
  let at = 0;
  for (const seg of scanSpecialText(raw)) {
    if (seg.raw === '' && seg.display === '') continue;
    out.push({ seg, from: at, to: at + seg.display.length });
    at += seg.display.length;
  }
  return out;
}

/** What the field shows for a stored text. */
export function fieldDisplay(raw: string): string {
  return piecesOf(raw)
    .map((p) => p.seg.display)
    .join('');
}

const atomic = (p: Piece) => p.seg.special;

/** The stored position of a display position; one inside a token goes to its start or its end. */
function toRaw(pieces: Piece[], d: number, inside: 'start' | 'end'): number {
  for (const p of pieces) {
    if (d < p.from || d > p.to) continue;
    if (d === p.from) return p.seg.start;
    if (d === p.to) return p.seg.start + p.seg.raw.length;
    if (atomic(p)) return inside === 'start' ? p.seg.start : p.seg.start + p.seg.raw.length;
    return p.seg.start + (d - p.from);
  }
  return pieces.length === 0 ? 0 : pieces[pieces.length - 1].seg.start + pieces[pieces.length - 1].seg.raw.length;
}

/** The display position of a stored position; one inside a token goes to the token's end. */
export function toDisplay(raw: string, r: number): number {
  for (const p of piecesOf(raw)) {
    const end = p.seg.start + p.seg.raw.length;
    if (r < p.seg.start || r > end) continue;
    if (r === p.seg.start) return p.from;
    if (atomic(p) || r === end) return p.to;
    return p.from + (r - p.seg.start);
  }
  return fieldDisplay(raw).length;
}

/** A display selection as a stored range; a caret inside a token moves to its end. */
export function selectionToRaw(raw: string, start: number, end: number): { start: number; end: number } {
  const pieces = piecesOf(raw);
  if (start === end) {
    const r = toRaw(pieces, start, 'end');
    return { start: r, end: r };
  }
  return { start: toRaw(pieces, Math.min(start, end), 'start'), end: toRaw(pieces, Math.max(start, end), 'end') };
}

export interface FieldEdit {
  raw: string;
  /** Caret in the new display text. */
  caret: number;
}

/**
 * Carries a display edit back to the stored text. `next` is the field's new display text and
 * `caret` its caret after the edit; the caret tells apart edits that give the same text.
 */
export function applyDisplayEdit(raw: string, next: string, caret: number): FieldEdit {
  const prev = fieldDisplay(raw);
  if (prev === next) return { raw, caret };
  const c = Math.max(0, Math.min(caret, next.length));
  let a = 0;
  while (a < prev.length && a < next.length && prev[a] === next[a]) a++;
  a = Math.min(a, c);
  let s = 0;
  while (s < prev.length - a && s < next.length - a && prev[prev.length - 1 - s] === next[next.length - 1 - s]) s++;
  s = Math.min(s, next.length - c);
  const inserted = next.slice(a, next.length - s);
  const pieces = piecesOf(raw);
  const removedTo = prev.length - s;
  let from: number;
  let to: number;
  if (a === removedTo) from = to = toRaw(pieces, a, 'end');
  else {
    from = toRaw(pieces, a, 'start');
    to = toRaw(pieces, removedTo, 'end');
  }
  const out = raw.slice(0, from) + inserted + raw.slice(to);
  return { raw: out, caret: toDisplay(out, from + inserted.length) };
}
