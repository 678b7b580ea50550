import { afterAll, beforeAll, expect, test } from 'vitest';
import { startE2E, type E2E } from './harness';

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
afterAll(async () => {
  await e?.close();
});

test('the built client boots at 375 x 812 and renders its first route', async () => {
  const { page, context } = await e.newPhone('/');
  await page.waitForSelector('[data-route="/loginHelp"]', { state: 'attached', timeout: 15000 });
  const width = await page.evaluate(() => document.querySelector('.app-frame')!.getBoundingClientRect().width);
  expect(width).toBe(375);
  expect(await page.title()).toBe('朔岚汀');
  await context.close();
});

test('the stand-in server answers health and the remote configuration in the envelope', async () => {
  const h = await fetch(`${e.server.url}/health`);
  expect(await h.json()).toEqual({ status: 'ok' });
  const c = await fetch(`${e.server.url}/backend/app/config/client`);
  const body = (await c.json()) as { code: number; data: Record<string, unknown> };
  expect(body.code).toBe(200);
  expect(typeof body.data).toBe('object');
});
