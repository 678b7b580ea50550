/*
 * Turns presses on a layer over the room into flying hearts and batched like counts. Each press
 * goes to a LikeTapper in coordinates relative to the layer, and the tapper calls back to add a
 * heart, report a single tap or send a count. The hearts are React state, each taken out by its
 * own timer when its animation ends. One tapper serves the component from first render until it is
 * disposed on unmount.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { debugLog } from '../../../core/log';
import { LikeTapper } from '../like_tapper';

/** How long one heart flies. */
export const HEART_MS = 1600;

/**
 * `x` and `y` are the heart's centre in layer pixels and `tilt` is in radians.
 */
interface Heart {
  key: number;
  x: number;
  y: number;
  tilt: number;
}

/**
 * The like layer over the whole room: a double tap and the quick taps after it let hearts
 * pop under the finger; each finished batch's count goes to `onSendFavorites`.
 */
export function LiveGesture({ onSendFavorites, onSingleTap }: { onSendFavorites: (count: number) => void; onSingleTap?: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const [hearts, setHearts] = useState<Heart[]>([]);
  // A ref rather than state, so two hearts added before the next render still get different keys.
  // The key also names the heart's SVG gradient.
  const seq = useRef(0);
  // The tapper is built once and would keep the first `onSendFavorites`; going through this ref,
  // renewed on each render, it reaches the latest one.
  const send = useRef(onSendFavorites);
  send.current = onSendFavorites;
  const [tapper] = useState(
    () =>
      new LikeTapper({
        heart: (x, y) => {
          const key = seq.current++;
          // The random factor runs from -1 to 1, so the tilt stays within 18 degrees either way: a
          // random 0.75 gives 0.5, which is 9 degrees.
          setHearts((h) => [...h, { key, x, y, tilt: (Math.random() * 2 - 1) * (Math.PI / 10) }]);
          // Removal goes by key and not by position, since other hearts may have come or gone in
          // the meantime.
          setTimeout(() => setHearts((h) => h.filter((o) => o.key !== key)), HEART_MS);
        },
        singleTap: () => onSingleTap?.(),
        send: (n) => send.current(n),
        log: (line) => debugLog(`[live] ${line}`),
      }),
  );
  useEffect(() => () => tapper.dispose(), [tapper]);

  // With the layer's left edge at 30, a press at clientX 150 becomes 120, and the 100-pixel heart
  // is drawn from 70 to 170.
  const down = (e: PointerEvent) => {
    const r = box.current?.getBoundingClientRect();
    tapper.tapDown(e.clientX - (r?.left ?? 0), e.clientY - (r?.top ?? 0));
  };

  return (
    <div ref={box} data-testid="live-like-layer" data-hearts={hearts.length} onPointerDown={down} onPointerCancel={() => tapper.tapCancel()} style={{ position: 'absolute', inset: 0, touchAction: 'manipulation' }}>
      {hearts.map((h) => (
        // tilted about its centre; it grows and fades about its bottom centre
        <div key={h.key} data-testid="live-heart" style={{ position: 'absolute', left: h.x - 50, top: h.y - 50, width: 100, height: 100, pointerEvents: 'none', transform: `rotate(${h.tilt}rad)` }}>
          <svg viewBox="0 0 24 24" width={100} height={100} style={{ display: 'block', animation: `live-heart ${HEART_MS}ms linear forwards`, transformOrigin: '50% 100%' }}>
            <defs>
              <radialGradient id={`lh${h.key}`} cx="50%" cy="40%" r="60%">
                <stop offset="0%" stopColor="#ff7a8a" />
                <stop offset="100%" stopColor="#e8112d" />
              </radialGradient>
            </defs>
            <path fill={`url(#lh${h.key})`} d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z" />
          </svg>
        </div>
      ))}
    </div>
  );
}
