import { useCallback, useRef, useState, type RefObject, type TouchEvent } from 'react';
import { debugLog } from '../core/log';
import { primaryBlue } from '../theme/palette';

/** Design units a pull must reach (after damping) to refresh, and the most it moves. */
export const PULL_THRESHOLD = 60;
export const PULL_MAX = 90;

/** How far the indicator follows a finger that moved `dy` design units down: half the way, up to the maximum. */
export function pullDistance(dy: number): number {
  return dy <= 0 ? 0 : Math.min(PULL_MAX, dy / 2);
}

export interface PullState {
  /** Design units the indicator is pulled down. */
  pull: number;
  refreshing: boolean;
}

/**
 * Pull-down-to-refresh over one scroll container: a touch that starts with the container at
 * its top and is dragged down past the threshold runs `onRefresh` on release; the indicator
 * stays until the refresh settles, and a pull during a refresh does nothing.
 */
export function usePullToRefresh(
  container: RefObject<HTMLElement | null>,
  unit: number,
  onRefresh: () => Promise<unknown>,
): PullState & { handlers: { onTouchStart(e: TouchEvent): void; onTouchMove(e: TouchEvent): void; onTouchEnd(): void; onTouchCancel(): void } } {
  const [state, setState] = useState<PullState>({ pull: 0, refreshing: false });
  const start = useRef<number | null>(null);
  const refreshing = useRef(false);
  const pull = useRef(0);

  const setPull = (v: number) => {
    pull.current = v;
    setState((s) => (s.pull === v ? s : { ...s, pull: v }));
  };

  const onTouchStart = useCallback(
    (e: TouchEvent) => {
      const el = container.current;
      start.current = !refreshing.current && el && el.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
    },
    [container],
  );

  const onTouchMove = useCallback(
    (e: TouchEvent) => {
      if (start.current === null) return;
      const el = container.current;
      // the list scrolled away from its top: this is a scroll, not a pull
      if (el && el.scrollTop > 0) {
        start.current = null;
        setPull(0);
        return;
      }
      setPull(pullDistance((e.touches[0].clientY - start.current) / unit));
    },
    [container, unit],
  );

  const onTouchEnd = useCallback(() => {
    if (start.current === null) return;
    start.current = null;
    if (pull.current < PULL_THRESHOLD) return setPull(0);
    refreshing.current = true;
    pull.current = PULL_THRESHOLD;
    setState({ pull: PULL_THRESHOLD, refreshing: true });
    void onRefresh()
      .catch((e: unknown) => debugLog(`[Refresh] failed: ${String(e)}`))
      .finally(() => {
        refreshing.current = false;
        pull.current = 0;
        setState({ pull: 0, refreshing: false });
      });
  }, [onRefresh]);

  return { ...state, handlers: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd } };
}

/** The Material refresh indicator's colours: its arc on the light blue disc (the shell's refresh defaults). */
const INDICATOR_ARC = primaryBlue;
const INDICATOR_DISC = '#BBDEFB';
/** Circumference of the arc's circle (radius 9 in a 24 box). */
const ARC_LENGTH = 2 * Math.PI * 9;

/**
 * The indicator above a pulled list: a light blue disc whose blue arc grows with the pull and
 * turns once the list refreshes.
 */
export function PullIndicator({ pull, refreshing }: PullState) {
  if (pull <= 0 && !refreshing) return null;
  const share = refreshing ? 0.75 : Math.min(1, pull / PULL_THRESHOLD) * 0.8;
  return (
    <div
      data-testid="pull-indicator"
      data-refreshing={refreshing ? '1' : '0'}
      style={{ position: 'absolute', left: 0, right: 0, top: 0, height: `calc(${pull} * var(--u))`, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', pointerEvents: 'none', zIndex: 1 }}
    >
      <span
        role="progressbar"
        aria-label="refreshing"
        className={refreshing ? 'pull-indicator-disc turning' : 'pull-indicator-disc'}
        style={{ width: 'calc(40 * var(--u))', height: 'calc(40 * var(--u))', borderRadius: '50%', background: INDICATOR_DISC, boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
      >
        <svg viewBox="0 0 24 24" style={{ width: 'calc(24 * var(--u))', height: 'calc(24 * var(--u))', display: 'block' }} aria-hidden="true">
          <circle cx="12" cy="12" r="9" fill="none" stroke={INDICATOR_ARC} strokeWidth="2.5" strokeLinecap="round" strokeDasharray={`${ARC_LENGTH * share} ${ARC_LENGTH}`} transform={`rotate(${-90 + share * 270} 12 12)`} />
        </svg>
      </span>
    </div>
  );
}
