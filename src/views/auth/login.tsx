/*
 * Draws the password login page and turns its form into a login request. The typed text, the
 * password masking and the consent share one state object that is changed by patches, while two
 * separate flags mount the dialogs. A submit passes the field checks first and the consent second:
 * with consent the request goes to LoginSequence, without it the agreement dialog opens and its
 * confirmation sends the request.
 */
import './auth.css';
import { useState } from 'react';
import { IMToast } from '../../components/toast/im_toast';
import { S } from '../../generated/l10n';
import { find } from '../../core/registry';
import { LoginSequence } from '../../services/login_sequence';
import { blurOnEmptyTap } from './page_hooks';
import { usePageContext } from '../../core/use_page_context';
import { AgreementLine, PasswordField, PhoneField } from './auth_fields';
import { AgreementDialog } from './dialog/agreement_dialog';
import { LoginMoreDialog } from './dialog/login_more_dialog';
import { accountLoginColor, accountLoginInfo, checkAccountLogin } from './login_page_rules';
import { authRoutes } from '../../router/openers/auth_routes';
import { homeRoutes } from '../../router/openers/home_routes';
import { themed } from '../../theme/themed';
import { primaryBlue } from '../../theme/palette';
import { CloseIcon } from '../../widgets/icons/control_icons';

/**
 * Caps the input at the length that checkAccountLogin accepts, so the two have to change together.
 */
const PHONE_MAX = 11;

export function PhoneGlyph() {
  // The 24-unit drawing is shown at 18 px, a factor of 0.75, so the 1.8 stroke comes out about
  // 1.35 px wide.
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke={primaryBlue} strokeWidth="1.8" aria-hidden>
      <rect x="6" y="2.5" width="12" height="19" rx="2.5" />
      <path d="M10.5 18.5h3" />
    </svg>
  );
}

export function LockGlyph() {
  // The shackle's arc has radius 4, from x = 8 to x = 16, and its legs end at y = 10.5, the top
  // edge of the body; moving one means moving the other.
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke={primaryBlue} strokeWidth="1.8" aria-hidden>
      <rect x="4.5" y="10.5" width="15" height="10.5" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    </svg>
  );
}

/** "/login": password login for a mainland number typed here, with the agreement consent. */
export default function Login() {
  const ctx = usePageContext();
  // `isVisiblePwd` is handed to the field as `hidden`, so true means masked and the page starts
  // with the password masked.
  const [form, setForm] = useState({ tel: '', pwd: '', isVisiblePwd: true, agree: false });
  const [agreementOpen, setAgreementOpen] = useState(false);
  const [more, setMore] = useState(false);
  // Merges into the latest state rather than this render's `form`, so patches made in quick
  // succession do not overwrite each other.
  const set = (patch: Partial<typeof form>) => setForm((f) => ({ ...f, ...patch }));

  const login = (tel = form.tel, pwd = form.pwd) => void find(LoginSequence).login(ctx, accountLoginInfo(tel, pwd));

  // The checks run before the consent is looked at, so the agreement dialog only opens for input
  // that could be sent. With 1380013800 and a password, the toast shows login_error_tip_2 and no
  // dialog appears.
  const handleSubmit = () => {
    const failure = checkAccountLogin(form.tel, form.pwd);
    if (failure) return void IMToast.showToast(S.current[failure]);
    if (form.agree) login();
    else setAgreementOpen(true);
  };

  // The submit button is never disabled: its colour only tells whether both fields are filled, and
  // a press on the pale button still reaches handleSubmit, which names the missing field.
  return (
    <div className="auth-page" data-testid="account-login" onClick={blurOnEmptyTap} style={{ background: themed.card() }}>
      <div className="auth-bar">
        <button type="button" className="auth-icon-btn" aria-label="home" onClick={() => void homeRoutes.home.reset()}>
          <CloseIcon size={22} />
        </button>
      </div>
      <div className="auth-body">
        <h1 className="auth-title">{S.current.login_psw_title}</h1>
        <p className="auth-subtitle">{S.current.login_psw_title_bottom}</p>
        <div className="login-box">
          <PhoneGlyph />
          <PhoneField value={form.tel} onChange={(tel) => set({ tel })} max={PHONE_MAX} placeholder={S.current.login_account_tip} />
        </div>
        <div className="login-box">
          <LockGlyph />
          <PasswordField value={form.pwd} onChange={(pwd) => set({ pwd })} hidden={form.isVisiblePwd} onToggle={() => set({ isVisiblePwd: !form.isVisiblePwd })} placeholder={S.current.login_password_tip} />
        </div>
        <div className="login-links">
          <button type="button" className="auth-link" data-testid="forget-password" onClick={() => void authRoutes.resetPasswordVerify.open({ countryCode: '+86', phone: form.tel })}>
            {S.current.login_forget_tip}
          </button>
          <button type="button" className="auth-link" onClick={() => setMore(true)}>
            {S.current.login_more}
          </button>
        </div>
        <AgreementLine agree={form.agree} onToggle={() => set({ agree: !form.agree })} prefix={`\u00a0\u00a0${S.current.login_agreement_tip_1}`} />
        <button type="button" className="auth-primary" data-testid="login-submit" data-color={accountLoginColor(form.tel, form.pwd)} style={{ background: accountLoginColor(form.tel, form.pwd) }} onClick={handleSubmit}>
          {S.current.login_login_tip}
        </button>
        <div style={{ textAlign: 'center', marginTop: 16 }}>
          <button type="button" className="auth-link" data-testid="code-login" onClick={() => void authRoutes.phoneLogin.replace()}>
            {S.current.login_code_tip}
          </button>
        </div>
      </div>
      {agreementOpen && (
        <AgreementDialog
          onClose={() => setAgreementOpen(false)}
          listener={{
            onConfirm: () => {
              // This patch shows only at the next render, but login() needs just the phone and
              // password of the current one, so it can follow at once without reading `agree`
              // again.
              set({ agree: true });
              login();
            },
          }}
        />
      )}
      {more && <LoginMoreDialog showOtherAccount centred onClose={() => setMore(false)} />}
    </div>
  );
}
