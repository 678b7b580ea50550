/*
 * Decides whether a post is a live photo and draws it accordingly: a badge over its thumbnail, or
 * a view that plays while held. Other posts keep the thumbnail or fallback the caller supplied. In
 * the view, pointer events arm and clear a timer, the timer starts a LivePhotoPlayback, and the
 * playback reports back through a repaint callback. The video element stays mounted throughout,
 * because the player reaches it through a ref.
 */
import { useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { tryFind } from '../../../core/registry';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import type { TimerId } from '../../../platform/clock';
import type { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { LivePhotoMediaPayload } from '../../../records/live_photo';
import { OssImageUtil } from '../../../utils/oss_image_util';
import { LivePhotoPlayback, LivePhotoPlaybackCoordinator } from './live_photo_playback';
import { VideoElementPlayer } from './video_element_player';
import { u } from '../../../theme/design_unit';

/**
 * Milliseconds a pointer must stay down before playback starts; a shorter press is a tap.
 */
const LONG_PRESS_MS = 400;

/** The live photo of a post, or null. */
export function dynamicsLivePhotoPayload(post: Pick<DynamicsDetailEntity, 'fileUrls' | 'type'>): LivePhotoMediaPayload | null {
  return LivePhotoMediaPayload.tryParse(post.fileUrls, post.type);
}

export function LivePhotoBadge({ small }: { small?: boolean }) {
  return (
    <span
      data-testid="live-photo-badge"
      role="img"
      aria-label={S.current.live_photo_badge}
      style={{ display: 'inline-flex', alignItems: 'center', gap: u(3), background: 'rgba(0,0,0,0.66)', color: '#fff', borderRadius: u(4), padding: `${u(3)} ${u(6)}`, fontSize: u(small ? 9 : 11), fontWeight: 600, pointerEvents: 'none' }}
    >
      <svg viewBox="0 0 14 14" aria-hidden style={{ width: u(small ? 10 : 14), height: u(small ? 10 : 14) }}>
        <circle cx="7" cy="7" r="2" fill="#fff" />
        <circle cx="7" cy="7" r="4.2" fill="none" stroke="#fff" strokeWidth="1.1" />
        <circle cx="7" cy="7" r="6.3" fill="none" stroke="#fff" strokeWidth="1" strokeDasharray="1.4 1.2" />
      </svg>
      {S.current.live_photo_badge}
    </span>
  );
}

/** For a live-photo post its view (cover, press to play, own badge); for any other post what `fallback` draws. */
export function buildDynamicsPlayableMedia(
  post: Pick<DynamicsDetailEntity, 'fileUrls' | 'type'>,
  fallback: () => ReactNode,
  { borderRadius, onTap }: { borderRadius?: number; onTap?: () => void } = {},
): ReactNode {
  // The fallback is called only when the post is no live photo, so its content is not built for
  // nothing.
  const payload = dynamicsLivePhotoPayload(post);
  return payload ? <LivePhotoPostView payload={payload} radius={borderRadius} badge onTap={onTap} /> : fallback();
}

/** The thumbnail with the badge over its top left (inset 4, smaller on a small thumbnail) for a live-photo post; others unchanged. */
export function buildDynamicsLivePhotoThumbnail(thumbnail: ReactNode, post: Pick<DynamicsDetailEntity, 'fileUrls' | 'type'>, { small = false }: { small?: boolean } = {}): ReactNode {
  if (!dynamicsLivePhotoPayload(post)) return thumbnail;
  // The wrapper is the positioning parent for the badge and fills its container, so the container
  // has to give the height.
  return (
    <span data-testid="live-photo-thumbnail" style={{ position: 'relative', display: 'block', width: '100%', height: '100%' }}>
      {thumbnail}
      <span style={{ position: 'absolute', left: 4, top: 4, pointerEvents: 'none' }}>
        <LivePhotoBadge small={small} />
      </span>
    </span>
  );
}

/** A live photo's cover; holding a finger on it plays the movie once. One plays at a time in the app. */
export function LivePhotoPostView({ payload, radius = 0, fit = 'cover', badge = true, onTap }: { payload: LivePhotoMediaPayload; radius?: number; fit?: 'cover' | 'contain'; badge?: boolean; onTap?: () => void }) {
  // The playback keeps its state in plain fields that React does not watch; this counter is how a
  // change there leads to a redraw.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const video = useRef<HTMLVideoElement>(null);
  const playback = useMemo(
    () =>
      new LivePhotoPlayback(payload.videoUrl, {
        coordinator: LivePhotoPlaybackCoordinator.instance,
        // Handed over as a getter because the ref is still empty while the first render runs this.
        createPlayer: (url) => new VideoElementPlayer(url, () => video.current),
        // One further screen frame passes before the cover is taken away, which helps avoid a
        // flash of the black background.
        nextFrame: () => new Promise((ok) => platform().clock.nextFrame(ok)),
        changed: repaint,
        failed: () => void IMToast.showError(S.current.live_photo_play_failed),
      }),
    // one playback per view; a new video address is handed over below
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // On mount the address equals the one given to the constructor, so setUrl returns at once; only
  // a later change drops the player.
  useEffect(() => playback.setUrl(payload.videoUrl), [playback, payload.videoUrl]);
  useEffect(() => () => playback.dispose(), [playback]);
  const timer = useRef<TimerId | null>(null);
  // Stays true after a long press is released, until the next pointer down, so the click that
  // follows the release can be told from a tap.
  const pressed = useRef(false);
  const down = () => {
    pressed.current = false;
    timer.current = platform().clock.setTimeout(() => {
      pressed.current = true;
      void playback.start();
    }, LONG_PRESS_MS);
  };
  // Release, cancel and leave all end here, and one gesture can fire more than one of them. A
  // second run finds no timer and at most repeats a stop that has nothing left to hide.
  const up = () => {
    if (timer.current !== null) platform().clock.clearTimeout(timer.current);
    timer.current = null;
    if (pressed.current) void playback.stop();
  };
  // Bundled pictures get a leading slash so they resolve from the site root whatever the current
  // route: assets/a.png becomes /assets/a.png. Other addresses go through OssImageUtil if it is
  // registered and are used as they are otherwise.
  const cover = payload.coverUrl.startsWith('assets/') ? `/${payload.coverUrl}` : (tryFind(OssImageUtil)?.convertUrl(payload.coverUrl) ?? payload.coverUrl);
  return (
    <div
      data-testid="live-photo"
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
      onContextMenu={(e) => e.preventDefault()}
      onClick={(e) => {
        if (pressed.current) {
          // The click that ends a long press must not open anything, neither here nor in a parent
          // that listens for clicks.
          e.stopPropagation();
          return;
        }
        onTap?.();
      }}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', borderRadius: radius, background: '#000', touchAction: 'manipulation', userSelect: 'none', WebkitUserSelect: 'none' }}
    >
      <video ref={video} data-testid="live-photo-video" muted playsInline style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, display: playback.player ? 'block' : 'none' }} />
      {!playback.videoVisible && <img data-testid="live-photo-cover" src={cover} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, background: 'rgba(0,0,0,0.12)' }} />}
      {badge && (
        <span style={{ position: 'absolute', left: u(8), top: u(8) }}>
          <LivePhotoBadge />
        </span>
      )}
    </div>
  );
}
