// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { platform, setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { appNavigator } from '../../../router/app_navigator';
import { usePaymentPinSheet } from './payment_pin_sheet';

/**
 * Filled by `Host` on each render, since the hook's `show` can be had only from inside a
 * component.
 */
let show!: ReturnType<typeof usePaymentPinSheet>['show'];
function Host() {
  const pin = usePaymentPinSheet();
  show = pin.show;
  return <>{pin.sheet}</>;
}
/**
 * Keeps the result type `R` of the callback, next to the two answers of a closed sheet: `false`
 * for the close button, `undefined` for back or a drag.
 */
function showPaymentPinSheet<R>(...a: Parameters<typeof show<R>>): Promise<R | false | undefined> {
  let p!: Promise<R | false | undefined>;
  act(() => void (p = show<R>(...a)));
  return p;
}

const page = () => Promise.resolve({ default: () => null });
beforeEach(() => {
  setPlatform(memoryPlatform());
  appNavigator._reset();
  // The checkout route is installed as well, because an answer of `true` navigates there by
  // default.
  appNavigator.install([{ name: '/a', page }, { name: '/walletPayCheckout', page }]);
  void appNavigator.offAllNamed('/a');
  render(<Host />);
});
afterEach(cleanup);

const press = async (...keys: string[]) => {
  // Each key gets its own awaited `act`, so the entry has been updated before the next key is
  // pressed. Looking the key up with `find` also waits for the sheet to appear after `show`.
  for (const k of keys) await act(async () => void fireEvent.click(await screen.findByTestId(`pin-key-${k}`)));
};
const six = ['1', '2', '3', '4', '5', '6'];

// The callback answers an object, which must come back as it is: only `false` and `undefined` have
// a meaning of their own to the caller.
test('the sixth digit hands the PIN over and the sheet answers what the callback answered', async () => {
  const submit = vi.fn(async (pin: string) => ({ sent: pin.length }));
  const shown = showPaymentPinSheet(submit, '发红包', 0.5);
  expect((await screen.findByTestId('payment-pin-amount')).textContent).toBe('￥ 0.50');
  await press(...six);
  expect(submit).toHaveBeenCalledExactlyOnceWith('123456');
  await expect(shown).resolves.toEqual({ sent: 6 });
});

// The first call rejects, the second answers "ok". The digits survive the failure, so a delete and
// a 9 turn "123456" into "123459"; the promise stays open in between.
test('a callback that throws keeps the sheet open; a delete and a digit submit again', async () => {
  const submit = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce('ok');
  const shown = showPaymentPinSheet<string>(submit, 't', 1);
  await press(...six);
  await press('delete', '9');
  expect(submit.mock.calls).toEqual([['123456'], ['123459']]);
  await expect(shown).resolves.toBe('ok');
});

// The callback's promise is held open through `answer`, which keeps the sheet submitting while the
// extra keys and the close button are tried.
test('keys during submitting are ignored and the close button does nothing', async () => {
  let answer!: (v: boolean) => void;
  const submit = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
  const to = vi.spyOn(appNavigator, 'toNamed');
  const shown = showPaymentPinSheet(submit, 't', 1, { navigateToCheckoutOnSuccess: false });
  await press(...six);
  await press('7', 'delete');
  await act(async () => void fireEvent.click(screen.getByTestId('payment-pin-close')));
  // Six filled boxes show that neither the 7 nor the delete was taken and that the close button
  // left the sheet standing.
  expect((await screen.findByTestId('payment-pin-boxes')).dataset.count).toBe('6');
  answer(true);
  await expect(shown).resolves.toBe(true);
  expect(submit).toHaveBeenCalledTimes(1);
  // The answer is `true`, so only the option `navigateToCheckoutOnSuccess: false` keeps the
  // checkout from opening.
  expect(to).not.toHaveBeenCalledWith('/walletPayCheckout', expect.anything());
});

test('the close button answers false once', async () => {
  const shown = showPaymentPinSheet(vi.fn(), 't', 1);
  const close = await screen.findByTestId('payment-pin-close');
  // Both clicks fall into one `act`, so the second hits the same button before the test waits for
  // anything. The callback is a bare mock, as no PIN is entered.
  await act(async () => {
    fireEvent.click(close);
    fireEvent.click(close);
  });
  await expect(shown).resolves.toBe(false);
  expect(screen.queryByTestId('payment-pin-sheet')).toBeNull();
});

// Unlike the close button, back works while a PIN is being submitted. The caller gets `undefined`
// at once and doesn't wait for the callback.
test('back dismisses the sheet with no answer; a late answer is dropped', async () => {
  let answer!: (v: string) => void;
  const shown = showPaymentPinSheet(() => new Promise<string>((r) => (answer = r)), 't', 1);
  await press(...six);
  await act(async () => {
    platform().history.back();
    // Lets a history step that finishes in a later task take effect before `act` ends.
    await new Promise((r) => setTimeout(r, 0));
  });
  await expect(shown).resolves.toBeUndefined();
  // The callback settles only after the sheet has gone; its answer must not bring the sheet back,
  // and the promise has already been resolved.
  answer('late');
  expect(screen.queryByTestId('payment-pin-sheet')).toBeNull();
});

// 100 px within 30 ms is a quick downward fling. It counts as a dismissal like back, so the answer
// is `undefined` and not the `false` of the close button.
test('a drag down dismisses the sheet with no answer', async () => {
  const shown = showPaymentPinSheet(vi.fn(), 't', 1);
  const el = await screen.findByTestId('payment-pin-sheet');
  const at = (kind: 'touchStart' | 'touchMove' | 'touchEnd', y: number, ms: number) => {
    const ev = createEvent[kind](el, { touches: kind === 'touchEnd' ? [] : [{ clientX: 50, clientY: y, identifier: 1, target: el }] });
    Object.defineProperty(ev, 'timeStamp', { value: ms });
    fireEvent(el, ev);
  };
  await act(async () => {
    at('touchStart', 100, 1000);
    at('touchMove', 200, 1030);
    at('touchEnd', 200, 1040);
    await new Promise((r) => setTimeout(r, 0));
  });
  await expect(shown).resolves.toBeUndefined();
});

// No options are passed, so the default applies. The route receives the amount as the number 8.8,
// not as the text shown in the sheet, and `shown` still resolves to `true`.
test('true with the default opens the checkout with only the amount', async () => {
  const to = vi.spyOn(appNavigator, 'toNamed');
  const shown = showPaymentPinSheet(async () => true, 't', 8.8);
  await press(...six);
  await expect(shown).resolves.toBe(true);
  expect(to).toHaveBeenCalledWith('/walletPayCheckout', { arguments: { amount: 8.8 } });
});
