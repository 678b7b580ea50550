/*
 * Lets the user tick people in a paged, lettered list and sends the ticked ids in one request,
 * either to add them to a tag or to remove them from it. The mode chooses the list to load, the
 * texts, the button colour and the request. The selection is kept by user id, apart from the
 * loaded and filtered rows, so searching or loading more does not disturb it. A successful
 * submission closes the page with true, which tells the opener to reload.
 */
import { useMemo, useRef, useState } from 'react';
import { find } from '../../../core/registry';
import type { PageProps } from '../../../router/route_types';
import type { FriendTagArgs } from '../../../router/openers/contact_routes';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { designUnit, u } from '../../../theme/design_unit';
import { easeInScroll } from '../../../components/ease_in_scroll';
import { ApiContact } from '../api_contact';
import { FriendController } from '../controller/friend_controller';
import { FriendsCell } from '../../../widgets/friends_cell';
import { IndexBar } from '../../../widgets/index_bar/index_bar';
import { filterGroupFriends, opensLetterRun, pickerButtonText, pickerLetterOffsets, pickerSubmission, readGroupFriendItems, toggled } from './group_friend_rules';
import { readTagArgs, tagIdNumber } from './tag_args';
import { PagedList, SearchField, Spinner } from './tag_page_parts';
import { usePagedRows } from './use_paged_rows';
import { FriendTagsController } from './friend_tags_controller';
import { themed, themedHairline } from '../../../theme/themed';
import { alertRed, lineGrey } from '../../../theme/palette';
import { pageColumnStyle } from '../../../theme/shared_styles';

export type PickerMode = 'add' | 'remove';

/** How long the list takes to reach a touched letter. */
const LETTER_SCROLL_MS = 10;

/** The add and remove pickers of a tag: a lettered multi-select list sent in one request. */
export function TagMemberPicker({ route, mode }: PageProps<FriendTagArgs> & { mode: PickerMode }) {
  const args = useMemo(() => readTagArgs(route.arguments), [route.arguments]);
  const tags = useMemo(() => new FriendTagsController(find(ApiContact)), []);
  const friends = find(FriendController);
  const tag = tagIdNumber(args.tagId);
  // Adding pages through the candidates for the tag, removing through its present members; the
  // rows have the same shape in both cases.
  const { pager, shown, onScroll } = usePagedRows(
    (n) => (mode === 'add' ? tags.candidatesPage(tag, n) : tags.membersPage(tag, n)),
    (rows) => readGroupFriendItems(rows, (id) => friends.getFriendInfoByUid(id)),
    { dataListAsRows: false },
  );
  const [q, setQ] = useState('');
  // selection order is kept: a Set iterates in insertion order
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // Guards against a second request while one is running; the button's look does not depend on it.
  const [submitting, setSubmitting] = useState(false);
  const listRef = useRef<HTMLDivElement | null>(null);

  // Unlike the member list, the search text is used untrimmed here.
  const rows = filterGroupFriends(pager.rows, q, { trim: false });
  // Computed from the filtered rows, because the scroll target must match what is on screen.
  const offsets = pickerLetterOffsets(rows);
  // Works from the latest state instead of the rendered one, so quick taps in a row are not lost.
  const toggle = (id: string) => setSelected((s) => toggled(s, id));
  const scrollTo = (letter: string) => {
    const at = offsets.get(letter);
    // A letter that opens no group in the current rows has no offset, and touching it leaves the
    // list where it is.
    if (at === undefined || !listRef.current) return;
    const el = listRef.current;
    // Offsets are in design units and are turned into pixels, then capped at the furthest scroll
    // position. With a unit of 1.2, offset 300 means 360 px; in a list 1000 high seen through 700
    // it stops at 300. A list shorter than its view gives a negative limit, which becomes 0.
    easeInScroll(el, Math.min(at * designUnit(), Math.max(el.scrollHeight - el.clientHeight, 0)), LETTER_SCROLL_MS);
  };
  const submit = async () => {
    if (submitting) return;
    // A null result means there is nothing that can be sent, so the function ends before the busy
    // flag is set.
    const s = pickerSubmission(args.tagId, selected);
    if (!s) return;
    setSubmitting(true);
    const changed = await tags.changeMembers(mode, s.tagId, s.userIds);
    // After the page has closed, neither its state nor the route may be touched, so a late reply
    // must not pop whatever page is now on top.
    if (!shown.current) return;
    // Cleared before the result is looked at, so that a refused request can be tried again with
    // the same selection.
    setSubmitting(false);
    if (!changed) return;
    void IMToast.showToast(S.current.contact_group_operate_success);
    route.pop(true);
  };

  const label = mode === 'add' ? S.current.contact_add : S.current.contact_remove;
  // Counts ticked people hidden by the search too, so the button stays usable when no row is
  // visible.
  const active = selected.size > 0;
  return (
    <div data-testid={`tag-picker-${mode}`} style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle={mode === 'add' ? S.current.contact_select_friend : S.current.chat_group_info_remove_admin} />
      {pager.loading ? (
        <Spinner />
      ) : (
        <>
          <SearchField testId="tag-picker-search" value={q} onChange={setQ} placeholder={S.current.msg_search_hint} />
          <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
            <PagedList listRef={listRef} onScroll={onScroll} onRefresh={() => pager.load(true)} loadingMore={pager.loadingMore} testId="tag-picker-list">
              {rows.map((r, i) => (
                <FriendsCell key={`${r.userId}-${i}`} name={r.name} groupTitle={opensLetterRun(rows, i) ? r.indexLetter : null} userId={r.userId} avatar={r.avatar} vipType={r.vipType} vipExpireTime={r.vipExpireTime} selectMode multiple selected={selected.has(r.userId)} onSelect={toggle} />
              ))}
            </PagedList>
            <IndexBar onSelect={scrollTo} />
          </div>
          <div style={{ flex: 'none', height: u(50), position: 'relative', background: themed.surface(), borderTop: themedHairline(lineGrey) }}>
            <button
              type="button"
              data-testid="tag-picker-submit"
              disabled={!active}
              onClick={() => void submit()}
              style={{ position: 'absolute', right: u(16), bottom: u(10), minWidth: u(50), height: u(30), padding: `0 ${u(8)}`, borderRadius: u(4), border: 0, fontSize: u(14), color: '#fff', background: active ? (mode === 'add' ? '#3d7bff' : alertRed) : '#d9d9d9', cursor: active ? 'pointer' : 'default' }}
            >
              {pickerButtonText(label, selected.size)}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
