/*
 * Drives the check-in routes of one shared test server as three users and checks who may publish,
 * see, sign and read the counts. Meetings are made through the API, while live rooms and their
 * members are written straight into the database so that codes and start times can be chosen.
 * Because the server is shared, each test works in a new meeting or under room numbers of its own;
 * a check-in still running in the same room would make publish answer 400.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';
import { SEEDED_USERS } from './api_login';

const A = SEEDED_USERS[0].id;
const B = SEEDED_USERS[1].id;
const C = '29921';
const t = useTestServer();

beforeAll(() => {
  // C gets an account but joins no room, so it is the outsider that the 403 checks need.
  t.server.db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, created_at) VALUES (?, '13700137021', '+86', 'x', '路人', ?)").run(C, Date.now());
});

/**
 * Creates a new meeting as A and lets A join before B, so A is its host and both count as present
 * when a check-in is published.
 */
async function meeting() {
  const m = (await t.call(A, 'POST', 'api/meeting/quick', { enableVideo: false, requirePassword: false })).data as { meetingNo: string };
  for (const who of [A, B]) await t.call(who, 'POST', 'api/meeting/join', { meetingNo: m.meetingNo, nickname: '', enableMicrophone: true, enableVideo: false });
  return m.meetingNo;
}
const room = (no: string) => ({ roomType: 'meeting', roomNo: no, roomCode: null });
/**
 * The extra fields are spread last, so a test can override the title and durations and also the
 * room fields: the live tests turn the meeting into a live room this way.
 */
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
    // B is in the room and has signed, yet the statistics are for those who manage the room.
    expect((await t.call(B, 'POST', 'api/live/attendance/detail', { attendanceId: cur.attendanceId })).code).toBe(403);
    const d = (await t.call(A, 'POST', 'api/live/attendance/detail', { attendanceId: cur.attendanceId })).data as { overview: object; records: { userId: number; signStatus: number }[] };
    // Two people were present at publish and one signed: 1 / 2 gives a rate of 50.
    expect(d.overview).toEqual({ expectedCount: 2, signedCount: 1, unsignedCount: 1, signRate: 50 });
    expect(d.records.map((r) => [String(r.userId), r.signStatus])).toEqual([
      [A, 0],
      [B, 1],
    ]);
    // The export has a row for each expected person, so A, who has not signed, is in it too.
    expect(((await t.call(A, 'POST', 'api/live/attendance/admin/export', { attendanceId: cur.attendanceId })).data as unknown as unknown[]).length).toBe(2);
    const page = (await t.call(A, 'POST', 'api/live/attendance/admin/page', { ...room(no), pageNum: 1, pageSize: 50 })).data as { rows: { id: number }[] };
    expect(page.rows.map((r) => r.id)).toEqual([cur.attendanceId]);
  });

  test('a saved template comes back to the host only; a second running check-in is refused', async () => {
    const no = await meeting();
    await publish(A, no, { title: '晨会', displayDurationSeconds: 60, defaultDurationMinutes: 60 });
    expect((await publish(A, no)).code).toBe(400);
    // 61 characters is one past the limit. The new meeting has no running check-in, so the 400 can
    // only come from the title.
    const long = await publish(A, await meeting(), { title: '签'.repeat(61) });
    expect([long.code, long.msg]).toEqual([400, '签到主题不能超过60个字']);
    const mine = (await t.call(A, 'GET', `api/live/attendance/templates?roomType=meeting&roomNo=${no}`)).data as unknown as { templateTitle: string; defaultDurationMinutes: number }[];
    // The refused second publish also asked to save a template, but the refusal comes before the
    // write, so the first one is still there.
    expect(mine).toMatchObject([{ templateTitle: '晨会', defaultDurationMinutes: 60 }]);
    expect((await t.call(B, 'GET', `api/live/attendance/templates?roomType=meeting&roomNo=${no}`)).code).toBe(403);
  });
  test('a live room host saves templates only for that room, under its code, found again by number or code', async () => {
    const now = Date.now();
    // Status 1 rows start now; other rows start 86,400,000 ms, one day, earlier.
    const liveRoom = (no: string, anchor: string, code = `LC${no}`, status = 1) =>
      t.server.db.prepare("INSERT INTO live_rooms (room_no, room_code, anchor_id, title, description, cover, mer_id, status, start_at) VALUES (?, ?, ?, '直播', '', '', '1', ?, ?)").run(no, code, anchor, status, status === 1 ? now : now - 86_400_000);
    // A's earlier broadcast under the same code has ended
    liveRoom('tl0', A, 'LCtl1', 2);
    liveRoom('tl1', A);
    liveRoom('tl2', B);
    const live = (no: string, code: string) => ({ roomType: 'live', roomNo: no, roomCode: code });
    const templates = async (who: string, no: string) => ((await t.call(who, 'GET', `api/live/attendance/templates?roomType=live&roomNo=${no}`)).data as unknown as { templateTitle: string }[]).map((x) => x.templateTitle);
    expect((await publish(B, 'tl2', { ...live('tl2', 'LCtl2'), title: '乙的模板' })).code).toBe(200);
    // A is host of tl1 and names tl2's code beside it
    expect((await publish(A, 'tl1', { ...live('tl1', 'LCtl2'), title: '甲的模板' })).code).toBe(200);
    expect(await templates(B, 'LCtl2')).toEqual(['乙的模板']);
    expect(await templates(B, 'tl2')).toEqual(['乙的模板']);
    // LCtl1 fits both tl0 and tl1. The running room is preferred over the ended one, and the
    // template is stored under the room's real code, not under the LCtl2 that was sent with it.
    expect(await templates(A, 'LCtl1')).toEqual(['甲的模板']);
  });

  test("the anchor's record of a live check-in reads the broadcast's start as its join time, a viewer's its own entry", async () => {
    // Months count from 0 in this constructor, so 2 is March. The time is local, as is the text
    // expected below.
    const start = new Date(2025, 2, 7, 9, 5, 7).getTime();
    t.server.db.prepare("INSERT INTO live_rooms (room_no, room_code, anchor_id, title, description, cover, mer_id, status, start_at) VALUES ('tj1', 'LCtj1', ?, '直播', '', '', '1', 1, ?)").run(A, start);
    // Only B gets a member row; the anchor's record has to come from start_at. B joins 60,000 ms
    // later, hence 09:06:07 against 09:05:07.
    t.server.db.prepare("INSERT INTO live_members (room_no, user_id, in_room, seen, joined_at) VALUES ('tj1', ?, 1, 1, ?)").run(B, start + 60_000);
    const live = { roomType: 'live', roomNo: 'tj1', roomCode: 'LCtj1' };
    expect((await publish(A, 'tj1', live)).code).toBe(200);
    const { id } = ((await t.call(A, 'POST', 'api/live/attendance/admin/page', { ...live, pageNum: 1, pageSize: 50 })).data as { rows: { id: number }[] }).rows[0];
    const d = (await t.call(A, 'POST', 'api/live/attendance/detail', { attendanceId: id })).data as { records: { userId: number; joinRoomTime: string | null }[] };
    expect(d.records.map((r) => [String(r.userId), r.joinRoomTime])).toEqual([
      [A, '2025-03-07 09:05:07'],
      [B, '2025-03-07 09:06:07'],
    ]);
  });
});
