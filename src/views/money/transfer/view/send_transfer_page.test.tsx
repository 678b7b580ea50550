// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setPlatform } from '../../../../platform';
import { memoryPlatform } from '../../../../platform/memory';
import { appNavigator } from '../../../../router/app_navigator';
import { provide, resetRegistry } from '../../../../core/registry';
import { installAntdRenderAdapter } from '../../../../components/antd_render_adapter';
import { BaseResponse } from '../../../../http/base_response';
import type { PageRoute } from '../../../../router/route_types';
import { ApiTransfer, type TransferSend } from '../api_transfer';
import SendTransferPage from './send_transfer_page';
import { themeModeSwitcher } from '../../../../theme/theme_mode';
import { ANTI_FRAUD_COLORS } from '../../../../widgets/anti_fraud_colors';

installAntdRenderAdapter();

/**
 * The code the fake API answers with. It is read when the payment is made, so a test may change it
 * any time before paying.
 */
let code: number;
const sent: TransferSend[] = [];
let popped: unknown[];

/**
 * Renders the page with a hand-made route whose `pop` only records its result, so the page stays
 * mounted and can be inspected after closing.
 */
function open(args: unknown) {
  popped = [];
  const route = { id: 1, name: '/sendTransfer', arguments: args, parameters: {}, fullscreen: false, pop: (r?: unknown) => void popped.push(r) } as unknown as PageRoute<never>;
  render(<SendTransferPage route={route} />);
}

beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  appNavigator._reset();
  const page = () => Promise.resolve({ default: () => null });
  appNavigator.install([{ name: '/chat', page }, { name: '/resetPayPwd', page }]);
  void appNavigator.offAllNamed('/chat');
  void appNavigator.toNamed('/sendTransfer');
  code = 200;
  sent.length = 0;
  // Records the request before answering, so `sent` shows what was sent even when the code means a
  // refusal.
  provide({ sendTransfer: async (s: TransferSend) => (sent.push(s), new BaseResponse(code, 'x', null)) } as unknown as ApiTransfer, ApiTransfer);
});
afterEach(cleanup);
// React's scheduler may still hold a task of the last page; let it run before the DOM goes away
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/**
 * The base arguments of a secure transfer; tests spread it and change the one field they are
 * about.
 */
const secure = { receiverId: 20002, receiverName: '小岚', account: '20002', avatarUrl: null, groupId: 0, type: 0, transferType: 1 };
const click = async (id: string) => act(async () => void fireEvent.click(await screen.findByTestId(id)));
/**
 * Pressed one after another, each awaited, because every key works on the amount left by the one
 * before.
 */
const keys = async (...ks: string[]) => {
  for (const k of ks) await click(`transfer-key-${k}`);
};
const amountText = () => screen.getByTestId('transfer-amount-text').textContent;
/**
 * Submitting opens the PIN sheet, and the sixth digit is enough to send: no confirm key follows.
 * The short wait lets the answer and the page's reaction to it settle.
 */
const pay = async () => {
  await click('transfer-submit');
  for (const d of '123456') await click(`pin-key-${d}`);
  await act(async () => await new Promise((r) => setTimeout(r, 20)));
};

// Follows one transfer from keys to request: '007' is kept as typed on screen but goes out as 7,
// and the note loses its outer spaces before it is shown and sent. The 24 hours come from the
// page's starting value, as no expiry was picked.
test('leading zeros stay on screen and travel as the number; the note is trimmed; a secure transfer sends 24 hours', async () => {
  open(secure);
  await keys('0', '0', '7');
  expect(amountText()).toBe('007');
  await click('transfer-remark');
  act(() => void fireEvent.change(screen.getByTestId('transfer-remark-field'), { target: { value: '  房租  ' } }));
  await click('transfer-remark-ok');
  expect(screen.getByTestId('transfer-remark').textContent).toBe('房租');
  await pay();
  expect(sent).toEqual([{ amount: 7, expireHour: 24, groupId: 0, payPwd: '123456', receiverId: 20002, remark: '房租', transferType: 1, type: 0 }]);
  // paid: the page answers that it sent
  expect(popped).toEqual([true]);
});

test('a note of only spaces is no note', async () => {
  open(secure);
  await click('transfer-remark');
  act(() => void fireEvent.change(screen.getByTestId('transfer-remark-field'), { target: { value: '   ' } }));
  await click('transfer-remark-ok');
  expect(screen.getByTestId('transfer-remark').textContent).toBe('Add note');
});

test('the expiry sheet cancelled keeps 24 hours', async () => {
  open(secure);
  await click('transfer-expire');
  await click('expire-cancel');
  expect(screen.getByTestId('transfer-expire').textContent).toContain('24');
});

// The page still holds 24 as its starting expiry; the request must carry 0 because the transfer
// type is not secure.
test('a standard transfer sends 0 hours', async () => {
  open({ ...secure, transferType: 0 });
  expect(screen.queryByTestId('transfer-expire')).toBeNull();
  await keys('5');
  await pay();
  expect(sent.map((s) => s.expireHour)).toEqual([0]);
});

// The text 'abc' is read as receiver id 0, and a lone point key gives an amount with no value to
// send. Both must stop at a toast.
test.each([
  ['a receiver id that is no number', { ...secure, receiverId: 'abc' }, ['5'], 'Invalid recipient'],
  ['0. passes the keypad but not the send', secure, ['.'], 'Enter a valid amount'],
])('refused before the PIN sheet: %s', async (_, args, ks, toast) => {
  const toasts: string[] = [];
  const p = memoryPlatform();
  // The platform set up for each test is replaced here before the page opens, so that its toasts
  // can be read.
  p.overlay.showToast = (t: string) => void toasts.push(t);
  setPlatform(p);
  open(args);
  await keys(...ks);
  await click('transfer-submit');
  // The absent sheet matters as much as the toast: the check has to come before a PIN is asked
  // for.
  expect([toasts, screen.queryByTestId('payment-pin-sheet')]).toEqual([[toast], null]);
});

test('no PIN set: one PIN prompt, then the set-PIN dialog over the page with what was typed', async () => {
  // The answer that means no payment PIN has been set.
  code = 20000;
  open(secure);
  await keys('3');
  await pay();
  // Nothing was paid, so the page must stay open under the dialog and keep the typed 3.
  expect(popped).toEqual([]);
  expect(screen.queryByTestId('payment-pin-sheet')).toBeNull();
  expect(document.body.textContent).toContain('请先设置支付密码');
  expect(amountText()).toBe('3');
});

test('the fraud warning takes the dark tones and the light amber accent in the dark theme, and follows a switch back', async () => {
  themeModeSwitcher.setMode('dark');
  open(secure);
  const notice = await screen.findByTestId('transfer_anti_fraud_notice');
  // A function, because the same element is read twice: once dark and once after the switch. The
  // first child is the title row, which carries the accent.
  const colours = () => [notice.style.background, (notice.firstElementChild as HTMLElement).style.color];
  const dark = colours();
  // Switched while the page is mounted, which proves the notice follows the mode live. It also
  // leaves the shared switcher on light for later code.
  act(() => themeModeSwitcher.setMode('light'));
  expect([dark, colours()]).toEqual([
    [ANTI_FRAUD_COLORS.dark.ground, ANTI_FRAUD_COLORS.dark.accent],
    [ANTI_FRAUD_COLORS.light.ground, ANTI_FRAUD_COLORS.light.accent],
  ]);
});
