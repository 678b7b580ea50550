/** The boxes of the code input after a change, and the box that takes the focus next. */
export interface CodeInputStep {
  codes: string[];
  focus: number;
  /** Every box holds a character. */
  complete: boolean;
}

const done = (codes: string[], focus: number): CodeInputStep => ({ codes, focus, complete: codes.every((c) => c !== '') });

/**
 * Box `i` now reads `text`: one digit kept; a filled box moves the focus on, except from the last
 * one. While an input method composes in the box the focus stays, so the committed digit lands
 * in the same box.
 */
export function changeBox(codes: readonly string[], i: number, text: string, composing = false): CodeInputStep {
  const digit = [...text.replace(/\D/g, '')][0] ?? '';
  const next = codes.map((c, j) => (j === i ? digit : c));
  return done(next, !composing && digit !== '' && i < codes.length - 1 ? i + 1 : i);
}

/** Backspace in box `i`: an empty box after the first clears the one before and moves there; else it clears itself. */
export function backspaceBox(codes: readonly string[], i: number): CodeInputStep {
  if (codes[i] === '' && i > 0) return done(codes.map((c, j) => (j === i - 1 ? '' : c)), i - 1);
  return done(codes.map((c, j) => (j === i ? '' : c)), i);
}
