/*
 * Pins the pure rules behind the registration page: the order of the checks, when the button is
 * enabled, how nickname and invite code are cleaned, and which fields a request carries. Many rows
 * copy one valid form and change just the fields in question, so an unexpected result points to
 * that change.
 */
import { describe, expect, test } from 'vitest';
import { canSubmitRegister, checkRegister, checkRegisterPhone, emptyRegisterForm, nicknameInput, normalizeInviteCode, registerParams, type RegisterForm } from './register_rules';

/**
 * Passes every check on +86. Rows spread it and override fields, so it has to stay valid for their
 * results to mean anything.
 */
const full: RegisterForm = { ...emptyRegisterForm(), nickname: '小明', tel: '13800138001', code: '123456', password: 'secret', agree: true };

describe('registration checks in order', () => {
  // Rows with two faults fix the order: a short phone with an empty password gives the phone's
  // dialog, and a short password with an empty code gives the password's toast. Null means that
  // nothing failed.
  test.each([
    ['nickname first, even with everything else empty', { ...emptyRegisterForm() }, '+86', { toast: 'my_info_edit_nickname_hit' }],
    ['phone empty', { ...full, tel: '' }, '+86', { toast: 'login_error_tip_1' }],
    ['10 digits on +86 opens the format dialog', { ...full, tel: '1380013800' }, '+86', { phoneDialog: true }],
    ['phone before the password', { ...full, tel: '1380013800', password: '' }, '+86', { phoneDialog: true }],
    ['any 4 digits pass on +852', { ...full, tel: '9123' }, '+852', null],
    ['3 digits on +852 open the dialog', { ...full, tel: '912' }, '+852', { phoneDialog: true }],
    ['15 digits pass on +1', { ...full, tel: '123456789012345' }, '+1', null],
    ['password empty', { ...full, password: '' }, '+86', { toast: 'login_password_tip' }],
    ['4-character password', { ...full, password: 'abcd' }, '+86', { toast: 'login_password_min_length_tip' }],
    ['password before the code', { ...full, password: 'abcd', code: '' }, '+86', { toast: 'login_password_min_length_tip' }],
    ['code empty', { ...full, code: '' }, '+86', { toast: 'login_error_tip_4' }],
    ['agreement last', { ...full, agree: false }, '+86', { toast: 'login_agreement_required_tip' }],
    ['all good', full, '+86', null],
  ] as const)('%s', (_, form, dial, want) => {
    expect(checkRegister(form, dial)).toEqual(want);
  });

  test('a code request checks only the phone', () => {
    expect(checkRegisterPhone('', '+86')).toEqual({ toast: 'login_error_tip_1' });
    // "0086" counts as mainland China once its leading "00" is dropped, so the 11-character rule
    // applies and 10 digits open the dialog.
    expect(checkRegisterPhone('1380013800', '0086')).toEqual({ phoneDialog: true });
    expect(checkRegisterPhone('13800138000', '+86')).toBeNull();
  });
});

describe('registration button', () => {
  // The button asks only whether things are filled in. The 4-character password enables it here,
  // while checkRegister above refuses the same form with a toast.
  test.each([
    ['all four and the agreement', full, true],
    ['a 4-character password still enables it', { ...full, password: 'abcd' }, true],
    ['no agreement', { ...full, agree: false }, false],
    ['no nickname', { ...full, nickname: '' }, false],
    ['no code', { ...full, code: '' }, false],
    ['avatar and invite code are optional', { ...full, avatar: '', inviteCode: '' }, true],
  ])('%s', (_, form, want) => {
    expect(canSubmitRegister(form)).toBe(want);
  });
});

describe('invite code', () => {
  // In the second row the spaces, the hyphen and the underscore go, leaving "ab12", which becomes
  // "AB12". The third row cuts 40 letters to 32.
  test.each([
    ['upper-cased', 'ab12', 'AB12'],
    ['spaces and other characters dropped', ' a-b 1_2 ', 'AB12'],
    ['cut to 32', 'x'.repeat(40), 'X'.repeat(32)],
    ['Chinese dropped', '邀请ab', 'AB'],
  ])('%s', (_, typed, want) => {
    expect(normalizeInviteCode(typed)).toBe(want);
  });
});

describe('nickname', () => {
  // One character short of the limit of 20, so the next word shows where the cut falls: "pian"
  // makes 23 and is kept while composing, and the committed two-character word makes 21 and loses
  // its last.
  const nineteen = '一'.repeat(19);
  test.each([
    ['cut to 20', 'x'.repeat(25), false, 'x'.repeat(20)],
    ['a word still composed at the limit is left whole', `${nineteen}pian`, true, `${nineteen}pian`],
    ['the committed word keeps what fits', `${nineteen}骗子`, false, `${nineteen}骗`],
  ])('%s', (_, typed, composing, want) => {
    expect(nicknameInput(typed, composing)).toBe(want);
  });
});

describe('registration request fields', () => {
  test('the chosen area code without "+", an empty avatar kept, an empty invite code left out', () => {
    // An invite code of spaces counts as empty. The phone stays as it is in the form, since this
    // function builds fields and checks nothing.
    const p = registerParams({ ...full, inviteCode: '  ' }, '+852');
    // There is no registerType here, though the request body in the page test has one: it is added
    // after this function. Note that toEqual also accepts a key whose value is undefined as left
    // out.
    expect(p).toEqual({ areaCode: '852', phone: full.tel, nickname: '小明', avatar: '', password: 'secret', code: '123456' });
    expect(registerParams({ ...full, inviteCode: 'AB12' }, '+86').inviteCode).toBe('AB12');
  });
});
