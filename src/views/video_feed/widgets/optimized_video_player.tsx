import { useEffect, useRef, useState } from 'react';
import { warnLog } from '../../../core/log';
import type { VideoController, VideoState } from '../../../platform/video_player';
import { videoReachedEnd, videoShowsBuffering, type BufferWaitDeps } from '../video_buffer_rules';
import { tapVideo } from './optimized_video_tap';
import { u } from '../../../theme/design_unit';
import { fillParentStyle } from '../../../theme/shared_styles';

export interface OptimizedVideoPlayerProps {
  controller: VideoController | null;
  /** Where a finished video starts again on a tap. */
  onReplay?: () => Promise<void>;
  /** The video's id as text; a new key or a new controller starts the view afresh. */
  keyText: string;
  wait: BufferWaitDeps;
  /** Prefix of the test ids: `<prefix>-player`, `<prefix>-loading`, `<prefix>-buffering`, `<prefix>-play-icon`. */
  testId: string;
}

/** Redraws the caller on every change of the player's state; answers that state. */
export function useVideoValue(controller: VideoController | null): VideoState | null {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!controller) return;
    setTick((t) => t + 1);
    return controller.addListener(() => setTick((t) => t + 1));
  }, [controller]);
  return controller?.value ?? null;
}

/** A white arc turning once in 1.5 s. */
function Spinner({ testId }: { testId: string }) {
  return (
    <div data-testid={testId} role="progressbar" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ width: u(36), height: u(36), boxSizing: 'border-box', borderRadius: '50%', border: `${u(3)} solid transparent`, borderTopColor: '#fff', borderRightColor: '#fff', animation: 'optimized-video-spin 1.5s linear infinite' }} />
      <style>{'@keyframes optimized-video-spin{to{transform:rotate(360deg)}}'}</style>
    </div>
  );
}

/**
 * The tap-to-pause video of a feed post or a drama episode: a spinner until the player is
 * initialised and while it buffers its start (`videoShowsBuffering`), the picture fitted in its box, and the large play icon
 * after the viewer paused it (or at the end where a tap replays). A tap pauses, or plays once
 * enough is buffered (`tapVideo`).
 */
export function OptimizedVideoPlayer({ controller, onReplay, keyText, wait, testId }: OptimizedVideoPlayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const v = useVideoValue(controller);
  const [pausedByUser, setPausedByUser] = useState(false);
  const mounted = useRef(true);
  // the player the view listens to; a tap that finishes after a rebinding changes nothing
  const bound = useRef<VideoController | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  useEffect(() => {
    bound.current = controller;
    setPausedByUser(false);
    if (!controller) return;
    controller.mount(box.current);
    return () => controller.mount(null);
  }, [controller, keyText]);

  const ready = v?.initialized === true;
  const end = ready && videoReachedEnd(v);
  const onTap = async () => {
    if (!controller) return;
    const c = controller;
    const stillShown = () => mounted.current && bound.current === c;
    const paused = await tapVideo(c, { onReplay, mounted: stillShown, wait, log: warnLog });
    if (paused !== null && stillShown()) setPausedByUser(paused);
  };
  return (
    <div data-testid={`${testId}-player`} data-playing={v?.playing ? '1' : '0'} style={fillParentStyle} onClick={() => void onTap()}>
      <div ref={box} style={fillParentStyle} />
      {!ready && <Spinner testId={`${testId}-loading`} />}
      {ready && videoShowsBuffering(v) && <Spinner testId={`${testId}-buffering`} />}
      {ready && !v.playing && (pausedByUser || (end && onReplay !== undefined)) && (
        <div data-testid={`${testId}-play-icon`} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <svg viewBox="0 0 24 24" style={{ width: u(240), height: u(240) }}>
            <path d="M8 5v14l11-7z" fill="rgba(255,255,255,0.4)" />
          </svg>
        </div>
      )}
    </div>
  );
}
