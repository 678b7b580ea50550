import { useEffect, useRef, useState } from 'react';
import { dropped } from '../../core/log';
import { SpinLoading } from 'antd-mobile';
import { tryFind } from '../../core/registry';
import { blobUrl } from '../../platform/blob_url';
import type { PageProps } from '../../router/route_types';
import { NoteMediaFolder } from './note_media_folder';
import { centredOverlayStyle } from '../../theme/shared_styles';

/**
 * "/localVideo": a note's video that is still on the device, full screen on black. A spinner until
 * the player is ready, then the video at its own aspect ratio; a tap plays or pauses, the play
 * icon showing while paused. A path the notes folder does not hold keeps the spinner.
 */
export default function LocalVideoPage({ route }: PageProps<string>) {
  const path = typeof route.arguments === 'string' ? route.arguments : '';
  const file = tryFind(NoteMediaFolder)?.read(path) ?? null;
  const [url, setUrl] = useState<string | null>(null);
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    if (!file) return;
    const b = blobUrl(file);
    setUrl(b.url);
    return () => b.release();
  }, [file]);
  const toggle = () => {
    const v = video.current;
    if (!v || !ready) return;
    if (v.paused) void v.play().catch(dropped('playing a picked video'));
    else v.pause();
  };
  return (
    <div data-testid="local-video-page" onClick={toggle} style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      {url && (
        <video
          ref={video}
          data-testid="local-video"
          src={url}
          playsInline
          preload="auto"
          onLoadedData={(e) => {
            setReady(true);
            // autoplay may be refused: the play icon stays
            void e.currentTarget.play().catch(dropped('autoplay of a picked video'));
          }}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: ready ? 'block' : 'none' }}
        />
      )}
      {!ready && (
        <div style={centredOverlayStyle}>
          <SpinLoading color="white" />
        </div>
      )}
      {ready && (
        <div data-testid="local-video-play" aria-hidden style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', opacity: playing ? 0 : 1, transition: 'opacity 200ms' }}>
          <svg width="72" height="72" viewBox="0 0 24 24" fill="rgba(255,255,255,0.7)">
            <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 5.5l6 4.5-6 4.5z" />
          </svg>
        </div>
      )}
      <button
        type="button"
        aria-label="back"
        data-testid="local-video-back"
        onClick={(e) => {
          e.stopPropagation();
          route.pop();
        }}
        style={{ position: 'absolute', top: 'env(safe-area-inset-top, 0px)', left: 4, width: 44, height: 44, border: 0, background: 'transparent', color: '#fff', cursor: 'pointer' }}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden>
          <path d="M15 5l-7 7 7 7" />
        </svg>
      </button>
    </div>
  );
}
