/*
 * Drives the mall home, a web page in a frame, from the find tab of a signed-in phone. Both tests
 * share the one environment started in beforeAll, but open their own phone, so neither depends on
 * pages the other left open. Buttons and texts inside the frame are reached through a frame
 * locator, while the address is read from the frame element's src, because the mall token travels
 * in its "param" query value.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn, nextFrames } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';

let e: E2E;
// SHOTS=<folder> keeps pictures of the pages on the way
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};

beforeAll(async () => {
  e = await startE2E();
}, 60_000);
// The optional call keeps a failed start from adding a second error here, since e is then still
// undefined.
afterAll(() => e?.close());

test('the find tab opens the mall home signed in; "close" leaves it open, "login" reloads it once with a new token, picked goods close it', async () => {
  const { page } = await e.newPhone();
  await signIn(page, SEEDED_USERS[0].phone);
  await page.getByTestId('home-tab-2').click();
  await shown(page, '/home').getByTestId('find-tile-onlineShop').click();
  const home = shown(page, '/shopHome');
  await home.waitFor();
  await home.getByText('在线商城').first().waitFor({ timeout: 10000 });
  const mall = home.frameLocator('[data-testid="shop-home-frame"]');
  await mall.getByText('已登录').waitFor({ timeout: 10000 });
  const src = new URL((await home.getByTestId('shop-home-frame').getAttribute('src'))!);
  expect([src.pathname, src.searchParams.get('param') !== '']).toEqual(['/h5/mall/', true]);
  await shot(page, 'mall_home');
  await mall.getByRole('button', { name: '关闭' }).click();
  // Nothing visible marks a close that is ignored, so some frames are let pass first; counted at
  // once, a page about to leave would still be there.
  await nextFrames(page);
  expect(await shown(page, '/shopHome').count()).toBe(1);
  // "login" renews the mall token and loads the home once with the new one
  const before = src.searchParams.get('param');
  const loads: string[] = [];
  // Listening starts after the first load and before the tap, so loads holds just what "login"
  // causes. Requests are matched by path, since the token in the query differs.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/h5/mall/') loads.push(r.url());
  });
  await mall.getByRole('button', { name: '登录' }).click();
  await expect.poll(async () => new URL((await home.getByTestId('shop-home-frame').getAttribute('src'))!).searchParams.get('param')).not.toBe(before);
  await mall.getByText('已登录').waitFor();
  expect(loads).toHaveLength(1);
  // the page loaded again is told again that the client takes payments
  await expect.poll(async () => mall.locator('#capability').textContent(), { timeout: 10000 }).toBe('App支付');
  await mall.getByRole('button', { name: '选好了' }).click();
  await shown(page, '/home').waitFor();
  expect(await page.getByTestId('shop-home-frame').count()).toBe(0);
}, 90_000);

test('"contactService" from the mall home opens the chat with the user it names', async () => {
  const { page } = await e.newPhone();
  await signIn(page, SEEDED_USERS[0].phone);
  await page.getByTestId('home-tab-2').click();
  await shown(page, '/home').getByTestId('find-tile-onlineShop').click();
  const mall = shown(page, '/shopHome').frameLocator('[data-testid="shop-home-frame"]');
  await mall.getByRole('button', { name: '联系客服' }).click();
  const chat = shown(page, '/chat');
  await chat.waitFor();
  await expect.poll(() => chat.getByText(SEEDED_USERS[1].nickname).count()).toBeGreaterThan(0);
  await page.goBack();
  await shown(page, '/shopHome').waitFor();
}, 90_000);
