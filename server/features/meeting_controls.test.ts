import { beforeAll, describe, expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';
import { SEEDED_USERS } from './api_login';

const A = SEEDED_USERS[0].id;
const B = SEEDED_USERS[1].id;
const C = '29911';
const t = useTestServer();

beforeAll(() => {
  t.server.db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, created_at) VALUES (?, '13700137011', '+86', 'x', '丙', ?)").run(C, Date.now());
});

async function room() {
  const m = (await t.call(A, 'POST', 'api/meeting/quick', { enableVideo: false, requirePassword: false })).data as { meetingNo: string; meetingCode: string };
  for (const who of [A, B, C]) await t.call(who, 'POST', 'api/meeting/join', { meetingNo: m.meetingNo, nickname: '', enableMicrophone: true, enableSpeaker: true, enableVideo: true, rememberNickname: false });
  return m;
}
type Row = { userId: string; avatar: string | null; isAdmin: boolean; enableMicrophone: boolean; enableVideo: boolean; batchMicrophoneMuted: boolean | null };
const rows = async (who: string, no: string) => (await t.call(who, 'GET', `api/meeting/member/list?meetingNo=${no}`)).data as unknown as Row[];
const rowOf = async (no: string, id: string) => (await rows(A, no)).find((r) => r.userId === id)!;

describe('member media on the stand-in', () => {
  test('a host mute holds when the member joins again; a member mutes nobody', async () => {
    const m = await room();
    expect((await t.call(B, 'POST', 'api/meeting/member/media', { meetingNo: m.meetingNo, targetUserId: C, enableMicrophone: false })).code).toBe(403);
    expect((await t.call(A, 'POST', 'api/meeting/member/media', { meetingNo: m.meetingNo, targetUserId: B, enableMicrophone: false })).code).toBe(200);
    await t.call(B, 'POST', 'api/meeting/join', { meetingNo: m.meetingNo, nickname: '', enableMicrophone: true, enableVideo: true });
    expect(await rowOf(m.meetingNo, B)).toMatchObject({ enableMicrophone: false, enableVideo: true });
    // rows carry the member's avatar for the stage and the members sheet
    t.server.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run('https://img.example/b.png', B);
    expect((await rowOf(m.meetingNo, B)).avatar).toBe('https://img.example/b.png');
    await t.call(A, 'POST', 'api/meeting/member/media', { meetingNo: m.meetingNo, targetUserId: B, enableMicrophone: true });
    expect((await rowOf(m.meetingNo, B)).enableMicrophone).toBe(true);
  });

  test('an administrator mutes plain members but not the host, and only the host names administrators', async () => {
    const m = await room();
    expect((await t.call(B, 'POST', 'api/meeting/member/admin', { meetingNo: m.meetingNo, targetUserId: C, admin: true })).code).toBe(403);
    expect((await t.call(A, 'POST', 'api/meeting/member/admin', { meetingNo: m.meetingNo, targetUserId: B, admin: true })).code).toBe(200);
    expect((await t.call(B, 'POST', 'api/meeting/member/media', { meetingNo: m.meetingNo, targetUserId: A, enableMicrophone: false })).code).toBe(403);
    expect((await t.call(B, 'POST', 'api/meeting/member/media', { meetingNo: m.meetingNo, targetUserId: C, enableVideo: false })).code).toBe(200);
    const batch = await t.call(A, 'POST', 'api/meeting/member/media/batch', { meetingNo: m.meetingNo, enableMicrophone: false });
    const list = batch.data as unknown as Row[];
    expect(list.map((r) => [r.userId, r.enableMicrophone, r.batchMicrophoneMuted])).toEqual([
      [A, true, true],
      [B, false, true],
      [C, false, true],
    ]);
  });
});

describe('controls from outside the room', () => {
  const no = (m: { meetingNo: string }) => m.meetingNo;
  // B is an administrator; each case takes the actor out of the room, then tries a control on C
  test.each<[string, (m: { meetingNo: string }) => Promise<unknown>, (m: { meetingNo: string }) => Promise<{ code: number }>]>([
    ['an administrator who left mutes a member', (m) => t.call(B, 'POST', 'api/meeting/leave', { meetingNo: no(m) }), (m) => t.call(B, 'POST', 'api/meeting/member/media', { meetingNo: no(m), targetUserId: C, enableMicrophone: false })],
    ['an administrator who left mutes the room', (m) => t.call(B, 'POST', 'api/meeting/leave', { meetingNo: no(m) }), (m) => t.call(B, 'POST', 'api/meeting/member/media/batch', { meetingNo: no(m), enableMicrophone: false })],
    ['the host who left mutes a member', (m) => t.call(A, 'POST', 'api/meeting/leave', { meetingNo: no(m) }), (m) => t.call(A, 'POST', 'api/meeting/member/media', { meetingNo: no(m), targetUserId: C, enableMicrophone: false })],
    ['the host names an administrator after ending the meeting', (m) => t.call(A, 'POST', 'api/meeting/leave', { meetingNo: no(m), closeMeeting: true }), (m) => t.call(A, 'POST', 'api/meeting/member/admin', { meetingNo: no(m), targetUserId: C, admin: true })],
  ])('%s: refused, and the member keeps their microphone', async (_n, out, control) => {
    const m = await room();
    expect((await t.call(A, 'POST', 'api/meeting/member/admin', { meetingNo: no(m), targetUserId: B, admin: true })).code).toBe(200);
    await out(m);
    expect((await control(m)).code).toBe(403);
    const c = t.server.db.prepare('SELECT p.enable_microphone AS mic, COALESCE(k.is_admin, 0) AS admin FROM meeting_members p LEFT JOIN meeting_member_controls k ON k.meeting_no = p.meeting_no AND k.user_id = p.user_id WHERE p.meeting_no = ? AND p.user_id = ?').get(no(m), C);
    expect(c).toEqual({ mic: 1, admin: 0 });
  });
});

describe('screen sharing on the stand-in', () => {
  type State = { status: number; canStart: boolean; canApprove: boolean; invited: boolean; sharerUserId: string | null; requestUserName: string | null; sharerUserName: string | null };
  const share = async (who: string, step: string, no: string, body: object = {}) => t.call(who, 'POST', `api/meeting/screen-share/${step}`, { meetingNo: no, ...body });
  const state = async (who: string, no: string) => (await t.call(who, 'GET', `api/meeting/screen-share/state?meetingNo=${no}`)).data as State;

  test('a member asks, the host approves, the member starts and stops', async () => {
    const m = await room();
    expect((await share(B, 'start', m.meetingNo)).code).toBe(403);
    await share(B, 'request', m.meetingNo);
    expect(await state(A, m.meetingNo)).toMatchObject({ status: 1, canApprove: true, requestUserName: SEEDED_USERS[1].nickname });
    expect((await share(C, 'approve', m.meetingNo)).code).toBe(403);
    await share(A, 'approve', m.meetingNo);
    expect((await state(B, m.meetingNo)).canStart).toBe(true);
    expect((await share(B, 'start', m.meetingNo)).data).toMatchObject({ status: 7, sharerUserId: B, sharerUserName: SEEDED_USERS[1].nickname });
    expect((await share(C, 'stop', m.meetingNo)).code).toBe(403);
    await share(B, 'stop', m.meetingNo);
    expect(await state(A, m.meetingNo)).toMatchObject({ status: 0, sharerUserName: null });
  });

  test('the host invites, the invitee is told and may accept; a leaving sharer ends the share', async () => {
    const m = await room();
    await share(A, 'invite', m.meetingNo, { targetUserId: C });
    expect(await state(C, m.meetingNo)).toMatchObject({ status: 4, invited: true });
    expect((await share(B, 'respond', m.meetingNo, { accepted: true })).code).toBe(400);
    expect((await share(C, 'respond', m.meetingNo, { accepted: true })).data).toMatchObject({ status: 5, canStart: true });
    await share(C, 'start', m.meetingNo);
    await t.call(C, 'POST', 'api/meeting/leave', { meetingNo: m.meetingNo, closeMeeting: false });
    expect((await state(A, m.meetingNo)).status).toBe(0);
  });
});
