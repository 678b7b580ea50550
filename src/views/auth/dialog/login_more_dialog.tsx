/*
 * Draws the "more" choices of the login pages: switch to another account, start a registration, or
 * cancel. The handlers of the two choices first run the shared close function and then ask a route
 * opener for the next page, without waiting for it. Registration goes through a separate helper
 * that checks the route exists before opening it.
 */
import './dialog.css';
import { useBackCloses } from '../../../router/overlay_entry';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { DEFAULT_REGION_NAME } from '../phone_rules';
import { authRoutes } from '../../../router/openers/auth_routes';
import { homeRoutes } from '../../../router/openers/home_routes';

/** Opens registration when this build has it; otherwise says so. */
export function openPhoneRegister(args: { selectedCountry: string; countryCode: string; phone: string }): void {
  if (!authRoutes.phoneRegister.exists()) {
    void IMToast.showToast(S.current.more_register_unavailable);
    return;
  }
  void authRoutes.phoneRegister.open(args);
}

/** The "more" sheet of the login pages; `centred` shows it as a dialog in the middle instead. */
export function LoginMoreDialog({ showOtherAccount, onClose, centred = false }: { showOtherAccount: boolean; onClose: () => void; centred?: boolean }) {
  // The mask, the cancel button and both choices share this one function, so they all leave by the
  // same path.
  const close = useBackCloses(true, onClose);
  return (
    <div className={centred ? 'sheet-mask sheet-mask-centred' : 'sheet-mask'} onClick={close}>
      <div className={centred ? 'sheet sheet-centred' : 'sheet'} role="dialog" aria-modal="true" aria-label={S.current.login_more} data-testid="login-more-sheet" onClick={(e) => e.stopPropagation()}>
        {showOtherAccount && (
          <button
            type="button"
            onClick={() => {
              // Home is reset before the phone login opens, so that the login page is requested
              // after the stack reset and not before it.
              close();
              void homeRoutes.home.reset();
              void authRoutes.phoneLogin.open();
            }}
          >
            {S.current.more_login_other_account}
          </button>
        )}
        <button
          type="button"
          onClick={() => {
            close();
            // Registration starts from the default region with an empty phone.
            openPhoneRegister({ selectedCountry: DEFAULT_REGION_NAME, countryCode: '+86', phone: '' });
          }}
        >
          {S.current.more_register_new_account}
        </button>
        <div className="sheet-band" />
        <button type="button" onClick={close}>
          {S.current.contact_cancel}
        </button>
      </div>
    </div>
  );
}
