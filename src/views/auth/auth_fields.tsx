/*
 * Draws the pieces of the sign-in forms: a phone input, a password input, the consent tick and a
 * format-error dialog. None of them stores its value. State comes in as props and changes go out
 * through callbacks, so the page that renders them owns the text, the visibility and the consent.
 * The two inputs return fragments, which leaves the surrounding row to the page.
 */
import { S } from '../../generated/l10n';
import { useBackCloses } from '../../router/overlay_entry';
import { authSettings } from './auth_settings';
import { openPrivacyWebView } from './page_hooks';
import { digitsOnly } from './phone_rules';
import { EyeIcon } from './other_login';
import { CheckIcon, CloseIcon } from '../../widgets/icons/control_icons';

/** A digits-only phone field of at most `max` digits, with a clear button while it holds any. */
export function PhoneField({ value, onChange, max, placeholder, label = 'phone' }: { value: string; onChange: (v: string) => void; max: number; placeholder: string; label?: string }) {
  // The same max is given to the browser's maxLength and to digitsOnly, so whatever reaches
  // onChange has passed the filter. Clearing reports '', after which the button is no longer
  // drawn.
  return (
    <>
      <input
        className="auth-input"
        type="tel"
        inputMode="numeric"
        aria-label={label}
        placeholder={placeholder}
        value={value}
        maxLength={max}
        onChange={(e) => onChange(digitsOnly(e.target.value, max))}
      />
      {value !== '' && (
        <button type="button" className="auth-clear" aria-label="clear phone" onClick={() => onChange('')}>
          <CloseIcon size={10} weight={3} />
        </button>
      )}
    </>
  );
}

/** A password field with its eye toggle; `hidden` is true while the text shows as dots. */
export function PasswordField({ value, onChange, hidden, onToggle, placeholder, label = 'password', maxLength }: {
  value: string;
  onChange: (v: string) => void;
  hidden: boolean;
  onToggle: () => void;
  placeholder: string;
  label?: string;
  /**
   * Undefined means no limit. With 16, a text of 20 characters is reported as its first 16, even
   * if the browser let the longer one in.
   */
  maxLength?: number;
}) {
  // Names what a press will do, not the present state: while the text is hidden, the tip offers to
  // show it.
  const tip = hidden ? S.current.login_show_password : S.current.login_hide_password;
  return (
    <>
      <input
        className="auth-input"
        type={hidden ? 'password' : 'text'}
        aria-label={label}
        placeholder={placeholder}
        value={value}
        maxLength={maxLength}
        onChange={(e) => onChange(maxLength === undefined ? e.target.value : e.target.value.slice(0, maxLength))}
      />
      <button type="button" className="auth-code-btn" title={tip} aria-label={tip} onClick={onToggle}>
        <EyeIcon hidden={hidden} />
      </button>
    </>
  );
}

/** The consent tick with the two agreement links after `prefix`. */
export function AgreementLine({ agree, onToggle, prefix }: { agree: boolean; onToggle: () => void; prefix: string }) {
  // onToggle sits on the tick button alone, so opening an agreement link leaves the consent as it
  // was.
  return (
    <div className="auth-agree">
      <button type="button" className={agree ? 'auth-tick on' : 'auth-tick'} aria-label="agree" aria-pressed={agree} onClick={onToggle}>
        {agree && <CheckIcon size={11} weight={3} />}
      </button>
      <span>
        {prefix}
        <span className="auth-inline-link" role="link" onClick={() => void openPrivacyWebView(authSettings.userAgreementUrl())}>
          {S.current.login_agreement_tip_2}
        </span>
        {S.current.login_agreement_tip_3}
        <span className="auth-inline-link" role="link" onClick={() => void openPrivacyWebView(authSettings.privacyPolicyUrl())}>
          {S.current.login_agreement_tip_4}
        </span>
      </span>
    </div>
  );
}

/** "手机号码格式不正确" / "请重新输入" with one button; a tap on the barrier or back closes it. */
export function PhoneFormatDialog({ onClose, button }: { onClose: () => void; button: string }) {
  // The mask and the button call the function the hook returns rather than onClose, so taps go
  // through the hook as well.
  const close = useBackCloses(true, onClose);
  // The mask closes on click, and clicks inside the dialog bubble up to it. Without
  // stopPropagation a tap on the text would close the dialog, and the button would run close
  // twice.
  return (
    <div className="reg-dialog-mask" onClick={close}>
      <div className="reg-dialog" role="dialog" data-testid="phone-format-dialog" onClick={(e) => e.stopPropagation()}>
        <div className="reg-dialog-title">{S.current.reset_phone_format_error}</div>
        <div className="reg-dialog-text">{S.current.reset_phone_reenter}</div>
        <button type="button" className="reg-dialog-btn" onClick={close}>
          {button}
        </button>
      </div>
    </div>
  );
}
