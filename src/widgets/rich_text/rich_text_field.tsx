import { forwardRef, useImperativeHandle, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { applyDisplayEdit, fieldDisplay, selectionToRaw, toDisplay } from './rich_field_rules';
import { parseSpecialText } from './text_markup_rules';
import { SpecialText } from './special_text';
import { themed } from '../../theme/themed';
import { inkGrey } from '../../theme/palette';

export interface RichTextFieldProps {
  /** The stored text, tokens included. */
  value: string;
  /** Stored selection; -1 before the field had a caret. */
  selection: { start: number; end: number };
  onChange(value: string, start: number, end: number): void;
  placeholder?: string;
  style?: CSSProperties;
  /** The editable box's own heights and caret, over the one- to three-line default. */
  boxStyle?: Pick<CSSProperties, 'minHeight' | 'maxHeight' | 'caretColor'>;
  ariaLabel?: string;
  testId?: string;
  onFocus?(): void;
  onTap?(): void;
  /** False: the field keeps its focus with the on-screen keyboard put away (a panel takes its place). */
  keyboard?: boolean;
}

export interface RichTextFieldHandle {
  focus(): void;
  blur(): void;
}

/**
 * An editable field over a stored text: tokens show by name and go as a whole; copy and cut give
 * the plain display text. The value handed out is always the stored form.
 */
export const RichTextField = forwardRef<RichTextFieldHandle, RichTextFieldProps>(function RichTextField({ value, selection, onChange, placeholder, style, boxStyle, ariaLabel, testId, onFocus, onTap, keyboard = true }, ref) {
  const box = useRef<HTMLTextAreaElement>(null);
  const caret = useRef<number | null>(null);
  const focused = useRef(false);
  useImperativeHandle(ref, () => ({ focus: () => box.current?.focus(), blur: () => box.current?.blur() }), []);
  const shown = fieldDisplay(value);
  // a caret set from outside (an insertion) or after a whole token went
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !focused.current) return;
    const want = caret.current ?? (selection.start >= 0 ? toDisplay(value, selection.end) : null);
    caret.current = null;
    if (want !== null && (el.selectionStart !== want || el.selectionEnd !== want) && el.selectionStart === el.selectionEnd) el.setSelectionRange(want, want);
  }, [value, selection, shown]);
  // one to three lines high
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [shown]);
  const report = (el: HTMLTextAreaElement) => {
    const r = selectionToRaw(value, el.selectionStart, el.selectionEnd);
    if (r.start !== selection.start || r.end !== selection.end) onChange(value, r.start, r.end);
  };
  const plainOfSelection = (el: HTMLTextAreaElement) => {
    const r = selectionToRaw(value, el.selectionStart, el.selectionEnd);
    return { r, text: parseSpecialText(value.slice(r.start, r.end)) };
  };
  const mirror = useRef<HTMLDivElement>(null);
  // the field's own text is transparent; the tokens are coloured by a copy laid under it
  const box_: CSSProperties = { fontSize: 16, lineHeight: 1.4, padding: 0, margin: 0, border: 0, whiteSpace: 'pre-wrap', overflowWrap: 'break-word', wordBreak: 'break-word', fontFamily: 'inherit', letterSpacing: 'inherit', ...style };
  return (
    <div style={{ position: 'relative', width: '100%' }}>
      <div ref={mirror} aria-hidden="true" style={{ ...box_, position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', color: themed.text(inkGrey) }}>
        <SpecialText text={value} />
        {'\u200b'}
      </div>
      <textarea
      ref={box}
      data-testid={testId}
      aria-label={ariaLabel}
      rows={1}
      inputMode={keyboard ? undefined : 'none'}
      value={shown}
      placeholder={placeholder}
      onFocus={() => {
        focused.current = true;
        onFocus?.();
      }}
      onBlur={() => (focused.current = false)}
      onClick={onTap}
      onChange={(e) => {
        const el = e.target;
        const edit = applyDisplayEdit(value, el.value, el.selectionEnd);
        caret.current = edit.caret;
        const r = selectionToRaw(edit.raw, edit.caret, edit.caret);
        onChange(edit.raw, r.start, r.end);
      }}
      onSelect={(e) => report(e.currentTarget)}
      onCopy={(e) => {
        const { text } = plainOfSelection(e.currentTarget);
        e.clipboardData.setData('text/plain', text);
        e.preventDefault();
      }}
      onCut={(e) => {
        const { r, text } = plainOfSelection(e.currentTarget);
        e.clipboardData.setData('text/plain', text);
        e.preventDefault();
        const next = value.slice(0, r.start) + value.slice(r.end);
        caret.current = toDisplay(next, r.start);
        onChange(next, r.start, r.start);
      }}
      onScroll={(e) => {
        if (mirror.current) mirror.current.scrollTop = e.currentTarget.scrollTop;
      }}
      style={{ ...box_, display: 'block', resize: 'none', outline: 'none', minHeight: '1.4em', maxHeight: '4.2em', width: '100%', background: 'transparent', color: 'transparent', caretColor: inkGrey, scrollbarWidth: 'none', position: 'relative', ...boxStyle }}
    />
    </div>
  );
});
