/*
 * Tests the payment PIN rules as pure functions: which refusal a save meets, when the confirm
 * button is enabled, what typing leaves in a field and how the countdown ends. The form cases each
 * start from one complete form and patch the fields they are about, so the patch alone explains
 * the result.
 */
import { describe, expect, test } from 'vitest';
import { canSubmitPayPin, countdownTick, payPinRefusal, pinDigits, type PayPinForm } from './pay_pin_rules';

const full: PayPinForm = { phone: '13800138000', code: '123456', pin: '135790' };

describe('a save', () => {
  // Rows with several faults fix the order of the checks, phone before code before PIN. In the
  // last row the PIN has seven characters but five after trimming, so it counts as short.
  test.each<[string, Partial<PayPinForm>, ReturnType<typeof payPinRefusal>]>([
    ['all present', {}, null],
    ['no phone on the account', { phone: '' }, 'login_account_tip'],
    ['a phone of blanks counts as none, before the missing code', { phone: '  ', code: '' }, 'login_account_tip'],
    ['no phone, no code, no PIN: the phone is told first', { phone: '', code: '', pin: '' }, 'login_account_tip'],
    ['no code, before the short PIN', { code: ' ', pin: '1' }, 'login_code_hit'],
    ['a short PIN', { pin: '12345' }, 'pay_pwd_hint'],
    ['a PIN of blanks around five digits is short', { pin: ' 12345 ' }, 'pay_pwd_hint'],
  ])('%s', (_, patch, refusal) => {
    expect(payPinRefusal({ ...full, ...patch })).toBe(refusal);
  });
});

describe('the confirm button', () => {
  // These must agree with the refusals above; a running save is the one extra reason to disable
  // the button.
  test.each<[string, Partial<PayPinForm>, boolean, boolean]>([
    ['everything there', {}, false, true],
    ['while a save runs', {}, true, false],
    ['no phone: never enabled', { phone: '' }, false, false],
    ['no code', { code: '' }, false, false],
    ['a phone of blanks', { phone: '  ' }, false, false],
    ['five digits of PIN', { pin: '13579' }, false, false],
    ['no PIN', { pin: '' }, false, false],
  ])('%s', (_, patch, submitting, enabled) => {
    expect(canSubmitPayPin({ ...full, ...patch }, submitting)).toBe(enabled);
  });
});

// The second text holds nine digits, 123456789, and is cut to the first six after the other
// characters are gone.
test.each([
  ['digits stay', '123456', '123456'],
  ['letters and signs go, at most six digits stay', 'a1b2-3 4c5d6789', '123456'],
  ['full-width digits are not digits', '１２３', ''],
  ['empty', '', ''],
])('a pasted text: %s', (_, text, kept) => {
  expect(pinDigits(text)).toBe(kept);
});

test('the countdown runs 60 → 59 … 1 and the tick after 1 brings it back to rest', () => {
  const seen: number[] = [];
  let s = 60;
  // Ends just through `done`. `s` is updated before the break and `seen` after it, so the closing
  // 60 lands in `s` and not in the list.
  for (;;) {
    const next = countdownTick(s);
    s = next.seconds;
    if (next.done) break;
    seen.push(s);
  }
  expect(seen).toHaveLength(59);
  expect([seen[0], seen.at(-1), s]).toEqual([59, 1, 60]);
});
