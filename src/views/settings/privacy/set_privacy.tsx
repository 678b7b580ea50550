import { FNavBar } from '../../../components/f_nav_bar';
import { S } from '../../../generated/l10n';
import { settingsRoutes } from '../../../router/openers/settings_routes';

const u = (n: number) => `calc(${n} * var(--u))`;

export function SettingRow({ label, onTap, testId, trailing }: { label: string; onTap?: () => void; testId: string; trailing?: React.ReactNode }) {
  return (
    <div role={onTap ? 'button' : undefined} data-testid={testId} onClick={onTap} style={{ minHeight: u(52), display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: u(12), padding: `0 ${u(16)}`, borderTop: '0.5px solid #eee', fontSize: u(15), cursor: onTap ? 'pointer' : 'default' }}>
      <span>{label}</span>
      {trailing ?? (
        <span aria-hidden style={{ color: '#c8c8c8', fontSize: u(18) }}>
          ›
        </span>
      )}
    </div>
  );
}

/** "/setPrivacy": the friend and moments privacy pages. */
export default function SetPrivacy() {
  const s = S.current;
  return (
    <div data-testid="set-privacy-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--bg)' }}>
      <FNavBar navTitle={s.set_privacy} />
      <div style={{ padding: `${u(12)} ${u(16)} ${u(6)}`, fontSize: u(13), color: '#999' }}>{s.set_privacy_friend_permission}</div>
      <div style={{ background: 'var(--card, #fff)' }}>
        <SettingRow testId="privacy-chat-only" label={s.set_privacy_chat_only} onTap={() => void settingsRoutes.setChatOnly.open()} />
        <SettingRow testId="privacy-moments" label={s.set_privacy_moments} onTap={() => void settingsRoutes.setMomentsPermission.open()} />
        <SettingRow testId="privacy-black-list" label={s.set_privacy_tip_4} onTap={() => void settingsRoutes.blackList.open()} />
      </div>
      <div style={{ marginTop: u(10), background: 'var(--card, #fff)' }}>
        <SettingRow testId="privacy-search-method" label={s.set_privacy_tip_2} onTap={() => void settingsRoutes.setPrivacySearchMethod.open()} />
        <SettingRow testId="privacy-add-method" label={s.set_privacy_tip_3} onTap={() => void settingsRoutes.setPrivacyAddFriendMethod.open()} />
      </div>
    </div>
  );
}
