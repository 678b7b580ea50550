import { describe, expect, test } from 'vitest';
import { canSubmitPayPin, countdownTick, payPinRefusal, pinDigits, pinsDiffer, type PayPinForm } from './pay_pin_rules';

const full: PayPinForm = { phone: '13800138000', code: '123456', pin: '135790', confirm: '135790' };

describe('a save', () => {
  test.each<[string, Partial<PayPinForm>, ReturnType<typeof payPinRefusal>]>([
    ['all present and equal', {}, null],
    ['no phone on the account', { phone: '' }, 'login_account_tip'],
    ['a phone of blanks counts as none, before the missing code', { phone: '  ', code: '' }, 'login_account_tip'],
    ['no code', { code: ' ' }, 'login_code_hit'],
    ['a short PIN, before the repetition is looked at', { pin: '12345', confirm: '' }, 'pay_pwd_hint'],
    ['a repetition that differs', { confirm: '135791' }, 'pay_pwd_mismatch'],
    ['a repetition still short', { confirm: '1357' }, 'pay_pwd_mismatch'],
  ])('%s', (_, patch, refusal) => {
    expect(payPinRefusal({ ...full, ...patch })).toBe(refusal);
  });
});

describe('the confirm button', () => {
  test.each<[string, Partial<PayPinForm>, boolean, boolean]>([
    ['everything there', {}, false, true],
    ['while a save runs', {}, true, false],
    ['no phone: never enabled', { phone: '' }, false, false],
    ['no code', { code: '' }, false, false],
    ['five digits of PIN', { pin: '13579' }, false, false],
    ['repetition not complete', { confirm: '13579' }, false, false],
    // the mismatch is told by the save, so the button stays usable
    ['complete but different repetition', { confirm: '999999' }, false, true],
  ])('%s', (_, patch, submitting, enabled) => {
    expect(canSubmitPayPin({ ...full, ...patch }, submitting)).toBe(enabled);
  });
});

test.each([
  ['digits stay', '123456', '123456'],
  ['letters and signs go, at most six digits stay', 'a1b2-3 4c5d6789', '123456'],
  ['full-width digits are not digits', '１２３', ''],
  ['empty', '', ''],
])('a pasted text: %s', (_, text, kept) => {
  expect(pinDigits(text)).toBe(kept);
});

test.each([
  ['repetition incomplete', '135790', '13579', false],
  ['repetition equal', '135790', '135790', false],
  ['repetition complete and different', '135790', '135791', true],
])('the mismatch line: %s', (_, pin, confirm, shown) => {
  expect(pinsDiffer({ pin, confirm })).toBe(shown);
});

test('the countdown runs 60 → 59 … 1 and the tick after 1 brings it back to rest', () => {
  const seen: number[] = [];
  let s = 60;
  for (;;) {
    const next = countdownTick(s);
    s = next.seconds;
    if (next.done) break;
    seen.push(s);
  }
  expect(seen).toHaveLength(59);
  expect([seen[0], seen.at(-1), s]).toEqual([59, 1, 60]);
});
