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
import type { BankCardItem } from '../../../router/openers/money_routes';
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

test.each<[string, BankCardItem | undefined]>([
  ['a card without an id sends nothing', { ...card, cardId: undefined }],
  ['no argument shows the error page', undefined],
])('%s', async (_n, item) => {
  const view = render(<BankCardDetailPage route={routeOf(item)} />);
  if (item) fireEvent.click(view.getByTestId('bank-card-unbind'));
  else expect(view.getByText('参数错误')).toBeTruthy();
  await act(async () => {});
  expect(unbound).toEqual([]);
});

test('unbinding sends at once, without a confirmation, and a second tap while running sends nothing more', async () => {
  const view = render(<BankCardDetailPage route={routeOf(card)} />);
  fireEvent.click(view.getByTestId('bank-card-unbind'));
  fireEvent.click(view.getByTestId('bank-card-unbind'));
  expect(document.querySelector('.adm-dialog')).toBeNull();
  await waitFor(() => expect(popped).toEqual([true]));
  expect(unbound).toEqual([9]);
});
