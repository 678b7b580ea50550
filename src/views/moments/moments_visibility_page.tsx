/*
 * Shows four radio rows for who may see a moments post and, for the two choices that depend on a
 * list of friends, one more row that opens the friend picker. It keeps no choice of its own: the
 * rows are drawn from the state holder handed in as the route's argument, and each tap writes back
 * to it through `setAuthority`, after which the observer renders again. Picking a row empties the
 * friend list, and the picker then fills it for the type in force. The done button is the one way
 * out that checks the choice; cancel pops at once.
 */
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../router/route_types';
import { FNavBar } from '../../components/f_nav_bar';
import { useStillShown } from './widgets/moments_post_parts';
import { IMToast } from '../../components/toast/im_toast';
import { S } from '../../generated/l10n';
import { SelectFriendEntity } from '../../records/select_friend_entity';
import { authorityIdList, pickedAuthority } from './moments_publish_rules';
import type { MomentsVisibilityTarget } from '../../router/openers/moments_routes';
import { contactRoutes } from '../../router/openers/contact_routes';
import { MomentsShowType } from './api_moments';
import { u } from '../../theme/design_unit';
import { primaryBlue, dividerGrey, hintGrey, pageGrey } from '../../theme/palette';
import { tintedColumnBodyStyle } from '../../theme/shared_styles';
import { CheckIcon } from '../../widgets/icons/control_icons';

const BLUE = primaryBlue;
const LINK = '#576B95';

/**
 * One radio row. The tick's column keeps its width of 48 when the row is not chosen, so titles
 * stay aligned and do not shift as the choice moves. Leaving `subtitle` undefined drops the second
 * line, while an empty string would still render it with its margin.
 */
function Option({ title, subtitle, chosen, height, onTap, testId }: { title: string; subtitle?: string; chosen: boolean; height: number; onTap: () => void; testId: string }) {
  return (
    <div role="radio" aria-checked={chosen} data-testid={testId} tabIndex={0} onClick={onTap} style={{ display: 'flex', alignItems: 'center', minHeight: u(height), background: 'var(--cc-surface-bg, #fff)', cursor: 'pointer', color: 'var(--text)' }}>
      <span style={{ width: u(48), flex: 'none', display: 'flex', justifyContent: 'center', color: BLUE }}>{chosen && <CheckIcon size={18} />}</span>
      <span style={{ flex: 1, minWidth: 0, padding: `${u(8)} 0` }}>
        <span style={{ display: 'block', fontSize: u(16), color: 'var(--text)' }}>{title}</span>
        {subtitle !== undefined && <span style={{ display: 'block', marginTop: u(3), fontSize: u(13), color: hintGrey }}>{subtitle}</span>}
      </span>
    </div>
  );
}

/**
 * The default indent equals the width of the tick column in `Option`, so the line starts under the
 * titles; change the two together.
 */
const Divider = ({ indent = 48 }: { indent?: number }) => <div style={{ height: 1, marginLeft: u(indent), background: `var(--bg, ${dividerGrey})`, color: 'var(--text)' }} />;

/**
 * Who can see a moments post: edits the given state holder's visibility in place, with no undo;
 * the opener reads the holder once the page is closed (complete, cancel or back, never a value).
 */
const MomentsVisibilityPage = observer(function MomentsVisibilityPage({ route }: PageProps<MomentsVisibilityTarget>) {
  const vm = route.arguments;
  // This hook has to stay above the early return, since React needs the same hooks to run on every
  // render.
  const shown = useStillShown();
  if (!vm) return null;
  const s = S.current;
  // Opens the picker with the ids already held, so a second visit starts from the earlier
  // selection.
  const pickFriends = async () => {
    const picked = await contactRoutes.selectFriend.open(new SelectFriendEntity({ type: 2, selectedUserIds: authorityIdList(vm.authorityUserIds) }));
    // The page may have gone while the picker was open; without this check a late answer would
    // still change the holder after its opener had read it.
    if (!shown.current) return;
    const chosen = pickedAuthority(picked);
    // A falsy result leaves the list as it was. `showType` is read after the wait and passed back
    // unchanged, so picking friends alters just the list.
    if (chosen) vm.setAuthority(vm.showType, chosen.names, chosen.ids);
  };
  // Refuses to close while a friend-based type has no ids, blanks included. With type `only` and
  // ids '' the toast appears and the page stays; with ids '7' it pops. For `all` and `self` the
  // list is not looked at.
  const finish = () => {
    if ((vm.showType === MomentsShowType.exclude || vm.showType === MomentsShowType.only) && vm.authorityUserIds.trim() === '') {
      void IMToast.showToast(s.moments_visibility_select_friend_tip);
      return;
    }
    route.pop();
  };
  // The list is cleared on each tap, even on the row already chosen, so friends picked for `only`
  // never carry over to `exclude`, where they would mean the opposite.
  const choose = (t: number) => vm.setAuthority(t, '', '');
  // Same condition as in `finish`: the types that demand friends must be the ones that show the
  // picker row, or the user could be stopped with no way to choose any.
  const friends = vm.showType === MomentsShowType.exclude || vm.showType === MomentsShowType.only;
  return (
    <div data-testid="moments-visibility-page" style={tintedColumnBodyStyle(`var(--bg, ${pageGrey})`, 'var(--text)')}>
      <FNavBar
        navTitle={s.moments_who_can_see}
        keepLeading
        leading={
          <button type="button" data-testid="moments-visibility-cancel" onClick={() => route.pop()} style={{ border: 0, background: 'none', fontSize: u(16), color: 'inherit', padding: `0 ${u(12)}` }}>
            {s.cancel}
          </button>
        }
        actions={[
          <button key="done" type="button" data-testid="moments-visibility-done" onClick={finish} style={{ border: 0, background: BLUE, color: '#fff', borderRadius: u(4), fontSize: u(14), padding: `${u(6)} ${u(12)}`, marginRight: u(12) }}>
            {s.complete}
          </button>,
        ]}
      />
      <div style={{ flex: 1, overflowY: 'auto', marginTop: u(10) }}>
        <Option testId="moments-visibility-1" title={s.dynamics_info_public} subtitle={s.moments_visibility_all_friends_visible} chosen={vm.showType === MomentsShowType.all} height={63} onTap={() => choose(MomentsShowType.all)} />
        <Divider />
        <Option testId="moments-visibility-4" title={s.dynamics_info_private} subtitle={s.dynamics_privacy_only} chosen={vm.showType === MomentsShowType.self} height={63} onTap={() => choose(MomentsShowType.self)} />
        <Divider />
        <Option testId="moments-visibility-3" title={s.moments_visibility_selected_friends} chosen={vm.showType === MomentsShowType.only} height={45} onTap={() => choose(MomentsShowType.only)} />
        <Divider />
        <Option testId="moments-visibility-2" title={s.dynamics_privacy_no_see} chosen={vm.showType === MomentsShowType.exclude} height={45} onTap={() => choose(MomentsShowType.exclude)} />
        {friends && (
          <>
            <Divider />
            <div role="button" tabIndex={0} data-testid="moments-visibility-friends" onClick={() => void pickFriends()} style={{ display: 'flex', alignItems: 'center', minHeight: u(48), paddingLeft: u(48), paddingRight: u(15), background: 'var(--cc-surface-bg, #fff)', cursor: 'pointer', color: 'var(--text)' }}>
              <span style={{ flex: 1 }}>
                <span style={{ display: 'block', color: LINK, fontSize: u(16) }}>{s.moments_visibility_select_friends}</span>
                <span style={{ display: 'block', marginTop: u(3), color: hintGrey, fontSize: u(13) }}>{vm.showType === MomentsShowType.exclude ? s.moments_visibility_selected_friends_invisible : s.moments_visibility_selected_friends_visible}</span>
              </span>
            </div>
          </>
        )}
      </div>
    </div>
  );
});

export default MomentsVisibilityPage;
