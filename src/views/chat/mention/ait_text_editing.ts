import { makeObservable, observable, observableRef, observableShallow, action } from 'mobx';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { AtMsgEntity } from '../../../im/model/message_entities';
import { ContentType } from '../../../im/model/message_kinds';
import type { PickedMember } from '../../../router/openers/chat_routes';
import { formatDate } from '../../../utils/date_time';
import { primaryBlueArgb } from '../../../theme/palette';

/*
 * The group input's text with its mentions. A mention is "@" + name + " " owned by one user
 * id; it moves along with edits before it, a backspace on its last character removes it whole
 * and the caret never stays inside it. The view hands every edit in through `setValue` and
 * writes back `text` and the selection the controller answers.
 */

export const MENTION_COLOR = primaryBlueArgb;
export const EVERYONE_ID = '-1';

export class SpanEntity {
  start = 0;
  end = 0;
  color = MENTION_COLOR;
  constructor(
    public text: string,
    public userId: string,
    public created: string = localIsoNow(),
  ) {}

  equals(o: SpanEntity): boolean {
    return this.start === o.start && this.end === o.end;
  }
}

function localIsoNow(): string {
  return formatDate(platform().clock.now(), 'Y-MM-DD[T]HH:mm:ss.SSS');
}

export interface Selection {
  base: number;
  extent: number;
}

export interface TextSegment {
  text: string;
  /** set on mention spans */
  color?: number;
}

export class AitTextEditingController {
  text = '';
  selection: Selection = { base: -1, extent: -1 };
  spans: SpanEntity[] = [];
  lastLength = 0;
  lastText = '';
  skipNextChange = false;
  justInserted: SpanEntity | null = null;

  constructor() {
    makeObservable(this, { text: observable, selection: observableRef, spans: observableShallow, setValue: action, insertSpan: action, clear: action });
  }

  get selectionStart(): number {
    return Math.min(this.selection.base, this.selection.extent);
  }

  get selectionEnd(): number {
    return Math.max(this.selection.base, this.selection.extent);
  }

  /** A new text and selection (an edit or a caret move); runs the change steps. */
  setValue(text: string, base: number, extent: number = base): void {
    this.text = text;
    this.selection = { base, extent };
    this.onChange();
  }

  setSelection(a: number, b: number): void {
    this.setValue(this.text, a, b);
  }

  /** Clearing the field drops every span. */
  clear(): void {
    this.setValue('', 0);
  }

  /** Puts the span at the caret and moves the caret behind it. */
  insertSpan(span: SpanEntity): void {
    this.justInserted = span;
    const p = Math.max(0, Math.min(this.selection.base, this.text.length));
    span.start = p;
    span.end = p + span.text.length;
    this.spans = [...this.spans, span];
    this.setValue(this.text.slice(0, p) + span.text + this.text.slice(p), span.end);
  }

  /** The first span that strictly contains the given start or end. */
  getRangeOfNearbySpan(start: number, end: number): SpanEntity | null {
    return this.spans.find((s) => (s.start < start && start < s.end) || (s.start < end && end < s.end)) ?? null;
  }

  private onChange(): void {
    if (this.skipNextChange) {
      this.skipNextChange = false;
      return;
    }
    this.isDelText();
    this.beforeTextChanged();
    this.onSelectionChanged();
  }

  isDelText(): void {
    const s = this.selectionStart;
    const L = this.text.length;
    const M = this.lastText.length;
    if (L < M) {
      const r = s + (M - L);
      if (M - L === 1) {
        const hit = this.spans.find((x) => x.end === r);
        if (hit) {
          this.deleteText(s - hit.start);
          this.spans = this.spans.filter((x) => x.end !== r);
        }
      } else {
        this.spans = this.spans.filter((x) => !(x.start >= s - 1 && x.end <= r));
      }
    }
    this.lastText = this.text;
  }

  /** Removes the n characters before a collapsed caret without running the change steps. */
  deleteText(n: number): void {
    if (this.text === '') return;
    this.skipNextChange = true;
    const o = this.selection.base;
    const at = o - n;
    this.setValue(this.text.slice(0, at) + this.text.slice(o), at);
  }

  beforeTextChanged(): void {
    const e = this.selectionEnd;
    const L = this.text.length;
    const d = L - this.lastLength;
    if (e < 0) {
      this.lastLength = L;
      return;
    }
    const held = this.justInserted;
    this.justInserted = null;
    const moving = held ? this.spans.filter((x) => x.created !== held.created) : this.spans;
    if (d !== 0) {
      for (const x of moving) {
        if (x.start >= e - d) {
          x.start += d;
          x.end += d;
        }
      }
    }
    this.spans = [...this.spans].sort((a, b) => a.start - b.start);
    this.lastLength = L;
  }

  onSelectionChanged(): void {
    const start = this.selectionStart;
    const end = this.selectionEnd;
    const span = this.getRangeOfNearbySpan(start, end);
    if (!span) return;
    if (start === end) {
      const to = start - span.start >= span.end - start ? span.end : span.start;
      if (to <= this.text.length) this.setSelection(to, to);
      return;
    }
    if (end < span.end) this.setSelection(this.selectionStart, span.end);
    if (span.start < this.selectionStart) this.setSelection(span.start, this.selectionEnd);
  }

  /** The text cut into plain runs and coloured mention runs. */
  formatInputText(): TextSegment[] {
    const out: TextSegment[] = [];
    let at = 0;
    for (const s of this.spans) {
      if (s.start > this.text.length || at > this.text.length) break;
      if (s.start > at) out.push({ text: this.text.slice(at, s.start) });
      out.push({ text: s.text, color: s.color });
      at = s.end;
    }
    if (at < this.text.length) out.push({ text: this.text.slice(at) });
    return out;
  }
}

/** Whether an edit typed "@" at the end of the text, which opens the member picker. */
export function typedAt(lastInputText: string, text: string): boolean {
  return text.length > lastInputText.length && text.slice(lastInputText.length) === '@';
}

/**
 * Inserts the members picked after a typed "@": the "@" before the caret goes, then one span
 * per member in picking order, or a single everyone span when the first pick is everybody.
 */
export function insertPickedMembers(c: AitTextEditingController, picked: readonly PickedMember[]): void {
  const p = c.selection.base;
  if (p > 0 && c.text[p - 1] === '@') c.setValue(c.text.slice(0, p - 1) + c.text.slice(p), p - 1);
  if (picked.length === 0) return;
  if ((picked[0].userId ?? '') === EVERYONE_ID) {
    c.insertSpan(new SpanEntity(`@${S.current.chat_group_info_at_all} `, EVERYONE_ID));
    return;
  }
  for (const m of picked) c.insertSpan(new SpanEntity(`@${m.name ?? ''} `, m.userId ?? ''));
}

/** What the send step sends for the field: plain text (type 0) or a mention (type 10). */
export function mentionBodyOf(text: string, spans: readonly SpanEntity[]): { contentType: typeof ContentType.text | typeof ContentType.mention; content: string } {
  if (spans.length === 0) return { contentType: ContentType.text, content: text };
  if (spans.length === 1 && spans[0].userId === EVERYONE_ID) return { contentType: ContentType.mention, content: JSON.stringify(AtMsgEntity.everyone(text).toJson()) };
  const body = new AtMsgEntity({ content: text, userIds: spans.map((s) => s.userId), isAll: 0 });
  return { contentType: ContentType.mention, content: JSON.stringify(body.toJson()) };
}
