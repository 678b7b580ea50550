// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { find, provide, resetRegistry } from '../../../core/registry';
import { MallWalletApi } from './api_mall_wallet';
import { BaseResponse } from '../../../http/base_response';
import { MallApiClient } from '../../../http/mall_api_client';
import { S } from '../../../generated/l10n';
import { SpUtil } from '../../../utils/sp_util';
import { MallWalletView } from './mall_wallet_view';

/**
 * Each test sets this to decide the replies, and may replace it midway.
 */
let answer: (path: string) => Promise<BaseResponse>;
const ok = (data: unknown) => new BaseResponse(200, 'ok', data);

beforeAll(() => S.load({ languageCode: 'zh' }));
afterAll(() => S._reset());
// A new in-memory platform per test keeps a stored visibility choice from leaking into the next
// one.
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  // The arrow looks up `answer` at each request, so a reply function assigned after rendering
  // still takes effect.
  provide({ get: (p: string) => answer(p) } as unknown as MallApiClient, MallApiClient);
  provide(new MallWalletApi(() => find(MallApiClient)));
});
afterEach(() => cleanup());

/**
 * The three figures as shown, in the order balance, income, points.
 */
const figures = (v: ReturnType<typeof render>) => ['balance', 'income', 'points'].map((k) => v.getByTestId(`mall-wallet-${k}`).textContent);

test('hidden until the eye is pressed, which shows the figures at once and stores the choice; a frozen wallet shows the notice', async () => {
  // The three requests are told apart by the end of their path. The promotion one fails alone,
  // which must cost the income figure and nothing else.
  answer = async (p) => (p.endsWith('account') ? ok({ nowMoney: '1.005', walletStatus: false }) : p.endsWith('promotion') ? new BaseResponse(500) : ok({ integral: 12.5 }));
  const v = render(<MallWalletView onRecharge={async () => undefined} />);
  await v.findByTestId('mall-wallet-frozen');
  expect(figures(v)).toEqual(['****', '****', '****']);
  fireEvent.click(v.getByTestId('mall-wallet-eye'));
  // No wait is needed, as the figures are already loaded behind the cover. The string '1.005'
  // rounds to 1.01, where floating-point `toFixed(2)` would give 1.00, and 12.5 points round to
  // 13.
  expect(figures(v)).toEqual(['1.01', '--', '13']);
  await waitFor(async () => expect(await SpUtil.getMallWalletBalanceVisible()).toBe(true));
});

test('visible during the first load shows "..."; three failures show the error, whose retry loads again', async () => {
  // Must be stored before rendering, because the view reads the choice when it mounts.
  await SpUtil.saveMallWalletBalanceVisible(true);
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Every request waits at the gate, which holds the view in its first load until `release` is
  // called.
  answer = async () => (await gate, new BaseResponse(500));
  const v = render(<MallWalletView onRecharge={async () => undefined} />);
  await waitFor(() => expect(figures(v)).toEqual(['...', '...', '...']));
  release();
  await v.findByTestId('mall-wallet-error');
  answer = async () => ok({ nowMoney: 3, brokeragePrice: 0, integral: 0 });
  fireEvent.click(v.getByTestId('mall-wallet-retry'));
  // A figure of 0 is a real value and shows as 0.00, unlike a missing one, which shows "--".
  await waitFor(() => expect(figures(v)).toEqual(['3.00', '0.00', '0']));
  // This reply carries no `walletStatus`; the notice needs an explicit false.
  expect(v.queryByTestId('mall-wallet-frozen')).toBeNull();
});
