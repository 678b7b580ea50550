import { appNavigator } from '../../router/app_navigator';
import { S } from '../../generated/l10n';

export interface LoginOptionsProps {
  onMore: () => void;
  countryCode: string;
  phone?: string;
}

/** The secondary links under a login page's main button. */
export function LoginOptions({ onMore, countryCode, phone }: LoginOptionsProps) {
  return (
    <div className="auth-options">
      <button
        type="button"
        className="auth-link"
        onClick={() => void appNavigator.toNamed('/resetPasswordVerify', { arguments: { countryCode, phone: phone ?? '' } })}
      >
        {S.current.login_recover_pwd}
      </button>
      <span className="auth-options-bar" />
      <button type="button" className="auth-link" onClick={onMore}>
        {S.current.login_more}
      </button>
    </div>
  );
}
