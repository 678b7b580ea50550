/*
 * Runs a real server and checks over HTTP that the voice room pictures can be loaded. The setup
 * issues one token, which only the list calls send; the picture requests go out bare, so they pass
 * only while that route needs no login. The picture URLs come from the lists' own answers, so a
 * list and the picture route that drift apart fail here.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';

let s: RunningServer;
let token = '';
beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  token = issueToken(s.db, '20001');
});
afterAll(() => s.close());

const api = async (path: string) => ((await (await fetch(`${s.url}/backend/api/voice/chat/room/${path}`, { headers: { authorization: `Bearer ${token}` } })).json()) as { data: any }).data;

test('every picture the background and category lists name is served, without a token', async () => {
  const backgrounds = (await api('background')).lists as { cover: string; backgroundUrl: string }[];
  const categories = (await api('type/list')) as { typeImg: string }[];
  const urls = [...backgrounds.flatMap((b) => [b.cover, b.backgroundUrl]), ...categories.map((c) => c.typeImg)];
  expect(backgrounds.length).toBeGreaterThanOrEqual(3);
  expect(urls.every((u) => u.startsWith('/backend/'))).toBe(true);
  // A preset's cover and backgroundUrl are the same address, so the set fetches each picture once.
  for (const u of new Set(urls)) {
    const r = await fetch(`${s.url}${u}`);
    expect(r.status, u).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/svg+xml');
    expect(await r.text()).toMatch(/^<svg /);
  }
});

// The slash is sent as %2F, so the URL parser does not resolve the two dots and the whole text
// reaches the route as one name.
test.each([['an unknown name', 'bg_9.svg'], ['a path outside the pictures', '..%2Fapi_login.ts']])('%s answers 404', async (_n, name) => {
  expect((await fetch(`${s.url}/backend/voice/room/picture/${name}`)).status).toBe(404);
});
