/*
 * Builds a new group from ticked friends and from members imported out of an existing group. The
 * ticks sit in one mutable selection object that React does not watch, so each handler changes
 * that object and then forces a repaint, and the render reads the count, the avatar strip and the
 * list marks back from it. Search picks and list taps go through the same toggle. Import and
 * submit wait on other pages or replies, so they check that this page is still mounted before
 * going on.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find, tryFind } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import { platform } from '../../../platform';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { FriendController } from '../../contact';
import { MemberGroupArguments } from '../../../im/model/chat_aux_entities';
import { ApiGroup } from '../api_group';
import { CreateGroupEntity } from '../../../records/create_group_entity';
import { GroupModel } from '../../../records/group_model';
import type { SearchUserEntity } from '../../../records/search_user_entity';
import { inviteRows, rowKey, sortByLetter, USE } from '../picker/member_picker_rules';
import { PickList } from '../picker/pick_list';
import { PickSearch, SearchField } from '../picker/pick_search';
import { CreateGroupSelection, createConfirmLabel } from './create_group_selection';
import { RealNameAuthGuard } from './real_name_auth_guard';
import { CreateGroupController } from './create_group_controller';
import { chatRoutes } from '../../../router/openers/chat_routes';
import { groupRoutes } from '../../../router/openers/group_routes';
import { dropped } from '../../../core/log';
import { themed } from '../../../theme/themed';
import { primaryBlue, pageGrey } from '../../../theme/palette';
import { ChevronRightIcon } from '../../../widgets/icons/control_icons';
import { u } from '../../../theme/design_unit';

/** Fixed text of the import row, the same in every language. */
const PICK_EXISTING_GROUP = '选择一个已有的群';

/** A friend's row shows the friend's own nickname. */
const nicknameOf = (row: SearchUserEntity) => row.nickname ?? '';

/** Starts a group chat with ticked friends, route "/createGroup" with an optional preselected user id. */
const CreateGroupPage = observer(function CreateGroupPage({ route }: PageProps<string>) {
  const friends = tryFind(FriendController);
  // A ref rather than state, because the async handlers need the value at the moment they resume,
  // not the one captured when they started.
  const shown = useRef(true);
  // Built once per mount. The nickname is passed as a function, so the current user is looked up
  // when the controller asks for it; with no user registered it gets null.
  const creator = useMemo(() => new CreateGroupController({ api: find(ApiGroup), guard: find(RealNameAuthGuard), nickname: () => tryFind(CurrentUser)?.nickname ?? null }), []);
  const avatars = useRef<HTMLDivElement>(null);
  const [, setTick] = useState(0);
  // The selection is changed in place, which React cannot notice; bumping a counter is what makes
  // the new ticks show.
  const repaint = () => setTick((n) => n + 1);
  const [searching, setSearching] = useState(false);
  const friendRows = friends?.friendList;
  const rowsOf = (list: typeof friendRows) => sortByLetter(inviteRows(list ?? [], new Set()));
  // built once: a reload of the friend list while the page is open keeps the ticks
  const [sel] = useState(() => CreateGroupSelection.ofFriends(rowsOf(friendRows), typeof route.arguments === 'string' ? route.arguments : null));
  // Starts as the list the selection was built from, so the first effect run finds the same
  // reference and does nothing. Only a different array triggers a refresh.
  const shownRows = useRef(friendRows);
  useEffect(() => {
    if (shownRows.current === friendRows) return;
    shownRows.current = friendRows;
    sel.refreshFriends(rowsOf(friendRows));
    repaint();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `rowsOf` is a pure mapping
  }, [friendRows, sel]);

  useEffect(() => {
    // Set again on every run because the cleanup clears it: if `friends` changes while the page
    // stays mounted, a flag set only at creation would stay false and stop import and submit.
    shown.current = true;
    // Loads only when the held list is empty. A failed load is caught here, and the page stays
    // usable with the rows it has.
    if (friends && friends.friendList.length === 0) void friends.getFriendList().catch(dropped('friend list read-ahead'));
    return () => {
      shown.current = false;
    };
  }, [friends]);

  // The argument tells whether the strip had avatars before the change. The first tick only
  // creates the strip, so there is nothing to scroll yet.
  const scrollToLatest = (wasShown: boolean) => {
    if (!wasShown) return;
    // The new avatar is in the DOM only after the repaint, so measuring waits a frame. This also
    // lets `toggle` call here before it repaints.
    platform().clock.nextFrame(() => {
      const el = avatars.current;
      if (el && el.scrollWidth > el.clientWidth) el.scrollTo({ left: el.scrollWidth, behavior: 'smooth' });
    });
  };
  const toggle = (key: string) => {
    // Must be read before the toggle: going from 0 to 1 gives false and no scroll, going from 1 to
    // 2 gives true.
    const hadAvatars = sel.count > 0;
    if (sel.toggle(key)) scrollToLatest(hadAvatars);
    repaint();
  };

  const importFromGroup = async () => {
    const g = await groupRoutes.myGroup.open({ isSelect: true, onlyOwner: false });
    // Any result other than a group, such as leaving the chooser without a choice, ends the import
    // with the ticks unchanged.
    if (!(g instanceof GroupModel) || !shown.current) return;
    const picked = await chatRoutes.memberGroup.open(new MemberGroupArguments(USE.newGroup, g.groupId ?? ''));
    if (!Array.isArray(picked) || !shown.current) return;
    const hadAvatars = sel.count > 0;
    // Entries of another type are left out, since `importMembers` reads the entity's fields
    // directly.
    sel.importMembers(picked.filter((e): e is CreateGroupEntity => e instanceof CreateGroupEntity));
    repaint();
    scrollToLatest(hadAvatars);
  };

  const submit = async () => {
    const s = S.current;
    // Returns before the creator is called, so an empty selection neither asks for verification
    // nor sends a request.
    if (sel.rows.length === 0 || sel.count === 0) {
      void IMToast.showToast(s.contact_create_group_not_selected_tip);
      return;
    }
    // Taken before the wait, so ticks changed while the creator is working do not alter this
    // request.
    const members = sel.members();
    // On false the page stays open with its ticks, so the user can press the button again.
    if (!(await creator.create(members, () => shown.current))) return;
    void IMToast.showToast(s.contact_create_group_success);
    route.pop();
  };

  const s = S.current;
  // This call also writes the ticking order. A preselected friend has only its flag set at first,
  // and the first render adds its key: with 6 preselected and 5 tapped later the order is 6, 5.
  // Without this, the tap would record 5 first and 6 would be added behind it.
  const ticked = sel.selectedInOrder();
  const picked = new Set(ticked.map(rowKey));
  return (
    <div data-testid="create-group-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: themed.page(pageGrey), position: 'relative' }}>
      <FNavBar
        navTitle={s.contact_create_group}
        keepLeading
        leading={
          <button type="button" data-testid="create-group-cancel" onClick={() => route.pop()} style={{ border: 0, background: 'none', fontSize: u(15), padding: `0 ${u(12)}` }}>
            {s.cancel}
          </button>
        }
        actions={[
          <button key="ok" type="button" data-testid="create-group-done" onClick={() => void submit()} style={{ border: 0, borderRadius: u(6), margin: `0 ${u(12)}`, padding: `${u(4)} ${u(10)}`, background: primaryBlue, color: '#fff', fontSize: u(14) }}>
            {createConfirmLabel(s.complete, sel.count)}
          </button>,
        ]}
      />
      <SearchField
        onOpen={() => setSearching(true)}
        leading={
          ticked.length > 0 ? (
            <div ref={avatars} data-testid="create-group-avatars" style={{ display: 'flex', gap: u(6), maxWidth: u(164), overflowX: 'auto', flex: 'none' }}>
              {ticked.map((r) => (
                <div key={rowKey(r)} style={{ flex: 'none', width: u(28), height: u(28) }}>
                  <HttpHeaderNetWorkImage avatar={r.avatar} userId={r.id} width={28} height={28} borderRadius={8} />
                </div>
              ))}
            </div>
          ) : undefined
        }
      />
      <div role="button" data-testid="create-group-import" onClick={() => void importFromGroup()} style={{ display: 'flex', alignItems: 'center', height: u(50), padding: `0 ${u(16)}`, fontSize: u(16), background: themed.card(), cursor: 'pointer' }}>
        <span style={{ flex: 1 }}>{PICK_EXISTING_GROUP}</span>
        <span aria-hidden style={{ color: '#C4C4C4' }}><ChevronRightIcon size="1em" /></span>
      </div>
      <PickList rows={sel.rows} picked={picked} checkBoxes multiple onTap={(r) => toggle(rowKey(r))} testId="create-group-list" nameOf={nicknameOf} />
      {searching && <PickSearch rows={sel.rows} onClose={() => setSearching(false)} onPick={(r) => toggle(rowKey(r))} />}
    </div>
  );
});

export default CreateGroupPage;
