import { FNavBar } from '../../../components/f_nav_bar';
import { S } from '../../../generated/l10n';
import { settingsRoutes } from '../../../router/openers/settings_routes';
import { PrivacySwitchRow, usePrivacySwitches } from './privacy_method_page';
import { FRIEND_VERIFY_ROWS } from './privacy_rules';
import { SettingRow } from './set_privacy_row';
import { themed } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { hintGrey } from '../../../theme/palette';
import { pageColumnStyle } from '../../../theme/shared_styles';

/** "/setPrivacy": the friend verification switch, how others find and add the user, the blacklist, then the moments relations. */
export default function SetPrivacy() {
  const s = S.current;
  const verify = usePrivacySwitches(FRIEND_VERIFY_ROWS);
  return (
    <div data-testid="set-privacy-page" style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle={s.set_privacy} />
      <div style={{ marginTop: u(10), background: themed.card() }}>
        <PrivacySwitchRow c={verify} row={FRIEND_VERIFY_ROWS[0]} first change={(k, on) => void verify.changeFriendVerify(k, on)} />
        <SettingRow testId="privacy-search-method" label={s.set_privacy_tip_2} onTap={() => void settingsRoutes.setPrivacySearchMethod.open()} />
        <SettingRow testId="privacy-add-method" label={s.set_privacy_tip_3} onTap={() => void settingsRoutes.setPrivacyAddFriendMethod.open()} />
      </div>
      <div style={{ marginTop: u(10), background: themed.card() }}>
        <SettingRow first testId="privacy-black-list" label={s.set_privacy_tip_4} onTap={() => void settingsRoutes.blackList.open()} />
      </div>
      <div style={{ padding: `${u(12)} ${u(16)} ${u(6)}`, fontSize: u(13), color: hintGrey }}>{s.set_privacy_friend_permission}</div>
      <div style={{ background: themed.card() }}>
        <SettingRow first testId="privacy-chat-only" label={s.set_privacy_chat_only} onTap={() => void settingsRoutes.setChatOnly.open()} />
        <SettingRow testId="privacy-moments" label={s.set_privacy_moments} onTap={() => void settingsRoutes.setMomentsPermission.open()} />
      </div>
    </div>
  );
}
