// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { cleanup, fireEvent, render, within } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import MyCouponPage from './my_coupon_page';

beforeEach(() => setPlatform(memoryPlatform()));
afterEach(() => cleanup());

test.each([
  ['not yet used: two coupons that can be used', 0, [['去使用', false], ['去使用', false]]],
  ['used: one coupon whose button is off', 1, [['已使用', true]]],
  ['expired: one coupon whose button is off', 2, [['已失效', true]]],
])('%s', (_n, i, want) => {
  const v = render(<MyCouponPage />);
  fireEvent.click(v.getByTestId(`coupon-tab-${i}`));
  expect(v.getByTestId(`coupon-tab-${i}`).getAttribute('aria-selected')).toBe('true');
  const buttons = within(v.getByTestId(`coupon-list-${i}`)).getAllByTestId('coupon-button') as HTMLButtonElement[];
  expect(buttons.map((b) => [b.textContent, b.disabled])).toEqual(want);
});
