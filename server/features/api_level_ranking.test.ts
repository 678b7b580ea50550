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
