/*
 * Checks the answers of three holders without a page or a network, by giving each a hand-made api.
 * `world` builds the password and phone holder over a server that always answers with one code,
 * and logs calls in order, so a test can compare both the result and the requests behind it. The
 * sign-in lookups need only one stubbed function each and are built in place.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { ResetPasswordController } from './reset_password_controller';
import { CountryRegions } from '../country_region_picker/country_regions';
import { PhoneLoginController } from '../phone_login_controller';

const reply = (code: number, msg = '', data: unknown = null) => new BaseResponse(code, msg, data);

/** A holder over a server answering `code`; every request and profile read is logged. */
function world(code: number, msg = '') {
  const log: string[] = [];
  // Arguments are logged as JSON, so text appears in quotes and "86" can be told from the number
  // 86. The comma expression logs first and then yields the reply.
  const ask = (name: string) => async (...args: unknown[]) => (log.push(`${name} ${args.map((a) => JSON.stringify(a)).join(' ')}`), reply(code, msg));
  const h = new ResetPasswordController({
    api: { checkCode: ask('checkCode'), resetPsw: ask('resetPsw'), resetPassword: ask('resetPassword'), changePhone: ask('changePhone') },
    // Logs as soon as it is called, so the entry is there even though the holder does not await
    // the reload.
    reloadProfile: async () => void log.push('profile'),
  });
  return { h, log };
}

describe('the password and phone change holder', () => {
  // The whole log is compared, so the refused case also proves that no profile read happened.
  test.each([
    ['a changed phone reads the profile again', 200, true, ['changePhone "139" "1234" "86"', 'profile']],
    ['a refused one does not', 500, false, ['changePhone "139" "1234" "86"']],
  ])('%s', async (_name, code, changed, log) => {
    const w = world(code);
    expect(await w.h.changePhone('139', '1234', '86')).toBe(changed);
    expect(w.log).toEqual(log);
  });

  test('a refused code carries the server words; a password change sends the dialling code as digits', async () => {
    const w = world(500, '验证码错误');
    expect(await w.h.checkCode('1234', '139')).toEqual({ ok: false, message: '验证码错误' });
    expect(await w.h.changePassword('Pw123456', '139', '1234', '+852')).toBe(false);
    // Index 1, because the code check before it took index 0. `+852` has lost its plus on the way.
    expect(w.log[1]).toBe('resetPsw "Pw123456" "139" "1234" "852"');
  });
});

describe('the sign-in lookups', () => {
  // Failure and refusal both end in an empty list, not an exception. In the last case, an object
  // without the expected fields and a bare string are dropped while the valid row stays.
  test.each([
    ['a failed request', async () => Promise.reject(new Error('offline')), []],
    ['a refusal', async () => reply(500), []],
    ['a list: the rows that do not read are left out', async () => reply(200, '', [{ nope: 1 }, 'x', { isoCode: 'HK', dialCode: '+852', displayName: '香港' }]), [{ isoCode: 'HK', dialCode: '+852', displayName: '香港' }]],
  ])('the regions after %s', async (_name, getRegionList, rows) => {
    expect(await new CountryRegions({ getRegionList }).rows()).toEqual(rows);
  });

  test('a refused phone check says nothing of the account', async () => {
    // Null stands apart from false: a refused request must not read as "not registered".
    expect(await new PhoneLoginController({ checkPhone: async () => reply(500) }).isRegistered('139', '+86')).toBeNull();
  });
});
