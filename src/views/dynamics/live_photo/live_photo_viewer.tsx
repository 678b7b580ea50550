/*
 * Shows the live photo from the route arguments full screen and lets two fingers zoom it between 1
 * and a limit worked out when its picture loads. Only the scale is React state, since it alone
 * changes what is drawn; the limit and the pinch's starting point are refs. Press-to-play belongs
 * to LivePhotoPostView, whose own badge is turned off so that the badge drawn here stays outside
 * the scaled box.
 */
import { useRef, useState } from 'react';
import { BackArrow } from '../../../components/f_nav_bar';
import { appNavigator } from '../../../router/app_navigator';
import type { PageProps } from '../../../router/route_types';
import type { LivePhotoMediaPayload } from '../../../records/live_photo';
import { LivePhotoBadge, LivePhotoPostView } from './live_photo_views';
import { u } from '../../../theme/design_unit';
import { darkStageStyle } from '../../../theme/shared_styles';

/** Largest zoom: twice the scale at which the picture covers the screen, over the scale at which it fits. */
export function maxZoomOf(screen: { w: number; h: number }, picture: { w: number; h: number }): number {
  // Guards the divisions below; writing it as a negated test also catches NaN.
  if (!(screen.w > 0 && screen.h > 0 && picture.w > 0 && picture.h > 0)) return 2;
  // A 1000 by 1000 picture on a 375 by 812 screen fits at 0.375 and covers at 0.812, so the limit
  // is 1.624 / 0.375, about 4.33.
  const fit = Math.min(screen.w / picture.w, screen.h / picture.h);
  const cover = Math.max(screen.w / picture.w, screen.h / picture.h);
  return (2 * cover) / fit;
}

/** "/livePhotoViewer": a live photo full screen, pinch to zoom; holding a finger plays it. */
export default function LivePhotoViewer({ route }: PageProps<{ payload?: LivePhotoMediaPayload }>) {
  const payload = route.arguments?.payload;
  const [scale, setScale] = useState(1);
  const box = useRef<HTMLDivElement>(null);
  const maxZoom = useRef(2);
  const pinch = useRef<{ d: number; s: number } | null>(null);
  const dist = (t: React.TouchList) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
  return (
    <div data-testid="live-photo-viewer" style={darkStageStyle}>
      <div
        ref={box}
        onTouchStart={(e) => {
          // Records the current scale with the finger distance, so a second pinch carries on from
          // the present zoom instead of jumping back to 1.
          if (e.touches.length === 2) pinch.current = { d: dist(e.touches), s: scale };
        }}
        onTouchMove={(e) => {
          if (e.touches.length !== 2 || !pinch.current) return;
          // A pinch begun at scale 1.5 with the fingers 100 apart gives 3 once they are 200 apart,
          // before clamping.
          const next = (pinch.current.s * dist(e.touches)) / pinch.current.d;
          setScale(Math.min(maxZoom.current, Math.max(1, next)));
        }}
        onTouchEnd={() => (pinch.current = null)}
        onLoadCapture={(e) => {
          // Load events do not bubble, so the box hears the picture's load in the capture phase.
          const img = e.target as HTMLImageElement;
          const el = box.current;
          if (img.naturalWidth && el) maxZoom.current = maxZoomOf({ w: el.clientWidth, h: el.clientHeight }, { w: img.naturalWidth, h: img.naturalHeight });
        }}
        style={{ position: 'absolute', inset: 0, transform: `scale(${scale})`, transformOrigin: 'center' }}
      >
        {payload && <LivePhotoPostView payload={payload} fit="contain" badge={false} />}
      </div>
      <header style={{ position: 'absolute', top: 0, left: 0, right: 0, height: u(56), display: 'flex', alignItems: 'center' }}>
        <BackArrow color="#fff" onClick={() => appNavigator.back()} />
      </header>
      <span style={{ position: 'absolute', left: u(16), top: `calc(env(safe-area-inset-top, 0px) + ${u(64)})` }}>
        <LivePhotoBadge />
      </span>
    </div>
  );
}
