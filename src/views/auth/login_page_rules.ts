import { Utils } from '../../utils/utils';
import { LoginInfo } from './entity/login_info';
import { areaCodeDigits, isLoginPhoneValid } from './phone_rules';
import { primaryBlue, primaryBlueAt } from '../../theme/palette';

export type LoginFailure = 'login_error_tip_1' | 'login_error_tip_2' | 'login_error_tip_3' | 'login_error_tip_4';

export const LOGIN_BLUE = primaryBlue;
/** The account login button: full blue once both fields are filled, else the same blue at 70 %. */
export const accountLoginColor = (tel: string, pwd: string) => (tel !== '' && pwd !== '' ? LOGIN_BLUE : primaryBlueAt(0.7));

/** Checks of the account login page, in order: phone empty, phone not 11 characters, password empty. */
export function checkAccountLogin(tel: string, pwd: string): LoginFailure | null {
  if (tel === '') return 'login_error_tip_1';
  if (!Utils.checkTel(tel)) return 'login_error_tip_2';
  if (pwd === '') return 'login_error_tip_3';
  return null;
}

/** The account login's request: a password login without an area code (the default goes out). */
export const accountLoginInfo = (tel: string, pwd: string) => new LoginInfo({ loginType: '1', grantType: 'password', username: tel, password: pwd });

export enum AccLoginMode {
  sms = 0,
  password = 1,
}

export interface AccLoginForm {
  tel: string;
  pwd: string;
  code: string;
}

/** The remembered-account button: a phone and the current mode's input; the format is checked on submit. */
export function canSubmitAccLogin(mode: AccLoginMode, f: AccLoginForm): boolean {
  return f.tel !== '' && (mode === AccLoginMode.password ? f.pwd !== '' : f.code !== '');
}

/** Checks of a code request from the remembered account: empty, then the number rule of its dial code. */
export function checkAccPhone(tel: string, dialCode: string): LoginFailure | null {
  if (tel === '') return 'login_error_tip_1';
  if (!isLoginPhoneValid(tel, dialCode)) return 'login_error_tip_2';
  return null;
}

export function checkAccLogin(mode: AccLoginMode, f: AccLoginForm, dialCode: string): LoginFailure | null {
  const phone = checkAccPhone(f.tel, dialCode);
  if (phone) return phone;
  if (mode === AccLoginMode.password) return f.pwd === '' ? 'login_error_tip_3' : null;
  return f.code === '' ? 'login_error_tip_4' : null;
}

/** The remembered account's request, with its own area code. */
export function accLoginInfo(mode: AccLoginMode, f: AccLoginForm, dialCode: string): LoginInfo {
  const areaCode = areaCodeDigits(dialCode);
  return mode === AccLoginMode.password
    ? new LoginInfo({ loginType: '1', grantType: 'password', username: f.tel, password: f.pwd, areaCode })
    : new LoginInfo({ loginType: '2', grantType: 'sms', phonenumber: f.tel, smsCode: f.code, areaCode });
}

/** What the remembered account shows: avatar and nickname of its record, empty when missing. */
export function rememberedFace(record: unknown): { avatar: string; nickname: string } {
  const r = record !== null && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  const txt = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  return { avatar: txt(r.avatar), nickname: txt(r.nickname) };
}
