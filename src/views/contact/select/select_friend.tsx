/*
 * Lets the user check friends and turns the checks into one of several outcomes when Save is
 * tapped. The route argument is read once and sets up a SearchUserController, whose rows feed the
 * list, the search page and the outcome alike. Checks are stored in the controller, so a pick from
 * the search page shows up in the list. On Save, selectFriendOutcome decides from the argument and
 * the rows, and the page only carries that decision out: a hint, an answer to the opener, a
 * transfer page or a set of sent cards.
 */
import { useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { designUnit, u } from '../../../theme/design_unit';
import { easeInScroll } from '../../../components/ease_in_scroll';
import { Utils } from '../../../utils/utils';
import { MessageHelp } from '../../../im/message_help';
import { SearchUserController } from '../controller/search_user_controller';
import { SearchUserDeps } from './search_user_deps';
import type { SearchUserEntity } from '../../../records/search_user_entity';
import { SelectFriendUse, type SelectFriendEntity } from '../../../records/select_friend_entity';
import { FriendsCell } from '../../../widgets/friends_cell';
import { SearchUserBar } from './search_user_bar';
import { IndexBar } from '../../../widgets/index_bar/index_bar';
import { readSelectFriendArg, selectFriendOutcome } from './select_friend_rules';
import { ContentType } from '../../../im/model/message_kinds';
import { moneyRoutes } from '../../../router/openers/money_routes';
import { useHolder } from '../../../core/use_holder';
import { themed } from '../../../theme/themed';
import { hintGrey, mutedGrey } from '../../../theme/palette';
import { positionedBodyStyle } from '../../../theme/shared_styles';
import { SearchIcon } from '../../../widgets/icons/control_icons';

const CARD_CONTENT_TYPE = ContentType.contactCard;
/** How long the list takes to reach a touched letter. */
const LETTER_SCROLL_MS = 10;

/** "/selectFriend": the generic friend picker; Save sends cards, returns the picks or opens a transfer, by the argument's type. */
const SelectFriend = observer(function SelectFriend({ route }: PageProps<Partial<SelectFriendEntity>>) {
  // Memoised because arg is a dependency of the holder below; a freshly read record on each render
  // would look like a changed argument and put the user's checks at risk.
  const arg = useMemo(() => readSelectFriendArg(route.arguments), [route.arguments]);
  const c = useHolder(
    () => new SearchUserController(find(SearchUserDeps)),
    {
      start: (h) => {
        // The ids are passed only when there are some, for example ["3"] to open with the third
        // friend checked; a missing argument takes the plain call.
        if (arg && arg.selectedUserIds.length > 0) h.getSearchUserList({ preselectedUserIds: arg.selectedUserIds });
        else h.getSearchUserList();
      },
    },
    [arg],
  );
  const [searching, setSearching] = useState(false);
  const listRef = useRef<HTMLDivElement | null>(null);

  // Without an argument the type is undefined, which differs from transferPayee, so the list then
  // allows several checks.
  const multiple = arg?.type !== SelectFriendUse.transferPayee;
  const submit = () => {
    const o = selectFriendOutcome(arg, c.rows);
    // Nothing is checked: the user gets a hint and the page stays open.
    if (o.kind === 'none') return void IMToast.showToast(S.current.contact_select_friend_tip);
    if (o.kind === 'return') return route.pop(o.picked);
    // the chat that opened the picker hears whether the transfer went
    if (o.kind === 'transfer') return void moneyRoutes.sendTransfer.replaceAnswering(o.args);
    // Cards without a receiver are not sent; the page closes with no answer, which the opener can
    // tell from the true given after sending.
    if (o.to === '') return route.pop();
    const sender = find(MessageHelp);
    // One message goes out per card, in list order. The sends are started but not awaited, so the
    // page closes without waiting for them.
    for (const content of o.contents) void (o.group ? sender.sendGroupMessage(o.to, content, CARD_CONTENT_TYPE) : sender.sendMessage(o.to, content, CARD_CONTENT_TYPE));
    // the chat that opened the picker hears that its cards went
    route.pop(true);
  };
  const picked = (r: SearchUserEntity) => {
    // A row with neither id cannot be matched to a check, so it is ignored.
    if (Utils.isEmpty(r.id) && Utils.isEmpty(r.groupId)) return;
    // The group id wins when a row has both, as such a row stands for a group; the friend's id is
    // used otherwise.
    c.setSelectStatus(Utils.isEmpty(r.groupId) ? (r.id ?? '') : r.groupId!, true);
  };
  const scrollTo = (letter: string) => {
    // A letter without an entry in groupOffsets leaves the list where it is.
    const at = c.groupOffsets.get(letter);
    if (at === undefined || !listRef.current) return;
    const el = listRef.current;
    // Offsets are in design units and are scaled to pixels first. The target is capped at the
    // furthest scroll position: with a content height of 1000 and a visible height of 600, an
    // offset of 500 pixels ends at 400. A list shorter than its box gives 0 instead of a negative
    // position.
    easeInScroll(el, Math.min(at * designUnit(), Math.max(el.scrollHeight - el.clientHeight, 0)), LETTER_SCROLL_MS);
  };

  return (
    <div data-testid="select-friend" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--bg)' }}>
      <FNavBar
        navTitle={S.current.contact_select_friend}
        actions={[
          <button key="save" type="button" data-testid="select-friend-save" onClick={submit} style={{ border: 0, background: 'transparent', padding: `0 ${u(14)}`, fontSize: u(15), color: '#3d7bff', cursor: 'pointer' }}>
            {S.current.complete}
          </button>,
        ]}
      />
      <div role="button" tabIndex={0} data-testid="select-friend-search" onClick={() => setSearching(true)} style={{ flex: 'none', margin: `${u(10)} ${u(15)}`, height: u(40), borderRadius: u(20), background: themed.surface(), display: 'flex', alignItems: 'center', gap: u(8), padding: `0 ${u(14)}`, color: hintGrey, fontSize: u(14), cursor: 'text' }}>
        <SearchIcon size={16} />
        {S.current.contact_add_friend_tip}
      </div>
      <div style={positionedBodyStyle}>
        <div ref={listRef} data-testid="select-friend-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          {c.rows.length === 0 && (
            <div data-testid="select-friend-empty" style={{ padding: `${u(60)} ${u(24)}`, textAlign: 'center', color: mutedGrey, fontSize: u(14) }}>
              {S.current.contact_select_friend_empty}
            </div>
          )}
          {c.rows.map((r, i) => (
            <FriendsCell
              key={`${r.id}-${i}`}
              name={r.displayName}
              groupTitle={i === 0 || r.indexLetter !== c.rows[i - 1].indexLetter ? r.indexLetter : null}
              userId={r.id}
              avatar={r.avatar}
              selected={r.check}
              selectMode
              multiple={multiple}
              onSelect={(id, multi) => c.setSelectStatus(id, multi)}
            />
          ))}
        </div>
        <IndexBar onSelect={scrollTo} />
      </div>
      <SearchUserBar testId="select-friend-search" open={searching} search={(q) => c.searchUser(q)} onPick={picked} onClose={() => setSearching(false)} />
    </div>
  );
});

export default SelectFriend;
