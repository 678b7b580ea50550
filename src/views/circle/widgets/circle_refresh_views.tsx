import { useCallback, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { debugLog } from '../../../core/log';
import { platform } from '../../../platform';
import { designUnit, u } from '../../../theme/design_unit';
import { S } from '../../../generated/l10n';
import { lastUpdatedText } from '../circle_image_rules';
import { primaryBlue, hintGrey } from '../../../theme/palette';

const ACCENT = primaryBlue;

/** A ring spinner of the accent blue. */
export function CircleSpinner({ size, stroke }: { size: number; stroke: number }) {
  const r = 12 - stroke;
  return (
    <svg className="circle-spinner" role="progressbar" width={u(size)} height={u(size)} viewBox="0 0 24 24">
      <circle cx="12" cy="12" r={r} fill="none" stroke={ACCENT} strokeWidth={stroke} strokeDasharray={`${r * 4.5} ${r * 2}`} strokeLinecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 12 12" to="360 12 12" dur="0.8s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}

/** Pull distance of a finger that moved `dy` design units down: half the way. */
const damp = (dy: number, max: number) => (dy <= 0 ? 0 : Math.min(max, dy / 2));

/**
 * A scrolling list that refreshes when pulled down past `threshold` from its top edge, and asks
 * for more when scrolled to within `loadExtent` of its end (`onLoadMore`, when given).
 */
export function CircleRefreshList(props: {
  onRefresh: () => Promise<unknown>;
  onLoadMore?: () => void;
  threshold?: number;
  loadExtent?: number;
  indicatorTop?: number;
  /** How long the indicator stays after a refresh ends, in ms. */
  holdMs?: number;
  children: ReactNode;
  testId?: string;
}) {
  const threshold = props.threshold ?? 60;
  const extent = props.loadExtent ?? 80;
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const busy = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const unit = designUnit;

  const onTouchStart = (e: TouchEvent) => {
    start.current = !busy.current && (box.current?.scrollTop ?? 0) <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    if ((box.current?.scrollTop ?? 0) > 0) {
      start.current = null;
      setPull(0);
      return;
    }
    setPull(damp((e.touches[0].clientY - start.current) / unit(), threshold * 1.5));
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    if (pull < threshold) return setPull(0);
    busy.current = true;
    setRefreshing(true);
    void props
      .onRefresh()
      .catch((e: unknown) => debugLog(`[CircleRefresh] failed: ${String(e)}`))
      .finally(() => {
        const done = () => {
          busy.current = false;
          setRefreshing(false);
          setPull(0);
        };
        if (props.holdMs) platform().clock.setTimeout(done, props.holdMs);
        else done();
      });
  };
  const onLoadMore = props.onLoadMore;
  const onScroll = useCallback(() => {
    const el = box.current;
    if (!el || !onLoadMore) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= extent * unit()) onLoadMore();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `unit` reads the design unit at each scroll
  }, [onLoadMore, extent]);
  const shown = refreshing || pull > 0;
  return (
    <div
      ref={box}
      data-testid={props.testId}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      style={{ position: 'relative', height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
    >
      {shown && (
        <div
          data-testid="circle-refresh-indicator"
          data-refreshing={refreshing ? '1' : '0'}
          style={{ position: 'absolute', left: 0, right: 0, top: u(props.indicatorTop ?? 40), display: 'flex', justifyContent: 'center', pointerEvents: 'none', zIndex: 2 }}
        >
          <span style={{ background: 'var(--theme-canvas, #fff)', borderRadius: '50%', padding: u(6), boxShadow: '0 1px 3px rgba(0,0,0,0.3)', opacity: refreshing ? 1 : Math.min(1, pull / threshold), display: 'flex' }}>
            <CircleSpinner size={20} stroke={2.5} />
          </span>
        </div>
      )}
      {props.children}
    </div>
  );
}

/**
 * The second kind of refresh list (post detail, circle square): refresh at 80 of pull, the
 * finished indicator held 200 ms, more within 70 of the end unless the page names another distance.
 */
export function CirclePullRefreshList(props: { onRefresh: () => Promise<unknown>; onLoadMore?: () => void; loadExtent?: number; children: ReactNode; testId?: string }) {
  return (
    <CircleRefreshList onRefresh={props.onRefresh} onLoadMore={props.onLoadMore} threshold={80} loadExtent={props.loadExtent ?? 70} indicatorTop={16} holdMs={200} testId={props.testId}>
      {props.children}
    </CircleRefreshList>
  );
}

export type FooterState = 'drag' | 'armed' | 'ready' | 'loading' | 'done' | 'noMore' | 'failed';

/** The state line of the load-more footer. */
export function footerText(state: FooterState): string {
  switch (state) {
    case 'drag':
      return '上拉加载';
    case 'armed':
      return '松开加载';
    case 'ready':
    case 'loading':
      return '加载中…';
    case 'done':
      return '完成';
    case 'noMore':
      return S.current.dynamics_note_comment_no_more;
    case 'failed':
      return '加载失败';
  }
}

/** The load-more footer of the second kind of refresh list: the state and the time of the last load. */
export function CirclePullRefreshFooter({ state, lastLoad }: { state: FooterState; lastLoad: Date }) {
  return (
    <div data-testid="circle-pull-footer" style={{ textAlign: 'center', padding: `${u(10)} 0`, color: hintGrey, fontSize: u(13), background: 'var(--theme-canvas, #fff)' }}>
      <div>{footerText(state)}</div>
      <div style={{ fontSize: u(11) }}>{lastUpdatedText(lastLoad)}</div>
    </div>
  );
}

/** The last item of a paged list: a spinner while a page loads, the end text when no page is left. */
export function CircleFeedLoadMoreFooter({ more, loading }: { more: boolean; loading: boolean }) {
  if (!more) {
    return (
      <div data-testid="circle-feed-end" style={{ textAlign: 'center', color: hintGrey, fontSize: u(12), padding: `${u(12)} 0` }}>
        — 没有更多了 —
      </div>
    );
  }
  return (
    <div data-testid="circle-feed-more" style={{ display: 'flex', justifyContent: 'center', padding: `${u(12)} 0`, minHeight: u(20) }}>
      {loading && <CircleSpinner size={20} stroke={2} />}
    </div>
  );
}
