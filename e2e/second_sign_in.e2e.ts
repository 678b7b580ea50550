import { afterAll, beforeAll, expect, onTestFinished, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn, seedPairConversation, sendImText } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { reconnectDelayMs } from '../src/im/reconnect_schedule';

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

/** A page script counting the IM sockets the page asks its socket worker ("im-socket") for, and the closes the worker tells it of, in `window.__sockets`. */
function countSockets(): void {
  const seen = { opened: 0, closed: 0 };
  (window as unknown as { __sockets: typeof seen }).__sockets = seen;
  const Base = window.Worker;
  window.Worker = class extends Base {
    private readonly sockets: boolean;
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.sockets = options?.name === 'im-socket';
      this.addEventListener('message', (e: MessageEvent<{ ev?: string }>) => {
        if (this.sockets && e.data?.ev === 'close') seen.closed++;
      });
    }
    override postMessage(message: unknown, transfer?: unknown): void {
      if (this.sockets && (message as { op?: string } | null)?.op === 'open') seen.opened++;
      super.postMessage(message, transfer as Transferable[]);
    }
  };
}
const sockets = (page: Page) => page.evaluate(() => (window as unknown as { __sockets: { opened: number; closed: number } }).__sockets);

test('a second sign-in of the account ends the first device with the notice and signs it out; the second takes the messages', { retry: 0, timeout: 120_000 }, async () => {
  const toasts: string[] = [];
  await first.exposeFunction('seenToast', (t: string) => void toasts.push(t));
  await first.addInitScript(() => {
    addEventListener('DOMContentLoaded', () =>
      new MutationObserver(() => {
        for (const n of document.querySelectorAll('.adm-toast-main')) (window as unknown as { seenToast(t: string): void }).seenToast(n.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true }),
    );
  });
  await first.addInitScript(countSockets);
  // the first device's session, as its requests carry it
  let firstAuth = '';
  first.on('request', (r) => {
    const auth = r.headers().authorization ?? '';
    if (r.url().includes('/backend/') && auth.startsWith('Bearer ')) firstAuth = auth;
  });
  // the page's timers run on the test's clock: the waits before a reconnect can be run out
  await first.clock.install();
  await first.reload();
  await signIn(first, A.phone);
  await sendImText(e.server, B, A.id, '先到第一台');
  await expect.poll(() => row(first).textContent(), { timeout: 10000 }).toContain('先到第一台');
  const linked = await sockets(first);
  expect(linked.opened).toBeGreaterThan(0);

  await signIn(second, A.phone);
  await expect.poll(() => toasts, { timeout: 10000 }).toContain('账号已在其它设备登陆，当前会话已断开，请退出后重新登陆！');
  await shot(first, 'kicked_toast');
  // signed out: the phone entry, and no link that comes back (it would end the second's)
  await shown(first, '/phoneLogin').waitFor({ timeout: 10000 });
  // once the page has heard every socket it had close, the longest wait before a reconnect passes on its clock: no socket is asked for
  await first.waitForFunction(() => {
    const s = (window as unknown as { __sockets: { opened: number; closed: number } }).__sockets;
    return s.closed >= s.opened;
  });
  await first.clock.runFor(reconnectDelayMs(1));
  expect((await sockets(first)).opened).toBe(linked.opened);

  // the first device's session opens nothing any more
  expect(firstAuth).not.toBe('');
  const stale = await fetch(`${e.server.url}/backend/app/user/getInfo`, { headers: { authorization: firstAuth } });
  expect(((await stale.json()) as { code: number }).code).toBe(401);

  await sendImText(e.server, B, A.id, '再到第二台');
  await expect.poll(() => row(second).textContent(), { timeout: 10000 }).toContain('再到第二台');
  expect(new Set(toasts.filter((t) => t.startsWith('账号已在其它设备登陆'))).size).toBe(1);
  await shown(first, '/phoneLogin').waitFor();
  await shown(second, '/home').waitFor();
  await first.reload();
  await shown(first, '/phoneLogin').waitFor({ timeout: 10000 });
});

test('a device that was offline while the account signed in elsewhere is signed out when it comes back; the other device keeps the account', { retry: 0 }, async () => {
  const { page: away, context: awayContext } = await e.newPhone('/');
  const { page: stay } = await e.newPhone('/');
  await signIn(away, B.phone);
  onTestFinished(() => awayContext.setOffline(false));
  await awayContext.setOffline(true);
  await signIn(stay, B.phone);
  await awayContext.setOffline(false);
  // back online, the first device's session is gone: it signs out instead of taking the account back
  await shown(away, '/phoneLogin').waitFor({ timeout: 20000 });
  await shot(away, 'back_online_signed_out');
  await shown(stay, '/home').waitFor();
  await stay.reload();
  await shown(stay, '/home').waitFor({ timeout: 20000 });
  await shot(stay, 'kept_account');
});
