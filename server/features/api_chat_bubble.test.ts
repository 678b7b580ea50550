/*
 * Runs the bubble list and select endpoints over HTTP against one server started for these tests,
 * signed in as the first seeded user. The choosing cases share that user's stored choice and
 * depend on their order: the refused 99 expects bubble 2 to remain from the case before it, and
 * the last case removes the row.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';
import { SEEDED_USERS } from './api_login';

let s: RunningServer;
let token: string;
const A = SEEDED_USERS[0].id;

beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  token = issueToken(s.db, A);
});
afterAll(() => s.close());

const call = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
  const r = await fetch(`${s.url}/backend/${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The tests compare the code inside this JSON answer, not the HTTP status.
  return (await r.json()) as { code: number; data: any };
};
/**
 * Reads the table itself; get gives undefined when there is no row, as the 0 case expects.
 */
const choice = () => s.db.prepare('SELECT bubble_id FROM chat_bubble_choice WHERE user_id = ?').get(A);

test('the style list has distinct ids, each with a name and an opaque start colour', async () => {
  const r = await call('GET', 'app/chat/bubble/list');
  expect(r.code).toBe(200);
  const ids = r.data.map((b: { id: number }) => b.id);
  expect(new Set(ids).size).toBe(ids.length);
  for (const b of r.data) expect(b).toMatchObject({ bubbleName: expect.stringMatching(/\S/), backgroundStartColor: expect.stringMatching(/^#[0-9A-F]{6}$/i) });
});

test.each([
  ['a listed style is kept', 2, 200, { bubble_id: 2 }],
  ['an unknown id is refused and the choice stays', 99, 500, { bubble_id: 2 }],
  ['a text id is read as its number', '1', 200, { bubble_id: 1 }],
  ['0 goes back to the default look', 0, 200, undefined],
])('choosing: %s', async (_n, bubbleId, code, stored) => {
  expect((await call('POST', 'app/chat/bubble/select', { bubbleId })).code).toBe(code);
  expect(choice()).toEqual(stored);
});
