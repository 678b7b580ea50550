import { useRef, useState } from 'react';
import { SEARCH_MARKER } from './collect_rules';

/**
 * A marker-led field under an input method: text composed in front of the marker stays as the
 * input method shows it until the word is committed, and only then goes to `change` (which moves
 * it behind the marker). Rewriting the field mid-composition ends the composition and leaves its
 * letters in the text. `change` is told whether the composition still runs.
 */
export function useMarkerComposition(change: (text: string, composing: boolean) => void) {
  const composing = useRef(false);
  const [draft, setDraft] = useState<string | null>(null);
  return {
    /** The field's text while a composition before the marker runs, else none. */
    draft,
    onChange(text: string): void {
      if (composing.current && text !== '' && !text.startsWith(SEARCH_MARKER)) return setDraft(text);
      setDraft(null);
      change(text, composing.current);
    },
    onCompositionStart(): void {
      composing.current = true;
    },
    onCompositionEnd(text: string): void {
      composing.current = false;
      setDraft(null);
      change(text, false);
    },
  };
}
