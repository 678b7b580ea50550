import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { reaction } from 'mobx';
import type { Clock } from '../platform/clock';

/** The gap a list that takes in bursts of messages leaves after each paint (a few paints a second). */
export const BURST_REPAINT_GAP_MS = 200;

/**
 * Repaints the component when what `read` reads changes: the first change of a quiet
 * spell at once (rendered in the task that made it, ahead of whatever else is queued, such
 * as the first rows of a list that just arrived), the changes after it at most once per
 * animation frame, so a burst of changes paints a frame at a time instead of once per
 * change. With `burstGapMs`, the changes after a paint wait that long and then a frame, so a
 * long burst paints a few times a second and leaves the rest of the time to the work that makes
 * the changes. `read` is taken again when `deps` change.
 */
export function useFrameRepaint(read: () => unknown, clock: Clock, deps: readonly unknown[], burstGapMs = 0): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    let waiting = false;
    let dirty = false;
    let live = true;
    const paint = () => setTick((t) => t + 1);
    const afterPaint = () => {
      if (burstGapMs > 0) clock.setTimeout(() => clock.nextFrame(settle), burstGapMs);
      else clock.nextFrame(settle);
    };
    const settle = () => {
      if (!live) return;
      if (!dirty) {
        waiting = false;
        return;
      }
      dirty = false;
      paint();
      afterPaint();
    };
    const dispose = reaction(read, () => {
      if (waiting) {
        dirty = true;
        return;
      }
      waiting = true;
      flushSync(paint);
      afterPaint();
    });
    return () => {
      live = false;
      dispose();
    };
    // `read` reads only what `deps` names
  }, [...deps, burstGapMs]);
}
