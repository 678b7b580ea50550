import { beforeAll, describe, expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';
import { SEEDED_USERS } from './api_login';

const A = SEEDED_USERS[0].id;
const B = SEEDED_USERS[1].id;
const C = '29921';
const t = useTestServer();

beforeAll(() => {
  t.server.db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, created_at) VALUES (?, '13700137021', '+86', 'x', '路人', ?)").run(C, Date.now());
});

async function meeting() {
  const m = (await t.call(A, 'POST', 'api/meeting/quick', { enableVideo: false, requirePassword: false })).data as { meetingNo: string };
  for (const who of [A, B]) await t.call(who, 'POST', 'api/meeting/join', { meetingNo: m.meetingNo, nickname: '', enableMicrophone: true, enableVideo: false });
  return m.meetingNo;
}
const room = (no: string) => ({ roomType: 'meeting', roomNo: no, roomCode: null });
const publish = (who: string, no: string, extra: object = {}) => t.call(who, 'POST', 'api/live/attendance/publish', { ...room(no), roomTitle: '周会', title: '上课签到', description: '请签到', displayDurationSeconds: 30, saveTemplate: true, defaultDurationMinutes: 30, ...extra });

describe('check-ins on the stand-in', () => {
  test('the host publishes, a member sees and signs it once, the host reads the counts', async () => {
    const no = await meeting();
    expect((await publish(B, no)).code).toBe(403);
    expect((await publish(A, no)).code).toBe(200);
    const cur = (await t.call(B, 'POST', 'api/live/attendance/current', room(no))).data as { attendanceId: number; signStatus: number; displayDurationSeconds: number; closed: boolean };
    expect([cur.signStatus, cur.displayDurationSeconds, cur.closed]).toEqual([0, 30, false]);
    expect((await t.call(C, 'POST', 'api/live/attendance/current', room(no))).code).toBe(403);
    expect((await t.call(C, 'POST', 'api/live/attendance/sign', { attendanceId: cur.attendanceId })).code).toBe(403);
    expect(((await t.call(B, 'POST', 'api/live/attendance/sign', { attendanceId: cur.attendanceId })).data as { signStatus: number }).signStatus).toBe(1);
    expect((await t.call(B, 'POST', 'api/live/attendance/detail', { attendanceId: cur.attendanceId })).code).toBe(403);
    const d = (await t.call(A, 'POST', 'api/live/attendance/detail', { attendanceId: cur.attendanceId })).data as { overview: object; records: { userId: number; signStatus: number }[] };
    expect(d.overview).toEqual({ expectedCount: 2, signedCount: 1, unsignedCount: 1, signRate: 50 });
    expect(d.records.map((r) => [String(r.userId), r.signStatus])).toEqual([
      [A, 0],
      [B, 1],
    ]);
    expect(((await t.call(A, 'POST', 'api/live/attendance/admin/export', { attendanceId: cur.attendanceId })).data as unknown as unknown[]).length).toBe(2);
    const page = (await t.call(A, 'POST', 'api/live/attendance/admin/page', { ...room(no), pageNum: 1, pageSize: 50 })).data as { rows: { id: number }[] };
    expect(page.rows.map((r) => r.id)).toEqual([cur.attendanceId]);
  });

  test('a saved template comes back to the host only; a second running check-in is refused', async () => {
    const no = await meeting();
    await publish(A, no, { title: '晨会', displayDurationSeconds: 60, defaultDurationMinutes: 60 });
    expect((await publish(A, no)).code).toBe(400);
    const mine = (await t.call(A, 'GET', `api/live/attendance/templates?roomType=meeting&roomNo=${no}`)).data as unknown as { templateTitle: string; defaultDurationMinutes: number }[];
    expect(mine).toMatchObject([{ templateTitle: '晨会', defaultDurationMinutes: 60 }]);
    expect((await t.call(B, 'GET', `api/live/attendance/templates?roomType=meeting&roomNo=${no}`)).code).toBe(403);
  });
});
