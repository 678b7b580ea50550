/*
 * Supplies the layout shared by the phone and password change steps, which fill it with their own
 * rows. `SafetyFrame` holds no form state: the page decides when the button is enabled and what a
 * submit does. `SafetyRow` puts a label before each field, and `TextCodeButton` sits in the code
 * row, following a countdown that the page owns.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../../router/app_navigator';
import { S } from '../../../generated/l10n';
import { blurOnEmptyTap } from '../page_hooks';
import type { SmsCountdown } from '../sms_countdown';
import { BackIcon } from '../../../widgets/icons/control_icons';

/** The frame of the account-safety pages: a back bar, a centred bold title, labelled rows and a primary button. */
export function SafetyFrame({ testId, title, subtitle, children, button, enabled, onSubmit }: {
  /**
   * Also the stem of the button's test id: `reset-psw1` gives `reset-psw1-submit`.
   */
  testId: string;
  title: string;
  subtitle?: string;
  children: ReactNode;
  button: string;
  /**
   * Sets only the button's `disabled`; the pages check again in their submit handlers, which also
   * choose the message to show.
   */
  enabled: boolean;
  onSubmit: () => void;
}) {
  // Clicks inside the frame bubble up to `blurOnEmptyTap` too, those on the buttons included.
  return (
    <div className="auth-page" data-testid={testId} onClick={blurOnEmptyTap}>
      <div className="auth-bar">
        <button type="button" className="auth-icon-btn" aria-label="back" onClick={() => appNavigator.back()}>
          <BackIcon size={24} />
        </button>
      </div>
      <div className="auth-body">
        <h1 className="auth-title safety-title">{title}</h1>
        {subtitle && <p className="auth-subtitle safety-subtitle">{subtitle}</p>}
        <div className="safety-rows">{children}</div>
        <button type="button" className="auth-primary safety-primary" data-testid={`${testId}-submit`} disabled={!enabled} onClick={onSubmit}>
          {button}
        </button>
      </div>
    </div>
  );
}

export function SafetyRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="auth-row safety-row">
      <span className="auth-row-label">{label}</span>
      {children}
    </div>
  );
}

/** The text get-code control: "获取验证码" while idle, else the seconds and "秒后重新发送" in grey. */
export const TextCodeButton = observer(function TextCodeButton({ countdown, onClick }: { countdown: SmsCountdown; onClick: () => void }) {
  // The countdown is read inside this observer, so a tick can redraw the button without the page
  // around it. With 42 seconds left the label starts with "42".
  return (
    <button type="button" className="safety-code-btn" data-testid="code-button" disabled={!countdown.idle} onClick={onClick}>
      {countdown.idle ? S.current.login_get_code : `${countdown.seconds}${S.current.login_get_code_resend}`}
    </button>
  );
});
