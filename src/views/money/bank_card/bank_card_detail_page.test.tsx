// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { provide, resetRegistry } from '../../../core/registry';
import { appNavigator } from '../../../router/app_navigator';
import { BaseResponse } from '../../../http/base_response';
import type { PageRoute } from '../../../router/route_types';
import { ApiBankCard } from './api_bank_card';
import type { BankCardItem } from './bank_card_rules';
import BankCardDetailPage from './bank_card_detail_page';
import { installAntdRenderAdapter } from '../../../components/antd_render_adapter';

installAntdRenderAdapter();

let unbound: number[];
let popped: unknown[];
const page = () => Promise.resolve({ default: () => null });

beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  unbound = [];
  popped = [];
  provide({ unbindBankCard: async (id: number) => (unbound.push(id), new BaseResponse(200, 'ok')) } as unknown as ApiBankCard, ApiBankCard);
  appNavigator._reset();
  appNavigator.install(['/home', '/bankCardDetail'].map((name) => ({ name, page })));
  void appNavigator.offAllNamed('/home');
});
afterEach(() => cleanup());

const routeOf = (item: BankCardItem | undefined) => ({ id: 1, name: '/bankCardDetail', arguments: item, parameters: {}, fullscreen: false, pop: (r?: unknown) => popped.push(r) }) as PageRoute<BankCardItem>;
const card: BankCardItem = { bankName: '招商银行', lastFour: '5678', backgroundAsset: 'x.png', cardId: 9 };

// the dialog's closing leaves it in the page for a while: the cases without one come first
test.each<[string, BankCardItem | undefined, boolean]>([
  ['a card without an id does not ask', { ...card, cardId: undefined }, false],
  ['no argument shows the error page', undefined, false],
])('%s', async (_n, item) => {
  const view = render(<BankCardDetailPage route={routeOf(item)} />);
  if (item) fireEvent.click(view.getByTestId('bank-card-unbind'));
  else expect(view.getByText('参数错误')).toBeTruthy();
  await act(async () => {});
  expect(document.querySelector('[data-testid="bank-card-unbind-ask"]')).toBeNull();
  expect(unbound).toEqual([]);
});

test('unbinding asks first: cancelling sends nothing, confirming sends once and closes with true', async () => {
  const view = render(<BankCardDetailPage route={routeOf(card)} />);
  fireEvent.click(view.getByTestId('bank-card-unbind'));
  await waitFor(() => expect(document.querySelector('[data-testid="bank-card-unbind-ask"]')).not.toBeNull());
  fireEvent.click(Array.from(document.querySelectorAll('button')).find((b) => b.textContent === '取消')!);
  await act(async () => {});
  expect(unbound).toEqual([]);
  fireEvent.click(view.getByTestId('bank-card-unbind'));
  await waitFor(() => expect(document.querySelector('[data-testid="bank-card-unbind-confirm"]')).not.toBeNull());
  fireEvent.click(document.querySelector('[data-testid="bank-card-unbind-confirm"]')!);
  await waitFor(() => expect(popped).toEqual([true]));
  expect(unbound).toEqual([9]);
});
