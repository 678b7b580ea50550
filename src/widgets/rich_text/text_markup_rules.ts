/**
 * Inline tokens of post, comment and reply texts: mentions "@{json}" + U+200B, topics
 * "#{json} ", reply targets "⟬{json}⟭" and emoji "『name』". Scanning into display segments,
 * plain display text, mention repair and caret insertion. Positions are UTF-16 code units.
 */
import { isObject, textForm } from '../../core/json';

export const ZWSP = '\u200b';

export type SegmentStyle = 'base' | 'mention' | 'reply';

/** The token a segment was read from; plain text is 'text'. */
export type SegmentToken = 'text' | 'mention' | 'topic' | 'reply' | 'emoji';

/** What a tap on a segment opens. */
export type SegmentTap =
  | { kind: 'user'; userId: string; needsLogin: boolean }
  | { kind: 'topic'; name: string; id: string; type: string }
  /** A mention or topic whose target could not be read: a guest is still asked to sign in. */
  | { kind: 'noTarget' }
  | null;

export interface TextSegment {
  display: string;
  /** The token as stored; deleted as a whole in an editable field (special segments only). */
  raw: string;
  start: number;
  special: boolean;
  token: SegmentToken;
  style: SegmentStyle;
  tap: SegmentTap;
}

const OPENERS: Record<string, string> = { '@': ZWSP, '#': ' ', '⟬': '⟭', '『': '』' };

function decodeObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

const asText = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));

function mentionPayload(raw: string): string {
  let p = raw.slice(1);
  if (p.endsWith(ZWSP)) p = p.slice(0, -1);
  else if (p !== '' && p.endsWith(' ')) p = p.slice(0, -1);
  return p;
}

function mentionTap(raw: string): SegmentTap {
  const t = raw.trim();
  if (!t.startsWith('@')) return { kind: 'noTarget' };
  const o = decodeObject(mentionPayload(t));
  const id = o ? asText(o.userId ?? o.id) : '';
  return id === '' ? { kind: 'noTarget' } : { kind: 'user', userId: id, needsLogin: true };
}

function mentionSegment(raw: string, start: number): TextSegment {
  const seg: TextSegment = { display: raw, raw, start, special: true, token: 'mention', style: 'base', tap: mentionTap(raw) };
  const o = decodeObject(mentionPayload(raw));
  if (o) {
    const name = asText(o.name);
    seg.style = 'mention';
    seg.display = name === '' ? raw : `@${name} `;
  }
  return seg;
}

function topicSegment(token: string, start: number): TextSegment {
  const raw = token.split(ZWSP).join('');
  const seg: TextSegment = { display: raw, raw, start, special: true, token: 'topic', style: 'base', tap: { kind: 'noTarget' } };
  const o = decodeObject(raw.slice(raw.lastIndexOf('#') + 1, -1));
  if (o && typeof o.name === 'string') {
    seg.display = `#${o.name} `;
    seg.style = 'mention';
  }
  if (o) {
    const id = asText(o.id ?? o.topicId);
    const name = asText(o.name ?? o.topicName);
    if (id !== '') seg.tap = { kind: 'topic', name, id, type: o.type === undefined || o.type === null ? '1' : asText(o.type) };
  }
  return seg;
}

function replySegment(token: string, start: number): TextSegment {
  const raw = token.split(ZWSP).join('');
  const seg: TextSegment = { display: raw, raw, start, special: true, token: 'reply', style: 'reply', tap: null };
  const o = raw.length >= 3 ? decodeObject(raw.slice(1, -1)) : null;
  if (o && typeof o.name === 'string') seg.display = o.name;
  const id = o ? asText(o.userId ?? o.id) : '';
  if (id !== '') seg.tap = { kind: 'user', userId: id, needsLogin: false };
  return seg;
}

/** The segments of a stored text, by the scanning rule of the rich-text views. */
export function scanSpecialText(text: string): TextSegment[] {
  if (text === '') return [{ display: '', raw: '', start: 0, special: false, token: 'text', style: 'base', tap: null }];
  const out: TextSegment[] = [];
  const plain = (s: string, start: number) => {
    if (s !== '') out.push({ display: s, raw: s, start, special: false, token: 'text', style: 'base', tap: null });
  };
  let acc = '';
  let accStart = 0;
  let open: { start: number; end: string; opener: string } | null = null;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    acc += ch;
    if (open === null) {
      const end = OPENERS[ch];
      if (end !== undefined) {
        plain(acc.slice(0, -1), accStart);
        open = { start: i, end, opener: ch };
        acc = ch;
        accStart = i;
      }
      continue;
    }
    if (acc.length > 1 && acc.endsWith(open.end)) {
      const raw = acc;
      if (open.opener === '@') out.push(mentionSegment(raw, open.start));
      else if (open.opener === '#') out.push(topicSegment(raw, open.start));
      else if (open.opener === '⟬') out.push(replySegment(raw, open.start));
      else out.push({ display: raw, raw, start: open.start, special: false, token: 'emoji', style: 'base', tap: null });
      open = null;
      acc = '';
      accStart = i + 1;
    }
  }
  plain(acc, accStart);
  return out;
}

/** "@" + {"name","userId"} + U+200B + " "; both trimmed. */
export function encodeMention(name: string | null | undefined, userId: string | number | null | undefined): string {
  return `@${JSON.stringify({ name: (name ?? '').trim(), userId: String(userId ?? '').trim() })}${ZWSP} `;
}

/** " #" + {"name","id","type":"1"} + " ", as the publish page inserts a topic. */
export function encodeTopic(name: string | null | undefined, id: number | string): string {
  return ` #${JSON.stringify({ name: name ?? '', id: String(id), type: '1' })} `;
}

/** The plain display text of a stored text: tokens become their names. */
export function parseSpecialText(text: string): string {
  return text
    .split(ZWSP)
    .join('')
    .replace(/@\{"name":"(.+?)","userId":"[^"]+"\}/g, '@$1')
    .replace(/@\{"name":"(.+?)","id":"[^"]+"\}/g, '@$1')
    .replace(/⟬\{"userId":"\d+","name":"(.+?)"\}⟭/g, '$1')
    .replace(/#\{"name":"([^"]+)","id":"[^"]+","type":"[^"]+"\}/g, '#$1');
}

/** The plain text the folding post view measures: as `parseSpecialText`, but only mentions with a digit user id. */
export function expandableMeasureText(text: string): string {
  return text
    .split(ZWSP)
    .join('')
    .replace(/@\{"name":"(.+?)","userId":"\d+"\}/g, '@$1')
    .replace(/⟬\{"userId":"\d+","name":"(.+?)"\}⟭/g, '$1')
    .replace(/#\{"name":"([^"]+)","id":"[^"]+","type":"[^"]+"\}/g, '#$1');
}

/** Mentions that lost their U+200B get it back, with the space after it. */
export function normalizeMentionsInCommentDisplay(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  let out = '';
  let i = 0;
  while (i < text.length) {
    const at = text.indexOf('@', i);
    if (at < 0) return out + text.slice(i);
    out += text.slice(i, at);
    if (text[at + 1] !== '{') {
      out += '@';
      i = at + 1;
      continue;
    }
    let depth = 1;
    let inString = false;
    let j = at + 2;
    for (; j < text.length && depth > 0; j++) {
      const c = text[j];
      if (inString) {
        if (c === '\\') j++;
        else if (c === '"') inString = false;
      } else if (c === '"') inString = true;
      else if (c === '{') depth++;
      else if (c === '}') depth--;
    }
    if (depth > 0) return out + text.slice(at);
    const mention = text.slice(at, j);
    const next = text[j];
    if (next === ZWSP) {
      out += mention + ZWSP;
      i = j + 1;
      if (text[i] === ' ') {
        out += ' ';
        i++;
      }
    } else if (next === ' ') {
      out += `${mention}${ZWSP} `;
      i = j + 1;
    } else {
      out += mention + ZWSP;
      if (j >= text.length) return out;
      out += ' ';
      i = j;
    }
  }
  return out;
}

export interface TextValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** Replaces the selection (or inserts at the caret; no caret: at the end); the caret follows the insert. */
export function insertText(value: TextValue, inserted: string): TextValue {
  const len = value.text.length;
  let { selectionStart: s, selectionEnd: e } = value;
  if (s < 0 || e < 0) s = e = len;
  s = Math.min(s, len);
  e = Math.min(e, len);
  const [a, b] = s <= e ? [s, e] : [e, s];
  const text = value.text.slice(0, a) + inserted + value.text.slice(b);
  return { text, selectionStart: a + inserted.length, selectionEnd: a + inserted.length };
}

/** A remote source, not a local file. */
export function isUrl(text: string): boolean {
  return /^https?:\/\//.test(text);
}
