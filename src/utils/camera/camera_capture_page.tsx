import { useEffect, useRef, useState } from 'react';
import type { PageProps } from '../../router/route_types';
import { platform } from '../../platform';
import type { CameraSession, Lens } from '../../platform/camera';
import type { PickedFile } from '../../platform/file_picker';
import { S } from '../../generated/l10n';
import { debugLog } from '../../core/log';
import type { CameraSettings } from './app_camera_picker';

const asPicked = (file: Blob, name: string): PickedFile => ({ file, name, size: file.size, type: file.type || 'image/jpeg' });

/**
 * Full-screen photo capture: the live camera with a shutter and a lens switch, then its own
 * preview to confirm or retake. Without a camera it offers the system's capture input. Pops with
 * the photo, or nothing when left.
 */
export default function CameraCapturePage({ route }: PageProps<{ settings?: CameraSettings }>) {
  const video = useRef<HTMLVideoElement>(null);
  const [lens, setLens] = useState<Lens>(route.arguments?.settings?.lens ?? 'back');
  const [session, setSession] = useState<CameraSession | null | undefined>(undefined);
  const [shot, setShot] = useState<{ blob: Blob; url: string } | null>(null);

  useEffect(() => {
    let alive = true;
    let s: CameraSession | null = null;
    void platform().camera.open(lens).then((got) => {
      s = got;
      if (!alive) return got?.stop();
      setSession(got);
    });
    return () => {
      alive = false;
      s?.stop();
    };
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
    const blob = await session.still(v);
    if (blob) setShot({ blob, url: URL.createObjectURL(blob) });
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
      <button type="button" aria-label="close" onClick={() => route.pop()} style={{ position: 'absolute', top: 12, left: 12, background: 'transparent', border: 0, color: '#fff', fontSize: 28 }}>
        ×
      </button>
      {session === null && !shot && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <button type="button" data-testid="camera-system-capture" onClick={() => void systemCapture()} style={{ padding: '10px 24px', borderRadius: 20, border: '1px solid #fff', background: 'transparent', color: '#fff', fontSize: 16 }}>
            {S.current.my_info_edit_head_camera}
          </button>
        </div>
      )}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 28px)', display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
        {shot ? (
          <>
            <button type="button" aria-label="retake" data-testid="camera-retake" onClick={() => setShot(null)} style={{ ...round, width: 56, height: 56, background: 'rgba(255,255,255,0.2)', color: '#fff', fontSize: 24 }}>
              ↺
            </button>
            <button type="button" data-testid="camera-confirm" onClick={() => route.pop(asPicked(shot.blob, `camera_${platform().clock.now()}.jpg`))} style={{ padding: '10px 28px', borderRadius: 20, border: 0, background: '#0063ff', color: '#fff', fontSize: 16 }}>
              {S.current.sure}
            </button>
          </>
        ) : (
          <>
            <span style={{ width: 56 }} />
            <button type="button" aria-label="shutter" data-testid="camera-shutter" disabled={!session} onClick={() => void take()} style={{ ...round, width: 72, height: 72, background: '#fff', border: '5px solid rgba(255,255,255,0.4)', opacity: session ? 1 : 0.4 }} />
            <button type="button" aria-label="switch lens" onClick={() => setLens(lens === 'back' ? 'front' : 'back')} style={{ ...round, width: 56, height: 56, background: 'rgba(255,255,255,0.2)', color: '#fff', fontSize: 22 }}>
              ⇄
            </button>
          </>
        )}
      </div>
    </div>
  );
}
