import './live_attendance.css';
import { useEffect, useId, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import { useHolder } from '../../../core/use_holder';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { useBackHeld } from '../../../router/overlay_entry';
import { useSnackBar } from '../../../components/snack_bar/snack_bar';
import { ApiLiveAttendance } from '../api_live_attendance';
import { LiveAttendancePoller, type LiveAttendanceShownDialog } from '../controller/live_attendance_poller_controller';
import type { LiveAttendanceRoomType } from '../entity/live_attendance_entities';
import { formatLiveAttendanceDuration, liveAttendanceCountdownStart } from '../live_attendance_rules';

/** The answer card at the top of the room: counts down once a second; back does nothing while it is up. */
export const LiveAttendanceDialog = observer(function LiveAttendanceDialog({ shown, poller, onSigned }: { shown: LiveAttendanceShownDialog; poller: LiveAttendancePoller; onSigned: () => void }) {
  const a = shown.attendance;
  const [remaining, setRemaining] = useState(() => liveAttendanceCountdownStart(a));
  const left = useRef(remaining);
  const titleId = useId();
  useBackHeld(true);
  useEffect(() => {
    const clock = platform().clock;
    if (left.current <= 0) {
      clock.nextFrame(() => shown.close(false));
      return;
    }
    const id = clock.setInterval(() => {
      left.current = Math.max(0, left.current - 1);
      setRemaining(left.current);
      if (left.current < 1) shown.close(false);
    }, 1000);
    return () => clock.clearInterval(id);
  }, [shown]);

  const sign = async () => {
    if (await poller.sign()) onSigned();
  };

  return (
    <div className="la-dialog-wrap" data-testid="attendance-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className="la-dialog">
        <div className="la-dialog-title" id={titleId}>{a.title ?? S.current.live_attendance_entry}</div>
        {(a.description ?? '') !== '' && <div className="la-dialog-desc">{a.description}</div>}
        <div className="la-dialog-line">
          <span>{S.current.live_attendance_initiator}</span>
          <span>{a.initiatorNickname ?? ''}</span>
        </div>
        <div className="la-dialog-line">
          <span>{S.current.live_attendance_countdown}</span>
          <span data-testid="attendance-countdown">{formatLiveAttendanceDuration(remaining)}</span>
        </div>
        {a.signed ? (
          <button type="button" className="la-send" disabled>
            {S.current.live_attendance_signed}
          </button>
        ) : (
          <button type="button" className="la-send" data-testid="attendance-sign" disabled={remaining < 1} onClick={() => void sign()}>
            {S.current.live_attendance_sign_now}
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * A room's check-in poll and its answer card, for as long as the room page shows it: the
 * poll starts when `roomNo` is not empty and stops (closing its own card) when the page goes.
 * A new `restartOn` (the room read again) starts it anew with a fetch at once, its card kept.
 */
export const LiveAttendanceRoomPoller = observer(function LiveAttendanceRoomPoller({ roomType, roomNo, roomCode, restartOn }: { roomType: LiveAttendanceRoomType; roomNo: string | null | undefined; roomCode?: string | null; restartOn?: unknown }) {
  const no = roomNo ?? '';
  const poller = useHolder(() => {
    const clock = platform().clock;
    return new LiveAttendancePoller({ api: find(ApiLiveAttendance), setInterval: (f, ms) => clock.setInterval(f, ms), clearInterval: (id) => clock.clearInterval(id) });
  });
  const polling = useRef<{ mounted: boolean; restartOn: unknown } | null>(null);
  useEffect(() => {
    if (no === '') return;
    const run = { mounted: true, restartOn };
    polling.current = run;
    poller.start(() => run.mounted, no, roomType, { roomCode: roomCode ?? null });
    return () => {
      run.mounted = false;
      polling.current = null;
      poller.stop();
    };
    // a restart alone is the effect below
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [poller, no, roomType, roomCode]);
  useEffect(() => {
    const run = polling.current;
    if (!run || run.restartOn === restartOn) return;
    run.restartOn = restartOn;
    poller.start(() => run.mounted, no, roomType, { roomCode: roomCode ?? null });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [restartOn]);
  // the success message outlives the card, at the foot of the screen
  const snackBar = useSnackBar();
  const signed = () => snackBar?.show({ message: S.current.live_attendance_success });
  const shown = poller.dialog;
  return shown ? <LiveAttendanceDialog key={shown.attendance.attendanceId ?? 0} shown={shown} poller={poller} onSigned={signed} /> : null;
});
