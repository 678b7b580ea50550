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
import { SettingRow } from './set_privacy_row';
import { themed } from '../../../theme/themed';

/** The holder of a page's privacy switches, over the held settings record; lives as long as the page. */
export function usePrivacySwitches(rows: readonly PrivacyMethodRow[]): PrivacyMethodController {
  return useHolder(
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
}

/** One switch row of `c`. */
export const PrivacySwitchRow = observer(function PrivacySwitchRow({ c, row }: { c: PrivacyMethodController; row: PrivacyMethodRow }) {
  return (
    <SettingRow
      testId={`privacy-method-${row.key}`}
      label={S.current[row.label]}
      trailing={<Switch data-testid={`privacy-switch-${row.key}`} checked={c.isOn(row.key)} onChange={(v) => void c.toggle(row.key, v)} />}
    />
  );
});

/** One card of method switches under a title. */
export function PrivacyMethodPage({ title, rows, testId }: { title: string; rows: readonly PrivacyMethodRow[]; testId: string }) {
  const c = usePrivacySwitches(rows);
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--bg)' }}>
      <FNavBar navTitle={title} />
      <div style={{ marginTop: 'calc(10 * var(--u))', background: themed.card() }}>
        {c.rows.map((r) => (
          <PrivacySwitchRow key={r.key} c={c} row={r} />
        ))}
      </div>
    </div>
  );
}
