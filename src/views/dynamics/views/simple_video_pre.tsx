/*
 * Plays one video full screen from either a network address or a local file. The source is chosen
 * first, an effect turns it into a URL, and only then is the video element drawn, hidden until its
 * metadata arrives. From there the element is the authority: its events copy position, buffering
 * and play state into React, and the controls act on the element. A missing source or a playback
 * error replaces the player with an error sign.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { debugLog, dropped } from '../../../core/log';
import { SpinKitCircle } from '../../../components/spin_kit_circle';
import { blobUrl } from '../../../platform/blob_url';
import { appNavigator } from '../../../router/app_navigator';
import type { PageProps } from '../../../router/route_types';
import { isUrl } from '../../../widgets/rich_text/text_markup_rules';
import type { SimpleVideoPreArgs } from '../../../router/openers/dynamics_routes';
import { u } from '../../../theme/design_unit';
import { centredOverlayStyle, darkStageStyle, fillBlockStyle } from '../../../theme/shared_styles';

/** Where a preview plays from: a network URL as it is, a local value only from its file. */
export function previewSource(path: string, file: Blob | null | undefined): { kind: 'url'; url: string } | { kind: 'file'; file: Blob } | null {
  // The address wins even when a file is also given, so a note already stored online plays from
  // there.
  if (isUrl(path)) return { kind: 'url', url: path };
  return file ? { kind: 'file', file } : null;
}

/** "/simpleVideoPre": one video in a loop, full screen, with play/pause and a seekable bar. */
export default function SimpleVideoPre({ route }: PageProps<SimpleVideoPreArgs>) {
  const path = route.arguments?.path ?? '';
  const file = route.arguments?.file ?? null;
  // previewSource returns a new object on each call, so it is memoised. Otherwise the effect below
  // would run after every render and keep releasing and recreating the file's URL during playback.
  const src = useMemo(() => previewSource(path, file), [path, file]);
  const [url, setUrl] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  // Without a source the error sign is there from the first render, with no spinner before it.
  const [failed, setFailed] = useState(src === null);
  const [duration, setDuration] = useState(0);
  const [position, setPosition] = useState(0);
  const [buffered, setBuffered] = useState(0);
  // Starts as paused because nothing plays until the browser accepts it; the element's own events
  // then correct the value.
  const [paused, setPaused] = useState(true);
  const video = useRef<HTMLVideoElement>(null);

  // Turns the source into something the video element can load. A network address needs no
  // cleanup, while a file gets a blob URL that this effect must release.
  useEffect(() => {
    if (!src) {
      debugLog('SimpleVideoPre initialize failed: no playable source');
      return;
    }
    if (src.kind === 'url') {
      setUrl(src.url);
      return;
    }
    const b = blobUrl(src.file);
    setUrl(b.url);
    // Frees the blob URL when the source changes or the page goes, not earlier, since the element
    // may still read from it while playing or seeking.
    return () => b.release();
  }, [src]);
  // the player stops with the page
  useEffect(
    () => () => {
      const v = video.current;
      if (v) {
        v.pause();
        v.removeAttribute('src');
        v.load();
      }
    },
    [],
  );

  // Copies the element's state in one go, so that the slider, the buffer bar and the button agree
  // with each other.
  const sync = (v: HTMLVideoElement) => {
    setPosition(v.currentTime);
    // Takes the end of the last buffered range: with 0 to 10 and 30 to 40 seconds loaded it gives
    // 40. The length is checked first because asking for a range that does not exist throws.
    setBuffered(v.buffered.length > 0 ? v.buffered.end(v.buffered.length - 1) : 0);
    setPaused(v.paused);
  };
  // Does not set the paused state itself; the play and pause events do that through sync, so the
  // icon shows what the player really does.
  const toggle = () => {
    const v = video.current;
    if (!v) return;
    // a refused play leaves the play button shown
    if (v.paused) void v.play().catch(dropped('playing a video'));
    else v.pause();
  };
  // Upper end of the slider and base of the buffer bar. With a duration of 200 and 50 seconds
  // buffered the bar is 25% wide; with 0 it stays empty, which avoids a division by zero.
  const max = duration > 0 ? duration : 0;
  return (
    <div data-testid="simple-video-pre" style={darkStageStyle}>
      <div style={centredOverlayStyle}>
        {failed ? (
          <svg data-testid="video-pre-error" role="img" aria-label="error" viewBox="0 0 24 24" style={{ width: 48, height: 48 }}>
            <circle cx="12" cy="12" r="9.5" fill="none" stroke="rgba(255,255,255,0.7)" strokeWidth="2" />
            <path d="M12 7v6.5" stroke="rgba(255,255,255,0.7)" strokeWidth="2" strokeLinecap="round" />
            <circle cx="12" cy="16.8" r="1.2" fill="rgba(255,255,255,0.7)" />
          </svg>
        ) : (
          !ready && <SpinKitCircle size={36} label="loading" color="#fff" />
        )}
        {url && !failed && (
          <video
            ref={video}
            data-testid="video-pre-player"
            src={url}
            loop
            playsInline
            autoPlay
            muted={false}
            onLoadedMetadata={(e) => {
              const v = e.currentTarget;
              setReady(true);
              // A stream without a fixed end reports an infinite duration, which a slider cannot
              // use as its maximum, so it is stored as 0.
              setDuration(Number.isFinite(v.duration) ? v.duration : 0);
              // autoplay may be refused: the play button stays
              void v.play().catch(dropped('autoplay of a video'));
              sync(v);
            }}
            onError={(e) => {
              // Logs the most telling detail available: the error's message, then its code, then a
              // fixed word.
              debugLog(`SimpleVideoPre initialize failed: ${String(e.currentTarget.error?.message ?? e.currentTarget.error?.code ?? 'error')}`);
              setFailed(true);
            }}
            onTimeUpdate={(e) => sync(e.currentTarget)}
            onProgress={(e) => sync(e.currentTarget)}
            onPlay={(e) => sync(e.currentTarget)}
            onPause={(e) => sync(e.currentTarget)}
            style={{ width: '100%', height: '100%', objectFit: 'contain', display: ready ? 'block' : 'none' }}
          />
        )}
      </div>
      <button type="button" aria-label="back" data-testid="video-pre-back" onClick={() => appNavigator.back()} style={{ position: 'absolute', left: u(15), top: u(40), width: u(32), height: u(32), padding: 0, border: 0, background: 'none', cursor: 'pointer' }}>
        <img src="/assets/images/icon_go_back.png" alt="" draggable={false} style={fillBlockStyle} />
      </button>
      {ready && !failed && (
        <div style={{ position: 'absolute', left: u(10), right: u(10), bottom: `calc(${u(16)} + env(safe-area-inset-bottom))`, display: 'flex', alignItems: 'center', gap: u(10) }}>
          <button
            type="button"
            data-testid="video-pre-toggle"
            aria-label={paused ? 'play' : 'pause'}
            onClick={toggle}
            style={{ flex: 'none', width: u(36), height: u(36), borderRadius: '50%', border: 0, padding: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <svg viewBox="0 0 20 20" aria-hidden style={{ width: u(20), height: u(20) }}>
              {paused ? <path d="M6 3.5v13L16.5 10z" fill="#fff" /> : <path d="M5 3.5h3.5v13H5zM11.5 3.5H15v13h-3.5z" fill="#fff" />}
            </svg>
          </button>
          <div style={{ position: 'relative', flex: 1, height: u(20), display: 'flex', alignItems: 'center' }}>
            <div aria-hidden style={{ position: 'absolute', left: 0, right: 0, height: 3, borderRadius: 2, background: 'rgba(255,255,255,0.25)' }}>
              <div style={{ width: max > 0 ? `${Math.min(100, (buffered / max) * 100)}%` : 0, height: '100%', background: 'rgba(255,255,255,0.5)' }} />
            </div>
            <input
              type="range"
              data-testid="video-pre-progress"
              aria-label="progress"
              min={0}
              max={max}
              step={0.01}
              value={Math.min(position, max)}
              onChange={(e) => {
                // Seeking moves the player itself, and the position is also set at once so that
                // the thumb follows the finger without waiting for the next time update.
                const v = video.current;
                const t = Number(e.target.value);
                if (v && Number.isFinite(t)) v.currentTime = t;
                setPosition(t);
              }}
              style={{ position: 'relative', width: '100%', margin: 0, accentColor: '#fff', background: 'transparent' }}
            />
          </div>
        </div>
      )}
    </div>
  );
}
