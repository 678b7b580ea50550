import { makeAutoObservable, runInAction } from 'mobx';
import { isSuccessCode } from '../../../http/base_response';
import type { ApiLiveAttendance } from '../api_live_attendance';
import { LiveAttendanceActivityPage, type LiveAttendanceActivityEntity, LiveAttendanceDetailEntity, LiveAttendanceRecordEntity } from '../entity/live_attendance_entities';
import { type LiveAttendanceExportFile, LiveAttendanceExporter, type LiveAttendanceExportFormat } from '../live_attendance_exporter';
import type { LiveAttendanceRoomArgs } from '../../../router/openers/live_attendance_routes';

export interface LiveAttendanceStatDeps {
  api: Pick<ApiLiveAttendance, 'attendancePage' | 'detail' | 'exportRecords'>;
  /** Stores the file in the export folder of downloads. */
  save(file: LiveAttendanceExportFile): Promise<{ success: boolean; path?: string; message?: string }>;
  now(): number;
  signedText(): string;
  unsignedText(): string;
}

/** What an export came to: nothing (no check-in chosen, or refused), a saved file, or a failed save. */
export type LiveAttendanceExportOutcome = { kind: 'none' } | { kind: 'saved'; path: string | null } | { kind: 'failed'; reason: string };

/**
 * The statistics page's state: the room's check-ins, the chosen one (kept across reloads while
 * it is listed) and its detail. Loads are not serialised: the reply that arrives last is shown.
 * An export takes the header and counts on screen and the person rows of the export reply.
 */
export class LiveAttendanceStatController {
  activities: readonly LiveAttendanceActivityEntity[] = [];
  selectedAttendanceId: number | null = null;
  detail: LiveAttendanceDetailEntity | null = null;
  loading = false;

  constructor(
    readonly room: LiveAttendanceRoomArgs,
    private readonly deps: LiveAttendanceStatDeps,
  ) {
    makeAutoObservable<LiveAttendanceStatController, 'deps'>(this, { room: false, deps: false });
  }

  private resolveTarget(list: readonly LiveAttendanceActivityEntity[]): number | null {
    const keep = this.selectedAttendanceId;
    if (keep !== null && list.some((a) => a.id === keep)) return keep;
    return list[0]?.id ?? null;
  }

  private async fetchDetail(id: number): Promise<LiveAttendanceDetailEntity> {
    const r = await this.deps.api.detail(id);
    return isSuccessCode(r.code) ? LiveAttendanceDetailEntity.fromJson(r.data) : new LiveAttendanceDetailEntity();
  }

  async load(alive: () => boolean): Promise<void> {
    this.loading = true;
    const r = await this.deps.api.attendancePage(this.room.roomCode ?? null, this.room.roomNo, this.room.roomType);
    const list = isSuccessCode(r.code) ? LiveAttendanceActivityPage.fromJson(r.data).activities : [];
    const target = this.resolveTarget(list);
    const detail = target !== null ? await this.fetchDetail(target) : new LiveAttendanceDetailEntity();
    if (!alive()) return;
    runInAction(() => {
      this.loading = false;
      this.activities = list;
      this.selectedAttendanceId = target;
      this.detail = detail;
    });
  }

  async selectAttendance(id: number | null, alive: () => boolean): Promise<void> {
    if (id === null || id === this.selectedAttendanceId) return;
    this.selectedAttendanceId = id;
    this.loading = true;
    this.detail = null;
    const detail = await this.fetchDetail(id);
    if (!alive()) return;
    runInAction(() => {
      this.loading = false;
      this.detail = detail;
    });
  }

  async exportRecords(format: LiveAttendanceExportFormat, alive: () => boolean): Promise<LiveAttendanceExportOutcome> {
    const id = this.selectedAttendanceId;
    if (id === null) return { kind: 'none' };
    const r = await this.deps.api.exportRecords(id);
    if (!alive() || !isSuccessCode(r.code)) return { kind: 'none' };
    const shown = this.detail;
    const file = LiveAttendanceExporter.buildFile(
      { attendance: shown?.attendance ?? null, attendanceId: id, format, overview: shown?.overview ?? null, records: LiveAttendanceRecordEntity.listFromJson(r.data), signedText: this.deps.signedText(), unsignedText: this.deps.unsignedText() },
      this.deps.now(),
    );
    const saved = await this.deps.save(file);
    if (!alive()) return { kind: 'none' };
    return saved.success ? { kind: 'saved', path: saved.path ?? null } : { kind: 'failed', reason: saved.message || file.fileName };
  }
}
