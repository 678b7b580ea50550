/*
 * Pins the pure rules behind two login pages: which failure key a form gives, when the button is
 * active and which fields the request carries. The tables give each check an input that fails it,
 * which fixes the order of the checks as well as their results.
 */
import { describe, expect, test } from 'vitest';
import {
  AccLoginMode, accLoginInfo, accountLoginColor, accountLoginInfo, canSubmitAccLogin, checkAccLogin, checkAccPhone, checkAccountLogin, rememberedFace,
} from './login_page_rules';

describe('account login page', () => {
  test.each([
    ['nothing typed', '', '', 'login_error_tip_1'],
    ['only the password: the phone comes first', '', 'pw', 'login_error_tip_1'],
    ['a 10-digit phone with a password', '1380013800', 'pw', 'login_error_tip_2'],
    ['only the phone', '13800138000', '', 'login_error_tip_3'],
    ['both', '13800138000', 'pw', null],
  ])('%s', (_n, tel, pwd, want) => expect(checkAccountLogin(tel, pwd)).toBe(want));

  // One character per field is enough for full blue; the colour says nothing about the number's
  // format.
  test('the button turns full blue only with both fields, pale again when one empties', () => {
    expect([accountLoginColor('1', ''), accountLoginColor('1', 'p'), accountLoginColor('', 'p')]).toEqual(['rgba(0, 99, 255, 0.7)', '#0063FF', 'rgba(0, 99, 255, 0.7)']);
  });

  test('the request is a password login without an area code of its own', () => {
    expect(accountLoginInfo('13800138000', 'pw').toFilteredMap()).toEqual({ loginType: '1', grantType: 'password', username: '13800138000', password: 'pw' });
  });
});

describe('remembered-account login page', () => {
  // Password and code default to empty, so a row fills in only what its case is about.
  const f = (tel: string, pwd = '', code = '') => ({ tel, pwd, code });
  // Only the current mode's input counts: a password does not enable sms mode, and a code does not
  // enable password mode.
  test.each([
    ['sms mode needs a code', AccLoginMode.sms, f('13800138000', 'pw'), false],
    ['sms mode with a code', AccLoginMode.sms, f('13800138000', '', '1'), true],
    ['password mode needs a password', AccLoginMode.password, f('13800138000', '', '1'), false],
    ['a short remembered number still enables: the format is checked on submit', AccLoginMode.password, f('12345', 'pw'), true],
    ['no number', AccLoginMode.sms, f('', '', '1'), false],
  ])('button: %s', (_n, mode, form, want) => expect(canSubmitAccLogin(mode, form)).toBe(want));

  // The dial code decides the valid length: eight digits pass for +852, while ten fail for +86.
  test.each([
    ['a 10-digit +86 number', '1380013800', '+86', 'login_error_tip_2'],
    ['an 8-digit +852 number', '91234567', '+852', null],
    ['a 3-digit +852 number', '912', '+852', 'login_error_tip_2'],
    ['an empty number', '', '+852', 'login_error_tip_1'],
  ])('phone rule by dial code: %s', (_n, tel, dial, want) => expect(checkAccPhone(tel, dial)).toBe(want));

  // Each row fills the other mode's input, which must not hide the missing one.
  test.each([
    ['password mode without a password', AccLoginMode.password, f('13800138000', '', '1'), 'login_error_tip_3'],
    ['sms mode without a code', AccLoginMode.sms, f('13800138000', 'pw'), 'login_error_tip_4'],
  ])('submit: %s', (_n, mode, form, want) => expect(checkAccLogin(mode, form, '+86')).toBe(want));

  // The number travels as `phonenumber` with sms but as `username` with a password, and +852 is
  // sent as 852.
  test('each mode sends its own grant with the remembered area code, plus signs removed', () => {
    expect(accLoginInfo(AccLoginMode.sms, f('91234567', '', '123456'), '+852').toFilteredMap()).toEqual({
      loginType: '2', grantType: 'sms', phonenumber: '91234567', smsCode: '123456', areaCode: '852',
    });
    expect(accLoginInfo(AccLoginMode.password, f('13800138000', 'pw'), '+86').toFilteredMap()).toEqual({
      loginType: '1', grantType: 'password', username: '13800138000', password: 'pw', areaCode: '86',
    });
  });

  // A missing record and missing fields both end as empty strings, so the page never gets
  // undefined.
  test.each([
    ['a full record', { avatar: 'http://a/b.png', nickname: '小岚' }, { avatar: 'http://a/b.png', nickname: '小岚' }],
    ['a record without nickname or avatar', { phone: '1' }, { avatar: '', nickname: '' }],
    ['no record', undefined, { avatar: '', nickname: '' }],
  ])('face of %s', (_n, r, want) => expect(rememberedFace(r)).toEqual(want));
});
