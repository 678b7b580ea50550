import { S } from '../../generated/l10n';
import { digitsOnly } from './phone_rules';
import { CloseIcon } from '../../widgets/icons/control_icons';

/** Digits of an SMS code the field keeps. */
export const SMS_CODE_LENGTH = 6;

/** The SMS code field of the sign-in pages: digits only, up to six, with its clear button while it holds any. */
export function SmsCodeInput({ value, onChange }: { value: string; onChange(code: string): void }) {
  return (
    <>
      <input
        className="auth-input"
        inputMode="numeric"
        aria-label="sms code"
        placeholder={S.current.login_code_hit}
        value={value}
        maxLength={SMS_CODE_LENGTH}
        onChange={(e) => onChange(digitsOnly(e.target.value, SMS_CODE_LENGTH))}
      />
      {value !== '' && (
        <button type="button" className="auth-clear" aria-label="clear code" title={S.current.contact_del} onClick={() => onChange('')}>
          <CloseIcon size={10} weight={3} />
        </button>
      )}
    </>
  );
}

export function SmsIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" aria-hidden>
      <path d="M4 5h16v11H9l-5 4z" />
      <path d="M8 10.5h.01M12 10.5h.01M16 10.5h.01" strokeLinecap="round" strokeWidth="2.6" />
    </svg>
  );
}

/**
 * The get-code button beside the SMS code field: the message icon while idle, the seconds left
 * while counting down; `tipOnlyIdle` drops its tooltip while counting.
 */
export function SmsCodeButton({ idle, seconds, onClick, tipOnlyIdle = false }: { idle: boolean; seconds: number; onClick(): void; tipOnlyIdle?: boolean }) {
  return (
    <button
      type="button"
      className="auth-code-btn"
      data-testid="code-button"
      title={idle || !tipOnlyIdle ? S.current.login_get_code : undefined}
      aria-label={idle ? S.current.login_get_code : S.current.login_get_code_time_after(seconds)}
      disabled={!idle}
      onClick={onClick}
    >
      {idle ? <SmsIcon /> : `${seconds}s`}
    </button>
  );
}
