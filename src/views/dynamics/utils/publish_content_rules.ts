/**
 * The publish page's content limit: at most 300 plain characters. Mention, topic and reply-target
 * tokens (with the spaces the page writes around mentions and topics) and U+200B count nothing;
 * a cut only drops typed text, never a token. Lengths are UTF-16 code units.
 */
import { ZWSP, encodeMention, encodeTopic } from '../../../widgets/rich_text/text_markup_rules';
import { once } from '../../../core/once';

export const PUBLISH_CONTENT_MAX = 300;
export const PUBLISH_TITLE_MAX = 20;

const STR = String.raw`(?:\\.|[^"\\])*`;

/** Stored token forms: mention, older mention, topic, reply target; the JSON compact, keys in order. */
const storagePatterns = once((): RegExp[] => [
  new RegExp(String.raw` ?@\{"name":"${STR}","userId":"${STR}"\}\u200B ?`, 'g'),
  new RegExp(String.raw` ?@\{"name":"${STR}","id":"${STR}"\} ?`, 'g'),
  new RegExp(String.raw` ?#\{"name":"${STR}","id":"${STR}","type":"${STR}"\} ?`, 'g'),
  new RegExp(String.raw`⟬\{"userId":"[^"]+","name":"${STR}"\}⟭`, 'g'),
]);

export type Span = readonly [start: number, end: number];

/** Sorted spans of the stored tokens, touching and overlapping ones merged. */
export function mergedTokenSpans(content: string): Span[] {
  const found: [number, number][] = [];
  for (const re of storagePatterns()) {
    re.lastIndex = 0;
    for (const m of content.matchAll(re)) found.push([m.index, m.index + m[0].length]);
  }
  found.sort((a, b) => a[0] - b[0]);
  const out: [number, number][] = [];
  for (const s of found) {
    const last = out[out.length - 1];
    if (last && s[0] <= last[1]) last[1] = Math.max(last[1], s[1]);
    else out.push([s[0], s[1]]);
  }
  return out;
}

const plainOf = (stretch: string) => stretch.split(ZWSP).join('').length;

/** Characters a reader sees as typed text. */
export function plainPublishContentLength(content: string): number {
  let sum = 0;
  let cursor = 0;
  for (const [a, b] of mergedTokenSpans(content)) {
    if (cursor < a) sum += plainOf(content.slice(cursor, a));
    cursor = b;
  }
  if (cursor < content.length) sum += plainOf(content.slice(cursor));
  return sum;
}

/** A token-free stretch cut after `n` plain characters; U+200B before the cut stays. */
export function takePlainUpTo(stretch: string, n: number): string {
  if (n < 1) return '';
  let counted = 0;
  let i = 0;
  for (; i < stretch.length; i++) {
    if (stretch[i] === ZWSP) continue;
    if (counted >= n) break;
    counted++;
  }
  return stretch.slice(0, i);
}

/** The content with typed text past the limit dropped; every token stays in place. */
export function truncatePublishContentToPlainMax(content: string, max = PUBLISH_CONTENT_MAX): string {
  if (plainPublishContentLength(content) <= max) return content;
  let out = '';
  let sum = 0;
  let cursor = 0;
  const typed = (stretch: string) => {
    if (sum >= max) return;
    const cut = takePlainUpTo(stretch, max - sum);
    out += cut;
    sum += plainOf(cut);
  };
  for (const [a, b] of mergedTokenSpans(content)) {
    if (cursor < a) typed(content.slice(cursor, a));
    out += content.slice(a, b);
    cursor = b;
  }
  if (cursor < content.length) typed(content.slice(cursor));
  return out;
}

export interface FieldValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** What the content field accepts for a new value: as it is, or cut with the caret at the end. */
export function formatContentEdit(next: FieldValue): FieldValue {
  if (plainPublishContentLength(next.text) <= PUBLISH_CONTENT_MAX) return next;
  const text = truncatePublishContentToPlainMax(next.text);
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

/** The title field keeps its first 20 code units. */
export const clampTitle = (title: string): string => title.slice(0, PUBLISH_TITLE_MAX);

/** The topic token the topic chip inserts: " #" + {"name","id","type":"1"} + " ". */
export function topicInsertion(topic: { name: string | null; id: number | null }): string {
  return encodeTopic(topic.name ?? '', topic.id ?? '');
}

/**
 * What the mention chip inserts for the friend picker's answer: for each picked friend, in order,
 * " " + its mention token; entries without the friend fields are skipped.
 */
export function mentionInsertion(picked: unknown): string {
  if (!Array.isArray(picked)) return '';
  let out = '';
  for (const p of picked) {
    if (typeof p !== 'object' || p === null || !('nicknameInGroup' in p) || !('userId' in p)) continue;
    const f = p as { nicknameInGroup: unknown; userId: unknown };
    out += ` ${encodeMention(f.nicknameInGroup == null ? '' : String(f.nicknameInGroup), f.userId == null ? '' : String(f.userId))}`;
  }
  return out;
}
