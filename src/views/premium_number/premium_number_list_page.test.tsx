// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { provide, resetRegistry } from '../../core/registry';
import { appNavigator } from '../../router/app_navigator';
import type { PageRoute } from '../../router/route_types';
import { BaseResponse } from '../../http/base_response';
import { ApiFancyNumber } from './api_fancy_number';
import PremiumNumberListPage from './premium_number_list_page';
import { GRID_TILE_PICTURES } from './premium_number_widgets';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const page = () => Promise.resolve({ default: () => null });
const ROWS = [
  { id: 1, number: 'x', price: 500, fancyNumberPoolGroupingList: [{ number: '520' }, { number: '521' }] },
  { id: 2, number: '886', status: 1 },
];

beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  const api = new ApiFancyNumber();
  api.getAvailableList = async () => new BaseResponse(200, 'ok', { rows: ROWS, total: 2 });
  provide(api);
  appNavigator._reset();
  appNavigator.install(['/home', '/premiumNumberDetail'].map((name) => ({ name, page })));
  void appNavigator.offAllNamed('/home');
});
afterEach(() => cleanup());

const route = (args: { type?: string }): PageRoute<{ type?: string }> => ({ id: 1, name: '/premiumNumberList', arguments: args, parameters: {}, fullscreen: false, pop: () => {} });

test('a lover page draws pairs with their matching digits marked, sold tiles grey and closed, and opens a pair with both numbers', async () => {
  const { getByTestId, getByText } = render(<PremiumNumberListPage route={route({ type: 'lover' })} />);
  await waitFor(() => getByTestId('premium-tile-1'));
  getByText('情侣靓号');
  const marks = [...getByTestId('premium-tile-1').querySelectorAll('[data-testid="premium-lover-text"]')].map((l) => [...l.children].map((c) => c.getAttribute('data-same') === '1'));
  expect(marks).toEqual([
    [true, true, false],
    [true, true, false],
  ]);
  expect(getByTestId('premium-tile-1').querySelector('[data-testid="premium-tile-price"]')?.textContent).toBe('500.00');
  // the sold single number: its run 88 marked, the tile inert
  const sold = getByTestId('premium-tile-2');
  expect([...sold.querySelectorAll('[data-repeated="1"]')].map((e) => e.textContent)).toEqual(['88']);
  fireEvent.click(sold);
  expect(appNavigator.currentName).toBe('/home');
  fireEvent.click(getByTestId('premium-tile-1'));
  expect([appNavigator.currentName, appNavigator.current?.arguments]).toEqual(['/premiumNumberDetail', { type: 'lover', item: expect.objectContaining({ id: '1' }), number: '520', number2: '521', price: 500 }]);
});

test('tiles stand on the packaged tile ground; a sold tile carries the packaged badge, and the grey tag when it cannot be loaded', async () => {
  const { getByTestId } = render(<PremiumNumberListPage route={route({})} />);
  await waitFor(() => getByTestId('premium-tile-2'));
  expect(getByTestId('premium-tile-1').style.backgroundImage).toContain(GRID_TILE_PICTURES.ground);
  expect(getByTestId('premium-tile-1').querySelector('[data-testid="premium-sold"]')).toBeNull();
  const badge = getByTestId('premium-tile-2').querySelector('[data-testid="premium-sold"]')!;
  expect([badge.tagName, badge.getAttribute('src')]).toEqual(['IMG', `/${GRID_TILE_PICTURES.sold}`]);
  fireEvent.error(badge);
  expect(getByTestId('premium-tile-2').querySelector('[data-testid="premium-sold"]')?.textContent).toBe('已售');
  for (const src of Object.values(GRID_TILE_PICTURES)) expect(existsSync(join(process.cwd(), 'public', src)), src).toBe(true);
});
