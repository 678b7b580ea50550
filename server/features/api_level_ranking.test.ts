import { expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';
import { SEEDED_USERS } from './api_login';
import { EXP_PER_LEVEL, MAX_LEVEL, levelTitle } from './api_level_ranking';

const [A, B] = SEEDED_USERS;
const t = useTestServer();

test('the ranking orders accounts by level and EXP and tells the token user its own place', async () => {
  const db = t.server.db;
  const now = Date.now();
  const post = db.prepare("INSERT INTO posts (user_id, kind, type, content, file_urls, show_type, show_user_ids, created_at) VALUES (?, 1, 1, 'x', '', 0, '', ?)");
  for (let i = 0; i < 12; i++) post.run(B.id, now + i);
  const r = await t.call(A.id, 'GET', 'app/user/levelRanking?limit=2');
  const d = r.data as { currentRank: number; rows: { userId: number; isMe: boolean; level: number; levelName: string; exp: number; rankNo: number }[]; nextLevelExp: number; currentLevel: number };
  expect(d.rows).toHaveLength(2);
  expect(d.rows[0]).toMatchObject({ rankNo: 1, userId: Number(B.id), isMe: false, level: 2, levelName: '新手上路' });
  expect(d.rows[0].exp).toBeGreaterThanOrEqual(120);
  expect(d.currentRank).toBeGreaterThan(1);
  expect(d.nextLevelExp).toBe(d.currentLevel * EXP_PER_LEVEL);
  // the same ranking seen by B marks B's own row
  const mine = (await t.call(B.id, 'GET', 'app/user/levelRanking')).data as { currentRank: number; rows: { isMe: boolean }[] };
  expect([mine.currentRank, mine.rows[0].isMe]).toEqual([1, true]);
});

// a row shows the level's title under the name and the level number beside it, so the title is no second level number
test.each([
  [1, '新手上路'],
  [2, '新手上路'],
  [3, '初出茅庐'],
  [14, '声名鹊起'],
  [MAX_LEVEL - 1, '炉火纯青'],
  [MAX_LEVEL, '登峰造极'],
])('level %i is titled %s', (level, title) => expect(levelTitle(level)).toBe(title));

// a member earns 1.2 times the EXP while the membership runs, whether its end is kept as epoch ms or as a date text
test.each([
  ['20991', 'a membership running (epoch ms)', Date.now() + 86_400_000, 120],
  ['20992', 'a membership that ended (epoch ms)', Date.now() - 86_400_000, 100],
  ['20993', 'a membership running (date text)', '2999-01-01 00:00:00', 120],
  ['20994', 'a membership that ended (date text)', '2001-01-01 00:00:00', 100],
])('user %s: %s, ten posts earn the EXP it should', async (id, _name, vipExpireTime, exp) => {
  const db = t.server.db;
  db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, NULL, '+86', NULL, 'm', NULL, ?, ?)").run(id, JSON.stringify({ vipType: 1, vipExpireTime }), Date.now());
  const post = db.prepare("INSERT INTO posts (user_id, kind, type, content, file_urls, show_type, show_user_ids, created_at) VALUES (?, 1, 1, 'x', '', 0, '', ?)");
  for (let i = 0; i < 10; i++) post.run(id, Date.now() + i);
  const d = (await t.call(id, 'GET', 'app/user/levelRanking')).data as { currentExp: number };
  expect(d.currentExp).toBe(exp);
});
