import { afterAll, beforeAll, expect, test } from 'vitest';
import { startE2E, signIn, shown, type E2E } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
afterAll(() => e.close());

test('text shared into the installed app opens the forward picker once the user is in, and only once', async () => {
  const { page, context } = await e.newPhone();
  await signIn(page, SEEDED_USERS[0].phone);
  await page.goto(`${e.server.url}/?share_title=${encodeURIComponent('一篇文章')}&share_text=${encodeURIComponent('值得一读')}`);
  const picker = shown(page, '/selectPeople');
  await picker.waitFor({ timeout: 15000 });
  // the shared words leave the address at once
  expect(new URL(page.url()).searchParams.has('share_text')).toBe(false);
  // a reload does not offer the same share again
  await page.reload();
  await shown(page, '/home').waitFor({ timeout: 15000 });
  await page.waitForTimeout(500);
  expect(await shown(page, '/selectPeople').count()).toBe(0);
  await context.close();
});

test('the manifest declares the share target and its icons are served', async () => {
  const m = (await (await fetch(`${e.server.url}/manifest.webmanifest`)).json()) as { share_target: { params: Record<string, string> }; icons: { src: string }[] };
  expect(m.share_target.params).toEqual({ title: 'share_title', text: 'share_text', url: 'share_url' });
  for (const i of m.icons) expect((await fetch(`${e.server.url}${i.src}`)).status).toBe(200);
});
