import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn, seedPairConversation, sendImText } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';

/*
 * One account on two devices: signing in on the second ends the first one's link, which says so
 * and signs out; the second takes the account's messages.
 */

let e: E2E;
// SHOTS=<folder> keeps pictures of the pages on the way
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
let first: Page;
let second: Page;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];

beforeAll(async () => {
  e = await startE2E();
  seedPairConversation(e.server.db, A.id, B.id);
  first = (await e.newPhone('/')).page;
  second = (await e.newPhone('/')).page;
});
afterAll(async () => {
  await e?.close();
});

const row = (page: Page) => shown(page, '/home').getByTestId('conversation-item').filter({ hasText: B.nickname });

test('a second sign-in of the account ends the first device with the notice and signs it out; the second takes the messages', { retry: 0 }, async () => {
  const toasts: string[] = [];
  await first.exposeFunction('seenToast', (t: string) => void toasts.push(t));
  await first.addInitScript(() => {
    addEventListener('DOMContentLoaded', () =>
      new MutationObserver(() => {
        for (const n of document.querySelectorAll('.adm-toast-main')) (window as unknown as { seenToast(t: string): void }).seenToast(n.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true }),
    );
  });
  await first.reload();
  await signIn(first, A.phone);
  await sendImText(e.server, B, A.id, '先到第一台');
  await expect.poll(() => row(first).textContent(), { timeout: 10000 }).toContain('先到第一台');

  await signIn(second, A.phone);
  await expect.poll(() => toasts, { timeout: 10000 }).toContain('账号已在其它设备登陆，当前会话已断开，请退出后重新登陆！');
  await shot(first, 'kicked_toast');
  // signed out: the phone entry, and no link that comes back (it would end the second's)
  await shown(first, '/phoneLogin').waitFor({ timeout: 10000 });

  await sendImText(e.server, B, A.id, '再到第二台');
  await expect.poll(() => row(second).textContent(), { timeout: 10000 }).toContain('再到第二台');
  await first.waitForTimeout(1500);
  expect(new Set(toasts.filter((t) => t.startsWith('账号已在其它设备登陆'))).size).toBe(1);
  await shown(first, '/phoneLogin').waitFor();
  await shown(second, '/home').waitFor();
  await first.reload();
  await shown(first, '/phoneLogin').waitFor({ timeout: 10000 });
});
