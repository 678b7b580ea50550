/*
 * Lists the user's groups, split into owned and joined, with a search by name. The list is a
 * snapshot of the controller's group map, taken again whenever the version counter goes up, and
 * the search then narrows it on each render. A tap either returns the group to the caller, in
 * select mode, or refreshes the group and opens its chat.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find, tryFind } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { HttpGroupHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { SessionListModel } from '../../../im/model/session_list_model';
import { GroupController } from '../controller/group_controller';
import type { GroupModel } from '../../../records/group_model';
import { CHOOSE_GROUP_TITLE, filterByName, groupRowName, memberCountSuffix, splitGroups } from './my_groups_rules';
import { ConversationType } from '../../../im/model/message_kinds';
import type { MyGroupArguments } from '../../../router/openers/group_routes';
import { chatRoutes } from '../../../router/openers/chat_routes';
import { dropped } from '../../../core/log';
import { themed, themedHairline } from '../../../theme/themed';
import { primaryBlue, captionGrey, hintGrey, pageGrey } from '../../../theme/palette';
import { pageColumnStyle } from '../../../theme/shared_styles';
import { u } from '../../../theme/design_unit';

const BLUE = primaryBlue;

/** The user's groups, owned and joined, route "/myGroup"; with `isSelect` it chooses one. */
const MyGroupPage = observer(function MyGroupPage({ route }: PageProps<MyGroupArguments>) {
  const isSelect = route.arguments?.isSelect === true;
  // Fixes the list to owned groups whatever the tab, hides the tabs and swaps the title for the
  // chooser's. It is independent of isSelect, which only decides what a tap does.
  const onlyOwner = route.arguments?.onlyOwner === true;
  const groups = find(GroupController);
  // Empty when no user id is found. splitGroups then counts every group as joined, so the owned
  // list is empty.
  const me = tryFind(CurrentUser)?.userId ?? '';
  const shown = useRef(true);
  // 0 is owned and 1 is joined, matching the order of the two tab labels below.
  const [tab, setTab] = useState(0);
  const [query, setQuery] = useState('');
  // the page's own copy, recomputed at open, after the refresh and on a tab change
  const [version, setVersion] = useState(0);

  useEffect(() => {
    shown.current = true;
    // The failure is handled before the version step, so the list is taken again after a failed
    // refresh as well as after a good one.
    void groups
      .updateGroupList()
      // a refresh: the held groups show meanwhile
      .catch(dropped('group list refresh'))
      .then(() => shown.current && setVersion((v) => v + 1));
    return () => {
      shown.current = false;
    };
  }, [groups]);

  // version is not read inside but must stay a dependency: the memo does not watch the map's
  // contents, and without it the groups brought by the refresh would not show. With me "7", a
  // group owned by "7" lands on tab 0 and one owned by "8" on tab 1.
  const list = useMemo(() => {
    const { owned, joined } = splitGroups(groups.groupMap.values(), me);
    return onlyOwner || tab === 0 ? owned : joined;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [version, tab, onlyOwner, me, groups]);
  // Kept outside the memo, so typing filters the held snapshot without splitting the groups again.
  // The query also survives a tab change.
  const shownList = filterByName(list, query);

  const tapGroup = async (g: GroupModel) => {
    // Choosing hands back the row's own group and ends here, with no refresh and no chat.
    if (isSelect) return route.pop(g);
    // the chat opens with the held group when its refresh fails
    await groups.getGroupInfo(g.groupId ?? '').catch(dropped('group refresh before opening it'));
    // The user may have left during the wait; without this check a chat would open over whatever
    // page came next.
    if (!shown.current) return;
    // The refreshed group is read back from the map, not from the call's result. The tapped row's
    // group serves when the map no longer holds it.
    const fresh = groups.groupMap.get(g.groupId ?? '') ?? g;
    const gid = fresh.groupId ?? '';
    // Group "42" gets the conversation id "g_42", while groupId keeps the bare "42".
    void chatRoutes.chatGroup.open(new SessionListModel({ conversationId: `g_${gid}`, conversationType: ConversationType.group, userId: '0', groupId: gid, name: fresh.groupName ?? '' }));
  };

  const s = S.current;
  // The owner badge needs a known user id: without that test, a missing owner and a missing user
  // would both be "" and would match.
  return (
    <div data-testid="my-group-page" style={pageColumnStyle(themed.page(pageGrey))}>
      <FNavBar navTitle={onlyOwner ? CHOOSE_GROUP_TITLE : s.contact_my_group} />
      <input
        data-testid="my-group-search"
        aria-label={s.msg_search_hint}
        value={query}
        placeholder={s.msg_search_hint}
        onChange={(e) => setQuery(e.target.value)}
        style={{ flex: 'none', margin: `${u(10)} ${u(15)}`, height: u(36), border: 0, borderRadius: u(18), padding: `0 ${u(14)}`, fontSize: u(14), outline: 'none' }}
      />
      {!onlyOwner && (
        <div role="tablist" style={{ display: 'flex', background: themed.card() }}>
          {[s.contact_my_admin_group, s.contact_my_add_group].map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              data-testid={`my-group-tab-${i}`}
              onClick={() => {
                setTab(i);
                // Tapping the tab already open leaves the tab value as it was, so this step alone
                // makes the list pick up groups changed since. React batches both updates into one
                // render.
                setVersion((v) => v + 1);
              }}
              style={{ flex: 1, height: u(44), border: 0, background: 'none', fontSize: u(15), color: tab === i ? BLUE : captionGrey, borderBottom: tab === i ? `2px solid ${BLUE}` : '2px solid transparent' }}
            >
              {label}
            </button>
          ))}
        </div>
      )}
      <div style={{ flex: 1, overflowY: 'auto', background: themed.card() }}>
        {shownList.map((g) => (
          <div key={g.groupId ?? ''} role="button" data-testid="my-group-row" onClick={() => void tapGroup(g)} style={{ display: 'flex', alignItems: 'center', gap: u(12), height: u(60), padding: `0 ${u(16)}`, borderBottom: themedHairline('#ECECEC'), cursor: 'pointer' }}>
            <HttpGroupHeaderNetWorkImage avatar={g.avatar} width={35} height={35} borderRadius={8} />
            <span style={{ fontSize: u(16) }}>{groupRowName(g)}</span>
            <span style={{ color: hintGrey, fontSize: u(14) }}>{memberCountSuffix(g.groupMemberCount)}</span>
            {me !== '' && String(g.groupOwnerUserUid ?? '') === me && (
              <img data-testid="my-group-owner-badge" src="assets/images/contact/icon_group_leader.png" alt={s.group_member_identity_leader} draggable={false} style={{ width: u(16), height: u(16) }} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
});

export default MyGroupPage;
