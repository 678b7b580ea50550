/*
 * Provides the comment bar and two helpers with which its host can ask for the box's focus and
 * dismiss the keyboard and emoji panel. Text and panel visibility live in the controller, while
 * the host owns the ref to the box, so both can act on the same element. The bar itself keeps just
 * a pending caret position and a focus timer, in refs because changing them must not cause a
 * render. Typing, emoji and panel changes go to the controller, whose new state then redraws the
 * bar; sending is left to the host's `send`.
 */
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import type { CommentPost, MomentsCommentInputController } from '../controller/moments_comment_input_controller';
import { useComposition } from '../../../widgets/limited_text/use_limited_text';
import { EmojiPanel } from '../../../widgets/emoji/emoji_panel';
import { u } from '../../../theme/design_unit';

const EMOJI_PANEL_HEIGHT = 307.6;
const INK = '#7F7F7F';

const FACE = 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8.5 14.5c1.8 2 5.2 2 7 0M9 9.5h.01M15 9.5h.01';
const KEYS = 'M3 6.5h18v11H3zM6.5 10h.01M10 10h.01M13.5 10h.01M17 10h.01M7.5 14h9';
const SEND = 'M4 12l16-8-6 16-2.5-6.5zM11.5 13.5L20 4';

function Mark({ d }: { d: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(26), height: u(26), display: 'block' }}>
      <path d={d} fill="none" stroke={INK} strokeWidth={1.7} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** Whether the box holds the focus (its keyboard is up). */
export const fieldFocused = (field: RefObject<HTMLTextAreaElement | null>): boolean => field.current?.matches(':focus') ?? false;

/** Puts the keyboard and the emoji panel away; the text stays. */
export function dismissKeyboardAndEmoji<P extends CommentPost>(vm: MomentsCommentInputController<P>, field: RefObject<HTMLTextAreaElement | null>): void {
  field.current?.blur();
  vm.setShowEmoji(false);
}

/**
 * The comment bar: the box (one to three lines, Enter sends except while an input method
 * composes), the emoji button (the panel, or back to the keyboard) and the send button, with the
 * emoji panel under it while open.
 */
export const MomentsCommentField = observer(function MomentsCommentField<P extends CommentPost>({
  vm,
  field,
  send,
  testId,
  autofocus = false,
}: {
  vm: MomentsCommentInputController<P>;
  field: RefObject<HTMLTextAreaElement | null>;
  send: () => void;
  /** Names the box; the buttons are named with "-send" and "-emoji" in place of "-input". */
  testId: string;
  autofocus?: boolean;
}) {
  const ime = useComposition((t, composing) => vm.setText(t, composing));
  // Where the caret belongs after an emoji goes in, held until the new text is in the box; null
  // means nothing is pending.
  const caret = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (autofocus) field.current?.focus();
    return () => {
      // Drops a focus still waiting when the bar is unmounted.
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [autofocus, field]);
  // one line when empty, growing to three, then scrolling
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    const cs = getComputedStyle(el);
    // A computed line height of 'normal' parses to NaN, which falls back to 22.
    const line = Number.parseFloat(cs.lineHeight) || 22;
    const padY = (Number.parseFloat(cs.paddingTop) || 0) + (Number.parseFloat(cs.paddingBottom) || 0);
    // The height is released before measuring, because `scrollHeight` is never less than the box's
    // present height and the box could otherwise grow but not shrink.
    el.style.height = 'auto';
    // With a line of 22 and padding of 14 the cap is 80: one line measures 36 and gets 36px, five
    // lines measure 124 and get 80px and scroll.
    el.style.height = `${Math.min(el.scrollHeight, line * 3 + padY)}px`;
    // Setting the caret has to wait for this effect, when the box already holds the new text; a
    // changed value would otherwise leave the caret at the end.
    if (caret.current !== null) {
      el.setSelectionRange(caret.current, caret.current);
      caret.current = null;
    }
  }, [vm.text, field]);
  const showKeyboard = () => {
    vm.setShowEmoji(false);
    // Restarting the timer means quick repeated taps leave a single focus pending.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => field.current?.focus(), 150);
  };
  const openEmoji = () => {
    field.current?.blur();
    vm.setShowEmoji(true);
  };
  // A textarea keeps its selection after losing focus, so the emoji goes where the caret last
  // stood even though opening the panel blurred the box. If there is no box, -1 is passed for both
  // ends.
  const pick = (emoji: string) => {
    const el = field.current;
    caret.current = vm.insertEmoji(emoji, el?.selectionStart ?? -1, el?.selectionEnd ?? -1);
  };
  // Turns 'moments-comment-input' into 'moments-comment-send'. An id without the '-input' ending
  // comes back unchanged, and the box, buttons and panel would then all share it.
  const name = (what: string) => testId.replace(/-input$/, `-${what}`);
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'flex-end' }}>
        <textarea
          ref={field}
          data-testid={testId}
          rows={1}
          enterKeyHint="send"
          placeholder={vm.hintText || '发布评论 :'}
          value={vm.text}
          {...ime.handlers}
          onClick={() => vm.setShowEmoji(false)}
          onKeyDown={(e) => {
            // Shift+Enter still breaks the line, and an Enter that confirms an input method's
            // candidate must not send half-composed text.
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              // Keeps the Enter from also adding a line break to the text.
              e.preventDefault();
              send();
            }
          }}
          style={{ flex: 1, minWidth: 0, resize: 'none', border: 0, borderRadius: u(6), padding: `${u(7)} ${u(10)}`, fontSize: u(16), lineHeight: 1.4, background: 'var(--cc-surface-bg, #fff)', color: 'var(--text)', overflowY: 'auto', boxSizing: 'border-box' }}
        />
        <button type="button" data-testid={name('emoji')} aria-label={vm.showEmoji ? 'keyboard' : 'emoji'} onClick={vm.showEmoji ? showKeyboard : openEmoji} style={{ marginLeft: u(8), border: 0, background: 'none', padding: `${u(5)} 0`, flex: 'none' }}>
          <Mark d={vm.showEmoji ? KEYS : FACE} />
        </button>
        <button type="button" data-testid={name('send')} aria-label="send" onClick={send} style={{ marginLeft: u(8), border: 0, background: 'none', padding: `${u(5)} 0`, flex: 'none' }}>
          <Mark d={SEND} />
        </button>
      </div>
      {vm.showEmoji && (
        <div data-testid={name('emoji-panel')} style={{ height: u(EMOJI_PANEL_HEIGHT), marginTop: u(8), overflow: 'hidden' }}>
          <EmojiPanel onEmoji={pick} />
        </div>
      )}
    </div>
  );
});
