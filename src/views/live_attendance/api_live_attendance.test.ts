/*
 * Checks the requests ApiLiveAttendance sends, not how it treats the answers. The HTTP runner is
 * replaced by one that records each request and answers with an empty success; each table row
 * makes one call and compares the request that call added.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpApiRequest } from '../../http/http_api_request';

const sent: HttpApiRequest[] = [];
vi.mock('../../http/http_runner', () => ({
  startRequest: vi.fn(async (r: HttpApiRequest) => {
    sent.push(r);
    return { code: 200, data: null };
  }),
}));

/**
 * Imported only after the mock is declared, so the class binds to the recording startRequest and
 * no request leaves the test.
 */
const { ApiLiveAttendance } = await import('./api_live_attendance');
const api = new ApiLiveAttendance();
/**
 * The list is not emptied between cases, so only its last entry belongs to the current one, and a
 * call must have been made first.
 */
const last = () => sent.at(-1)!;
const publish = { roomType: 'meeting' as const, roomNo: '1', roomCode: 'C1', roomTitle: '周会', title: 't', description: 'd', displayDurationSeconds: 30 };

describe('ApiLiveAttendance', () => {
  it.each([
    ["a meeting room's poll carries a null code", () => api.current(null, '123', 'meeting'), { roomType: 'meeting', roomNo: '123', roomCode: null }],
    ['publish without saving sends no template duration', () => api.publish({ ...publish, saveTemplate: false }), { ...publish, saveTemplate: false }],
    ['publish saving sends the duration in seconds again', () => api.publish({ ...publish, saveTemplate: true }), { ...publish, saveTemplate: true, defaultDurationMinutes: 30 }],
    ['the list asks the first 50', () => api.attendancePage('C', '1', 'live'), { roomType: 'live', roomNo: '1', roomCode: 'C', pageNum: 1, pageSize: 50 }],
  ])('%s', async (_n, call, params) => {
    await call();
    expect(last().params).toEqual(params);
  });

  // The last column is the expected showErrorToast flag.
  it.each([
    ['templates are silent', () => api.templates('1', 'voice'), 'api/live/attendance/templates', false],
    ['the poll is silent', () => api.current('c', '1', 'live'), 'api/live/attendance/current', false],
    ['signing shows the refusal', () => api.sign(7), 'api/live/attendance/sign', true],
    ['the export shows the refusal', () => api.exportRecords(7), 'api/live/attendance/admin/export', true],
  ])('%s', async (_n, call, path, loud) => {
    await call();
    expect([last().path, last().showErrorToast]).toEqual([path, loud]);
  });
});
