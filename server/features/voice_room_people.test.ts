/*
 * Exercises the room person card over HTTP, and ageOf directly with a fixed date. The setup gives
 * B a full profile and C one that cannot be parsed, and the card tests read them back through the
 * viewer's token. The server and its follow relations are shared by the whole run, so the follow
 * test depends on the order of its own steps.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';
import { ageOf } from './voice_room_people';

let s: RunningServer;
const [A, B, C] = ['20001', '20002', '20010'];
const tokens: Record<string, string> = {};

beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  for (const u of [A, B, C]) tokens[u] = issueToken(s.db, u);
  s.db.prepare('UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify({ userSex: 1, birthday: '2000-01-01', sign: '爱爬山', cityName: '杭州' }), B);
  // The column holds text that is not JSON, to show that the card still answers when parsing
  // fails.
  s.db.prepare('UPDATE users SET profile = ? WHERE id = ?').run('not json', C);
});
afterAll(() => s.close());

type Reply = { code: number; msg: string; data: any };
/**
 * The path starts right below /backend/, because the follow calls lie outside the voice room
 * routes.
 */
const backend = async (user: string, method: string, path: string, body: Record<string, unknown> = {}): Promise<Reply> => {
  const url = new URL(`${s.url}/backend/${path}`);
  if (method === 'GET') for (const [k, v] of Object.entries(body)) url.searchParams.set(k, String(v));
  const r = await fetch(url, { method, headers: { authorization: `Bearer ${tokens[user]}`, 'content-type': 'application/json' }, body: method === 'GET' ? undefined : JSON.stringify(body) });
  return (await r.json()) as Reply;
};
const card = (viewer: string, userId: string) => backend(viewer, 'GET', 'api/voice/chat/room/user/info', { userId });
const follow = (who: string, target: string, on: boolean) => backend(who, 'POST', on ? 'app/user/follow/add' : 'app/user/follow/cancel', { targetUserId: target });

describe('the room person card', () => {
  test('reads the profile: sex, age, city and signature as texts', async () => {
    const r = await card(A, B);
    expect(r.code).toBe(200);
    expect(r.data).toMatchObject({ userId: B, accountNumber: B, userSex: '1', whatSUp: '爱爬山', city: '杭州' });
    // The age comes from the server's clock and grows each year, so only a lower bound is fixed: a
    // birthday of 2000-01-01 gives 26 from the start of 2026.
    expect(Number(r.data.age)).toBeGreaterThanOrEqual(26);
  });

  test('a broken profile column gives empty fields, not an error', async () => {
    const r = await card(A, C);
    expect(r.code).toBe(200);
    expect(r.data).toMatchObject({ userSex: null, age: null, whatSUp: '' });
  });

  test('the follow code follows the relation both ways', async () => {
    // The code is seen from the viewer's side: '2' while the viewer does not follow, '1' when only
    // the viewer follows, '3' when both do.
    expect((await card(A, B)).data.isFollower).toBe('2');
    await follow(A, B, true);
    expect((await card(A, B)).data.isFollower).toBe('1');
    // the other side's follow alone is not the viewer following
    expect((await card(B, A)).data.isFollower).toBe('2');
    await follow(B, A, true);
    expect((await card(A, B)).data.isFollower).toBe('3');
    await follow(A, B, false);
    // Only A's follow was cancelled. B still follows A, so A's view drops from '3' to '2' while
    // B's becomes '1'.
    expect((await card(A, B)).data.isFollower).toBe('2');
    expect((await card(B, A)).data.isFollower).toBe('1');
  });

  // Only a code other than 200 is required, so these cases do not fix which refusal each id gets.
  test.each([['an unknown user', '99999999'], ['no user id', ''], ['a very long id', '2'.repeat(5000)]])('%s is refused', async (_n, id) => {
    expect((await card(A, id)).code).not.toBe(200);
  });
});

describe('age from a birthday', () => {
  // Months count from 0 in this constructor, so this is 15 June 2026. Someone born on 2000-06-16
  // is still 25 that day, and one born on 2000-06-15 has just turned 26.
  const now = new Date(2026, 5, 15);
  test.each([
    ['the day before the birthday', '2000-06-16', 25],
    ['on the birthday', '2000-06-15', 26],
    ['a birthday in the future', '2030-01-01', null],
    ['no date', '', null],
    ['a number', 20000101, null],
  ] as [string, unknown, number | null][])('%s', (_n, b, age) => expect(ageOf(b, now)).toBe(age));
});
