import './auth.css';
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../router/route_types';
import { IMToast } from '../../components/toast/im_toast';
import { S } from '../../generated/l10n';
import { SmsCodeButton, SmsCodeInput } from './sms_code_input';
import { authSettings } from './auth_settings';
import { find } from '../../core/registry';
import { LoginSequence } from '../../services/login_sequence';
import { LoginInfo, LoginParams } from './entity/login_info';
import { requestSmsCode, useSmsCode, openPrivacyWebView, useCountdown, blurOnEmptyTap, useBlurOnDrag } from './page_hooks';
import { usePageContext } from '../../core/use_page_context';
import { LoginOptions } from './login_options';
import { areaCodeDigits, isLoginPhoneValid } from './phone_rules';
import { AgreementDialog } from './dialog/agreement_dialog';
import { LoginMoreDialog } from './dialog/login_more_dialog';
import { AuthFrame, AuthPrimaryButton, AuthRow } from './auth_frame';
import { hintGrey } from '../../theme/palette';
import { CheckIcon } from '../../widgets/icons/control_icons';

export enum LoginMode {
  sms = 0,
  password = 1,
}

interface Form {
  tel: string;
  pwd: string;
  code: string;
  isVisiblePwd: boolean;
  agree: boolean;
}

export function EyeIcon({ hidden }: { hidden: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke={hintGrey} strokeWidth="1.8" aria-hidden>
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {hidden && <path d="M4 4l16 16" />}
    </svg>
  );
}

/** Password or SMS-code login for a registered phone, with the agreement consent. */
const OtherLogin = observer(({ route }: PageProps<{ phone?: string; countryCode?: string }>) => {
  const ctx = usePageContext();
  const countdown = useCountdown();
  const codes = useSmsCode();
  const dragBlurs = useBlurOnDrag();
  const [params] = useState(() => (route.arguments ? LoginParams.fromMap(route.arguments) : new LoginParams('', '+86')));
  const areaCode = params.countryCode;
  const phone = params.phone;
  const [mode, setMode] = useState(LoginMode.sms);
  const [form, setForm] = useState<Form>({ tel: phone, pwd: '', code: '', isVisiblePwd: true, agree: false });
  const [agreementOpen, setAgreementOpen] = useState(false);
  const [more, setMore] = useState(false);
  const set = (patch: Partial<Form>) => setForm((f) => ({ ...f, ...patch }));

  const phoneValid = isLoginPhoneValid(form.tel, areaCode);
  const canSubmit = form.tel !== '' && phoneValid && (mode === LoginMode.password ? form.pwd !== '' : form.code !== '');

  const login = (f: Form = form) => {
    const info =
      mode === LoginMode.password
        ? new LoginInfo({ loginType: '1', grantType: 'password', username: f.tel, password: f.pwd, areaCode: areaCodeDigits(areaCode) })
        : new LoginInfo({ loginType: '2', grantType: 'sms', phonenumber: f.tel, smsCode: f.code, areaCode: areaCodeDigits(areaCode) });
    void find(LoginSequence).login(ctx, info);
  };

  const handleSubmit = () => {
    if (form.tel === '') return void IMToast.showToast(S.current.login_error_tip_1);
    if (!phoneValid) return void IMToast.showToast(S.current.login_error_tip_2);
    if (mode === LoginMode.password && form.pwd === '') return void IMToast.showToast(S.current.login_error_tip_3);
    if (mode === LoginMode.sms && form.code === '') return void IMToast.showToast(S.current.login_error_tip_4);
    if (form.agree) login();
    else setAgreementOpen(true);
  };

  const getCode = () => {
    if (form.tel === '') return void IMToast.showToast(S.current.login_error_tip_1);
    if (!phoneValid) return void IMToast.showToast(S.current.login_error_tip_2);
    const tel = form.tel;
    requestSmsCode(ctx, countdown, codes, tel);
  };

  return (
    <AuthFrame
      data-testid="other-login"
      onClick={blurOnEmptyTap}
      {...dragBlurs}
      bar={{ kind: 'back' }}
      title={S.current.login_phone_title}
      titleStyle={{ marginBottom: 24 }}
      overlays={
        <>
          {agreementOpen && (
            <AgreementDialog
              onClose={() => setAgreementOpen(false)}
              listener={{
                onConfirm: () => {
                  const next = { ...form, agree: true };
                  setForm(next);
                  login(next);
                },
              }}
            />
          )}
          {more && <LoginMoreDialog showOtherAccount onClose={() => setMore(false)} />}
        </>
      }
    >
      <div className="auth-card">
        <AuthRow label={S.current.set_privacy_tip_2_2}>
          {phone === '' ? (
            <span className="auth-row-value auth-grey">{S.current.login_phone_placeholder}</span>
          ) : (
            <>
              <span className="auth-grey">{areaCode}</span>
              <span className="auth-row-value" data-testid="login-phone">
                {phone}
              </span>
            </>
          )}
        </AuthRow>
        {mode === LoginMode.password ? (
          <AuthRow label={S.current.login_password}>
            <input
              className="auth-input"
              type={form.isVisiblePwd ? 'password' : 'text'}
              aria-label="password"
              placeholder={S.current.login_password_tip}
              value={form.pwd}
              onChange={(e) => set({ pwd: e.target.value })}
            />
            <button
              type="button"
              className="auth-code-btn"
              title={form.isVisiblePwd ? S.current.login_show_password : S.current.login_hide_password}
              onClick={() => set({ isVisiblePwd: !form.isVisiblePwd })}
            >
              <EyeIcon hidden={form.isVisiblePwd} />
            </button>
          </AuthRow>
        ) : (
          <AuthRow label={S.current.Verification_code}>
            <SmsCodeInput value={form.code} onChange={(code) => set({ code })} />
            <SmsCodeButton idle={countdown.idle} seconds={countdown.seconds} onClick={getCode} />
          </AuthRow>
        )}
      </div>
      <button
        type="button"
        className="auth-link auth-mode-switch"
        data-testid="mode-switch"
        onClick={() => setMode(mode === LoginMode.sms ? LoginMode.password : LoginMode.sms)}
      >
        {mode === LoginMode.sms ? S.current.login_account_psw_tip : S.current.login_with_sms_code}
      </button>
      <div className="auth-agree">
        <button type="button" className={form.agree ? 'auth-tick on' : 'auth-tick'} aria-label="agree" aria-pressed={form.agree} onClick={() => set({ agree: !form.agree })}>
          {form.agree && <CheckIcon size={11} weight={3} />}
        </button>
        <span>
          {S.current.login_agreement_read_prefix}
          <span className="auth-inline-link" onClick={() => void openPrivacyWebView(authSettings.userAgreementUrl())}>
            {S.current.login_agreement_tip_2}
          </span>
          {S.current.login_agreement_tip_3}
          <span className="auth-inline-link" onClick={() => void openPrivacyWebView(authSettings.privacyPolicyUrl())}>
            {S.current.login_agreement_tip_4}
          </span>
        </span>
      </div>
      <AuthPrimaryButton data-testid="login-submit" disabled={!canSubmit} onClick={handleSubmit}>
        {S.current.login_login_tip}
      </AuthPrimaryButton>
      <LoginOptions countryCode={areaCode} phone={form.tel} onMore={() => setMore(true)} />
    </AuthFrame>
  );
});

export default OtherLogin;
