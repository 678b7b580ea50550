import { observer } from 'mobx-react-lite';
import { find } from '../../core/registry';
import { useHolder } from '../../core/use_holder';
import { platform } from '../../platform';
import type { PageProps } from '../../router/route_types';
import { FNavBar } from '../../components/f_nav_bar';
import { S } from '../../generated/l10n';
import { OnlineStatusService } from '../../services/online_status/online_status_service';
import { OnlineStatusType, type OnlineStatusModel } from '../../services/online_status/online_status_model';
import { ApiAutoReplyPhrase } from '../profile';
import { AutoReplyDialog } from './auto_reply_dialog';
import { CustomStatusDialog } from './custom_status_dialog';
import { OnlineStatusController, onlineStatusRequests } from './online_status_controller';
import { customTileLabel, iconSize } from './online_status_rules';
import { themed } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { alertRed } from '../../theme/palette';
import { pageColumnStyle } from '../../theme/shared_styles';

/** The packaged picture of a status's icon, by the status's icon name. */
export const statusIconPath = (iconName: string) => `assets/images/my/icon_online_status_${iconName}.png`;

function tileLabel(c: OnlineStatusController, m: OnlineStatusModel): string {
  const s = S.current;
  if (m.type === OnlineStatusType.custom) return customTileLabel(c.customEmoji, c.customText) ?? s.online_status_custom;
  if (m.type === OnlineStatusType.battery) return c.batteryLevel === null ? s.online_status_battery : s.online_status_battery_level(c.batteryLevel);
  return (s as unknown as Record<string, string>)[m.nameKey] ?? m.nameKey;
}

/** One status tile. */
export function StatusItem({ model, selected, label, customEmoji, onTap }: { model: OnlineStatusModel; selected: boolean; label: string; customEmoji: string | null; onTap: () => void }) {
  const size = iconSize(model.type);
  const emoji = model.type === OnlineStatusType.custom ? customEmoji || model.customEmoji : null;
  return (
    <div
      role="button"
      data-testid={`status-${model.iconName}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', aspectRatio: '0.85', borderRadius: u(12), background: selected ? 'var(--adm-color-primary)' : 'transparent', cursor: 'pointer' }}
    >
      {emoji ? (
        <span style={{ fontSize: u(size), lineHeight: u(size), height: u(size) }}>{emoji}</span>
      ) : (
        <img src={`/${statusIconPath(model.iconName)}`} alt="" aria-hidden draggable={false} style={{ width: u(size), height: u(size), objectFit: 'contain', display: 'block' }} />
      )}
      <span style={{ marginTop: u(6), maxWidth: '100%', fontSize: u(11), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'center', color: selected ? '#fff' : 'var(--text)' }}>{label}</span>
      {model.badge && <span style={{ position: 'absolute', top: u(4), right: u(4), padding: `0 ${u(4)}`, borderRadius: u(8), background: alertRed, color: '#fff', fontSize: u(9), fontWeight: 700 }}>{model.badge}</span>}
    </div>
  );
}

/** "/onlineStatus": twelve statuses; Confirm stores the choice, back discards it. */
const OnlineStatusPage = observer(function OnlineStatusPage({ route }: PageProps<void>) {
  const s = S.current;
  const c = useHolder(
    () => {
      const device = platform().device;
      return new OnlineStatusController({
        service: find(OnlineStatusService),
        ...onlineStatusRequests(find(ApiAutoReplyPhrase)),
        batteryLevel: () => (device.batteryLevel ? device.batteryLevel() : Promise.reject(new Error('no battery'))),
      });
    },
    {
      register: true,
      start: (h) => {
        h.onInit();
        h.prepareForPageEntry();
      },
    },
  );
  const confirm = async () => {
    if (await c.confirmStatus()) route.pop();
  };
  const sheet = c.sheet;
  return (
    <div data-testid="online-status-page" style={pageColumnStyle('var(--bg)')}>
      <FNavBar
        navTitle={s.online_status}
        actions={[
          <button key="confirm" type="button" data-testid="online-status-confirm" disabled={c.confirming} onClick={() => void confirm()} style={{ border: 0, background: 'transparent', color: 'var(--adm-color-primary)', fontSize: u(15), padding: `0 ${u(14)}`, cursor: 'pointer' }}>
            {s.confirm}
          </button>,
        ]}
      />
      <div style={{ background: themed.card(), borderRadius: `0 0 ${u(16)} ${u(16)}`, padding: u(12), display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: u(12) }}>
        {c.statuses.map((m) => (
          <StatusItem key={m.type} model={m} selected={m.type === c.selectedStatus} label={tileLabel(c, m)} customEmoji={(c.customEmoji ?? '').trim() || null} onTap={() => void c.selectStatus(m.type)} />
        ))}
      </div>
      <AutoReplyDialog
        visible={sheet?.kind === 'autoReply'}
        args={{ privateId: c.autoReplyPrivateId, currentReply: c.autoReplyMessages[0] ?? '', preloadedRows: c.preloadedRows, preloadedInfo: c.preloadedInfo, preloaded: c.preloaded }}
        onConfirm={(p) => sheet?.kind === 'autoReply' && c.onAutoReplyPicked(sheet.status, p)}
        onClose={() => c.closeSheet()}
      />
      <CustomStatusDialog visible={sheet?.kind === 'custom'} initialEmoji={c.customEmoji} initialText={c.customText} onConfirm={(e, t) => c.onCustomStatus(e, t)} onClose={() => c.closeSheet()} />
    </div>
  );
});

export default OnlineStatusPage;
