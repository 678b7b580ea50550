import { S } from '../../generated/l10n';
import { digitsOnly } from './phone_rules';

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
        <button type="button" className="auth-clear" aria-label="clear code" onClick={() => onChange('')}>
          ×
        </button>
      )}
    </>
  );
}
