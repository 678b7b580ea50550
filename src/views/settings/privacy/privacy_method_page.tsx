/*
 * Draws privacy switches as setting rows whose state comes from the settings record the user
 * holder keeps, so no switch value is stored here. Each component that uses the hook builds its
 * own controller over that shared record. A tap runs the `change` given to the row, which goes to
 * the controller, and the row then draws again from the record.
 */
import { useReducer, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Switch } from 'antd-mobile';
import { find } from '../../../core/registry';
import { FNavBar } from '../../../components/f_nav_bar';
import { S } from '../../../generated/l10n';
import { UserInfoController } from '../../profile';
import { PrivacyMethodController } from './privacy_method_controller';
import type { PrivacyMethodRow } from './privacy_rules';
import { SettingRow } from './set_privacy_row';
import { themed } from '../../../theme/themed';
import { pageColumnStyle } from '../../../theme/shared_styles';

/** The switches of a page's rows over the held settings record. */
export function usePrivacySwitches(rows: readonly PrivacyMethodRow[]): PrivacyMethodController {
  // The initializer counts for the first render only, so the controller keeps that render's
  // `rows`; different rows passed later don't reach it. The arrows read `users.userSet` when
  // called, so a record swapped in by `hold` is seen by the next `isOn`.
  const [c] = useState(() => {
    const users = find(UserInfoController);
    return new PrivacyMethodController(rows, {
      held: () => users.userSet,
      hold: (m) => users.updateUserSetEntity(m),
      send: (m, v, k) => users.updateUserAddFriendVerify(m, v, k),
    });
  });
  return c;
}

/** One switch row; `change` edits the record, then the row draws again (a record changed in place included). */
export const PrivacySwitchRow = observer(function PrivacySwitchRow({ c, row, change, first }: { c: PrivacyMethodController; row: PrivacyMethodRow; change: (key: PrivacyMethodRow['key'], on: boolean) => void; first?: boolean }) {
  // The count itself is never read. `changeMethod` writes into the same record object, so no new
  // reference tells the row to draw; raising the count does.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  return (
    <SettingRow
      first={first}
      testId={`privacy-method-${row.key}`}
      label={S.current[row.label]}
      trailing={
        <Switch
          data-testid={`privacy-switch-${row.key}`}
          checked={c.isOn(row.key)}
          onChange={(v) => {
            change(row.key, v);
            // Runs before the server has answered, which is enough because the controller edits
            // the held record before it sends. With no record held, `changeMethod` leaves nothing
            // to read and the switch draws off again.
            repaint();
          }}
        />
      }
    />
  );
});

/** One card of find-me or add-me switches under a title. */
export function PrivacyMethodPage({ title, rows, testId }: { title: string; rows: readonly PrivacyMethodRow[]; testId: string }) {
  const c = usePrivacySwitches(rows);
  return (
    <div data-testid={testId} style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle={title} />
      <div style={{ marginTop: 'calc(10 * var(--u))', background: themed.card() }}>
        {c.rows.map((r, i) => (
          <PrivacySwitchRow key={r.key} c={c} row={r} first={i === 0} change={(k, on) => void c.changeMethod(k, on)} />
        ))}
      </div>
    </div>
  );
}
