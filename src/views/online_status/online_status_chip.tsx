import { observer } from 'mobx-react-lite';
import { tryFind } from '../../core/registry';
import { S } from '../../generated/l10n';
import { OnlineStatusService } from '../../services/online_status/online_status_service';
import { OnlineStatusType } from '../../services/online_status/online_status_model';
import { onlineStatusRoutes } from '../../router/openers/online_status_routes';
import { customTileLabel, levelOfBadge } from './online_status_rules';
import { u } from '../../theme/design_unit';

/** The current online status as a small pill; a tap opens the status page. */
export const OnlineStatusChip = observer(function OnlineStatusChip() {
  const cur = tryFind(OnlineStatusService)?.current;
  if (!cur) return null;
  const s = S.current;
  const level = levelOfBadge(cur.badge);
  const label =
    cur.type === OnlineStatusType.custom
      ? `${(cur.customEmoji ?? '').trim()} ${customTileLabel(null, cur.customText) ?? ''}`.trim() || s.online_status_custom
      : cur.type === OnlineStatusType.battery
        ? level === null
          ? s.online_status_battery
          : s.online_status_battery_level(level)
        : ((s as unknown as Record<string, string>)[cur.nameKey] ?? cur.nameKey);
  return (
    <span
      role="button"
      data-testid="my-online-status"
      onClick={(e) => {
        e.stopPropagation();
        void onlineStatusRoutes.onlineStatus.open();
      }}
      style={{ display: 'inline-flex', alignItems: 'center', gap: u(4), marginTop: u(6), padding: `${u(2)} ${u(8)}`, borderRadius: u(10), background: '#f0f1f3', color: '#555', fontSize: u(12), cursor: 'pointer' }}
    >
      {cur.type === OnlineStatusType.online && <span aria-hidden style={{ width: u(6), height: u(6), borderRadius: '50%', background: '#34c759' }} />}
      {label}
    </span>
  );
});
