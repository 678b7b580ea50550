/*
 * Words the sandbox payment question in the current locale and leaves showing it, and returning
 * the chosen key, to `askSandboxResult`.
 */
import { S } from '../../../generated/l10n';
import type { PaySandboxApp, PaySandboxChoice } from '../../../platform/pay_sdk_sandbox';
import { askSandboxResult } from '../../../widgets/sandbox_sheet';

/** Asks which result the sandbox payment in `app` plays; closing the sheet cancels the payment. */
export function askPaySandbox(app: PaySandboxApp): Promise<PaySandboxChoice> {
  // Read inside the call, so each sheet takes the locale that is current when it opens.
  const s = S.current;
  return askSandboxResult<PaySandboxChoice>({
    title: app === 'alipay' ? s.pay_sandbox_title_alipay : s.pay_sandbox_title_wechat,
    note: s.pay_sandbox_note,
    choices: [
      { key: 'paid', text: s.pay_sandbox_paid },
      { key: 'cancelled', text: s.pay_sandbox_cancelled },
      { key: 'failed', text: s.pay_sandbox_failed, danger: true },
    ],
    dismissed: 'cancelled',
    testId: 'pay-sandbox-sheet',
  });
}
