import { useEffect, useRef, useState } from 'react';
import { dropped } from '../../../core/log';
import { SpinLoading } from 'antd-mobile';
import type { PageProps } from '../../../router/route_types';
import { platform } from '../../../platform';
import { IMToast } from '../../../components/toast/im_toast';
import { PermissionApplyUtils } from '../../../components/permission/permission_apply_utils';
import { saveVideo } from '../../../widgets/video_cover/video_cover_rules';
import { centredOverlayStyle, fillParentStyle } from '../../../theme/shared_styles';
import { PlayIcon } from '../../../widgets/icons/control_icons';

/** Addresses the player opens: web addresses and the page's own local copies (blob:). */
export const playableVideoAddress = (u: string) => /^(https?:\/\/|blob:)/i.test(u.trim());

/**
 * The full-screen video page: plays the address given as its argument once it is ready, a tap
 * pauses or plays, a back button closes it and a round button saves the video. Web addresses
 * and local copies (blob:) are opened; anything else keeps the spinner.
 */
export default function VideoPlayerWidget({ route }: PageProps<string>) {
  const url = typeof route.arguments === 'string' ? route.arguments : '';
  const video = useRef<HTMLVideoElement>(null);
  const mounted = useRef(true);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [saving, setSaving] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const toggle = () => {
    const v = video.current;
    if (!v || !ready) return;
    // a refused play leaves the play button shown
    if (v.paused) void v.play().catch(dropped('playing a chat video'));
    else v.pause();
  };
  const save = () => {
    if (saving) return;
    void saveVideo(url, {
      storage: () => PermissionApplyUtils.storage({ mounted: () => mounted.current }, () => {}),
      mounted: () => mounted.current,
      setSaving,
      toast: (t) => void IMToast.showToast(t),
      now: () => platform().clock.now(),
    });
  };
  return (
    <div data-testid="video-player" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <div onClick={toggle} style={fillParentStyle}>
        {playableVideoAddress(url) && (
          <video
            ref={video}
            data-testid="video-player-video"
            src={url.trim()}
            playsInline
            preload="auto"
            onLoadedData={(e) => {
              setReady(true);
              // autoplay may be refused: the play button stays
              void e.currentTarget.play().catch(dropped('autoplay of a chat video'));
            }}
            onPlay={() => setPlaying(true)}
            onPause={() => setPlaying(false)}
            style={{ width: '100%', height: '100%', objectFit: 'fill', display: ready ? 'block' : 'none' }}
          />
        )}
        {!ready && (
          <div style={centredOverlayStyle}>
            <SpinLoading color="white" />
          </div>
        )}
        {ready && !playing && (
          <div data-testid="video-player-play" style={{ position: 'absolute', inset: 0, margin: 'auto', width: 72, height: 72, borderRadius: '50%', background: 'rgba(0,0,0,0.45)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PlayIcon size={32} />
          </div>
        )}
      </div>
      <button type="button" aria-label="back" data-testid="video-player-back" onClick={() => route.pop()} style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 8px)', left: 8, width: 44, height: 44, border: 0, background: 'transparent', color: '#fff', cursor: 'pointer' }}>
        <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden>
          <path d="M15 5l-7 7 7 7" />
        </svg>
      </button>
      <button
        type="button"
        aria-label="save"
        aria-busy={saving}
        data-testid="video-player-save"
        onClick={save}
        style={{ position: 'absolute', right: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)', width: 44, height: 44, borderRadius: 22, border: 0, background: 'rgba(60, 60, 60, 0.8)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: saving ? 'default' : 'pointer' }}
      >
        {saving ? (
          <SpinLoading color="white" style={{ '--size': '20px' }} />
        ) : (
          <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden>
            <path d="M12 4v11M7 10l5 5 5-5M5 20h14" />
          </svg>
        )}
      </button>
    </div>
  );
}
