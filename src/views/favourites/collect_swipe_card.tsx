import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { designUnit, offsetTextSize, u } from '../../theme/design_unit';
import { easeOutCubic, SWIPE, swipeActionArea, swipeButtonsOpacity, swipeDragEnd, swipeDragUpdate } from './collect_swipe_policy';
import { primaryBlue } from '../../theme/palette';

export interface CollectSwipeCardProps {
  children: ReactNode;
  onDeleteRequest: () => void;
  onSwipeDelete: () => void;
  onTagEdit: () => void;
}

interface Drag {
  startX: number;
  startY: number;
  from: number;
  /** null until the gesture shows itself horizontal or vertical */
  horizontal: boolean | null;
  samples: { x: number; t: number }[];
}

/**
 * A favourites card that slides left: a tag and a delete button, further a delete pill, and a
 * long or fast swipe deletes at once. Offsets are in design units, never positive.
 */
export function CollectSwipeCard({ children, onDeleteRequest, onSwipeDelete, onTagEdit }: CollectSwipeCardProps) {
  const du = useRef(designUnit()).current;
  const [shown, setShown] = useState(0);
  const [fullDelete, setFullDelete] = useState(false);
  const [dragging, setDragging] = useState(false);
  const settled = useRef(0);
  const shownRef = useRef(0);
  const fullRef = useRef(false);
  const drag = useRef<Drag | null>(null);
  const frame = useRef<number | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // the click a mouse sends after a drag ends is no tap
  const swallowClick = useRef(false);

  const show = (v: number) => {
    shownRef.current = v;
    setShown(v);
  };
  const setFull = (v: boolean) => {
    fullRef.current = v;
    setFullDelete(v);
  };
  const stopAnim = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };
  const animateTo = (target: number) => {
    stopAnim();
    const from = shownRef.current;
    settled.current = target;
    const start = performance.now();
    const step = (t: number) => {
      const p = Math.min(1, (t - start) / SWIPE.settleMs);
      show(from + (target - from) * easeOutCubic(p));
      frame.current = p < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  };
  const later = (ms: number, f: () => void) => timers.current.push(setTimeout(f, ms));
  const close = () => {
    setDragging(false);
    setFull(false);
    animateTo(0);
  };
  useEffect(
    () => () => {
      stopAnim();
      timers.current.forEach(clearTimeout);
    },
    [],
  );

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    swallowClick.current = false;
    if (frame.current !== null) settled.current = shownRef.current;
    stopAnim();
    drag.current = { startX: e.clientX, startY: e.clientY, from: settled.current, horizontal: null, samples: [{ x: e.clientX, t: e.timeStamp }] };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.horizontal === null) {
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) {
        drag.current = null;
        return;
      }
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      setDragging(true);
    }
    d.samples = [...d.samples.filter((s) => e.timeStamp - s.t < 100), { x: e.clientX, t: e.timeStamp }];
    const next = swipeDragUpdate({ offset: d.from, fullDelete: fullRef.current }, dx / du);
    setFull(next.fullDelete);
    show(next.offset);
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.horizontal) return;
    swallowClick.current = true;
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const velocity = last.t > first.t ? ((last.x - first.x) / (last.t - first.t)) * 1000 : 0;
    setDragging(false);
    settled.current = shownRef.current;
    const end = swipeDragEnd({ offset: shownRef.current, fullDelete: fullRef.current }, velocity);
    if (end.kind === 'autoDelete') {
      animateTo(end.target);
      later(SWIPE.autoDeleteDelayMs, () => {
        close();
        onSwipeDelete();
      });
      return;
    }
    setFull(end.fullDelete);
    animateTo(end.target);
  };
  const onCardClickCapture = (e: React.MouseEvent) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      e.stopPropagation();
      return;
    }
    if (settled.current === 0 && frame.current === null && shownRef.current === 0) return;
    e.stopPropagation();
    e.preventDefault();
    close();
  };
  const after = (f: () => void) => () => {
    close();
    later(SWIPE.actionDelayMs, f);
  };

  const w = -shown;
  const area = swipeActionArea(w, fullDelete, du);
  const opacity = swipeButtonsOpacity(w);
  return (
    <div data-testid="collect-swipe-card" data-offset={Math.round(shown)} style={{ position: 'relative', overflow: 'hidden', borderRadius: u(8), marginBottom: u(10), touchAction: 'pan-y' }}>
      {w > 0 && (
        <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: u(area.width), display: 'flex', alignItems: 'center', justifyContent: 'flex-end', overflow: 'visible' }}>
          {area.pill ? (
            <button
              type="button"
              data-testid="collect-swipe-pill"
              onClick={after(onDeleteRequest)}
              style={{ margin: `0 ${u(12)}`, flex: 1, height: u(44), borderRadius: u(22), border: 0, background: '#f5483b', color: '#fff', fontSize: offsetTextSize(14), fontWeight: 500, display: 'flex', alignItems: 'center', justifyContent: 'center', whiteSpace: 'nowrap', overflow: 'hidden', minWidth: 0, padding: 0 }}
            >
              {area.pillLabel && <PillLabel />}
            </button>
          ) : (
            <div style={{ width: u(SWIPE.twoBtnW), flexShrink: 0, display: 'flex', justifyContent: 'flex-end', gap: u(8), paddingRight: u(12), boxSizing: 'border-box', opacity }}>
              <RoundButton testId="collect-swipe-tag" color={primaryBlue} onClick={after(onTagEdit)}>
                <LabelIcon />
              </RoundButton>
              <RoundButton testId="collect-swipe-delete" color="#f5483b" onClick={after(onDeleteRequest)}>
                <TrashIcon />
              </RoundButton>
            </div>
          )}
        </div>
      )}
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClickCapture={onCardClickCapture}
        style={{ transform: `translateX(${u(shown)})`, position: 'relative', transition: dragging ? 'none' : undefined }}
      >
        {children}
      </div>
    </div>
  );
}

/** The pill's icon and text, scaled down when the pill is narrower than they are. */
function PillLabel() {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const room = el?.parentElement?.clientWidth ?? 0;
    if (!el || !room) return;
    el.style.transform = '';
    const need = el.scrollWidth;
    el.style.transform = need > room ? `scale(${room / need})` : '';
  });
  return (
    <span ref={ref} data-testid="collect-swipe-pill-label" style={{ display: 'inline-flex', alignItems: 'center', gap: u(4), flexShrink: 0, transformOrigin: 'center' }}>
      <TrashIcon />
      删除该收藏
    </span>
  );
}

function RoundButton({ children, color, onClick, testId }: { children: ReactNode; color: string; onClick: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onClick} style={{ width: u(44), height: u(44), borderRadius: '50%', border: 0, background: color, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, flexShrink: 0 }}>
      {children}
    </button>
  );
}

const TrashIcon = () => (
  <svg viewBox="0 0 24 24" aria-hidden style={{ width: u(20), height: u(20) }}>
    <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

const LabelIcon = () => (
  <svg viewBox="0 0 24 24" aria-hidden style={{ width: u(20), height: u(20) }}>
    <path d="M3 12V4h8l10 10-8 8zM7.5 8.5h.01" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);
