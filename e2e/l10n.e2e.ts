import { afterAll, beforeAll, expect, test } from 'vitest';
import { startE2E, type E2E } from './harness';

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
afterAll(async () => {
  await e?.close();
});

test('the consent notice follows the stored language, simplified Chinese by default', async () => {
  const { page, context } = await e.newPhone('/');
  await page.getByText('欢迎使用', { exact: true }).waitFor({ timeout: 15000 });
  expect(await page.evaluate(() => document.querySelector('.app-frame')!.getAttribute('lang'))).toBe('zh-CN');

  // The language page stores the code; the root applies it once the preference is read.
  await page.evaluate(() => localStorage.setItem('sp:language', JSON.stringify('en')));
  await page.reload();
  await page.getByText('Welcome', { exact: true }).waitFor({ timeout: 15000 });
  expect(await page.getByText('欢迎使用', { exact: true }).count()).toBe(0);
  expect(await page.evaluate(() => document.querySelector('.app-frame')!.getAttribute('lang'))).toBe('en-US');

  await page.evaluate(() => localStorage.setItem('sp:language', JSON.stringify('zh_TW')));
  await page.reload();
  await page.getByText('歡迎使用', { exact: true }).waitFor({ timeout: 15000 });
  await context.close();
});
