/*
 * Draws the form for a new payment PIN and connects it to a controller that holds all of its
 * state. The page builds that controller from the registered API clients, the captcha route, the
 * platform clock, the toasts and its own route, and disposes it through the holder. Typing and
 * taps call the controller's methods; being an observer, the page redraws when the observables it
 * read change. The heading, the PIN label and the PIN hint are fixed texts, while the other
 * visible texts follow the current language.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { find } from '../../../core/registry';
import { useHolder } from '../../../core/use_holder';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import type { PageProps } from '../../../router/route_types';
import { ApiLogin } from '../../auth';
import { authRoutes } from '../../../router/openers/auth_routes';
import { ApiMyInfo, UserInfoController } from '../../profile/index';
import { PAY_PIN_LENGTH, PAY_PIN_TEXTS } from './pay_pin_rules';
import { PayPinSetupController, payPinRequests } from './pay_pin_setup_controller';
import { u } from '../../../theme/design_unit';
import { primaryBlue, hintGrey, lineGrey } from '../../../theme/palette';
import { hairlineStyle, pageColumnStyle } from '../../../theme/shared_styles';

const ACCENT = primaryBlue;

/**
 * The label keeps a fixed width and may not shrink, so the fields of all rows start at the same
 * place; the children share what is left.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: u(52), borderBottom: `0.5px solid var(--cc-divider, ${lineGrey})`, gap: u(12) }}>
      <span style={{ width: u(72), flex: 'none', fontSize: u(15), color: 'var(--text, #222)' }}>{label}</span>
      {children}
    </div>
  );
}

/**
 * An input has a width of its own that a flex row will not go below by default. The zero minimum
 * lets it shrink, so the button beside it stays inside the row.
 */
const inputStyle = { flex: 1, minWidth: 0, border: 0, outline: 'none', fontSize: u(15), background: 'transparent', height: u(44) } as const;

/** A tap outside the inputs takes the keyboard focus away. */
function blurOnEmptyTap(e: React.MouseEvent<HTMLElement>): void {
  // Looks upwards from the tapped element, so a tap on the eye drawing counts as a tap on its
  // button and leaves the focus alone.
  if ((e.target as HTMLElement).closest('input, button')) return;
  const active = e.currentTarget.ownerDocument.activeElement as HTMLElement | null;
  // The document body is the active element when nothing has the focus, and then there is nothing
  // to blur.
  if (active && active !== e.currentTarget.ownerDocument.body) active.blur();
}

/** "/resetPayPwd": sets or replaces the payment PIN after an SMS code to the account's phone; pops with true once saved. */
const PayPinSetupPage = observer(function PayPinSetupPage({ route }: PageProps<void>) {
  const s = S.current;
  const st = useHolder(
    () => {
      // These functions outlive the render that made them, so they look up what may change, such
      // as the language, when they are called.
      return new PayPinSetupController({
        ...payPinRequests(find(ApiLogin), find(ApiMyInfo)),
        // A missing user or phone becomes an empty text. The page still opens, but the save stays
        // disabled and the code button answers with a toast.
        phone: () => find(UserInfoController).userInfo?.phone ?? '',
        openCaptcha: (done) => void authRoutes.captchaPage.open({ onCaptchaResult: done }),
        clock: platform().clock,
        toast: (t) => void IMToast.showToast(t),
        // One refusal key has a fixed text instead of a translated one, the same hint the PIN
        // field shows. The others are looked up in the language current at that moment.
        text: (key) => (key === 'pay_pwd_hint' ? PAY_PIN_TEXTS.hint : S.current[key]),
        saved: () => route.pop(true),
      });
    },
    { stop: (h) => h.dispose() },
  );
  // Decides the button's state, text and colours together. The countdown starts at the idle value
  // itself, so the button still reads as ready until the first tick, one second after the code was
  // sent.
  const ready = st.codeReady;
  return (
    <div data-testid="pay-pin-setup-page" onClick={blurOnEmptyTap} style={pageColumnStyle('var(--theme-card, #fff)', 'var(--text)')}>
      <FNavBar leading={<span />} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${u(20)}` }}>
        <h1 style={{ textAlign: 'center', fontSize: u(22), fontWeight: 700, margin: `${u(16)} 0` }}>{PAY_PIN_TEXTS.heading}</h1>
        <div style={hairlineStyle(lineGrey)} />
        <Row label={s.reset_phone_phone_label}>
          <input data-testid="pay-pin-phone" aria-label="phone" type="tel" disabled value={st.phone} placeholder={s.login_account_tip} style={{ ...inputStyle, color: hintGrey }} />
        </Row>
        <Row label={s.reset_phone_code_label}>
          <input data-testid="pay-pin-code" aria-label="sms code" inputMode="numeric" maxLength={PAY_PIN_LENGTH} value={st.code} placeholder={s.login_code_hit} onChange={(e) => st.setCode(e.target.value)} style={inputStyle} />
          <button
            type="button"
            data-testid="pay-pin-code-button"
            disabled={!ready}
            onClick={() => st.requestCode()}
            style={{ flex: 'none', border: 0, borderRadius: u(4), padding: `${u(6)} ${u(10)}`, fontSize: u(13), background: ready ? 'var(--bg, #f2f2f2)' : 'transparent', color: ready ? 'var(--text, #222)' : hintGrey, cursor: ready ? 'pointer' : 'default' }}
          >
            {ready ? s.login_get_code : `${st.seconds}${s.login_get_code_resend}`}
          </button>
        </Row>
        <Row label={PAY_PIN_TEXTS.label}>
          <PinInput testId="pay-pin-new" label="payment pin" value={st.pin} hidden={st.pinHidden} hint={PAY_PIN_TEXTS.hint} onChange={(t) => st.setPin(t)} />
          <button type="button" data-testid="pay-pin-eye" aria-label={st.pinHidden ? 'show pin' : 'hide pin'} onClick={() => st.togglePinHidden()} style={{ flex: 'none', border: 0, background: 'none', color: hintGrey, fontSize: u(16), cursor: 'pointer' }}>
            <EyeIcon crossed={st.pinHidden} />
          </button>
        </Row>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${u(16)} ${u(20)} calc(${u(24)} + env(safe-area-inset-bottom, 0px))` }}>
        <button
          type="button"
          data-testid="pay-pin-submit"
          disabled={!st.canSubmit}
          onClick={() => void st.submit()}
          style={{ width: '100%', height: u(46), border: 0, borderRadius: u(23), fontSize: u(16), background: st.canSubmit ? ACCENT : '#d9d9d9', color: '#fff', cursor: st.canSubmit ? 'pointer' : 'default' }}
        >
          {st.submitting ? <SpinLoading data-testid="pay-pin-spinner" color="white" style={{ '--size': u(18), display: 'inline-block' } as React.CSSProperties} /> : s.sure}
        </button>
      </div>
    </div>
  );
});

/**
 * Sets no length limit on the input, because the browser would cut a paste before the letters are
 * removed: six characters of ab13-57c9012 are ab13-5, which leaves only 135. The controller
 * filters first and then cuts, giving 135790. Showing the PIN changes only the type of the same
 * input, so its text stays.
 */
function PinInput({ testId, label, value, hidden, hint, onChange }: { testId: string; label: string; value: string; hidden: boolean; hint: string; onChange: (t: string) => void }) {
  return (
    <input
      data-testid={testId}
      aria-label={label}
      type={hidden ? 'password' : 'text'}
      inputMode="numeric"
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      value={value}
      placeholder={hint}
      onChange={(e) => onChange(e.target.value)}
      style={inputStyle}
    />
  );
}

/**
 * The stroke across the eye is drawn while the PIN is hidden. The drawing is kept from screen
 * readers, since the button around it carries the label.
 */
function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" aria-hidden>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {crossed && <path d="M4 4l16 16" strokeLinecap="round" />}
    </svg>
  );
}

export default PayPinSetupPage;
