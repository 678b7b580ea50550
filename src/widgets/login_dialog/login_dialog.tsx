import type { CSSProperties } from 'react';
import '../../components/app_dialog.css';
import { showDialog } from '../../components/back_closable_dialog';
import { SpUtil } from '../../utils/sp_util';
import { S } from '../../generated/l10n';
import { authRoutes } from '../../router/openers/auth_routes';
import { eventBus } from '../../event/event_bus';
import { EmbeddedVideoChromeResyncEvent } from '../../event/shell_events';

/** After "前往登录": the remembered account's login page, else the phone login. */
export async function goToLoginPage(): Promise<void> {
  const last = await SpUtil.getHasLoginUserInfo();
  if (!last) {
    void authRoutes.phoneLogin.open();
    return;
  }
  // a record without a country code (none stored before it was kept) counts as mainland China
  const cc = last.countryCode == null || last.countryCode === '' || last.countryCode === 'null' ? '86' : last.countryCode;
  void authRoutes.hasAccLogin.open({ phone: String(last.phone), countryCode: `+${cc}`, authedInfo: last });
}

/** The login-required card; `close` removes the dialog. */
export function LoginDialog({ close }: { close: () => void }) {
  return (
    <div className="app-dialog-card" style={{ margin: 0, maxWidth: 'none' }}>
      <div className="app-dialog-title">{S.current.login_dialog_title}</div>
      <div className="app-dialog-body">{S.current.login_dialog_content}</div>
      <div className="app-dialog-actions">
        <button
          type="button"
          className="cancel"
          onClick={() => {
            close();
            eventBus.fire(new EmbeddedVideoChromeResyncEvent());
          }}
        >
          {S.current.login_dialog_cancel}
        </button>
        <span className="vdivider" />
        <button
          type="button"
          className="confirm"
          onClick={() => {
            close();
            void goToLoginPage();
          }}
        >
          {S.current.login_dialog_confirm}
        </button>
      </div>
    </div>
  );
}

const CARD_WIDTH = 'calc(var(--app-width) - 80 * var(--u))';

/** Shows the login-required prompt over the current page. */
export function showLoginDialog(): void {
  const handler = showDialog({
    'aria-label': S.current.login_dialog_title,
    content: <LoginDialog close={() => handler.close()} />,
    closeOnMaskClick: true,
    // 40 from each side of the screen
    style: { '--min-width': CARD_WIDTH, '--max-width': CARD_WIDTH } as CSSProperties,
    bodyStyle: { padding: 0, background: 'transparent' },
  });
}
