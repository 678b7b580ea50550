import '../auth.css';
import './reset_password.css';
import { observer } from 'mobx-react-lite';
import { FNavBar } from '../../../components/f_nav_bar';
import { S } from '../../../generated/l10n';
import { find } from '../../../core/registry';
import { UserInfoController } from '../../my';
import type { TypedRoute } from '../../../router/typed_route';
import { authRoutes } from '../auth_routes';

/** Account safety: the ways to the phone change and the password change. */
const AccountAndSafe = observer(function AccountAndSafe() {
  const phone = find(UserInfoController).userInfo?.phone ?? '';
  const row = (testId: string, label: string, value: string, route: TypedRoute) => (
    <div role="button" tabIndex={0} data-testid={testId} className="auth-row safety-row" style={{ background: '#fff', padding: '0 16px', cursor: 'pointer' }} onClick={() => void route.open()}>
      <span className="auth-row-label" style={{ flex: 1 }}>{label}</span>
      <span className="auth-grey">{value} ›</span>
    </div>
  );
  return (
    <div style={{ height: '100%', background: 'var(--bg)' }}>
      <FNavBar navTitle={S.current.set_account} />
      <div style={{ marginTop: 10 }}>
        {row('safety-phone', S.current.reset_phone_phone_label, phone, authRoutes.resetPhone1)}
        {row('safety-password', S.current.login_password, '', authRoutes.resetPsw1)}
      </div>
    </div>
  );
});

export default AccountAndSafe;
