/*
 * Shows the sign-in page for an account whose phone number is already known and handed over in the
 * route arguments. The number and face are fixed when the page opens; the visitor supplies only an
 * SMS code or a password, and one form state holds both. Submitting checks the form by the rules
 * of the current mode, shows a toast on failure and otherwise passes the login data to
 * LoginSequence. Requesting a code goes through a phone check and is held back while the countdown
 * runs.
 */
import './auth.css';
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../router/route_types';
import { appNavigator } from '../../router/app_navigator';
import { IMToast } from '../../components/toast/im_toast';
import { S } from '../../generated/l10n';
import { find } from '../../core/registry';
import { LoginSequence } from '../../services/login_sequence';
import { HttpHeaderNetWorkImage } from '../../widgets/avatar/http_header_net_work_image';
import { LoginParams } from './entity/login_info';
import { requestSmsCode, useSmsCode, useCountdown, blurOnEmptyTap } from './page_hooks';
import { usePageContext } from '../../core/use_page_context';
import { digitsOnly, formatPhone } from './phone_rules';
import { SMS_CODE_LENGTH } from './sms_code_input';
import { PasswordField } from './auth_fields';
import { LoginMoreDialog } from './dialog/login_more_dialog';
import { AuthFrame, AuthPrimaryButton, AuthRow } from './auth_frame';
import { AccLoginMode, accLoginInfo, canSubmitAccLogin, checkAccLogin, checkAccPhone, rememberedFace } from './login_page_rules';
import { authRoutes } from '../../router/openers/auth_routes';
import { homeRoutes } from '../../router/openers/home_routes';
import { themed } from '../../theme/themed';
import { eventBus } from '../../event/event_bus';
import { EmbeddedVideoChromeResyncEvent, PauseHomeEmbeddedVideoPlaybackEvent } from '../../event/shell_events';

const RECOVER_PASSWORD = '找回密码';
const MORE = '更多';

/** "/hasAccLogin": quick login to the remembered account, by SMS code (first) or password; no consent asked. */
const HasAccLogin = observer(function HasAccLogin({ route }: PageProps<{ phone?: string; countryCode?: string; authedInfo?: unknown }>) {
  const ctx = usePageContext();
  const countdown = useCountdown();
  const codes = useSmsCode();
  // The initialiser runs only on the first render, so later changes to the route arguments do not
  // reach an open page. Without arguments the phone is empty and the dial code is +86.
  const [params] = useState(() => (route.arguments ? LoginParams.fromMap(route.arguments) : new LoginParams('', '+86')));
  const [face] = useState(() => rememberedFace(route.arguments?.authedInfo));
  // fromMap supplies +86 only for a missing code and keeps an empty text, so the fallback is
  // needed here as well.
  const dialCode = params.countryCode || '+86';
  // Switching the mode leaves the form untouched, so a password or code already typed is still
  // there on switching back.
  const [mode, setMode] = useState(AccLoginMode.sms);
  // isVisiblePwd works the other way round from its name: it is passed to the field as hidden, so
  // true, the starting value, means the password is masked. tel has no input on this page and
  // keeps the phone from the arguments.
  const [form, setForm] = useState({ tel: params.phone, pwd: '', code: '', isVisiblePwd: true });
  const [more, setMore] = useState(false);
  // Merges into the latest state, not the one captured by this render, so two patches in quick
  // succession do not overwrite each other.
  const set = (patch: Partial<typeof form>) => setForm((f) => ({ ...f, ...patch }));

  // the home video pauses while this page is open and catches up when it closes
  useEffect(() => {
    eventBus.fire(new PauseHomeEmbeddedVideoPlaybackEvent());
    return () => eventBus.fire(new EmbeddedVideoChromeResyncEvent());
  }, []);

  // Going back needs a page underneath. When this is the only one on the stack, home is put in its
  // place instead.
  const dismiss = () => (appNavigator.stack.length > 1 ? appNavigator.back() : void homeRoutes.home.reset());

  const handleSubmit = () => {
    // The check returns the name of a message in S.current, or a falsy value when the form is in
    // order. Codes and passwords are judged by the current mode, so the same mode must go into
    // accLoginInfo below.
    const failure = checkAccLogin(mode, form, dialCode);
    if (failure) return void IMToast.showToast(S.current[failure]);
    void find(LoginSequence).login(ctx, accLoginInfo(mode, form, dialCode));
  };

  const getCode = () => {
    // Repeats the button's disabled condition, so a call that arrives while the countdown is
    // running sends no second request.
    if (!countdown.idle) return;
    // Only the phone is checked here, because the code field is naturally still empty at this
    // point.
    const failure = checkAccPhone(form.tel, dialCode);
    if (failure) return void IMToast.showToast(S.current[failure]);
    const tel = form.tel;
    requestSmsCode(ctx, countdown, codes, tel);
  };

  // The sheet is handed to the frame as an overlay and exists only while more is true. The number
  // shown and the one passed on to password recovery both come from params, not from the form.
  return (
    <AuthFrame
      data-testid="has-acc-login"
      onClick={blurOnEmptyTap}
      style={{ background: themed.card() }}
      bar={{ kind: 'close', tip: S.current.contact_close, onClick: dismiss }}
      bodyClassName="hacc-body"
      overlays={more && <LoginMoreDialog showOtherAccount onClose={() => setMore(false)} />}
    >
      <div className="hacc-face">
        <HttpHeaderNetWorkImage avatar={face.avatar} width={72} height={72} borderRadius={36} />
        {face.nickname !== '' && <div className="hacc-name" data-testid="hacc-name">{face.nickname}</div>}
        <div className="auth-grey" data-testid="hacc-phone">
          {dialCode} {formatPhone(params.phone)}
        </div>
      </div>
      <div className="hacc-block">
        {mode === AccLoginMode.password ? (
          <AuthRow label={S.current.login_password}>
            <PasswordField value={form.pwd} onChange={(pwd) => set({ pwd })} hidden={form.isVisiblePwd} onToggle={() => set({ isVisiblePwd: !form.isVisiblePwd })} placeholder={S.current.login_password_tip} />
          </AuthRow>
        ) : (
          <AuthRow label={S.current.Verification_code}>
            <input
              className="auth-input"
              inputMode="numeric"
              aria-label="sms code"
              placeholder={S.current.login_code_hit}
              value={form.code}
              maxLength={SMS_CODE_LENGTH}
              onChange={(e) => set({ code: digitsOnly(e.target.value, SMS_CODE_LENGTH) })}
            />
            <button type="button" className="safety-code-btn" data-testid="code-button" disabled={!countdown.idle} onClick={getCode}>
              {countdown.idle ? S.current.login_get_code : `${countdown.seconds}${S.current.login_get_code_resend}`}
            </button>
          </AuthRow>
        )}
      </div>
      <button type="button" className="auth-link auth-mode-switch" data-testid="mode-switch" onClick={() => setMode(mode === AccLoginMode.sms ? AccLoginMode.password : AccLoginMode.sms)}>
        {mode === AccLoginMode.password ? '用短信验证码登录' : '用密码登录'}
      </button>
      <div className="hacc-spacer" />
      <AuthPrimaryButton data-testid="login-submit" disabled={!canSubmitAccLogin(mode, form)} onClick={handleSubmit}>
        {S.current.login_login_tip}
      </AuthPrimaryButton>
      <div className="hacc-foot">
        <button type="button" className="auth-link" data-testid="hacc-recover" onClick={() => void authRoutes.resetPasswordVerify.open({ countryCode: dialCode, phone: params.phone })}>
          {RECOVER_PASSWORD}
        </button>
        <span className="auth-grey"> | </span>
        <button type="button" className="auth-link" onClick={() => setMore(true)}>
          {MORE}
        </button>
      </div>
    </AuthFrame>
  );
});

export default HasAccLogin;
