import { makeAutoObservable, runInAction } from 'mobx';
import { isSuccessCode } from '../../../http/base_response';
import type { ApiLiveAttendance } from '../api_live_attendance';
import { LiveAttendanceTemplateEntity } from '../entity/live_attendance_entities';
import { liveAttendanceTemplateDuration, liveAttendanceTemplateRoomNo } from '../live_attendance_rules';
import type { LiveAttendancePublishArgs } from '../../../router/openers/live_attendance_routes';

export interface LiveAttendancePublishDeps {
  api: Pick<ApiLiveAttendance, 'templates' | 'publish'>;
  /** The signed-in user's record, none when nobody is. */
  currentUser(): { nickname?: string | null; userId?: string | null } | null;
  defaultTitle(): string;
  defaultDescription(): string;
}

/**
 * The publishing page's state for one visit: the two texts, the dialog duration (20, 30 or 60 s)
 * and the save switch, prefilled once from the room's template without overwriting what the user
 * has typed; one publish at a time.
 */
export class LiveAttendancePublishController {
  title = '';
  description = '';
  displayDurationSeconds = 30;
  saveTemplate = true;
  publishing = false;

  constructor(
    readonly room: LiveAttendancePublishArgs,
    private readonly deps: LiveAttendancePublishDeps,
  ) {
    makeAutoObservable<LiveAttendancePublishController, 'deps'>(this, { room: false, deps: false });
  }

  /** The name shown as the publisher; the server decides who it is. */
  get initiatorName(): string {
    const u = this.deps.currentUser();
    return (u?.nickname ?? '').trim() || (u?.userId ?? '').trim() || '-';
  }

  setTitle(t: string): void {
    this.title = t;
  }
  setDescription(t: string): void {
    this.description = t;
  }
  setDuration(s: number): void {
    this.displayDurationSeconds = s;
  }
  setSaveTemplate(on: boolean): void {
    this.saveTemplate = on;
  }

  async loadTemplate(alive: () => boolean): Promise<void> {
    try {
      const r = await this.deps.api.templates(liveAttendanceTemplateRoomNo(this.room.roomType, this.room.roomNo, this.room.roomCode), this.room.roomType);
      if (!alive() || !isSuccessCode(r.code)) return;
      const t = LiveAttendanceTemplateEntity.listFromResponse(r.data)[0];
      if (!t) return;
      const title = (t.templateTitle ?? '').trim();
      const description = (t.templateDescription ?? '').trim();
      runInAction(() => {
        if (title !== '' && this.title.trim() === '') this.title = title;
        if (description !== '' && this.description.trim() === '') this.description = description;
        this.displayDurationSeconds = liveAttendanceTemplateDuration(t.defaultDurationMinutes);
      });
    } catch {
      // the defaults stay
    }
  }

  /** True once the server took the check-in. */
  async publish(alive: () => boolean): Promise<boolean> {
    if (this.publishing) return false;
    const title = this.title.trim() || this.deps.defaultTitle();
    const description = this.description.trim() || this.deps.defaultDescription();
    this.publishing = true;
    const r = await this.deps.api.publish({
      roomType: this.room.roomType,
      roomNo: this.room.roomNo,
      roomCode: this.room.roomCode ?? null,
      roomTitle: this.room.roomTitle ?? null,
      title,
      description,
      displayDurationSeconds: this.displayDurationSeconds,
      saveTemplate: this.saveTemplate,
    });
    if (!alive()) return false;
    runInAction(() => (this.publishing = false));
    return isSuccessCode(r.code);
  }
}
