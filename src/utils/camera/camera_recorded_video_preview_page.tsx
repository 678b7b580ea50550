/*
 * Plays a clip from an object URL and, once confirmed, answers the route with the same clip after
 * the gallery has stored it. The route's file becomes a URL in an effect, the video element loads
 * that URL, and its loaded event ends the loading state that keeps confirm disabled. A missing
 * file or a playback error sets an error text instead, which leaves back as the way out. A ref
 * tracks whether the page is still mounted, because the save can finish after it has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { dropped } from '../../core/log';
import type { PageProps } from '../../router/route_types';
import { platform } from '../../platform';
import type { PickedFile } from '../../platform/file_picker';
import { S } from '../../generated/l10n';
import { SpinKitCircle } from '../../components/spin_kit_circle';
import type { CameraSettings } from './app_camera_picker';
import { primaryBlue } from '../../theme/palette';
import { centredOverlayStyle } from '../../theme/shared_styles';
import { BackIcon } from '../../widgets/icons/control_icons';

/** The part of a path after its last "/". */
export function videoTitle(name: string): string {
  // Without a "/" lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name;
  // "dir/camera_7.webm" has it at 3 and gives "camera_7.webm".
  return name.slice(name.lastIndexOf('/') + 1);
}

/**
 * A video just recorded, before it is accepted: black and full-screen, the clip looping and
 * covering the screen, a tap toggles play and pause. Confirming saves it to the gallery and pops
 * with it; a refused save or the back arrow pops with nothing.
 */
export default function CameraRecordedVideoPreviewPage({ route }: PageProps<{ file: PickedFile; settings: CameraSettings }>) {
  const file = route.arguments?.file ?? null;
  const video = useRef<HTMLVideoElement>(null);
  const shown = useRef(true);
  const [url, setUrl] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // Without a file the error is there from the first render, so `ready` stays false and no video
  // is mounted.
  const [errorText, setErrorText] = useState<string | null>(file ? null : 'no video');
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // The cleanup below sets this to false, so a rerun for another file has to set it back.
    shown.current = true;
    if (!file) return;
    const u = URL.createObjectURL(file.file);
    setUrl(u);
    return () => {
      shown.current = false;
      // Revokes the URL this run made, held in its closure; until then the URL keeps the clip's
      // bytes alive.
      URL.revokeObjectURL(u);
    };
  }, [file]);

  const ready = !loading && errorText === null && url !== null;
  const confirm = async () => {
    if (saving || !ready || !file) return;
    setSaving(true);
    // Stays undefined when the save is refused or throws, and the finally block then pops with
    // nothing in both cases.
    let result: PickedFile | undefined;
    try {
      const saved = await platform().gallery.savePicture(file.file, videoTitle(file.name));
      result = saved ? file : undefined;
    } finally {
      // If the page was unmounted during the save, the route is left alone.
      if (shown.current) {
        setSaving(false);
        route.pop(result);
      }
    }
  };

  const toggle = () => {
    // Play state is read from the element itself, so it holds even when autoplay was refused.
    const v = video.current;
    if (!v || !ready) return;
    // a refused play leaves the play button shown
    if (v.paused) void v.play().catch(dropped('playing the recorded video'));
    else v.pause();
  };

  // The video is mounted but hidden while loading, since its own loaded event is what ends the
  // loading; mounting it only when `ready` would leave the spinner up for good.
  return (
    <div data-testid="recorded-video-preview" style={{ height: '100%', background: '#000', position: 'relative', color: '#fff', overflow: 'hidden' }}>
      {url !== null && errorText === null && (
        <video
          ref={video}
          data-testid="recorded-video"
          src={url}
          loop
          playsInline
          onClick={toggle}
          onLoadedData={(e) => {
            if (!shown.current) return;
            setLoading(false);
            // autoplay may be refused: the play button stays
            void e.currentTarget.play().catch(dropped('autoplay of the recorded video'));
          }}
          onError={(e) => shown.current && (setLoading(false), setErrorText(e.currentTarget.error?.message || 'video unreadable'))}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: loading ? 'none' : 'block' }}
        />
      )}
      {errorText !== null ? (
        <div data-testid="recorded-video-error" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center', color: 'rgba(255,255,255,0.8)' }}>
          {errorText}
        </div>
      ) : (
        loading && (
          <div style={centredOverlayStyle}>
            <SpinKitCircle size={32} color="#fff" label="loading" />
          </div>
        )
      )}
      <button type="button" aria-label="back" data-testid="recorded-video-back" disabled={saving} onClick={() => route.pop()} style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 12px)', left: 12, background: 'transparent', border: 0, color: '#fff', padding: 0, display: 'flex', cursor: 'pointer', opacity: saving ? 0.4 : 1 }}>
        <BackIcon size={28} />
      </button>
      <button
        type="button"
        data-testid="recorded-video-confirm"
        disabled={!ready || saving}
        onClick={() => void confirm()}
        style={{ position: 'absolute', right: 20, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 28px)', padding: '10px 28px', borderRadius: 20, border: 0, background: primaryBlue, color: '#fff', fontSize: 16, opacity: !ready || saving ? 0.5 : 1, cursor: 'pointer' }}
      >
        {saving ? <SpinKitCircle size={16} color="#fff" label="saving" /> : S.current.sure}
      </button>
    </div>
  );
}
