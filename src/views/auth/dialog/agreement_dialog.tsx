import '../../../components/app_dialog.css';
import './dialog.css';
import { S } from '../../../generated/l10n';
import { authSettings } from '../auth_settings';
import { openPrivacyWebView } from '../page_hooks';
import { themed } from '../../../theme/themed';
import { useBackCloses } from '../../../router/overlay_entry';

export interface OnDialogClickListener {
  onConfirm(): void;
}

/** Asks for the agreements before a login; confirming closes it, then calls `onConfirm`. Back closes it like "不同意". */
export function AgreementDialog({ listener, onClose }: { listener: OnDialogClickListener; onClose: () => void }) {
  const close = useBackCloses(true, onClose);
  return (
    <div className="app-dialog-mask" onClick={close} role="dialog" aria-modal="true" aria-labelledby="agreement-dialog-title">
      <div className="app-dialog-card" onClick={(e) => e.stopPropagation()}>
        <div className="app-dialog-title" id="agreement-dialog-title" style={{ color: themed.text('#000') }}>
          {S.current.agreement_dialog_title}
        </div>
        <div className="app-dialog-body">
          {S.current.agreement_dialog_content}
          <span className="app-dialog-link" onClick={() => void openPrivacyWebView(authSettings.userAgreementUrl())}>
            {S.current.login_agreement_tip_2}
          </span>
          {S.current.agreement_dialog_content_gentle}
          <span className="app-dialog-link" onClick={() => void openPrivacyWebView(authSettings.privacyPolicyUrl())}>
            {S.current.login_agreement_tip_4}
          </span>
        </div>
        <div className="app-dialog-actions">
          <button type="button" className="cancel" onClick={close}>
            {S.current.agreement_dialog_cancel}
          </button>
          <span className="vdivider" />
          <button
            type="button"
            className="confirm"
            data-testid="agreement-confirm"
            onClick={() => {
              close();
              listener.onConfirm();
            }}
          >
            {S.current.agreement_dialog_confirm}
          </button>
        </div>
      </div>
    </div>
  );
}
