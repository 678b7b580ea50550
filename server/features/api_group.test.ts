/*
 * Drives group edits over HTTP against a started server and reads the database directly, so the
 * answered code can be compared with what was stored or queued. One server and one database serve
 * all the tests, and nothing puts group 100001 back between them. A test that counts notices
 * therefore empties `im_pending` first, and the test in which a member leaves has to stay after
 * those that expect all five members.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';

let s: RunningServer;
const tok: Record<string, string> = {};
// seeded group 100001: 20001 owner, 20002 admin, 20010..20012 members; 20015 is not in it
const OWNER = '20001';
const ADMIN = '20002';
const M1 = '20010';
const OUT = '20015';
/**
 * Sorted as text because `pendingOps` orders by receiver id and the tests compare the two lists
 * element by element.
 */
const MEMBERS = [OWNER, ADMIN, M1, '20011', '20012'].sort();

beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  // The tokens are issued against the server's own database, so no login request is needed.
  for (const u of [OWNER, ADMIN, M1, OUT]) tok[u] = issueToken(s.db, u);
});
afterAll(() => s.close());

const post = async (path: string, body: Record<string, unknown>, token: string) => {
  const r = await fetch(`${s.url}/backend/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
  return (await r.json()) as { code: number; msg?: string };
};
const notice = () => (s.db.prepare('SELECT notice FROM im_groups WHERE group_id = 100001').get() as { notice: string | null }).notice;
/**
 * Group operations still queued, one row per receiver and message. The filter on `typeu` 47 leaves
 * out other messages of the conversation.
 */
const pendingOps = () =>
  s.db
    .prepare("SELECT p.receiver_id AS r, m.content AS c FROM im_pending p JOIN im_messages m ON m.conversation_id = p.conversation_id AND m.seq = p.seq WHERE m.typeu = 47 AND m.conversation_id = 'g_100001' ORDER BY p.receiver_id")
    .all() as { r: string; c: string }[];

describe('group notice and profile changes', () => {
  test.each([
    ['a plain member is refused', M1, 500],
    ['someone outside the group is refused', OUT, 500],
    ['an administrator may', ADMIN, 200],
    ['the owner may', OWNER, 200],
  ])('notice change by role: %s', async (_n, who, code) => {
    // Read afresh for each row, since an accepted row changes the notice for the ones after it; a
    // refused change must leave exactly this value.
    const before = notice();
    const r = await post('app/group/base/modifyInfo', { groupId: '100001', oprUserNickname: null, groupNotice: `by ${who}` }, tok[who]);
    expect(r.code).toBe(code);
    expect(notice()).toBe(code === 200 ? `by ${who}` : before);
  });

  test('a notice is kept as typed, blanks included, and cut at 200 characters; clearing stores empty', async () => {
    await post('app/group/base/modifyInfo', { groupId: '100001', groupNotice: ' 周六 ' }, tok[ADMIN]);
    expect(notice()).toBe(' 周六 ');
    await post('app/group/base/modifyInfo', { groupId: '100001', groupNotice: '告'.repeat(205) }, tok[ADMIN]);
    expect(notice()).toBe('告'.repeat(200));
    // An empty string, not null, has to come back: a cleared notice is stored as text.
    await post('app/group/base/modifyInfo', { groupId: '100001', groupNotice: '' }, tok[ADMIN]);
    expect(notice()).toBe('');
  });

  test('a long name and introduction are cut by characters: an emoji at the limit is never split in two', async () => {
    const column = (c: string) => (s.db.prepare(`SELECT ${c} AS v FROM im_groups WHERE group_id = 100001`).get() as { v: string }).v;
    // The leading `a` puts each emoji on an odd UTF-16 offset, so cutting at 200 units would split
    // a pair. Counted by characters the name has 251 and keeps 200, the `a` and 199 emoji; the
    // introduction has 2101 and keeps 2000.
    await post('app/group/base/modifyInfo', { groupId: '100001', groupName: `a${'😀'.repeat(250)}`, groupIntroduction: `a${'😀'.repeat(2100)}` }, tok[ADMIN]);
    expect([column('name'), column('introduction')]).toEqual([`a${'😀'.repeat(199)}`, `a${'😀'.repeat(1999)}`]);
  });

  test('a rename reaches every member as a group operation; a notice change sends none of its own', async () => {
    // The rename in the test before left its own operations queued; without this they would look
    // as if the notice change had sent them.
    s.db.exec('DELETE FROM im_pending');
    await post('app/group/base/modifyInfo', { groupId: '100001', groupNotice: 'n' }, tok[OWNER]);
    expect(pendingOps()).toEqual([]);
    expect((await post('app/group/base/modifyInfo', { groupId: '100001', groupName: '山友' }, tok[ADMIN])).code).toBe(200);
    const ops = pendingOps();
    expect(ops.map((o) => o.r)).toEqual(MEMBERS);
    expect(JSON.parse(ops[0].c)).toMatchObject({ groupId: '100001', oprUserUid: ADMIN, type: 1, value: '山友', targetMembers: [] });
  });

  test('a refused change sends nothing', async () => {
    s.db.exec('DELETE FROM im_pending');
    expect((await post('app/group/base/modifyInfo', { groupId: '100001', groupName: 'x' }, tok[M1])).code).toBe(500);
    expect(pendingOps()).toEqual([]);
  });
});

describe('own nickname in a group', () => {
  test('kept as typed and cut to ten characters; empty goes back to the user nickname; strangers are refused', async () => {
    const nickOf = (u: string) => (s.db.prepare('SELECT nickname_in_group AS n FROM group_members WHERE group_id = 100001 AND user_id = ?').get(u) as { n: string | null }).n;
    // Twelve characters with the leading blank counted, so 十 and 亿 fall away.
    expect((await post('app/group/member/modifyNickname', { groupId: '100001', nickname: ' 一二三四五六七八九十亿' }, tok[M1])).code).toBe(200);
    expect(nickOf(M1)).toBe(' 一二三四五六七八九');
    expect((await post('app/group/member/modifyNickname', { groupId: '100001', nickname: '' }, tok[M1])).code).toBe(200);
    expect(nickOf(M1)).toBeNull();
    expect((await post('app/group/member/modifyNickname', { groupId: '100001', nickname: 'x' }, tok[OUT])).code).toBe(500);
  });
});

describe('remark and leaving', () => {
  test('the remark is the caller’s own, trimmed; leaving is for everyone but the owner and tells those who stay', async () => {
    expect((await post('app/group/member/modifyGroupRemark', { groupId: '100001', remark: ' Team ' }, tok[M1])).code).toBe(200);
    const remarkOf = (u: string) => (s.db.prepare('SELECT remark FROM group_members WHERE group_id = 100001 AND user_id = ?').get(u) as { remark: string | null }).remark;
    // The administrator's row is still null, which shows the update touched the caller's row
    // alone.
    expect([remarkOf(M1), remarkOf(ADMIN)]).toEqual(['Team', null]);
    // cut at ten units, an emoji across the cut goes whole
    expect((await post('app/group/member/modifyGroupRemark', { groupId: '100001', remark: '爬山群一二三四五六😀' }, tok[ADMIN])).code).toBe(200);
    // Nine units stand before the emoji and it takes two, eleven in all; only half of it would
    // fit, so it is dropped.
    expect(remarkOf(ADMIN)).toBe('爬山群一二三四五六');
    expect((await post('app/group/member/modifyGroupRemark', { groupId: '100001', remark: 'x' }, tok[OUT])).code).toBe(500);

    expect((await post('app/group/member/exit', { groupId: '100001', oprUserNickname: null }, tok[OWNER])).code).toBe(500);
    s.db.exec('DELETE FROM im_pending');
    expect((await post('app/group/member/exit', { groupId: '100001', oprUserNickname: null }, tok[M1])).code).toBe(200);
    expect(s.db.prepare('SELECT 1 FROM group_members WHERE group_id = 100001 AND user_id = ?').get(M1)).toBeUndefined();
    const ops = pendingOps();
    // The leaver is not among the receivers, because the list is read after their row is deleted.
    expect(ops.map((o) => o.r)).toEqual(MEMBERS.filter((m) => m !== M1));
    expect(JSON.parse(ops[0].c)).toMatchObject({ type: 5, oprUserUid: M1 });
  });
});
