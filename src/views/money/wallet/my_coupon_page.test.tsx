// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { cleanup, fireEvent, render, waitFor, within } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { provide, resetRegistry } from '../../../core/registry';
import { BaseResponse } from '../../../http/base_response';
import { S } from '../../../generated/l10n';
import { ApiCoupon } from './api_coupon';
import MyCouponPage from './my_coupon_page';

const coupon = (id: number, status: number) => ({ id, amount: '500', condition: '满1000元可用', title: '满1000减500优惠券', tag: '商品', period: '2023.01.05-2023.01.10', status });
/**
 * Two unused, one used and one expired coupon, so the tabs must show 2, 1 and 1 cards.
 */
const STARTER = [coupon(1, 0), coupon(2, 0), coupon(3, 1), coupon(4, 2)];

/**
 * A queue with one entry per request. The entries are functions, so a rejected promise is created
 * only when the page asks for it and is handled straight away.
 */
let replies: (() => Promise<BaseResponse>)[];
const serve = (...r: (() => Promise<BaseResponse>)[]) => (replies = r);
const okWith = (data: unknown) => async () => new BaseResponse(200, 'ok', data);

// The failure text is read from the generated strings, so a language has to be loaded before the
// page renders.
beforeAll(() => S.load({ languageCode: 'zh' }));
afterAll(() => S._reset());
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  // Registered after the reset, which would otherwise remove it; the page looks its client up by
  // the `ApiCoupon` class. Once the queue is used up, a request gets an empty list.
  provide({ list: () => (replies.shift() ?? okWith([]))() } as unknown as ApiCoupon, ApiCoupon);
});
afterEach(() => cleanup());

test.each([
  ['not yet used: two coupons that can be used', 0, [['去使用', false], ['去使用', false]]],
  ['used: one coupon whose button is off', 1, [['已使用', true]]],
  ['expired: one coupon whose button is off', 2, [['已失效', true]]],
])('%s', async (_n, i, want) => {
  // The reply is queued before rendering because the page starts its load when it mounts.
  serve(okWith(STARTER));
  const v = render(<MyCouponPage />);
  fireEvent.click(v.getByTestId(`coupon-tab-${i}`));
  expect(v.getByTestId(`coupon-tab-${i}`).getAttribute('aria-selected')).toBe('true');
  const list = v.getByTestId(`coupon-list-${i}`);
  // `findAll` waits, since the panel shows a spinner and no buttons until the reply has been
  // applied.
  const buttons = (await within(list).findAllByTestId('coupon-button')) as HTMLButtonElement[];
  expect(buttons.map((b) => [b.textContent, b.disabled])).toEqual(want);
  expect(list.textContent).toContain('满1000减500优惠券');
});

test('a tab without coupons shows an empty area and no message', async () => {
  serve(okWith([coupon(1, 0)]));
  const v = render(<MyCouponPage />);
  const empty = await within(v.getByTestId('coupon-list-1')).findByTestId('coupon-empty');
  // The whole panel is compared as well as the placeholder, so a message drawn beside the
  // placeholder would also fail.
  expect([empty.textContent, v.getByTestId('coupon-list-1').textContent]).toEqual(['', '']);
  // The single card in the first tab shows that the reply did arrive and that the other tab is
  // empty for want of used coupons.
  expect(within(v.getByTestId('coupon-list-0')).getAllByTestId('coupon-card')).toHaveLength(1);
});

test('a failed load says so, and retry shows the coupons', async () => {
  serve(async () => Promise.reject(new Error('offline')), okWith(STARTER));
  const v = render(<MyCouponPage />);
  // All three panels show the failure at once, so the queries are limited to one; an unscoped
  // `findByTestId` would throw on several matches.
  const list = v.getByTestId('coupon-list-0');
  expect((await within(list).findByTestId('coupon-failed')).textContent).toBe('优惠券加载失败');
  // The queue's second entry is taken only if the button really sends another request.
  fireEvent.click(within(list).getByTestId('coupon-retry'));
  await waitFor(() => expect(within(list).getAllByTestId('coupon-card')).toHaveLength(2));
});
