/*
 * Runs plain strings through the pure rules of the reset pages and compares the catalogue key,
 * boolean or argument record that comes back. The check functions answer null for a pass, and a
 * step that also has an enabling function gets both run on the same row, so the button state and
 * the failure text are held together. Keys are compared instead of translated texts, so a change
 * of wording leaves these tests alone.
 */
import { describe, expect, test } from 'vitest';
import {
  accountDialCode,
  canSubmitNewPassword,
  canSubmitNewPhone,
  checkNewPhone,
  canSubmitVerify,
  checkCodeRequest,
  checkNewPassword,
  checkVerifyNext,
  codeFailureMessage,
  readNewPasswordArgs,
} from './reset_password_rules';

describe('verify step checks', () => {
  // The last two columns are the answers to the get-code request and to the next button. They
  // differ for an empty phone: checkCodeRequest tests emptiness by itself and gives tip_1, while
  // checkVerifyNext goes through resetPhoneOk, which folds empty and malformed into tip_2. They
  // also differ for a missing code, which the get-code request never looks at.
  test.each([
    ['empty phone', '', '', '+86', 'login_error_tip_1', 'login_error_tip_2'],
    ['the text "null" counts as empty', 'null', '1', '+86', 'login_error_tip_1', 'login_error_tip_2'],
    ['10 digits on +86', '1380013800', '123456', '+86', 'login_error_tip_2', 'login_error_tip_2'],
    ['11 digits on +86, no code', '13800138000', '', '+86', null, 'login_error_tip_4'],
    ['11 digits on +86 with a code', '13800138000', '1', '+86', null, null],
    ['8 digits on +852 pass', '91234567', '1234', '+852', null, null],
    ['3 digits on +852 are too short', '912', '1234', '+852', 'login_error_tip_2', 'login_error_tip_2'],
    ['0086 counts as mainland', '1380013800', '1', '0086', 'login_error_tip_2', 'login_error_tip_2'],
  ] as const)('%s', (_, tel, code, dial, onCode, onNext) => {
    expect(checkCodeRequest(tel, dial)).toBe(onCode);
    expect(checkVerifyNext(tel, code, dial)).toBe(onNext);
    // The button must be enabled exactly where the next check finds nothing: 13800138000 without a
    // code gives tip_4 and a disabled button.
    expect(canSubmitVerify(tel, code, dial)).toBe(onNext === null);
  });
});

describe('new password checks', () => {
  // The rows sit on both sides of each limit: 4 fails and 5 passes, 30 passes and 31 fails, so
  // both limits are inclusive. The pair abc and xyz breaks the length and the repeat rule at once,
  // which pins the order of the two checks.
  test.each([
    ['empty', '', '', 'login_error_tip_3', false],
    ['"Null" counts as empty', 'Null', 'Null', 'login_error_tip_3', false],
    ['4 characters', 'abcd', 'abcd', 'reset_psw_title_bottom_3', false],
    ['5 characters alike', 'abcde', 'abcde', null, true],
    ['30 characters alike', 'a'.repeat(30), 'a'.repeat(30), null, true],
    ['31 characters', 'a'.repeat(31), 'a'.repeat(31), 'reset_psw_title_bottom_3', false],
    ['length before the repeat: short and different', 'abc', 'xyz', 'reset_psw_title_bottom_3', false],
    ['different of valid length', 'abcde', 'abcdf', 'reset_psw_pwd_not_match', false],
    ['repeat empty', 'abcde', '', 'reset_psw_pwd_not_match', false],
  ] as const)('%s', (_, pwd, pwd2, failure, enabled) => {
    expect(checkNewPassword(pwd, pwd2)).toBe(failure);
    // The enabling function has no test for emptiness of its own; '' and the four characters of
    // 'Null' are refused by the minimum of 5, so it still agrees with the check.
    expect(canSubmitNewPassword(pwd, pwd2)).toBe(enabled);
  });
});

describe('code failure message', () => {
  // Trimming comes before the comparison, so three spaces become '' and take the fallback, just as
  // the text null does.
  test.each([
    ['the reply text', '验证码错误', '验证码错误'],
    ['trimmed', '  已过期 ', '已过期'],
    ['blank gives the fallback', '   ', 'FALLBACK'],
    ['"null" gives the fallback', 'null', 'FALLBACK'],
  ])('%s', (_, msg, want) => {
    expect(codeFailureMessage(msg, 'FALLBACK')).toBe(want);
  });
});

describe('new-password step arguments', () => {
  // An empty dial code must fall back like a missing one, which is why the rule uses || on the
  // stripped digits and not ??. The last row keeps countryCode without influence: only
  // countryCodeDigits sets the area code.
  test.each([
    ['none: 86 and empty phone and code', undefined, { areaCode: '86', phone: '', code: '' }],
    ['+852 is sent as 852', { countryCodeDigits: '+852', phone: '91234567', code: '123456' }, { areaCode: '852', phone: '91234567', code: '123456' }],
    ['an empty dial code falls back to 86', { countryCodeDigits: '', phone: '1', code: '2' }, { areaCode: '86', phone: '1', code: '2' }],
    ['countryCode alone is not read', { countryCode: '+1' }, { areaCode: '86', phone: '', code: '' }],
  ])('%s', (_, args, want) => {
    expect(readNewPasswordArgs(args)).toEqual(want);
  });
});

// Everything but digits is stripped and a single plus put in front, so '+44' becomes '44' and then
// '+44', never '++44'. The number 1 passes through String first.
test.each([
  ['no country code', undefined, '+86'],
  ['an empty one', '', '+86'],
  ['digits', '852', '+852'],
  ['a number', 1, '+1'],
  ['with its plus already', '+44', '+44'],
])('the account dial code from %s is %s', (_n, v, want) => expect(accountDialCode(v)).toBe(want));

// No dial code takes part here. The answer formatDialog is not a catalogue key, so a caller has to
// branch on it before looking up a text.
test.each([
  ['empty', '', 'login_error_tip_1'],
  ['ten digits', '1380013800', 'formatDialog'],
  ['eleven digits', '13800138000', null],
])('a new number that is %s', (_n, tel, want) => {
  expect(checkNewPhone(tel)).toBe(want);
  expect(canSubmitNewPhone(tel)).toBe(want === null);
});
