/**
 * A press on the chat list and what a pointer move over the list makes of it. The press lasts
 * while a button (or a finger) is held: one let go over something drawn above the list (the
 * menu a long press opens) never reaches the list, so a move with nothing held ends it. Only
 * a press begun at the oldest end pulls; a finger that pulls is kept from the browser's pan,
 * which would cancel the press before it is let go.
 */
export interface ListPress {
  /** Where the press began (client px). */
  readonly y: number;
  /** The list was at its oldest end then. */
  readonly atTop: boolean;
}

/** The furthest the list is pulled past its oldest end (px). */
export const PULL_MAX_PX = 80;

export interface PressMove {
  /** The press after the move: null once it is over. */
  press: ListPress | null;
  /** How far the list is pulled now; null leaves it as it is. */
  pull: number | null;
  /** The move drags towards older messages. */
  dragsOlder: boolean;
}

/** A pointer move to `y` with `buttons` held, during `press` (or none). */
export function pressMove(press: ListPress | null, y: number, buttons: number): PressMove {
  if (!press) return { press: null, pull: null, dragsOlder: false };
  // let go where the list could not hear it: the pull closes and loads nothing
  if (buttons === 0) return { press: null, pull: 0, dragsOlder: false };
  const dy = y - press.y;
  return { press, pull: press.atTop && dy > 0 ? Math.min(dy, PULL_MAX_PX) : null, dragsOlder: dy > 4 };
}

/** Whether a touch move to `y` during `press` pulls the list past its oldest end: the browser must not pan it. */
export function pullsPastOldestEnd(press: ListPress | null, y: number): boolean {
  return !!press && press.atTop && y > press.y;
}
