// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { provide, resetRegistry } from '../../../core/registry';
import { appNavigator } from '../../../router/app_navigator';
import { BaseResponse } from '../../../http/base_response';
import type { PageRoute } from '../../../router/route_types';
import { ApiBankCard } from './api_bank_card';
import BankCardFillPage from './bank_card_fill_page';

let bound: string[][];
const page = () => Promise.resolve({ default: () => null });
beforeEach(async () => {
  setPlatform(memoryPlatform());
  resetRegistry();
  bound = [];
  provide({ bindBankCard: async (...a: string[]) => (bound.push(a), new BaseResponse(200, 'ok')) } as unknown as ApiBankCard, ApiBankCard);
  appNavigator._reset();
  appNavigator.install(['/home', '/bankCardList', '/bankCardAdd', '/bankCardFill', '/bankCardSuccess'].map((name) => ({ name, page })));
  await act(async () => {
    void appNavigator.offAllNamed('/home');
    for (const r of ['/bankCardList', '/bankCardAdd', '/bankCardFill']) void appNavigator.toNamed(r);
  });
});
afterEach(() => cleanup());

const routeOf = (args: unknown) => ({ id: 9, name: '/bankCardFill', arguments: args, parameters: {}, fullscreen: false, pop: () => {} }) as PageRoute<never>;

test('a bound card closes the fill and add pages and shows the result page over the list', async () => {
  const v = render(<BankCardFillPage route={routeOf({ cardNo: '6222 0000 1111 2222', bankName: '工商银行' })} />);
  const type = (label: string, text: string) => fireEvent.change(v.getByLabelText(label), { target: { value: text } });
  type('持卡人', '张三');
  type('身份证号', '110101199001011234');
  type('手机号码', '13800138000');
  await act(async () => {
    fireEvent.click(v.getByTestId('bank-card-bind'));
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(bound).toEqual([['工商银行', '6222000011112222', '张三']]);
  expect(appNavigator.stack.map((e) => [e.name, e.arguments])).toEqual([
    ['/home', undefined],
    ['/bankCardList', undefined],
    ['/bankCardSuccess', { popTo: 'back' }],
  ]);
});
