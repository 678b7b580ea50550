/** Sizes of the favourites swipe card, in design units, and its flings in pixels per second. */
export const SWIPE = {
  twoBtnW: 108,
  switchThreshold: 216,
  openThreshold: 28,
  fullDeleteW: 164,
  autoTriggerW: 240,
  deleteFling: 1400,
  openFling: 400,
  settleMs: 220,
  autoDeleteDelayMs: 260,
  actionDelayMs: 160,
} as const;

export interface SwipeDrag {
  /** never positive: the card moves left */
  offset: number;
  fullDelete: boolean;
}

/** The drag moved by `dx`: clamped to the card's travel; full-delete mode turns on at the switch width and off below the open threshold. */
export function swipeDragUpdate(s: SwipeDrag, dx: number): SwipeDrag {
  const offset = Math.min(0, Math.max(-SWIPE.autoTriggerW, s.offset + dx));
  const w = -offset;
  const fullDelete = w >= SWIPE.switchThreshold ? true : w < SWIPE.openThreshold ? false : s.fullDelete;
  return { offset, fullDelete };
}

export type SwipeEnd = { kind: 'autoDelete'; target: number } | { kind: 'settle'; target: number; fullDelete: boolean };

/** Where a released drag goes; `velocity` is negative to the left. */
export function swipeDragEnd(s: SwipeDrag, velocity = 0): SwipeEnd {
  const w = -s.offset;
  if (w >= SWIPE.autoTriggerW || velocity < -SWIPE.deleteFling) return { kind: 'autoDelete', target: -SWIPE.autoTriggerW };
  if (s.fullDelete || w >= SWIPE.switchThreshold) return { kind: 'settle', target: -SWIPE.fullDeleteW, fullDelete: true };
  if (w >= SWIPE.openThreshold || velocity < -SWIPE.openFling) return { kind: 'settle', target: -SWIPE.twoBtnW, fullDelete: false };
  return { kind: 'settle', target: 0, fullDelete: false };
}

/** Opacity of the two round buttons at open width `w`: none below 30% of the button area, full from 80%. */
export function swipeButtonsOpacity(w: number): number {
  const p = Math.min(1, Math.max(0, w / SWIPE.twoBtnW));
  return Math.min(1, Math.max(0, (p - 0.3) / 0.5));
}

/** What the action area shows at open width `w`; `pxPerUnit` turns design units into pixels. */
export function swipeActionArea(w: number, fullDelete: boolean, pxPerUnit = 1): { pill: boolean; width: number; pillLabel: boolean } {
  const pill = fullDelete || w >= SWIPE.switchThreshold;
  const width = Math.min(w, pill ? SWIPE.autoTriggerW : SWIPE.twoBtnW);
  return { pill, width, pillLabel: pill && (width - 24) * pxPerUnit >= 80 };
}

/** Ease-out cubic. */
export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
