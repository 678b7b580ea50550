import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startE2E, type E2E, backFromOverlay, shown, signIn } from './harness';
import { hashPassword } from '../server/features/api_login';
import { issueToken } from '../server/sessions';
import { setWallet, storePayPin } from '../server/features/wallet_ledger';

let e: E2E;
// SHOTS=<folder> keeps pictures of the pages on the way
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
const READER = { id: '20781', phone: '13700137781', nickname: '夜间模式' };
const FRIEND = { id: '20782', phone: '13700137782', nickname: '发动态' };

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  const put = db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, ?, ?)");
  for (const u of [READER, FRIEND]) put.run(u.id, u.phone, hashPassword('Test1234'), u.nickname, JSON.stringify({ username: `user${u.id}`, sign: '' }), Date.now());
  const friend = db.prepare('INSERT INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)');
  friend.run(READER.id, FRIEND.id, Date.now());
  friend.run(FRIEND.id, READER.id, Date.now());
  const r = await fetch(`${e.server.url}/backend/app/post/add`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(db, FRIEND.id)}` },
    body: JSON.stringify({ type: 1, top: 0, content: '晚上的动态', showType: 1 }),
  });
  expect(((await r.json()) as { code: number }).code).toBe(200);
  setWallet(db, READER.id, 100_00, null);
  await storePayPin(db, READER.id, '135790');
});
afterAll(async () => {
  await e?.close();
});

/**
 * The texts under `scope` that are drawn on a light ground, or are hard to read on theirs: each
 * element holding text of its own, against the first ancestor ground that is not transparent
 * (a luminance over 0.5, or a WCAG ratio under 3; a tint under half opaque counts as its ground below). Also answers the luminance of the scope's ground.
 */
const unreadable = (scope: Locator) =>
  scope.evaluate((root) => {
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const groundOf = (el: Element | null) => {
      // a faint tint (under half opaque) shows the ground below it
      while (el && (rgba(getComputedStyle(el).backgroundColor)[3] ?? 1) < 0.5) el = el.parentElement;
      return el ? rgba(getComputedStyle(el).backgroundColor) : [255, 255, 255];
    };
    const bad: string[] = [];
    for (const el of root.querySelectorAll('*')) {
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
      const box = el.getBoundingClientRect();
      if (!own || box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // names in the link colour, which the design keeps the same in both themes
      if (getComputedStyle(el).color === 'rgb(87, 107, 149)') continue;
      const [a, b] = [lum(rgba(getComputedStyle(el).color)), lum(groundOf(el))];
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      if (ratio < 3 || b > 0.5) bad.push(`${el.textContent!.trim().slice(0, 12)} ${getComputedStyle(el).color} on ${groundOf(el).join(',')}`);
    }
    return { bad, ground: lum(groundOf(root)) };
  });

/** The page (or sheet) is drawn dark and all its texts read. */
async function darkAndReadable(where: string, scope: Locator) {
  await scope.waitFor();
  const { bad, ground } = await unreadable(scope);
  expect(bad, `${where}: texts hard to read`).toEqual([]);
  expect(ground, `${where}: its ground is dark`).toBeLessThan(0.05);
}

async function darkTheme(page: Page) {
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('open-setting').click();
  const theme = shown(page, '/setTheme');
  await shown(page, '/setting').getByTestId('setting-theme').click();
  await theme.getByTestId('theme-dark').click();
  await theme.getByTestId('set-theme-complete').click();
  await expect.poll(() => page.locator('[data-theme]').first().getAttribute('data-theme')).toBe('dark');
  await page.goBack();
}

test('in the dark theme the wallet with its bills, month sheet and recharge, the moments, the meeting home and the live hall are drawn dark with readable texts', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, READER.phone);
  await darkTheme(page);

  await shown(page, '/home').getByTestId('my-wallet').click();
  await darkAndReadable('the wallet', shown(page, '/wallet').getByTestId('wallet-page'));
  await shot(page, 'dark_wallet');
  await shown(page, '/wallet').getByTestId('wallet-bills').click();
  await darkAndReadable('the bills', shown(page, '/walletChangeList').getByTestId('bill-list-page'));
  await shown(page, '/walletChangeList').getByTestId('bill-month').click();
  // the sheet is drawn in the theme too, not white over the dark page
  await darkAndReadable('the month sheet', page.locator('.adm-popup-body').filter({ has: page.getByTestId('month-picker') }));
  await shot(page, 'dark_month_sheet');
  await backFromOverlay(page);
  await page.getByTestId('month-picker').waitFor({ state: 'hidden' });
  await page.goBack();
  await shown(page, '/wallet').getByTestId('wallet-recharge').click();
  await darkAndReadable('the recharge', shown(page, '/walletRecharge').getByTestId('wallet-recharge-page'));
  await shot(page, 'dark_recharge');
  await page.goBack();
  await page.goBack();

  await page.getByTestId('home-tab-2').click();
  const find = shown(page, '/home').getByTestId('home-tab-view-2');
  await find.getByTestId('find-tile-moments').click();
  const moments = shown(page, '/moments');
  await moments.getByTestId('moments-post-text').filter({ hasText: '晚上的动态' }).waitFor();
  await darkAndReadable('the moments', moments);
  await shot(page, 'dark_moments');
  await page.goBack();
  await find.getByTestId('find-tile-onlineMeeting').click();
  await darkAndReadable('the meeting home', shown(page, '/meeting').getByTestId('meeting-home-page'));
  await page.goBack();
  await find.getByTestId('find-tile-liveHall').click();
  await darkAndReadable('the live hall', shown(page, '/liveHome').getByTestId('live-home-page'));
  await shot(page, 'dark_live_hall');
});

test('in the dark theme the payment PIN sheet of a membership purchase is drawn dark, its keys and amount readable', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, READER.phone);
  await darkTheme(page);
  await page.getByTestId('home-tab-2').click();
  await shown(page, '/home').getByTestId('find-tile-memberCenter').click();
  const centre = shown(page, '/memberCenter');
  await centre.getByTestId('member-plan-0').click();
  await centre.getByTestId('member-pay').click();
  await page.getByTestId('payment-method-wallet').click();
  const sheet = page.getByTestId('payment-pin-sheet');
  await darkAndReadable('the PIN sheet', sheet);
  await shot(page, 'dark_pin_sheet');
  // an entered digit shows as a dot that stands out from its box
  await sheet.getByTestId('pin-key-1').click();
  await expect.poll(() => sheet.getByTestId('payment-pin-boxes').getAttribute('data-count')).toBe('1');
  const dot = sheet.getByTestId('payment-pin-boxes').locator('span').first();
  expect(await dot.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
  await backFromOverlay(page);
  await sheet.waitFor({ state: 'hidden' });
});
