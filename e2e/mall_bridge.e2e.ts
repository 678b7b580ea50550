import { afterAll, beforeAll, expect, test } from 'vitest';
import { startE2E, type E2E, shown, signIn } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';

let e: E2E;
const A = SEEDED_USERS[0];

beforeAll(async () => {
  e = await startE2E();
}, 60_000);
afterAll(() => e?.close());

test('the mall page opens signed in, a payment request is answered through the bridge with its request id, and picked goods close it', async () => {
  const { page } = await e.newPhone('/?paySandbox=9000');
  await signIn(page, A.phone);
  await shown(page, '/home').waitFor();
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('my-orders').click();
  const mall = shown(page, '/shopWebView').frameLocator('[data-testid="shop-web-frame"]');
  await mall.getByText('已登录').waitFor({ timeout: 10000 });
  await mall.getByRole('button', { name: '支付宝支付 ¥9.90' }).click();
  // the payment sandbox knows no order of the stand-in mall, so the Alipay app reports a failure
  await expect.poll(async () => mall.locator('#answer').textContent(), { timeout: 10000 }).toBe('{"requestId":"pay-1","error":"支付应用拉起失败"}');
  // the token went to the mall's own page address only
  expect(new URL((await page.getByTestId('shop-web-frame').getAttribute('src'))!).pathname).toBe('/h5/mall/pages/goods/order_list/index');
  await mall.getByRole('button', { name: '选好了' }).click();
  await shown(page, '/home').waitFor();
  expect(await page.getByTestId('shop-web-frame').count()).toBe(0);
});
