import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isSuccessCode } from '../../../http/base_response';
import type { ApiLiveAttendance } from '../api_live_attendance';
import { LiveAttendanceCurrentEntity, type LiveAttendanceRoomType } from '../entity/live_attendance_entities';
import { dropped } from '../../../core/log';

export interface LiveAttendancePollerDeps {
  api: Pick<ApiLiveAttendance, 'current' | 'sign'>;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number | undefined): void;
}

/** The dialog the poller has put up: true signed, false timed out, null closed from outside. */
export interface LiveAttendanceShownDialog {
  readonly attendance: LiveAttendanceCurrentEntity;
  close(result: boolean | null): void;
}

const POLL_MS = 2000;

/**
 * One room's check-in poll: every 2 s it asks for the room's running check-in and, when one is
 * running that this user has not signed and this poller has not shown, puts up its answer dialog
 * (`dialog`, drawn by the room page). Each check-in is shown at most once per poller, across
 * stops and starts; closing acts only on this poller's own dialog.
 */
export class LiveAttendancePoller {
  dialog: LiveAttendanceShownDialog | null = null;
  submitting = false;
  private timer: number | undefined;
  private dialogShowing = false;
  private fetching = false;
  private readonly handledAttendanceIds = new Set<number>();

  constructor(private readonly deps: LiveAttendancePollerDeps) {
    makeObservable<LiveAttendancePoller, 'setDialog'>(this, { dialog: observableRef, submitting: observable, setDialog: action });
  }

  start(mounted: () => boolean, roomNo: string, roomType: LiveAttendanceRoomType, o: { roomCode?: string | null } = {}): void {
    this.stop({ closeDialog: false });
    // one poll that throws is followed by the next
    const step = () => void this.fetch(mounted, roomNo, roomType, o.roomCode ?? null).catch(dropped('check-in poll'));
    step();
    this.timer = this.deps.setInterval(step, POLL_MS);
  }

  stop(o: { closeDialog?: boolean } = {}): void {
    this.deps.clearInterval(this.timer);
    this.timer = undefined;
    if ((o.closeDialog ?? true) && this.dialogShowing) this.dialog?.close(null);
    this.dialogShowing = false;
  }

  /** The room page went away. */
  dispose(): void {
    this.stop();
  }

  private setDialog(d: LiveAttendanceShownDialog | null): void {
    this.dialog = d;
  }

  private async fetch(mounted: () => boolean, roomNo: string, roomType: LiveAttendanceRoomType, roomCode: string | null): Promise<void> {
    if (this.dialogShowing || this.fetching) return;
    this.fetching = true;
    try {
      const r = await this.deps.api.current(roomCode, roomNo, roomType);
      if (!mounted() || !isSuccessCode(r.code)) return;
      const a = LiveAttendanceCurrentEntity.fromJson(r.data);
      const id = a.attendanceId;
      if (id === null || a.closed) {
        this.dialogShowing = false;
        return;
      }
      if (a.signed || this.handledAttendanceIds.has(id)) return;
      this.dialogShowing = true;
      const result = await new Promise<boolean | null>((resolve) => {
        const shown: LiveAttendanceShownDialog = {
          attendance: a,
          close: (v) => {
            // only this dialog, and only once
            if (this.dialog !== shown) return;
            this.setDialog(null);
            resolve(v);
          },
        };
        this.setDialog(shown);
      });
      this.dialogShowing = false;
      if (result !== true) this.handledAttendanceIds.add(id);
    } finally {
      this.fetching = false;
    }
  }

  /** The dialog's sign button: closes the dialog with true when the server accepts. */
  async sign(): Promise<boolean> {
    const shown = this.dialog;
    const id = shown?.attendance.attendanceId ?? null;
    if (!shown || id === null || this.submitting) return false;
    runInAction(() => (this.submitting = true));
    try {
      const r = await this.deps.api.sign(id);
      // a dialog closed meanwhile (the room left) takes no answer
      if (this.dialog !== shown || !isSuccessCode(r.code)) return false;
      this.handledAttendanceIds.add(id);
      shown.close(true);
      return true;
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }
}
