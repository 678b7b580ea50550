/*
 * Draws a page of rows from the shared user record, which decides both the values shown and where
 * some taps lead. One local helper, `row`, builds them all: a handler passed to it turns the row
 * into a button, and without one the row is plain text. The page keeps no state of its own; the
 * record belongs to the holder found in the registry, and the route openers push the follow-up
 * pages.
 */
import '../auth.css';
import './reset_password.css';
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { FNavBar } from '../../../components/f_nav_bar';
import { S } from '../../../generated/l10n';
import { find } from '../../../core/registry';
import { OtherUtils } from '../../../utils/other_utils';
import { UserInfoController } from '../../profile/index';
import { realNameRoutes } from '../../../router/openers/real_name_routes';
import { settingsRoutes } from '../../../router/openers/settings_routes';
import { authRoutes } from '../../../router/openers/auth_routes';
import { themed } from '../../../theme/themed';
import { ChevronRightIcon } from '../../../widgets/icons/control_icons';

/** Account safety: the account id, the phone and password changes, real-name verification, cancellation; reloads the user record on opening. */
const AccountAndSafe = observer(function AccountAndSafe() {
  const s = S.current;
  const users = find(UserInfoController);
  // Runs once per mount as long as the registry hands back the same holder. The request is not
  // awaited, so the first paint uses whatever record is already held.
  useEffect(() => {
    void users.getUserInfo();
  }, [users]);
  // Read during the observer's render and not copied into state, so a newer record is not hidden
  // behind an old copy. It may be absent, hence the `?.` and the fallbacks below.
  const me = users.userInfo;
  // Without a record this is false, so the real-name row then opens `realNameVerify`.
  const verified = me?.isRealNameVerified ?? false;
  // rows 2 to 4 carry an arrow; the cancellation block has none
  const row = (testId: string, label: string, value: string, open?: () => void, sub?: string, arrow = open !== undefined) => (
    <div
      role={open ? 'button' : undefined}
      tabIndex={open ? 0 : undefined}
      data-testid={testId}
      className="auth-row"
      style={{ background: themed.surface(), padding: '0 16px', cursor: open ? 'pointer' : 'default' }}
      onClick={open}
    >
      <span className="auth-row-label" style={{ flex: 1 }}>
        {label}
        {sub && <span className="auth-grey" style={{ display: 'block', fontSize: 'calc(12 * var(--u))' }}>{sub}</span>}
      </span>
      <span className="auth-grey" data-testid={`${testId}-value`}>
        {value}
        {arrow && <ChevronRightIcon size="1em" style={{ marginLeft: '0.25em' }} />}
      </span>
    </div>
  );
  // The account row passes no handler and so gets no button role, tab stop or arrow. The
  // cancellation row has a handler but passes `false` for `arrow`, overriding the default that
  // would draw one.
  return (
    <div data-testid="account-and-safe-page" style={{ height: '100%', background: 'var(--bg)' }}>
      <FNavBar navTitle={s.set_account} />
      <div style={{ marginTop: 10 }}>
        {row('safety-account', s.set_account_tip_1, me?.username ?? '')}
        {row('safety-phone', s.set_account_tip_2, OtherUtils.formatPhoneNumber(me?.phone ?? ''), () => void authRoutes.resetPhone1.open())}
        {row('safety-password', s.set_account_tip_3, me?.hasLoginPassword ? s.set_account_password_set : s.set_account_not_set, () => void authRoutes.resetPsw1.open())}
        {row('safety-real-name', s.set_account_tip_5, verified ? s.apply_circle_leader_tip_19 : s.set_account_not_verified, () =>
          void (verified ? realNameRoutes.realNameVerified.open() : realNameRoutes.realNameVerify.open()),
        )}
      </div>
      <div style={{ marginTop: 10 }}>{row('safety-cancel', s.set_account_tip_4, '', () => void settingsRoutes.cancelAccount.open(), s.set_account_tip_4_sub, false)}</div>
    </div>
  );
});

export default AccountAndSafe;
