// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setPlatform } from '../../../../platform';
import { memoryPlatform } from '../../../../platform/memory';
import { appNavigator } from '../../../../router/app_navigator';
import { provide, put, resetRegistry } from '../../../../core/registry';
import { CurrentUser } from '../../../../core/current_user';
import { installAntdRenderAdapter } from '../../../../components/antd_render_adapter';
import { BaseResponse } from '../../../../http/base_response';
import type { PageRoute } from '../../../../router/route_types';
import { ApiTransfer } from '../api_transfer';
import PendingTransferReceivePage from './pending_transfer_receive_page';

installAntdRenderAdapter();

/**
 * The fake API logs here. The array is emptied in place before each test, while `popped` is
 * replaced by a new one.
 */
const calls: string[] = [];
let popped: unknown[];

beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  appNavigator._reset();
  // The navigator only needs a stack of routes, so its pages draw nothing; the page under test is
  // rendered by hand below.
  const page = () => Promise.resolve({ default: () => null });
  appNavigator.install([{ name: '/chat', page }, { name: '/pendingTransferReceive', page }]);
  void appNavigator.offAllNamed('/chat');
  void appNavigator.toNamed('/pendingTransferReceive');
  calls.length = 0;
  // Chosen for the edge cases: 72 hours must show as 3 days, 5 as 5.00, and a note of blanks as no
  // note. The receiver id matches the signed-in user set below, which makes this the payee's view.
  const detail = { id: 15, senderId: 20001, receiverId: 20002, amount: 5, status: 0, expireHour: 72, remark: '   ', createTime: '2026-12-26 10:00:00' };
  // The comma expressions log the call first and then answer with code 200.
  provide(
    {
      getTransferDetail: async () => new BaseResponse(200, 'ok', detail),
      rejectTransfer: async (id: number) => (calls.push(`reject ${id}`), new BaseResponse(200, 'ok', null)),
      acceptTransfer: async (id: number) => (calls.push(`accept ${id}`), new BaseResponse(200, 'ok', null)),
    } as unknown as ApiTransfer,
    ApiTransfer,
  );
  put({ signedIn: true, userId: '20002', nickname: 'B', avatar: null, signOut() {} } as CurrentUser & { signOut(): void }, CurrentUser);
  popped = [];
  // The id arrives as the text '15' and must reach the API as 15. The empty sender name forces the
  // fallback name in the dialog.
  const route = { id: appNavigator.current!.id, name: '/pendingTransferReceive', arguments: { transferId: '15', senderName: '' }, parameters: {}, fullscreen: false, pop: (r?: unknown) => void popped.push(r) } as unknown as PageRoute<never>;
  render(<PendingTransferReceivePage route={route} />);
});
afterEach(cleanup);

/**
 * Waits 30 ms of real time inside `act`, so state updates from promises and timers land before the
 * next check.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 30)));
/** The dialog's button once the dialog has finished opening (it takes no taps before). */
async function dialogButton(text: string): Promise<HTMLElement> {
  let found: HTMLElement | undefined;
  // Retried until nothing throws. While no button is found, `found?.closest` gives undefined,
  // which is not null, so the check fails and the wait goes on.
  await vi.waitFor(() => {
    // The same words may also stand on the page behind, so only a match inside the dialog counts.
    found = screen.getAllByText(text).find((el) => el.closest('.adm-dialog'));
    expect(found?.closest('[style*="pointer-events: none"]')).toBeNull();
  });
  return found!;
}

test('a pending transfer: amount with two decimals, return within 3 days, no note row for blanks', async () => {
  await screen.findByTestId('transfer-accept');
  expect(screen.getByTestId('transfer-amount').textContent).toBe('¥ 5.00');
  expect(document.body.textContent).toContain('If not confirmed within 3 day(s)');
  expect(screen.getByTestId('transfer-rows').textContent).not.toContain('Transfer note');
});

// With no friend controller registered and an empty name in the arguments, nothing is left but the
// generic name.
test('Return asks first, naming an unknown sender "Sender"; Not now sends nothing', async () => {
  await act(async () => void fireEvent.click(await screen.findByTestId('transfer-return')));
  await settle();
  expect(document.body.textContent).toContain('Return transfer from Sender?');
  const notNow = await dialogButton('Not Now');
  await act(async () => void fireEvent.click(notNow));
  await settle();
  // Two empty lists: no request went out and the page did not close.
  expect([calls, popped]).toEqual([[], []]);
});

test('Return confirmed returns it and closes with 2', async () => {
  await act(async () => void fireEvent.click(await screen.findByTestId('transfer-return')));
  await settle();
  const yes = await dialogButton('Return');
  await act(async () => void fireEvent.click(yes));
  // The close follows an awaited request, so both lists are polled together instead of being read
  // once.
  await vi.waitFor(() => expect([calls, popped]).toEqual([['reject 15'], [2]]));
});
