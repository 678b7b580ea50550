import { Utils } from '../../../utils/utils';
import { isLoginPhoneValid } from '../phone_rules';

/** The text of a failed check, as a catalogue key. */
export type ResetFailure = 'login_error_tip_1' | 'login_error_tip_2' | 'login_error_tip_3' | 'login_error_tip_4' | 'reset_psw_title_bottom_3' | 'reset_psw_pwd_not_match';

/** A number is usable when it passes the login phone rule of its dial code (11 characters only on +86). */
export function resetPhoneOk(tel: string, dialCode: string): boolean {
  return !Utils.isEmpty(tel) && isLoginPhoneValid(tel, dialCode);
}

export function canSubmitVerify(tel: string, code: string, dialCode: string): boolean {
  return resetPhoneOk(tel, dialCode) && code !== '';
}

/** Checks before an SMS code is requested: empty, then malformed. */
export function checkCodeRequest(tel: string, dialCode: string): ResetFailure | null {
  if (Utils.isEmpty(tel)) return 'login_error_tip_1';
  if (!isLoginPhoneValid(tel, dialCode)) return 'login_error_tip_2';
  return null;
}

/** Checks of the verify step's next button: the phone, then the code. */
export function checkVerifyNext(tel: string, code: string, dialCode: string): ResetFailure | null {
  if (!resetPhoneOk(tel, dialCode)) return 'login_error_tip_2';
  if (Utils.isEmpty(code)) return 'login_error_tip_4';
  return null;
}

export const NEW_PASSWORD_MIN = 5;
export const NEW_PASSWORD_MAX = 30;

const lengthOk = (pwd: string) => pwd.length >= NEW_PASSWORD_MIN && pwd.length <= NEW_PASSWORD_MAX;

export function canSubmitNewPassword(pwd: string, pwd2: string): boolean {
  return lengthOk(pwd) && pwd === pwd2;
}

/** Checks of the new password, in order: empty, length, the repeat. */
export function checkNewPassword(pwd: string, pwd2: string): ResetFailure | null {
  if (Utils.isEmpty(pwd)) return 'login_error_tip_3';
  if (!lengthOk(pwd)) return 'reset_psw_title_bottom_3';
  if (pwd !== pwd2) return 'reset_psw_pwd_not_match';
  return null;
}

/** The overlay text of a failed code check: the decrypted, trimmed reply text, or the fallback when blank or "null". */
export function codeFailureMessage(decryptedMsg: string, fallback: string): string {
  const t = decryptedMsg.trim();
  return t === '' || t === 'null' ? fallback : t;
}

/** Arguments of the new-password step; missing values take their defaults. */
export function readNewPasswordArgs(args: Record<string, unknown> | undefined): { areaCode: string; phone: string; code: string } {
  const txt = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  const digits = txt(args?.countryCodeDigits).replace(/\+/g, '');
  return { areaCode: digits || '86', phone: txt(args?.phone), code: txt(args?.code) };
}

/** The dial code of the signed-in account ("+" and its digits), "+86" when the record has none. */
export function accountDialCode(countryCode: unknown): string {
  const d = (countryCode === undefined || countryCode === null ? '' : String(countryCode)).replace(/[^0-9]/g, '');
  return d === '' ? '+86' : `+${d}`;
}

/** The new number's step: enabled at 11 characters. */
export const canSubmitNewPhone = (tel: string) => Utils.checkTel(tel);

/** Checks of the new number: empty gives a toast, any length but 11 the format dialog. */
export function checkNewPhone(tel: string): ResetFailure | 'formatDialog' | null {
  if (Utils.isEmpty(tel)) return 'login_error_tip_1';
  return Utils.checkTel(tel) ? null : 'formatDialog';
}
