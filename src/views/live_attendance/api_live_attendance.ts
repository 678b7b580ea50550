import type { BaseResponse } from '../../http/base_response';
import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';
import type { LiveAttendanceRoomType } from './entity/live_attendance_entities';

type Params = Record<string, unknown>;

/**
 * Client of the check-in endpoints under `api/live/attendance/`: one request per operation,
 * answering the runner's reply unread. `templates` and `current` (polled every 2 s) are silent;
 * the others show the server's message when refused and the loading indicator while they run.
 */
export class ApiLiveAttendance {
  private post(path: string, params: Params, loud: boolean): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post(path).setParams(params).errorToast(loud).needLoading(loud));
  }

  templates(roomNo: string, roomType: LiveAttendanceRoomType): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('api/live/attendance/templates').setParams({ roomType, roomNo }).errorToast(false).needLoading(false));
  }

  current(roomCode: string | null | undefined, roomNo: string, roomType: LiveAttendanceRoomType): Promise<BaseResponse> {
    return this.post('api/live/attendance/current', { roomType, roomNo, roomCode: roomCode ?? null }, false);
  }

  attendancePage(roomCode: string | null | undefined, roomNo: string, roomType: LiveAttendanceRoomType): Promise<BaseResponse> {
    return this.post('api/live/attendance/admin/page', { roomType, roomNo, roomCode: roomCode ?? null, pageNum: 1, pageSize: 50 }, true);
  }

  detail(attendanceId: number): Promise<BaseResponse> {
    return this.post('api/live/attendance/detail', { attendanceId: Math.trunc(attendanceId) }, true);
  }

  sign(attendanceId: number): Promise<BaseResponse> {
    return this.post('api/live/attendance/sign', { attendanceId: Math.trunc(attendanceId) }, true);
  }

  /** The duration goes along as the template's default when the choices are saved. */
  publish(a: { roomType: LiveAttendanceRoomType; roomNo: string; roomCode?: string | null; roomTitle?: string | null; title: string; description: string; displayDurationSeconds: number; saveTemplate: boolean }): Promise<BaseResponse> {
    const p: Params = {
      roomType: a.roomType,
      roomNo: a.roomNo,
      roomCode: a.roomCode ?? null,
      roomTitle: a.roomTitle ?? null,
      title: a.title,
      description: a.description,
      displayDurationSeconds: Math.trunc(a.displayDurationSeconds),
      saveTemplate: a.saveTemplate,
    };
    if (a.saveTemplate) p.defaultDurationMinutes = Math.trunc(a.displayDurationSeconds);
    return this.post('api/live/attendance/publish', p, true);
  }

  exportRecords(attendanceId: number): Promise<BaseResponse> {
    return this.post('api/live/attendance/admin/export', { attendanceId: Math.trunc(attendanceId) }, true);
  }
}
