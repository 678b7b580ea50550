import { beforeAll, describe, expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';
import { APPLY_LEVEL } from './api_circle_admin';

const t = useTestServer();
const call = t.call.bind(t);

// O owns circle 910, D is its deputy, M a follower; O owns group 81001 (open) and 81002 (approval), M owns 81003
const O = '33001';
const D = '33002';
const M = '33003';
const G = '33004';
const CIRCLE = 910;
const OPEN = 81001;
const GATED = 81002;
const FOREIGN = 81003;

beforeAll(() => {
  const db = t.server.db;
  const now = Date.now();
  const user = db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, created_at) VALUES (?, ?, ?, ?)');
  for (const [id, name] of [[O, '圈主'], [D, '副圈主'], [M, '成员'], [G, '游客']]) user.run(id, `1380000${id.slice(-4)}`, name, now);
  db.prepare('INSERT INTO circles (id, name, master_id, created_at) VALUES (?, ?, ?, ?)').run(CIRCLE, '后台圈', O, now);
  const member = db.prepare('INSERT INTO circle_members (circle_id, user_id, role, joined_at) VALUES (?, ?, ?, ?)');
  member.run(CIRCLE, O, 2, now);
  member.run(CIRCLE, D, 1, now + 1);
  member.run(CIRCLE, M, 0, now + 2);
  const group = db.prepare('INSERT INTO im_groups (group_id, name, owner_id, grouping_verification, created_at) VALUES (?, ?, ?, ?, ?)');
  const gm = db.prepare('INSERT INTO group_members (group_id, user_id, role, join_time) VALUES (?, ?, ?, ?)');
  for (const [id, name, owner, gate] of [[OPEN, '开放群', O, 0], [GATED, '审核群', O, 1], [FOREIGN, '别人的群', M, 0]] as const) {
    group.run(id, name, owner, gate, now);
    gm.run(id, owner, 2, now);
  }
});

const q = (path: string, params: Record<string, string | number | (string | number)[]>) => {
  const u = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) for (const x of Array.isArray(v) ? v : [v]) u.append(k, String(x));
  return `${path}?${u}`;
};
type GroupRow = { groupId: string; isInGroup: number; groupingVerification: number; isApply: number; groupMemberCount: number };
const groups = async (who: string) => ((await call(who, 'GET', q('app/circle/groupList', { circleId: CIRCLE, pageNum: 1, pageSize: 50 }))).data as { rows: GroupRow[] }).rows;
const publish = async (who: string, content: string) => ((await call(who, 'POST', 'app/circle/post/publish', { circleId: CIRCLE, content })).data as { id: number }).id;
const manage = async (who: string, searchType: number, keyword = '') =>
  (await call(who, 'GET', q('app/circle/post/manageList', { circleId: CIRCLE, pageNum: 1, pageSize: 20, searchType, ...(keyword ? { keyword } : {}) }))) as { code: number; data: { rows: { id: number }[] } | null };

describe('linked groups', () => {
  test.each([
    ['a deputy may not link', D, [OPEN], 403],
    ['a member may not link', M, [OPEN], 403],
    ['the owner may not link a group run by someone else', O, [FOREIGN], 403],
    ['the owner links the groups they run, a repeated id once', O, [OPEN, GATED, OPEN], 200],
  ])('%s', async (_n, who, ids, code) => {
    expect((await call(who, 'POST', q('app/circle/bindGroup', { circleId: CIRCLE, groupIds: ids }), {})).code).toBe(code);
  });

  test('the list tells each viewer whether they are in the group and whether joining needs approval', async () => {
    expect((await groups(M)).map((g) => [g.groupId, g.isInGroup, g.groupingVerification, g.groupMemberCount])).toEqual([
      [String(OPEN), 0, 0, 1],
      [String(GATED), 0, 1, 1],
    ]);
    expect((await groups(O)).map((g) => g.isInGroup)).toEqual([1, 1]);
  });

  test('joining through the group road: the open group takes the member at once, the gated one records a request', async () => {
    expect((await call(M, 'POST', 'app/group/apply', { groupId: String(OPEN), applyReason: '', userNickname: '成员' })).code).toBe(200);
    expect((await call(M, 'POST', 'app/group/apply', { groupId: String(GATED), applyReason: '', userNickname: '成员' })).code).toBe(200);
    expect((await groups(M)).map((g) => [g.groupId, g.isInGroup, g.isApply])).toEqual([
      [String(OPEN), 1, 0],
      [String(GATED), 0, 1],
    ]);
  });

  test('only the owner removes a link', async () => {
    expect((await call(D, 'POST', q('app/circle/deleteGroup', { circleId: CIRCLE, groupId: GATED }), {})).code).toBe(403);
    expect((await call(O, 'POST', q('app/circle/deleteGroup', { circleId: CIRCLE, groupId: GATED }), {})).code).toBe(200);
    expect((await groups(G)).map((g) => g.groupId)).toEqual([String(OPEN)]);
  });

  test('a list page holds at most 50 groups', async () => {
    const db = t.server.db;
    const now = Date.now();
    for (let i = 0; i < 60; i++) {
      db.prepare('INSERT INTO im_groups (group_id, name, owner_id, created_at) VALUES (?, ?, ?, ?)').run(82000 + i, `群${i}`, O, now);
      db.prepare('INSERT INTO circle_groups (circle_id, group_id, created_at) VALUES (?, ?, ?)').run(CIRCLE, 82000 + i, now + i);
    }
    const page = async (n: number) => ((await call(M, 'GET', q('app/circle/groupList', { circleId: CIRCLE, pageNum: n, pageSize: 500 }))).data as { rows: unknown[] }).rows.length;
    expect([await page(1), await page(2)]).toEqual([50, 11]);
  });
});

describe('deputies and post moderation', () => {
  test('the deputy list marks the owner 1 and the deputies 2', async () => {
    const rows = ((await call(M, 'GET', q('app/circle/member/masterList', { circleId: CIRCLE, pageNum: 1, pageSize: 100 }))).data as { rows: { userId: string; circleMasterType: number }[] }).rows;
    expect(rows.map((r) => [r.userId, r.circleMasterType])).toEqual([
      [O, 1],
      [D, 2],
    ]);
  });

  test('a removed post leaves the feed and the first tab, shows in the second, and comes back on restore', async () => {
    const id = await publish(M, '违规内容');
    expect((await manage(M, 1)).code).toBe(403);
    expect((await call(M, 'POST', q('app/circle/post/toggleDelete', { circleId: CIRCLE, postId: id }), {})).code).toBe(403);
    expect((await call(D, 'POST', q('app/circle/post/toggleDelete', { circleId: CIRCLE, postId: id }), {})).code).toBe(200);
    const feed = ((await call(G, 'GET', q('app/circle/post/list', { circleId: CIRCLE, pageNum: 1, pageSize: 20 }))).data as { rows: { id: number }[] }).rows;
    expect(feed.map((p) => p.id)).not.toContain(id);
    expect((await manage(D, 1)).data!.rows.map((p) => p.id)).not.toContain(id);
    expect((await manage(D, 0)).data!.rows.map((p) => p.id)).toEqual([id]);
    expect((await manage(D, 0, '违规')).data!.rows).toHaveLength(1);
    expect((await manage(D, 0, '无关')).data!.rows).toHaveLength(0);
    await call(O, 'POST', q('app/circle/post/toggleDelete', { circleId: CIRCLE, postId: id }), {});
    expect((await manage(D, 1)).data!.rows.map((p) => p.id)).toContain(id);
  });

  test('a post of another circle is not moderated through this one', async () => {
    const other = Number(t.server.db.prepare("INSERT INTO circle_posts (circle_id, user_id, content, created_at) VALUES (1, ?, '别处', ?)").run(G, Date.now()).lastInsertRowid);
    expect((await call(O, 'POST', q('app/circle/post/toggleDelete', { circleId: CIRCLE, postId: other }), {})).code).toBe(500);
  });
});

describe('announcement, avatar and owner applications', () => {
  test.each([
    ['a deputy may not edit the announcement', D, 'app/circle/modifyNotice', { notice: '新公告' }, 403],
    ['the owner edits the announcement', O, 'app/circle/modifyNotice', { notice: '新公告' }, 200],
    ['a deputy may not change the avatar', D, 'app/circle/modifyAvatar', { avatar: 'https://x/a.png' }, 403],
    ['an avatar that is no address is refused', O, 'app/circle/modifyAvatar', { avatar: 'javascript:alert(1)' }, 400],
    ['the owner changes the avatar', O, 'app/circle/modifyAvatar', { avatar: 'https://x/a.png' }, 200],
  ])('%s', async (_n, who, path, extra, code) => {
    const r = await call(who, 'POST', q(path, { circleId: CIRCLE, ...extra }), {});
    expect(r.code).toBe(code);
  });

  test('the detail shows what the owner saved', async () => {
    expect((await call(M, 'GET', q('app/circle/detail', { circleId: CIRCLE }))).data).toMatchObject({ notice: '新公告', avatar: 'https://x/a.png', isCanApply: 0 });
  });

  test('only a circle without an owner takes an application, from a follower of enough level, once', async () => {
    const db = t.server.db;
    db.prepare("INSERT INTO circles (id, name, master_id, created_at) VALUES (911, '无主圈', '', ?)").run(Date.now());
    db.prepare('INSERT INTO circle_members (circle_id, user_id, role, exp, joined_at) VALUES (911, ?, 0, ?, ?)').run(M, (APPLY_LEVEL - 1) * 100, Date.now());
    db.prepare('INSERT INTO circle_members (circle_id, user_id, role, exp, joined_at) VALUES (911, ?, 0, 0, ?)').run(G, Date.now());
    const cond = async (who: string, circle: number) => ((await call(who, 'GET', q('app/circle/isApplyShow', { circleId: circle }))).data as { isCanApply: number }).isCanApply;
    expect([await cond(M, 911), await cond(G, 911), await cond(M, CIRCLE)]).toEqual([1, 0, 0]);
    expect((await call(G, 'POST', q('app/circle/applyMaster', { circleId: 911 }), {})).code).toBe(500);
    expect((await call(M, 'POST', q('app/circle/applyMaster', { circleId: CIRCLE }), {})).code).toBe(500);
    expect((await call(M, 'POST', q('app/circle/applyMaster', { circleId: 911 }), {})).code).toBe(200);
    expect((await call(M, 'POST', q('app/circle/applyMaster', { circleId: 911 }), {})).code).toBe(500);
  });
});
