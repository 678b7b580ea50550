/*
 * Lists the members of one tag page by page and filters the loaded ones by a search text. The
 * route's argument is read into a tag id and name, the id picks the server list, and each raw row
 * is turned into a member with the friend controller's help. The two bottom buttons open a picker,
 * and the list starts again from page one only if that picker reports a change.
 */
import { useMemo, useRef, useState } from 'react';
import { find } from '../../../core/registry';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { S } from '../../../generated/l10n';
import { ApiContact } from '../api_contact';
import { FriendController } from '../controller/friend_controller';
import { FriendsCell } from '../../../widgets/friends_cell';
import { openFriendProfile } from '../friend_info_router';
import { filterGroupFriends, membersTitle, opensLetterRun, readGroupFriendItems } from './group_friend_rules';
import { readTagArgs, tagIdNumber } from './tag_args';
import { BarButton, PagedList, SearchField, Spinner, SplitBar } from './tag_page_parts';
import { usePagedRows } from './use_paged_rows';
import { FriendTagsController } from './friend_tags_controller';
import { contactRoutes, type FriendTagArgs } from '../../../router/openers/contact_routes';
import { alertRed } from '../../../theme/palette';
import { pageColumnStyle } from '../../../theme/shared_styles';

/** "/setGroupFriends": the members of one tag with a local search; "Add" and "Remove" open the pickers. */
export default function SetGroupFriends({ route }: PageProps<FriendTagArgs>) {
  const args = useMemo(() => readTagArgs(route.arguments), [route.arguments]);
  const tags = useMemo(() => new FriendTagsController(find(ApiContact)), []);
  // Passed into the row reader below, which can look up a member's friend record by user id.
  const friends = find(FriendController);
  // An id such as "12" becomes 12, while "x" becomes null, and that null is handed on to
  // membersPage as it is.
  const tag = tagIdNumber(args.tagId);
  const { pager, shown, onScroll } = usePagedRows(
    (n) => tags.membersPage(tag, n),
    (rows) => readGroupFriendItems(rows, (id) => friends.getFriendInfoByUid(id)),
    { dataListAsRows: false },
  );
  const [q, setQ] = useState('');
  const listRef = useRef<HTMLDivElement | null>(null);

  // Both buttons share this function; the parameter is the opener of the page to show.
  const pick = async (picker: typeof contactRoutes.addFriendsToGroup) => {
    // The id goes on as the original text, since the picker reads and converts its arguments
    // itself.
    const r = await picker.open({ tagId: args.tagId, tagName: args.tagName });
    // The picker answers true after a successful submission. Any other answer, such as from
    // leaving it, keeps the loaded rows and the scroll position.
    if (r === true && shown.current) void pager.load(true);
  };
  // The search covers only rows already loaded and sends no request. Letter headings are worked
  // out from this filtered list, so a heading still appears when the first member of its letter is
  // hidden.
  const rows = filterGroupFriends(pager.rows, q, { trim: true });
  return (
    <div data-testid="set-group-friends" style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle={membersTitle(args.tagName, pager.rows.length, S.current.contact_tab_groups)} />
      {pager.loading ? (
        <Spinner />
      ) : (
        <>
          <SearchField testId="tag-members-search" value={q} onChange={setQ} placeholder={S.current.msg_search_hint} />
          <PagedList listRef={listRef} onScroll={onScroll} onRefresh={() => pager.load(true)} loadingMore={pager.loadingMore} testId="tag-members">
            {rows.map((r, i) => (
              <FriendsCell key={`${r.userId}-${i}`} name={r.name} groupTitle={opensLetterRun(rows, i) ? r.indexLetter : null} userId={r.userId} avatar={r.avatar} vipType={r.vipType} vipExpireTime={r.vipExpireTime} onOpenUser={openFriendProfile} />
            ))}
          </PagedList>
          <SplitBar>
            {[
              <BarButton key="add" testId="tag-members-add" label={S.current.contact_add} onTap={() => void pick(contactRoutes.addFriendsToGroup)} divider />,
              <BarButton key="remove" testId="tag-members-remove" label={S.current.contact_remove} color={alertRed} onTap={() => void pick(contactRoutes.removeFriendsFromGroup)} />,
            ]}
          </SplitBar>
        </>
      )}
    </div>
  );
}
