import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { platform } from '../../../platform';
import { debugLog } from '../../../core/log';
import { eventBus } from '../../../event/event_bus';
import { ChatVoicePauseEvent } from '../../../event/shell_events';
import { IMToast } from '../../../components/toast/im_toast';
import { AppMediaPermissionGuard } from '../../../components/permission/app_media_permission_guard';
import { AudioNotice } from '../../../im/notice/audio_notice';
import { VoiceRecorderController, type VoiceRecorderDeps } from '../voice/voice_recorder_controller';
import { VoicePlaybackController } from '../voice/voice_playback_controller';
import { tryFind } from '../../../core/registry';
import { useHolder } from '../../../core/use_holder';
import { themed } from '../../../theme/themed';
import { CallEntry } from '../../call';
import { inkGrey, lineGrey } from '../../../theme/palette';

/** Time a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;

export interface VoiceWidgetProps {
  /** A finished recording: its file path and whole seconds. */
  onComplete: (path: string, seconds: number) => void;
  /** The user is in a call; the calls' own flag when not given. */
  inCall?: () => boolean;
  /** Replaces the device-facing parts (tests). */
  deps?: Partial<VoiceRecorderDeps>;
}

/** The hold-to-talk control: hold to record, slide up to cancel, lift to send. */
export const VoiceWidget = observer(function VoiceWidget({ onComplete, inCall, deps }: VoiceWidgetProps) {
  const latest = useRef(onComplete);
  latest.current = onComplete;
  const mounted = useRef(true);
  const c = useHolder(
    () => {
      const p = platform();
      return new VoiceRecorderController({
        recorder: p.recorder,
        clock: p.clock,
        inCall: inCall ?? (() => tryFind(CallEntry)?.isInCall() ?? false),
        ensureMicrophone: () => (tryFind(AppMediaPermissionGuard) ?? new AppMediaPermissionGuard()).ensureVoiceMessage({ mounted: () => mounted.current }),
        pausePlayback: () => {
          eventBus.fire(new ChatVoicePauseEvent());
          // the chat's own voice playback stops at once, listener or not
          void tryFind(VoicePlaybackController)?.stop();
        },
        playWarning: () => p.notifier.playSound(AudioNotice.asset),
        vibrate: () => p.recorder.vibrate?.(200),
        toast: (t) => void IMToast.showToast(t),
        log: debugLog,
        onComplete: (path, s) => latest.current(path, s),
        ...deps,
      });
    },
    {
      start: (h) => {
        mounted.current = true;
        void h.init();
      },
      stop: (h) => {
        mounted.current = false;
        h.dispose();
      },
    },
  );

  const press = useRef<{ timer: number | undefined; long: boolean; y: number } | null>(null);
  const clock = platform().clock;
  const end = (cancelled: boolean) => {
    const pr = press.current;
    press.current = null;
    if (!pr) return;
    clock.clearTimeout(pr.timer);
    // a press lifted before it became long is a cancelled gesture
    void (pr.long && !cancelled ? c.pressEnd() : c.pressCancel());
  };

  return (
    <>
      <div
        role="button"
        data-testid="voice-widget"
        onContextMenu={(e) => e.preventDefault()}
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          const y = e.clientY;
          const pr: { timer: number | undefined; long: boolean; y: number } = { timer: undefined, long: false, y };
          pr.timer = clock.setTimeout(() => {
            pr.long = true;
            void c.pressStart(pr.y);
          }, LONG_PRESS_MS);
          press.current = pr;
        }}
        onPointerMove={(e) => {
          const pr = press.current;
          if (!pr) return;
          if (!pr.long) pr.y = e.clientY;
          else c.move(e.clientY);
        }}
        onPointerUp={() => end(false)}
        onPointerCancel={() => end(true)}
        style={{ width: '100%', height: 36, margin: '2px 0', boxSizing: 'border-box', border: `1px solid ${themed.line('#d9d9d9')}`, borderRadius: 6, display: 'flex', alignItems: 'center', justifyContent: 'center', userSelect: 'none', touchAction: 'none', WebkitUserSelect: 'none', cursor: 'pointer', background: c.recording ? themed.page(lineGrey) : themed.surface('#fff'), color: themed.text(inkGrey), fontSize: 15 }}
      >
        {c.label}
      </div>
      {c.overlayShown && <VoiceOverlay c={c} />}
    </>
  );
});

/** The floating panel while recording: volume picture, hint, seconds. */
const VoiceOverlay = observer(function VoiceOverlay({ c }: { c: VoiceRecorderController }) {
  return (
    <div data-testid="voice-overlay" style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', zIndex: 1000 }}>
      <div style={{ width: 150, padding: '16px 8px', borderRadius: 10, background: 'rgba(80, 80, 80, 0.8)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <img src={`/${c.volumeImage}`} alt="" data-testid="voice-volume" style={{ width: 80, height: 80 }} />
        <div style={{ color: '#fff', fontSize: 13, textAlign: 'center' }}>{c.hint}</div>
        <div data-testid="voice-seconds" style={{ color: '#fff', fontSize: 14 }}>
          {c.shownSeconds}
        </div>
      </div>
    </div>
  );
});
