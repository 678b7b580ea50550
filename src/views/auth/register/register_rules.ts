import { isLoginPhoneValid } from '../phone_rules';
import { cutUnits, limitedText } from '../../../widgets/limited_text/limited_text_rules';

export interface RegisterForm {
  nickname: string;
  tel: string;
  code: string;
  password: string;
  avatar: string;
  inviteCode: string;
  agree: boolean;
}

export const emptyRegisterForm = (): RegisterForm => ({ nickname: '', tel: '', code: '', password: '', avatar: '', inviteCode: '', agree: false });

export const NICKNAME_MAX = 20;
export const REGISTER_PASSWORD_MIN = 5;
export const REGISTER_PASSWORD_MAX = 30;
export const INVITE_CODE_MAX = 32;

/** The nickname field's text: cut to its limit, except while an input method still composes a word. */
export function nicknameInput(text: string, composing = false): string {
  return limitedText(text, composing, (t) => cutUnits(t, NICKNAME_MAX));
}

/** A failed check: a toast by catalogue key, or the phone format dialog. */
export type RegisterFailure =
  | { toast: 'my_info_edit_nickname_hit' | 'login_error_tip_1' | 'login_password_tip' | 'login_password_min_length_tip' | 'login_error_tip_4' | 'login_agreement_required_tip' }
  | { phoneDialog: true };

export function canSubmitRegister(f: RegisterForm): boolean {
  return f.nickname !== '' && f.tel !== '' && f.code !== '' && f.password !== '' && f.agree;
}

/** The checks of a submission, in order; upper limits are the fields' own. */
export function checkRegister(f: RegisterForm, dialCode: string): RegisterFailure | null {
  if (f.nickname === '') return { toast: 'my_info_edit_nickname_hit' };
  const phone = checkRegisterPhone(f.tel, dialCode);
  if (phone) return phone;
  if (f.password === '') return { toast: 'login_password_tip' };
  if (f.password.length < REGISTER_PASSWORD_MIN) return { toast: 'login_password_min_length_tip' };
  if (f.code === '') return { toast: 'login_error_tip_4' };
  if (!f.agree) return { toast: 'login_agreement_required_tip' };
  return null;
}

/** The phone checks, also those of a code request. */
export function checkRegisterPhone(tel: string, dialCode: string): RegisterFailure | null {
  if (tel === '') return { toast: 'login_error_tip_1' };
  if (!isLoginPhoneValid(tel, dialCode)) return { phoneDialog: true };
  return null;
}

/** The invite code as stored: letters and digits only, trimmed, upper-cased, at most 32. */
export function normalizeInviteCode(text: string): string {
  return text.replace(/[^0-9a-zA-Z]/g, '').trim().toUpperCase().slice(0, INVITE_CODE_MAX);
}

/** The registration's fields: the area code without "+", the invite code only when not empty. */
export function registerParams(f: RegisterForm, dialCode: string) {
  const inviteCode = f.inviteCode.trim();
  return {
    areaCode: dialCode.replace(/\+/g, ''),
    phone: f.tel,
    nickname: f.nickname,
    avatar: f.avatar,
    password: f.password,
    code: f.code,
    ...(inviteCode ? { inviteCode } : {}),
  };
}
