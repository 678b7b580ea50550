// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { appNavigator } from '../../../router/app_navigator';
import type { PageRoute } from '../../../router/route_types';
import BankCardSuccessPage from './bank_card_success_page';

/**
 * Every route gets the same empty component, because the tests read the route stack and never what
 * a route draws.
 */
const page = () => Promise.resolve({ default: () => null });
beforeEach(async () => {
  setPlatform(memoryPlatform());
  appNavigator._reset();
  appNavigator.install(['/home', '/wallet', '/walletWithdraw', '/bankCardList', '/walletWithdrawReview'].map((name) => ({ name, page })));
  // Three entries are stacked so the exits can be told apart: going back leaves two of them, while
  // clearing to a route leaves one.
  await act(async () => {
    void appNavigator.offAllNamed('/home');
    void appNavigator.toNamed('/walletWithdraw');
    void appNavigator.toNamed('/walletWithdrawReview');
  });
});
afterEach(() => cleanup());

/**
 * The page is rendered directly with this handmade route, so the arguments under test need not
 * pass through the navigator.
 */
const routeOf = (args: unknown) => ({ id: 1, name: '/walletWithdrawReview', arguments: args, parameters: {}, fullscreen: false, pop: () => {} }) as PageRoute<never>;
const names = () => appNavigator.stack.map((r) => r.name);

// Each row holds the case name, the route arguments, the three texts expected and the stack
// expected after the button is pressed.
test.each([
  ['no arguments: the card binding texts, and the button opens the card list alone', undefined, ['绑定成功', '您的银行卡已绑定成功', '完成'], ['/bankCardList']],
  ['popTo back: the page below shows again', { navTitle: 'R', title: 'T', subtitle: 'S', buttonText: 'B', popTo: 'back' }, ['T', 'S', 'B'], ['/home', '/walletWithdraw']],
  ['popTo a route: the stack is cleared to it', { popTo: '/wallet' }, ['绑定成功', '您的银行卡已绑定成功', '完成'], ['/wallet']],
  ['popTo an unknown route goes to the card list', { popTo: '/nowhere' }, ['绑定成功', '您的银行卡已绑定成功', '完成'], ['/bankCardList']],
])('%s', async (_n, args, texts, stack) => {
  const v = render(<BankCardSuccessPage route={routeOf(args)} />);
  expect(['success-title', 'success-subtitle', 'success-button'].map((id) => v.getByTestId(id).textContent)).toEqual(texts);
  // The zero timeout gives the navigation's pending promises a turn inside `act`, so the stack has
  // settled before it is read.
  await act(async () => {
    fireEvent.click(v.getByTestId('success-button'));
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(names()).toEqual(stack);
});
