/*
 * Finishes a forgotten-password reset for someone who is not signed in. The phone, area code and
 * SMS code arrive as route arguments and are sent back with the new password; once the server
 * takes it, the same password goes straight into the login sequence. The rules module decides when
 * the button is enabled and which message a failed check shows, while this page holds only the two
 * entries and their visibility flags.
 */
import '../auth.css';
import './reset_password.css';
import { useState } from 'react';
import type { PageProps } from '../../../router/route_types';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { find } from '../../../core/registry';
import { LoginSequence } from '../../../services/login_sequence';
import { LoginInfo } from '../entity/login_info';
import { blurOnEmptyTap } from '../page_hooks';
import { useResetPassword } from './use_reset_password';
import { usePageContext } from '../../../core/use_page_context';
import { EyeIcon } from '../other_login';
import { AuthFrame, AuthPrimaryButton, AuthRow } from '../auth_frame';
import { NEW_PASSWORD_MAX, canSubmitNewPassword, checkNewPassword, readNewPasswordArgs } from './reset_password_rules';

/** Second step of a forgotten password: the new password twice; a reset signs the user in with it. */
export default function ResetPasswordNewPage({ route }: PageProps<Record<string, unknown>>) {
  const ctx = usePageContext();
  const reset = useResetPassword();
  // Read once, so the values stay the same for the life of the page. For a +852 number the area
  // code used here is the digits, "852".
  const [{ areaCode, phone, code }] = useState(() => readNewPasswordArgs(route.arguments));
  // the flags are true while their field is hidden
  const [form, setForm] = useState({ pwd: '', pwd2: '', isVisiblePwd: true, isVisiblePwd2: true });
  // Starts from the latest state, so typing in one field cannot undo a change just made to the
  // other.
  const set = (patch: Partial<typeof form>) => setForm((f) => ({ ...f, ...patch }));

  const submit = async () => {
    const failure = checkNewPassword(form.pwd, form.pwd2);
    if (failure) return void IMToast.showToast(S.current[failure]);
    // Copied before the await. The fields can still be edited while the request runs, and the
    // login must use the password the server was given.
    const password = form.pwd;
    const done = await reset.resetForgotten({ countryCode: areaCode, phone, code, password });
    // A refusal stops here, so no login is tried with a password that was not set. A page already
    // left does not sign in either.
    if (!ctx.mounted() || !done) return;
    // Not awaited: nothing on this page depends on its result.
    void find(LoginSequence).login(ctx, new LoginInfo({ loginType: '1', grantType: 'password', username: phone, password, areaCode }));
  };

  // Builds either field from its value key and its flag key, which must belong together. The
  // `slice` repeats `maxLength` because the attribute limits only what a user types, not a value
  // set by script; 31 characters are stored as 30.
  const row = (key: 'pwd' | 'pwd2', flag: 'isVisiblePwd' | 'isVisiblePwd2', label: string, hint: string) => (
    <AuthRow label={label}>
      <input
        className="auth-input"
        type={form[flag] ? 'password' : 'text'}
        aria-label={key === 'pwd' ? 'new password' : 'confirm password'}
        placeholder={hint}
        value={form[key]}
        maxLength={NEW_PASSWORD_MAX}
        onChange={(e) => set({ [key]: e.target.value.slice(0, NEW_PASSWORD_MAX) })}
      />
      <button
        type="button"
        className="auth-code-btn"
        title={form[flag] ? S.current.login_show_password : S.current.login_hide_password}
        aria-label={form[flag] ? S.current.login_show_password : S.current.login_hide_password}
        onClick={() => set({ [flag]: !form[flag] })}
      >
        <EyeIcon hidden={form[flag]} />
      </button>
    </AuthRow>
  );

  // The button stays disabled until both entries satisfy `canSubmitNewPassword`; `submit` checks
  // them again and can name the reason.
  return (
    <AuthFrame data-testid="reset-password-new" onClick={blurOnEmptyTap} bar={{ kind: 'back' }} title={S.current.reset_psw_input_new_pwd} subtitle={S.current.reset_psw_title_bottom_3}>
      <div className="auth-card reset-card">
        {row('pwd', 'isVisiblePwd', S.current.reset_psw_new_pwd, S.current.reset_psw_new_pwd_placeholder)}
        {row('pwd2', 'isVisiblePwd2', S.current.reset_psw_confirm_pwd, S.current.reset_psw_confirm_pwd_placeholder)}
      </div>
      <AuthPrimaryButton data-testid="reset-complete" disabled={!canSubmitNewPassword(form.pwd, form.pwd2)} onClick={() => void submit()}>
        {S.current.reset_psw_complete_login}
      </AuthPrimaryButton>
    </AuthFrame>
  );
}
