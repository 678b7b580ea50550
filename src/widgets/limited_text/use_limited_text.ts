import { useRef, useState } from 'react';
import { limitedText, type TextCut } from './limited_text_rules';

type Typed = { target: { value: string } };
type Committed = { currentTarget: { value: string } };

/** The change and composition handlers of a native <input> or <textarea>. */
export interface CompositionHandlers {
  onChange: (e: Typed) => void;
  onCompositionStart: () => void;
  onCompositionEnd: (e: Committed) => void;
}

/**
 * Hands each change of a field to `change`, saying whether an input method is still composing
 * a word in it; the committed word comes once more, not composing, when its composition ends.
 * `handlers` go on a native field; `typed` takes the text of a field that hands its change over
 * as a string.
 */
export function useComposition(change: (text: string, composing: boolean) => void): { handlers: CompositionHandlers; typed: (text: string) => void } {
  const composing = useRef(false);
  const typed = (text: string) => change(text, composing.current);
  return {
    typed,
    handlers: {
      onChange: (e) => typed(e.target.value),
      onCompositionStart: () => void (composing.current = true),
      onCompositionEnd: (e) => {
        composing.current = false;
        change(e.currentTarget.value, false);
      },
    },
  };
}

/**
 * A field whose text someone else holds (`value`, `set`), cut by `cut` on each change except
 * while an input method composes a word: the committed word is cut once its composition ends.
 * `props` go on a native field.
 */
export function useLimitedField(value: string, set: (text: string) => void, cut: TextCut) {
  const { typed, handlers } = useComposition((text, composing) => set(limitedText(text, composing, cut)));
  return { typed, props: { value, ...handlers } };
}

/** As useLimitedField, with the text kept here from `initial`. */
export function useLimitedText(initial: string, cut: TextCut) {
  const [text, setText] = useState(initial);
  return { text, setText, ...useLimitedField(text, setText, cut) };
}
