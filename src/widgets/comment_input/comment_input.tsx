import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IMToast } from '../../components/toast/im_toast';
import { useComposition } from '../limited_text/use_limited_text';
import { cutUnits, limitedText } from '../limited_text/limited_text_rules';
import { themed } from '../../theme/themed';
import { useKeyboardInset } from '../keyboard/use_keyboard_inset';
import { KeyboardIcon, SmileIcon } from '../icons/control_icons';

export interface CommentInputOptions {
  text: string;
  onText: (t: string) => void;
  /** Most UTF-16 code units of one line. */
  max: number;
  /** The text cut to `max` with its caret; null when it fits. */
  clamp: (text: string, caret: number) => { text: string; caret: number } | null;
  /** A text with nothing to send: the empty toast instead. */
  isBlank: (t: string) => boolean;
  emptyToast: string;
  /** Answers whether the line went out. */
  send: (t: string) => Promise<boolean>;
  /** After a line went out, before the field empties and the sheet closes. */
  onSent?: () => void;
  close: () => void;
  /** Opens on the emoji panel instead of the keyboard. */
  startWithEmoji?: boolean;
}

export type CommentInput = ReturnType<typeof useCommentInput>;

/**
 * The input of a room's chat line sheet: a field over the keyboard or the emoji panel. An emoji
 * goes in at the caret, never past the limit; one send at a time, and a refused line keeps its
 * text and the sheet. While the emoji panel is up the field keeps its focus with no keyboard. A tap above the sheet first puts the keyboard or the panel away, and only
 * closes when neither is up.
 */
export function useCommentInput(o: CommentInputOptions) {
  const field = useRef<HTMLTextAreaElement>(null);
  const startWithEmoji = o.startWithEmoji ?? false;
  const [emoji, setEmoji] = useState(startWithEmoji);
  const [focused, setFocused] = useState(!startWithEmoji);
  const focusedAtDown = useRef(false);
  const sending = useRef(false);
  const { text, onText } = o;
  const ime = useComposition((t, composing) => onText(limitedText(t, composing, (x) => cutUnits(x, o.max))));

  const insert = (e: string) => {
    const el = field.current;
    const at = el ? el.selectionStart : text.length;
    const end = el ? el.selectionEnd : text.length;
    const next = text.slice(0, at) + e + text.slice(end);
    const caret = at + e.length;
    const clamped = o.clamp(next, caret);
    onText(clamped?.text ?? next);
    const to = clamped?.caret ?? caret;
    requestAnimationFrame(() => field.current?.setSelectionRange(to, to));
  };

  const toggleEmoji = () => {
    if (emoji) field.current?.focus();
    setEmoji(!emoji);
  };

  const submit = async () => {
    if (sending.current) return;
    if (o.isBlank(text)) return void IMToast.showToast(o.emptyToast);
    if (text.length > o.max) return;
    sending.current = true;
    const went = await o.send(text).finally(() => (sending.current = false));
    if (!went) return;
    o.onSent?.();
    onText('');
    o.close();
  };

  const backdrop = () => {
    if (!focusedAtDown.current && !emoji) return o.close();
    field.current?.blur();
    setEmoji(false);
  };

  return {
    emoji,
    insert,
    toggleEmoji,
    submit,
    backdropProps: { onPointerDown: () => (focusedAtDown.current = focused), onClick: backdrop },
    fieldProps: {
      ref: field,
      value: text,
      rows: 1,
      autoFocus: !startWithEmoji,
      // the emoji panel puts the keyboard away and the field keeps its focus
      inputMode: emoji ? ('none' as const) : undefined,
      ...ime.handlers,
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
      onClick: () => setEmoji(false),
    },
    /** A press on a button that keeps the keyboard up. */
    keepFocus: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

/** The sheet around an input: the backdrop above, the caller's bar and below it the emoji panel while it is up, sliding up as it opens and lifted by the keyboard. */
export function CommentSheetFrame({ testId, input, emojiPanel, children }: { testId: string; input: CommentInput; emojiPanel: ReactNode; children: ReactNode }) {
  // the bar stands on the keyboard while it is up
  const keyboard = useKeyboardInset();
  return (
    <div data-testid={`${testId}-sheet`} style={{ position: 'fixed', inset: 0, zIndex: 1000, display: 'flex', flexDirection: 'column', paddingBottom: keyboard }}>
      <div data-testid={`${testId}-backdrop`} {...input.backdropProps} style={{ flex: 1, background: 'rgba(0,0,0,0.3)' }} />
      <div className="sheet-up">
        {children}
        {input.emoji && (
          <div data-testid={`${testId}-emoji-panel`} style={{ height: 307.6, background: themed.surface() }}>
            {emojiPanel}
          </div>
        )}
      </div>
    </div>
  );
}

/** The field of the bar, growing with its text up to three lines. */
export function CommentField({ testId, input, label, style }: { testId: string; input: CommentInput; label: string; style: CSSProperties }) {
  return <textarea {...input.fieldProps} aria-label={label} placeholder={label} data-testid={testId} style={{ minHeight: 36, maxHeight: 84, resize: 'none', border: 0, outline: 'none', fontSize: 15, fieldSizing: 'content', ...style } as CSSProperties} />;
}

/** The button that swaps the keyboard and the emoji panel. */
export function EmojiToggle({ testId, input }: { testId: string; input: CommentInput }) {
  return (
    <button type="button" data-testid={testId} aria-label={input.emoji ? 'keyboard' : 'emoji'} onMouseDown={input.keepFocus} onClick={input.toggleEmoji} style={{ border: 0, background: 'transparent', padding: 4, display: 'flex', color: 'inherit', cursor: 'pointer' }}>
      {input.emoji ? <KeyboardIcon size={24} /> : <SmileIcon size={24} />}
    </button>
  );
}
