import { observer } from 'mobx-react-lite';
import { Switch } from 'antd-mobile';
import { find } from '../../../core/registry';
import { useHolder } from '../../../core/use_holder';
import { FNavBar } from '../../../components/f_nav_bar';
import { S } from '../../../generated/l10n';
import { ApiMyInfo } from '../../profile';
import { UserInfoController } from '../../profile';
import { PrivacyMethodController } from './privacy_method_controller';
import type { PrivacyMethodRow } from './privacy_rules';
import { SettingRow } from './set_privacy';

/** One card of method switches under a title. */
export const PrivacyMethodPage = observer(function PrivacyMethodPage({ title, rows, testId }: { title: string; rows: readonly PrivacyMethodRow[]; testId: string }) {
  const s = S.current;
  const c = useHolder(
    () => {
      const users = find(UserInfoController);
      const api = find(ApiMyInfo);
      return new PrivacyMethodController(rows, {
        getUserSettings: () => users.getUserSettings(),
        held: () => users.userSet,
        hold: (m) => users.updateUserSetEntity(m),
        changeUserSettings: (k, v) => api.changeUserSettings(k, v),
      });
    },
    { start: (h) => void h.start(), stop: (h) => h.dispose() },
  );
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--bg)' }}>
      <FNavBar navTitle={title} />
      <div style={{ marginTop: 'calc(10 * var(--u))', background: 'var(--card, #fff)' }}>
        {c.rows.map((r) => (
          <SettingRow
            key={r.key}
            testId={`privacy-method-${r.key}`}
            label={s[r.label]}
            trailing={<Switch data-testid={`privacy-switch-${r.key}`} checked={c.isOn(r.key)} onChange={(v) => void c.toggle(r.key, v)} />}
          />
        ))}
      </div>
    </div>
  );
});
