import '../auth.css';
import './reset_password.css';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../../router/app_navigator';
import { FNavBar } from '../../../components/f_nav_bar';
import { S } from '../../../generated/l10n';
import { find } from '../../../core/registry';
import { UserInfoController } from '../../my';
import { RESET_PSW1_ROUTE } from './change_password_pages';
import { RESET_PHONE1_ROUTE } from './change_phone_pages';

/** Account safety: the ways to the phone change and the password change. */
const AccountAndSafe = observer(function AccountAndSafe() {
  const phone = find(UserInfoController).userInfo?.phone ?? '';
  const row = (testId: string, label: string, value: string, route: string) => (
    <div role="button" tabIndex={0} data-testid={testId} className="auth-row safety-row" style={{ background: '#fff', padding: '0 16px', cursor: 'pointer' }} onClick={() => void appNavigator.toNamed(route)}>
      <span className="auth-row-label" style={{ flex: 1 }}>{label}</span>
      <span className="auth-grey">{value} ›</span>
    </div>
  );
  return (
    <div style={{ height: '100%', background: 'var(--bg)' }}>
      <FNavBar navTitle={S.current.set_account} />
      <div style={{ marginTop: 10 }}>
        {row('safety-phone', S.current.reset_phone_phone_label, phone, RESET_PHONE1_ROUTE)}
        {row('safety-password', S.current.login_password, '', RESET_PSW1_ROUTE)}
      </div>
    </div>
  );
});

export default AccountAndSafe;
