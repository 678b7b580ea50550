import './dialog.css';
import { appNavigator } from '../../router/app_navigator';
import { IMToast } from '../../components/toast/im_toast';
import { authTexts as T } from '../auth/auth_texts';

export const PHONE_REGISTER_ROUTE = '/phoneRegister';

/** Opens registration when this build has it; otherwise says so. */
export function openPhoneRegister(args: { selectedCountry: string; countryCode: string; phone: string }): void {
  if (!appNavigator.has(PHONE_REGISTER_ROUTE)) {
    void IMToast.showToast(T.register_unavailable);
    return;
  }
  void appNavigator.toNamed(PHONE_REGISTER_ROUTE, { arguments: args });
}

/** The "more" sheet of the login pages. */
export function LoginMoreDialog({ showOtherAccount, onClose }: { showOtherAccount: boolean; onClose: () => void }) {
  return (
    <div className="sheet-mask" onClick={onClose}>
      <div className="sheet" onClick={(e) => e.stopPropagation()}>
        {showOtherAccount && (
          <button
            type="button"
            onClick={() => {
              onClose();
              void appNavigator.offAllNamed('/home');
              void appNavigator.toNamed('/phoneLogin');
            }}
          >
            {T.more_login_other_account}
          </button>
        )}
        <button
          type="button"
          onClick={() => {
            onClose();
            openPhoneRegister({ selectedCountry: T.default_region_name, countryCode: '+86', phone: '' });
          }}
        >
          {T.more_register_new_account}
        </button>
        <div className="sheet-band" />
        <button type="button" onClick={onClose}>
          {T.contact_cancel}
        </button>
      </div>
    </div>
  );
}
