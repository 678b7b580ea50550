import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { reaction, untracked } from 'mobx';
import type { Clock, TimerId } from '../platform/clock';

/** The gap a list that takes in bursts of messages leaves after each paint (a few paints a second). */
export const BURST_REPAINT_GAP_MS = 200;

/** How soon a change that comes inside a burst is painted: at once, in the next frame, or after the burst's gap. */
export type RepaintWhen = 'now' | 'frame' | 'gap';

/** How a component that takes in bursts of changes paces its paints after the first of a spell. */
export interface BurstPacing<T> {
  /** The least time a burst leaves after each paint before the next. */
  gapMs: number;
  /** A paint that took long leaves this many times as long (a slow device paints less often); 0: the gap is fixed. */
  slowFactor?: number;
  /** Changes waiting in a gap are painted sooner once none has come for this long (the burst is over). */
  quietMs?: number;
  /** How soon a change is painted, from what `read` answers now and answered at the last paint; all wait the gap without it. */
  when?: (now: T, painted: T) => RepaintWhen;
}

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
  usePacedRepaint(read, clock, deps, { gapMs: burstGapMs }, false);
}

/**
 * `useFrameRepaint` paced by `pacing`; answers whether the component is painted inside a burst
 * (from the second paint of a spell on), when it may draw less (only what is in view). The
 * spell's end paints once more, with the answer false.
 */
export function useBurstRepaint<T>(read: () => T, clock: Clock, deps: readonly unknown[], pacing: BurstPacing<T>): boolean {
  return usePacedRepaint(read, clock, deps, pacing, true);
}

function usePacedRepaint<T>(read: () => T, clock: Clock, deps: readonly unknown[], pacing: BurstPacing<T>, endPaint: boolean): boolean {
  const [, setTick] = useState(0);
  const inBurst = useRef(false);
  // how long the last render took, up to the end of its layout effects (those of the rows within)
  const took = useRef(0);
  const renderedAt = pacing.slowFactor ? clock.now() : 0;
  useLayoutEffect(() => {
    if (pacing.slowFactor) took.current = clock.now() - renderedAt;
  });
  const { gapMs, slowFactor = 0, quietMs = Number.POSITIVE_INFINITY } = pacing;
  const when = useRef(pacing.when);
  when.current = pacing.when;
  useEffect(() => {
    let live = true;
    /** A change was painted at once and the paints after it are paced. */
    let spell = false;
    let dirty = false;
    let latest = untracked(read);
    /** What `read` answered at the last paint. */
    let painted = latest;
    let paintedAt = Number.NEGATIVE_INFINITY;
    let changedAt = Number.NEGATIVE_INFINITY;
    let timer: TimerId | undefined;
    let timerAt = Number.POSITIVE_INFINITY;
    let frameAsked = false;

    const paint = (burst: boolean) => {
      painted = latest;
      dirty = false;
      inBurst.current = burst;
      paintedAt = clock.now();
      setTick((t) => t + 1);
    };
    const gapEnd = () => paintedAt + Math.max(gapMs, slowFactor * took.current);
    const due = () => (dirty ? Math.min(gapEnd(), changedAt + quietMs) : gapEnd());
    // the spell's one timer: at its due time, a frame that paints what waits or ends the spell
    const arm = () => {
      const at = due();
      const wait = at - clock.now();
      if (wait <= 0) {
        timerAt = Number.NEGATIVE_INFINITY;
        clock.nextFrame(atFrame);
        return;
      }
      timerAt = at;
      timer = clock.setTimeout(() => {
        timer = undefined;
        arm();
      }, wait);
    };
    const atFrame = () => {
      if (!live) return;
      if (dirty) {
        paint(true);
        arm();
      } else if (clock.now() < gapEnd()) arm();
      else {
        spell = false;
        if (endPaint && inBurst.current) paint(false);
      }
    };
    const dispose = reaction(read, (value) => {
      latest = value;
      if (!spell) {
        spell = true;
        flushSync(() => paint(false));
        arm();
        return;
      }
      const soon = when.current?.(value, painted) ?? 'gap';
      if (soon === 'now') {
        flushSync(() => paint(inBurst.current));
        return;
      }
      dirty = true;
      changedAt = clock.now();
      if (soon === 'frame' && !frameAsked) {
        frameAsked = true;
        clock.nextFrame(() => {
          frameAsked = false;
          if (live && dirty) paint(inBurst.current);
        });
      }
      // a quiet spell ends the wait sooner than the timer was set for
      if (timer !== undefined && changedAt + quietMs < timerAt) {
        clock.clearTimeout(timer);
        timer = undefined;
        arm();
      }
    });
    return () => {
      live = false;
      clock.clearTimeout(timer);
      dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `read` reads only what `deps` names
  }, [...deps, gapMs, slowFactor, quietMs, endPaint]);
  return inBurst.current;
}
