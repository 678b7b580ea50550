import { useEffect, useRef, useState } from 'react';
import type { PageProps } from '../../router/route_types';
import { platform } from '../../platform';
import type { CameraRecording, CameraSession, CameraStill, Lens } from '../../platform/camera';
import type { TimerId } from '../../platform/clock';
import type { PickedFile } from '../../platform/file_picker';
import { S } from '../../generated/l10n';
import { debugLog } from '../../core/log';
import type { CameraSettings } from './app_camera_picker';
import { recordedVideoPreviewRoute } from '../../router/openers/media_routes';
import { primaryBlue } from '../../theme/palette';
import { CloseIcon, RedoIcon, SwapIcon } from '../../widgets/icons/control_icons';
import { centredOverlayStyle } from '../../theme/shared_styles';

/** A photo as a picked file, with its size as the album's pictures carry theirs. */
const asPicked = ({ blob, width, height }: CameraStill, name: string): PickedFile => ({ file: blob, name, size: blob.size, type: blob.type || 'image/jpeg', width, height, orientation: 0 });

/** A press held this long records instead of taking a photo. */
const HOLD_MS = 350;

/**
 * The shutter of a camera that records: a tap takes a photo (unless recording only), a press
 * held records until it is let go or the longest length is reached; a clip shorter than the
 * shortest length is dropped.
 */
function useHoldToRecord(session: CameraSession | null, settings: CameraSettings | undefined, onClip: (clip: PickedFile) => void) {
  const clock = platform().clock;
  const timer = useRef<TimerId | undefined>(undefined);
  const limit = useRef<TimerId | undefined>(undefined);
  const running = useRef<{ rec: CameraRecording; started: number } | null>(null);
  const [recording, setRecording] = useState(false);
  const latest = useRef(onClip);
  latest.current = onClip;

  const finish = async () => {
    const r = running.current;
    if (!r) return;
    running.current = null;
    clock.clearTimeout(limit.current);
    setRecording(false);
    const blob = await r.rec.stop();
    const seconds = (clock.now() - r.started) / 1000;
    if (!blob || seconds < (settings?.shortestVideoSeconds ?? 1)) {
      debugLog(`[Camera] clip of ${seconds.toFixed(1)} s dropped`);
      return;
    }
    const type = blob.type || 'video/webm';
    latest.current({ file: blob, name: `camera_${clock.now()}.${type.includes('mp4') ? 'mp4' : 'webm'}`, size: blob.size, type });
  };

  const start = () => {
    timer.current = undefined;
    const rec = session?.record() ?? null;
    if (!rec) return;
    running.current = { rec, started: clock.now() };
    setRecording(true);
    limit.current = clock.setTimeout(() => void finish(), (settings?.longestVideoSeconds ?? 15) * 1000);
  };

  useEffect(
    () => () => {
      clock.clearTimeout(timer.current);
      clock.clearTimeout(limit.current);
      void running.current?.rec.stop();
      running.current = null;
    },
    [clock],
  );

  return {
    recording,
    down: () => {
      if (!settings?.enableRecording || !session || running.current) return;
      timer.current = clock.setTimeout(start, HOLD_MS);
    },
    up: (photo: () => void) => {
      if (!settings?.enableRecording) return;
      if (timer.current !== undefined) {
        clock.clearTimeout(timer.current);
        timer.current = undefined;
        if (settings.onlyRecording) return;
        // the photo's preview and its buttons take the shutter's place before the tap's click comes
        platform().taps.tapTaken();
        photo();
        return;
      }
      void finish();
    },
  };
}

/**
 * Full-screen capture: the live camera with a shutter and a lens switch, then its own preview of
 * a photo to confirm or retake; with recording on, a held shutter records a video, shown on the
 * video preview page when the settings ask for it. Without a camera it offers the system's
 * capture input. Pops with the photo or video, or nothing when left.
 */
export default function CameraCapturePage({ route }: PageProps<{ settings?: CameraSettings }>) {
  const settings = route.arguments?.settings;
  const video = useRef<HTMLVideoElement>(null);
  const [lens, setLens] = useState<Lens>(settings?.lens ?? 'back');
  const [session, setSession] = useState<CameraSession | null | undefined>(undefined);
  const [shot, setShot] = useState<{ still: CameraStill; url: string } | null>(null);
  const hold = useHoldToRecord(session ?? null, settings, (clip) => void acceptVideo(clip));

  useEffect(() => {
    let alive = true;
    let s: CameraSession | null = null;
    void platform().camera.open(lens, { audio: !!settings?.enableRecording && !!settings.enableAudio }).then((got) => {
      s = got;
      if (!alive) return got?.stop();
      setSession(got);
    });
    return () => {
      alive = false;
      s?.stop();
    };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the camera opens again only for another lens; the sound choice is fixed for the page
  }, [lens]);

  useEffect(() => {
    const v = video.current;
    if (!v || !session?.stream) return;
    v.srcObject = session.stream;
    void v.play().catch((e: unknown) => debugLog(`Error starting camera preview: ${String(e)}`));
  }, [session, shot]);

  useEffect(
    () => () => {
      if (shot) URL.revokeObjectURL(shot.url);
    },
    [shot],
  );

  const take = async () => {
    const v = video.current;
    if (!v || !session) return;
    const still = await session.still(v);
    if (still) setShot({ still, url: URL.createObjectURL(still.blob) });
  };

  // a recorded video: its own preview page first when asked for, whose answer closes the camera
  const acceptVideo = async (clip: PickedFile) => {
    if (!settings?.customVideoPreview) return route.pop(clip);
    const result = await recordedVideoPreviewRoute.open({ file: clip, settings });
    route.pop(result);
  };

  const systemCapture = async () => {
    const [f] = await platform().files.pick({ accept: 'image/*', capture: true });
    if (f) route.pop(f);
  };

  const round = { border: 0, borderRadius: '50%', cursor: 'pointer' } as const;
  return (
    <div data-testid="camera-capture" style={{ height: '100%', background: '#000', position: 'relative', color: '#fff', overflow: 'hidden' }}>
      {shot ? (
        <img data-testid="camera-shot" src={shot.url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      ) : (
        <video ref={video} muted playsInline autoPlay data-testid="camera-preview" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
      <button type="button" aria-label="close" onClick={() => route.pop()} style={{ position: 'absolute', top: 12, left: 12, background: 'transparent', border: 0, color: '#fff', padding: 0, display: 'flex' }}>
        <CloseIcon size={26} />
      </button>
      {session === null && !shot && (
        <div style={centredOverlayStyle}>
          <button type="button" data-testid="camera-system-capture" onClick={() => void systemCapture()} style={{ padding: '10px 24px', borderRadius: 20, border: '1px solid #fff', background: 'transparent', color: '#fff', fontSize: 16 }}>
            {S.current.my_info_edit_head_camera}
          </button>
        </div>
      )}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 28px)', display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
        {shot ? (
          <>
            <button type="button" aria-label="retake" data-testid="camera-retake" onClick={() => setShot(null)} style={{ ...round, width: 56, height: 56, background: 'rgba(255,255,255,0.2)', color: '#fff' }}>
              <RedoIcon size={26} />
            </button>
            <button type="button" data-testid="camera-confirm" onClick={() => route.pop(asPicked(shot.still, `camera_${platform().clock.now()}.jpg`))} style={{ padding: '10px 28px', borderRadius: 20, border: 0, background: primaryBlue, color: '#fff', fontSize: 16 }}>
              {S.current.sure}
            </button>
          </>
        ) : (
          <>
            <span style={{ width: 56 }} />
            <button
              type="button"
              aria-label="shutter"
              data-testid="camera-shutter"
              data-recording={hold.recording ? 'true' : 'false'}
              disabled={!session}
              onPointerDown={hold.down}
              onPointerUp={() => hold.up(() => void take())}
              onPointerLeave={() => hold.recording && hold.up(() => {})}
              onClick={settings?.enableRecording ? undefined : () => void take()}
              style={{ ...round, width: 72, height: 72, background: hold.recording ? '#f5222d' : '#fff', border: '5px solid rgba(255,255,255,0.4)', opacity: session ? 1 : 0.4, touchAction: 'none' }}
            />
            <button type="button" aria-label="switch lens" onClick={() => setLens(lens === 'back' ? 'front' : 'back')} style={{ ...round, width: 56, height: 56, background: 'rgba(255,255,255,0.2)', color: '#fff' }}>
              <SwapIcon size={24} />
            </button>
          </>
        )}
      </div>
    </div>
  );
}
