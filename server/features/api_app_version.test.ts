import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { compareVersions } from './api_app_version';

let s: RunningServer;
beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
});
afterAll(() => s.close());

test.each([
  ['a later minor', '1.10.0', '1.9.2', 1],
  ['the same with a missing part', '1.0', '1.0.0', 0],
  ['an earlier patch', '1.0.1', '1.0.2', -1],
  ['letters count as 0', '1.x', '1.0', 0],
])('%s', (_n, a, b, order) => {
  expect(compareVersions(a, b)).toBe(order);
});

test('an older client is told of the newest version without signing in; the newest is not', async () => {
  const check = async (v: string) => ((await (await fetch(`${s.url}/backend/app/version/check?type=2&clientCurrentApkVer=${v}`)).json()) as { data: Record<string, unknown> }).data;
  expect(await check('0.9.0')).toMatchObject({ needUpdate: true, latestClientApkVersionCode: '1.0.0', forceUpdate: 0 });
  expect(await check('1.0.0')).toMatchObject({ needUpdate: false });
});
