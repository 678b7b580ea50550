import { afterAll, beforeAll, expect, test } from 'vitest';
import { startE2E, type E2E, shown, signIn } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';

let e: E2E;
const A = SEEDED_USERS[0];

beforeAll(async () => {
  e = await startE2E();
}, 60_000);
afterAll(() => e?.close());

test('the mall page opens signed in, is told the client takes payments, its order is paid through the bridge and answered with its request id, and picked goods close it', async () => {
  const { page } = await e.newPhone('/?paySandbox=9000');
  await signIn(page, A.phone);
  await shown(page, '/home').waitFor();
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('my-orders').click();
  const mall = shown(page, '/shopWebView').frameLocator('[data-testid="shop-web-frame"]');
  await mall.getByText('已登录').waitFor({ timeout: 10000 });
  // the client told the loaded page it takes "mallPayment": the page offers paying in the app
  await expect.poll(async () => mall.locator('#capability').textContent(), { timeout: 10000 }).toBe('App支付');
  await mall.getByRole('button', { name: '支付宝支付 ¥9.90' }).click();
  // the page holds the mall's order for the user; the sandboxed Alipay app pays it, and paid once it cannot be paid again
  await expect.poll(async () => mall.locator('#answer').textContent(), { timeout: 10000 }).toBe('{"requestId":"pay-1","data":true}');
  expect(e.server.db.prepare("SELECT status FROM pay_orders WHERE kind = 'mall_order' AND user_id = ?").all(A.id)).toEqual([{ status: 1 }]);
  await mall.getByRole('button', { name: '支付宝支付 ¥9.90' }).click();
  await expect.poll(async () => mall.locator('#answer').textContent(), { timeout: 10000 }).toBe('{"requestId":"pay-2","error":"支付应用拉起失败"}');
  // the token went to the mall's own page address only
  expect(new URL((await page.getByTestId('shop-web-frame').getAttribute('src'))!).pathname).toBe('/h5/mall/pages/goods/order_list/index');
  await mall.getByRole('button', { name: '选好了' }).click();
  await shown(page, '/home').waitFor();
  expect(await page.getByTestId('shop-web-frame').count()).toBe(0);
});

test('the merchant row opens shop management for a mall employee and onboarding for anyone else', async () => {
  const staff = SEEDED_USERS[1];
  e.server.db.prepare("UPDATE users SET profile = json_set(profile, '$.isEmployee', json('true')) WHERE id = ?").run(staff.id);
  for (const [who, query] of [
    [A, { path: '/h5/mall/pages/users/settled/index', flag: 'toSettled' }],
    [staff, { path: '/h5/mall/', flag: 'toManage' }],
  ] as const) {
    const { page, context } = await e.newPhone('/');
    await signIn(page, who.phone);
    await page.getByTestId('home-tab-3').click();
    const row = shown(page, '/home').getByTestId('my-merchant');
    await expect.poll(() => row.getAttribute('aria-label')).toBe(query.flag === 'toManage' ? '商家管理' : '商家入驻');
    await row.click();
    const frame = shown(page, '/shopWebView').getByTestId('shop-web-frame');
    // the page is loaded signed in, with the token in the address
    await expect.poll(async () => new URL((await frame.getAttribute('src')) ?? 'about:blank').searchParams.get('param') ?? '', { timeout: 10000 }).not.toBe('');
    const src = new URL((await frame.getAttribute('src'))!);
    expect(src.pathname).toBe(query.path);
    expect(src.searchParams.get(query.flag)).toBe('1');
    // after the mall sign-on the employee still sees management
    await page.goBack();
    await expect.poll(() => shown(page, '/home').getByTestId('my-merchant').getAttribute('aria-label')).toBe(query.flag === 'toManage' ? '商家管理' : '商家入驻');
    await context.close();
  }
});
