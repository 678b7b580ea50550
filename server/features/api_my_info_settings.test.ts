import { expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';
import { SEEDED_USERS } from './api_login';
import { YOUTH_MAX_FAILS } from './api_youth_mode';

const [A, B] = SEEDED_USERS.map((u) => u.id);

const t = useTestServer();
const call = t.call;
const anonymous = async (method: 'GET' | 'POST', path: string, body?: unknown) =>
  (await (await fetch(`${t.server.url}/backend/${path}`, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })).json()) as { code: number };

test('the private reply is the token user own: saved, switched and read back by that user only', async () => {
  const page = (await call(A, 'GET', 'app/common/phr/private/auto/page?pageNum=1&pageSize=50')).data as { rows: { id: number; isAuto: number }[] };
  expect(page.rows.some((r) => r.isAuto === 2)).toBe(true);
  expect((await call(A, 'GET', 'app/common/phr/private/auto/info')).data).toBeNull();
  expect((await call(A, 'GET', 'app/common/phr/private/modify/auto/switch?autoReply=1')).code).toBe(500);
  expect((await call(A, 'POST', 'app/common/phr/private/modify', { id: '', commonExprId: String(page.rows[0].id), content: ' 稍后回复 ' })).code).toBe(200);
  expect((await call(A, 'GET', 'app/common/phr/private/modify/auto/switch?autoReply=1')).code).toBe(200);
  const mine = (await call(A, 'GET', 'app/common/phr/private/auto/info')).data as { id: number };
  expect(mine).toMatchObject({ commonExprId: page.rows[0].id, content: '稍后回复', autoReply: 1 });
  // another user naming A's record id writes a record of their own
  expect((await call(B, 'POST', 'app/common/phr/private/modify', { id: String(mine.id), commonExprId: null, content: '乙的回复' })).code).toBe(200);
  expect((await call(A, 'GET', 'app/common/phr/private/auto/info')).data).toMatchObject({ content: '稍后回复' });
  expect((await call(B, 'GET', 'app/common/phr/private/auto/info')).data).toMatchObject({ content: '乙的回复', autoReply: 0 });
  expect((await anonymous('GET', 'app/common/phr/private/auto/info')).code).toBe(401);
});

test.each([
  ['blank content', { id: '', commonExprId: null, content: '  ' }],
  ['an unknown phrase id', { id: '', commonExprId: '999', content: 'x' }],
  ['content over 200 characters', { id: '', commonExprId: null, content: 'x'.repeat(201) }],
])('a private reply with %s is refused', async (_n, body) => {
  expect((await call(A, 'POST', 'app/common/phr/private/modify', body)).code).toBe(400);
});

test('teen mode: the code is kept by the server, shows in the profile and is needed to switch off', async () => {
  expect((await call(A, 'POST', 'app/user/youth-mode/enable', { password: '12a4' })).code).toBe(400);
  expect((await call(A, 'POST', 'app/user/youth-mode/enable', { password: '1234' })).code).toBe(200);
  expect((await call(A, 'GET', 'app/user/getInfo')).data).toMatchObject({ youthModeEnabled: true });
  expect(JSON.stringify((await call(A, 'GET', 'app/user/getInfo')).data)).not.toContain('1234');
  expect((await call(A, 'POST', 'app/user/youth-mode/disable', { password: '4321' })).code).toBe(500);
  expect((await call(B, 'POST', 'app/user/youth-mode/disable', { password: '1234' })).code).toBe(200);
  expect((await call(A, 'GET', 'app/user/getInfo')).data).toMatchObject({ youthModeEnabled: true });
  expect((await call(A, 'POST', 'app/user/youth-mode/disable', { password: '1234' })).code).toBe(200);
  expect((await call(A, 'GET', 'app/user/getInfo')).data).toMatchObject({ youthModeEnabled: false });
});

test('teen mode switched on twice at once keeps the code of the one that answered yes; the other is told it is on', async () => {
  const C = '20003';
  t.server.db.prepare("INSERT OR IGNORE INTO users (id, phone, nickname, profile, created_at) VALUES (?, '13600002203', 'c', '{}', ?)").run(C, Date.now());
  const codes = ['1111', '2222', '3333'];
  const replies = await Promise.all(codes.map((password) => call(C, 'POST', 'app/user/youth-mode/enable', { password })));
  expect(replies.map((r) => r.code).sort()).toEqual([200, 500, 500]);
  expect(replies.filter((r) => r.code === 500).map((r) => r.msg)).toEqual(['青少年模式已开启', '青少年模式已开启']);
  const kept = codes[replies.findIndex((r) => r.code === 200)];
  for (const other of codes.filter((c) => c !== kept)) expect((await call(C, 'POST', 'app/user/youth-mode/disable', { password: other })).code).toBe(500);
  expect((await call(C, 'POST', 'app/user/youth-mode/disable', { password: kept })).code).toBe(200);
});

test('teen mode: after repeated wrong codes even the right one is refused', async () => {
  expect((await call(B, 'POST', 'app/user/youth-mode/enable', { password: '2468' })).code).toBe(200);
  for (let i = 0; i < YOUTH_MAX_FAILS; i++) expect((await call(B, 'POST', 'app/user/youth-mode/disable', { password: String(1000 + i) })).code).toBe(500);
  const locked = await call(B, 'POST', 'app/user/youth-mode/disable', { password: '2468' });
  expect([locked.code, locked.msg]).toEqual([500, expect.stringContaining('分钟后再试')]);
  expect((await call(B, 'GET', 'app/user/getInfo')).data).toMatchObject({ youthModeEnabled: true });
});

test('feedback is kept under the token user, and blank feedback is refused', async () => {
  expect((await call(A, 'POST', 'app/user/feedback', { type: '意见反馈', content: '  ', imgs: '', phone: '', userId: B })).code).toBe(400);
  expect((await call(A, 'POST', 'app/user/feedback', { type: '意见反馈', content: '页面卡顿', imgs: '', phone: '138', userId: B })).code).toBe(200);
  expect((await anonymous('POST', 'app/user/feedback', { content: 'x' })).code).toBe(401);
});

test.each([
  ['nine uploaded pictures', Array.from({ length: 9 }, (_, i) => `http://127.0.0.1/backend/oss/file/${i}.png`).join(','), 200],
  ['ten pictures', Array.from({ length: 10 }, (_, i) => `https://x/${i}.png`).join(','), 400],
  ['a script address', 'javascript:alert(1)', 400],
  ['a data address among uploads', 'https://x/1.png,data:text/html,<b>x</b>', 400],
  ['an empty entry between two', 'https://x/1.png,,https://x/2.png', 400],
])('feedback pictures: %s', async (_n, imgs, code) => {
  expect((await call(A, 'POST', 'app/user/feedback', { type: '意见反馈', content: '图片', imgs, phone: '' })).code).toBe(code);
});

test('config values answer by key', async () => {
  expect((await call(A, 'GET', 'app/config/value?key=game_module_url')).code).toBe(200);
  expect((await call(A, 'GET', 'app/config/value?key=__proto__')).data).toBeNull();
});

test('the moments range takes 0, 1, 2 or 4 and the stranger limit 0 or 1', async () => {
  expect((await call(A, 'POST', 'app/user/setting/info')).data).toMatchObject({ postLookTime: 4, postStrangerLookLimit: 1 });
  expect((await call(A, 'POST', 'app/user/setting/update', { postLookTime: 3 })).code).toBe(400);
  expect((await call(A, 'POST', 'app/user/setting/update', { postStrangerLookLimit: 2 })).code).toBe(400);
  expect((await call(A, 'POST', 'app/user/setting/update', { postLookTime: 2 })).code).toBe(200);
  expect((await call(A, 'POST', 'app/user/setting/update', { postStrangerLookLimit: 0 })).code).toBe(200);
  expect((await call(A, 'POST', 'app/user/setting/info')).data).toMatchObject({ postLookTime: 2, postStrangerLookLimit: 0 });
});

test('the help centre lists categories with children, their questions and an answer', async () => {
  const types = (await call(A, 'GET', 'app/answerType/getType')).data as unknown as { id: number; children: { id: number }[] }[];
  expect(types[0].children.length).toBeGreaterThan(0);
  const qs = (await call(A, 'GET', `app/answerType/getContent?typeId=${types[0].children[0].id}`)).data as unknown as { id: number; quesstion: string }[];
  expect(qs.length).toBeGreaterThan(0);
  expect((await call(A, 'GET', `app/answerType/getAnswerDetail?id=${qs[0].id}`)).data).toMatchObject({ id: qs[0].id, quesstion: qs[0].quesstion });
  expect((await call(A, 'GET', 'app/answerType/getAnswerDetail?id=abc')).code).toBe(400);
});
