import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Popup, Switch } from 'antd-mobile';
import { find } from '../../../core/registry';
import { useHolder } from '../../../core/use_holder';
import { FNavBar } from '../../../components/f_nav_bar';
import { S } from '../../../generated/l10n';
import { useBackCloses } from '../../../router/overlay_entry';
import { ApiMyInfo } from '../../profile';
import { UserInfoController } from '../../profile';
import { MomentsPermissionController } from './moments_permission_controller';
import { POST_LOOK_TIMES, PrivacyFriendListType } from './privacy_rules';
import { SetPrivacyFriendListPage } from './set_privacy_friend_list_page';
import { SettingRow } from './set_privacy_row';
import { themed, themedHairline } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { primaryBlue, dividerGrey, hintGrey } from '../../../theme/palette';
import { pageColumnStyle } from '../../../theme/shared_styles';
import { ChevronRightIcon } from '../../../widgets/icons/control_icons';

function rangeText(v: number): string {
  const s = S.current;
  return v === 0 ? s.set_moments_range_all : v === 1 ? s.set_moments_range_3days : v === 2 ? s.set_moments_range_month : s.set_moments_range_half_year;
}

function RangePicker({ visible, current, onPick, onClose: close }: { visible: boolean; current: number; onPick: (v: number) => void; onClose: () => void }) {
  const onClose = useBackCloses(visible, close);
  return (
    <Popup visible={visible} onMaskClick={onClose} onClose={onClose} bodyStyle={{ borderRadius: `${u(12)} ${u(12)} 0 0`, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div data-testid="range-picker">
        {POST_LOOK_TIMES.map((v) => (
          <div
            key={v}
            role="button"
            data-testid={`range-${v}`}
            onClick={() => {
              onClose();
              onPick(v);
            }}
            style={{ height: u(52), display: 'flex', alignItems: 'center', justifyContent: 'center', borderBottom: themedHairline(dividerGrey), fontSize: u(16), color: v === current ? primaryBlue : 'var(--text)', cursor: 'pointer' }}
          >
            {rangeText(v)}
          </div>
        ))}
      </div>
    </Popup>
  );
}

/** "/setMomentsPermission": who may see the user's moments. */
const SetMomentsPermission = observer(function SetMomentsPermission() {
  const s = S.current;
  const [picker, setPicker] = useState(false);
  const [list, setList] = useState<PrivacyFriendListType | null>(null);
  const c = useHolder(
    () => {
      const users = find(UserInfoController);
      return new MomentsPermissionController({
        getUserSettings: () => users.getUserSettings(),
        held: () => users.userSet,
        hold: (m) => users.updateUserSetEntity(m),
        api: find(ApiMyInfo),
      });
    },
    { start: (h) => void h.refreshSettings(), stop: (h) => h.dispose() },
  );
  if (list !== null)
    return (
      <ListOverlay type={list} onClose={() => setList(null)} />
    );
  return (
    <div data-testid="moments-permission-page" style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle={s.set_moments_permission_title} />
      <div style={{ marginTop: u(10), background: themed.card() }}>
        <SettingRow first testId="moments-no-see-me" label={s.set_moments_no_see_me} onTap={() => setList(PrivacyFriendListType.noSeeMe)} />
        <SettingRow testId="moments-no-see-ta" label={s.set_moments_no_see_ta} onTap={() => setList(PrivacyFriendListType.noSeeTa)} />
        <SettingRow
          testId="moments-friend-range"
          label={s.set_moments_friend_range}
          onTap={() => setPicker(true)}
          trailing={
            <span data-testid="moments-friend-range-value" style={{ color: hintGrey, fontSize: u(14) }}>
              {rangeText(c.friendRange)} <ChevronRightIcon size="1em" />
            </span>
          }
        />
        <SettingRow testId="moments-stranger-10" label={s.set_moments_stranger_10} trailing={<Switch data-testid="stranger-switch" checked={c.strangerTen} onChange={(v) => void c.onStrangerTenChanged(v)} />} />
      </div>
      <RangePicker visible={picker} current={c.friendRange} onPick={(v) => void c.savePostLookTime(v)} onClose={() => setPicker(false)} />
    </div>
  );
});

/** A relation's list shown over this page; back returns here. */
function ListOverlay({ type, onClose }: { type: PrivacyFriendListType; onClose: () => void }) {
  const s = S.current;
  useBackCloses(true, onClose);
  const [title, tip] = type === PrivacyFriendListType.noSeeMe ? [s.set_moments_no_see_me, s.set_moments_no_see_me_tip] : [s.set_moments_no_see_ta, s.set_moments_no_see_ta_tip];
  return <SetPrivacyFriendListPage title={title} tip={tip} type={type} />;
}

export default SetMomentsPermission;
