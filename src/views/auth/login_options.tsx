/*
 * Shows two links, one opening the password reset with the number the page already has, the other
 * calling back to the page, which decides what "more" opens.
 */
import { S } from '../../generated/l10n';
import { authRoutes } from '../../router/openers/auth_routes';
import { FStyle } from '../../theme/f_style';

/**
 * The browser multiplies the size by `--u`, so a surrounding style must define that variable;
 * otherwise the links fall back to the inherited size.
 */
const linkSize = () => ({ fontSize: `calc(${FStyle.fontSize14} * var(--u))` });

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
        style={linkSize()}
        onClick={() => void authRoutes.resetPasswordVerify.open({ countryCode, phone: phone ?? '' })}
      >
        {S.current.login_recover_pwd}
      </button>
      <span className="auth-options-bar" />
      <button type="button" className="auth-link" style={linkSize()} onClick={onMore}>
        {S.current.login_more}
      </button>
    </div>
  );
}
