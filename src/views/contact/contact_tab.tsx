/*
 * Draws the contacts tab as a windowed list whose rows are placed absolutely from precomputed
 * tops. Friends come from the shared friend holder, pass through the keyword filter into items
 * with a top and height, and those near the viewport are rendered. Positions are kept in design
 * units and multiplied by one pixel factor when they reach the DOM, while scroll readings are
 * divided by it. Scrolling, pull to refresh, the height reading and the letter bar work on the
 * same list element.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tryFind } from '../../core/registry';
import { CurrentUser } from '../../core/current_user';
import { appNavigator } from '../../router/app_navigator';
import { FNavBar } from '../../components/f_nav_bar';
import { S } from '../../generated/l10n';
import { LoginRouter } from '../../widgets/login_dialog/login_router';
import { CountBadge } from '../../widgets/count_badge';
import { FriendController } from './controller/friend_controller';
import { barLetters, contactItems, contactRowName, letterScrollTarget, type ContactItem } from './contact_rules';
import { itemsInView } from '../../widgets/list_window';
import { FriendsCell } from '../../widgets/friends_cell';
import { openFriendProfile } from './friend_info_router';
import { IndexBar } from '../../widgets/index_bar/index_bar';
import { useBoxHeight, useScrollOffset } from '../../widgets/use_box_height';
import { designUnit, u } from '../../theme/design_unit';
import { PullIndicator, usePullToRefresh } from '../../components/pull_to_refresh';
import { easeInScroll } from '../../components/ease_in_scroll';
import { homeRoute } from '../../router/core_routes';
import { useHolder } from '../../core/use_holder';
import { IMToast } from '../../components/toast/im_toast';
import { UserInfoController } from '../profile/index';
import { dynamicsRoutes } from '../../router/openers/dynamics_routes';
import { contactRoutes } from '../../router/openers/contact_routes';
import { groupRoutes } from '../../router/openers/group_routes';
import type { PlainRoute, RouteRef } from '../../router/typed_route';
import { FollowShortcutController } from './controller/follow_shortcut_controller';
import { themed } from '../../theme/themed';
import { hintGrey } from '../../theme/palette';
import { pageColumnStyle, positionedBodyStyle } from '../../theme/shared_styles';



/** How long the list takes to reach a touched letter. */
const LETTER_SCROLL_MS = 10;

/**
 * Common start of the icon paths; each shortcut appends the rest of its file name, such as
 * `star.png`.
 */
const ICONS = 'assets/images/home/icon_home_friend_';

/**
 * `route` supplies the React key through its name, while `open` decides what a tap does, which may
 * include checks before the route opens.
 */
interface Shortcut {
  icon: string;
  label: string;
  route: RouteRef;
  open(): void;
}

/**
 * Without a registered `CurrentUser` the answer is false, so callers treat that state as signed
 * out.
 */
function signedIn(): boolean {
  return tryFind(CurrentUser)?.signedIn ?? false;
}

const Shortcuts = observer(function Shortcuts({ follows }: { follows: FollowShortcutController }) {
  // Read inside an observer, so the badge can follow the holder's count; with no holder it is 0.
  const count = tryFind(FriendController)?.unhandledFriendRequestCount ?? 0;
  // Shared by the first three shortcuts. A signed-out tap leads to the login and stops there: the
  // chosen page is not opened afterwards.
  const openSignedIn = (route: PlainRoute) => {
    if (!signedIn()) {
      void LoginRouter.goToLogin();
      return;
    }
    // A route that does not exist makes the tap do nothing.
    if (route.exists()) void route.open();
  };
  // Built on each render, so the labels come from the current catalogue. The fourth entry skips
  // `openSignedIn` because its holder receives its own sign-in check and also has a user id to
  // obtain.
  const entries: Shortcut[] = [
    { icon: `${ICONS}new_friend.png`, label: S.current.contact_new_friend, route: contactRoutes.newFriends, open: () => openSignedIn(contactRoutes.newFriends) },
    { icon: `${ICONS}my_group.png`, label: S.current.contact_my_group, route: groupRoutes.myGroup, open: () => openSignedIn(groupRoutes.myGroup) },
    { icon: `${ICONS}star.png`, label: S.current.contact_star, route: contactRoutes.starMarkingList, open: () => openSignedIn(contactRoutes.starMarkingList) },
    { icon: `${ICONS}follow_relation.png`, label: S.current.contact_follow_relationship, route: dynamicsRoutes.follow, open: () => void follows.open() },
  ];
  return (
    <div data-testid="contact-shortcuts" style={{ display: 'flex', gap: u(8), padding: `${u(9)} ${u(12)}`, height: '100%', boxSizing: 'border-box' }}>
      {entries.map((e, i) => (
        <button
          key={e.route.name}
          type="button"
          aria-label={e.label}
          data-testid={`contact-shortcut-${i}`}
          onClick={e.open}
          style={{ flex: 1, minWidth: 0, minHeight: u(78), border: 0, borderRadius: u(10), background: 'var(--cc-surface-bg, #fff)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: u(8), cursor: 'pointer', padding: `0 ${u(4)}` }}
        >
          <span style={{ position: 'relative' }}>
            <img src={e.icon} alt="" style={{ display: 'block', width: u(30), height: u(30), borderRadius: u(8) }} />
            {i === 0 && <CountBadge count={count} testId="new-friend-badge" />}
          </span>
          <span style={{ maxWidth: '100%', fontSize: u(12), color: 'var(--text)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{e.label}</span>
        </button>
      ))}
    </div>
  );
});

/**
 * Fills the box that the caller has already positioned and sized. Content must fit the item's
 * height, since the next item's top was computed from it and does not move for taller content.
 */
function renderItem(it: ContactItem, follows: FollowShortcutController): ReactNode {
  if (it.kind === 'shortcuts') return <Shortcuts follows={follows} />;
  if (it.kind === 'none')
    return (
      <div data-testid="contact-no-match" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: hintGrey, fontSize: u(14) }}>
        {S.current.contact_search_no_people}
      </div>
    );
  // The header is drawn inside the friend's own item, which is why such an item is 88.2 high and
  // not 58.2. The card background turns transparent there, so the header does not sit on the card
  // colour.
  const f = it.friend;
  return (
    // the card around a row: 4 above and below
    <div style={{ padding: `${u(4)} ${u(12)}`, boxSizing: 'border-box', height: '100%' }}>
      <div style={{ borderRadius: u(8), overflow: 'hidden', background: it.header === null ? 'var(--cc-surface-bg, #fff)' : 'transparent' }}>
        <FriendsCell name={contactRowName(f, S.current.contact_friend_remark_nickname)} vipType={f.vipType} vipExpireTime={f.vipExpireTime} groupTitle={it.header} userId={f.userId} avatar={f.avatar} onOpenUser={openFriendProfile} />
      </div>
    </div>
  );
}

/**
 * The contacts tab: a fixed search field, then one windowed list of the shortcut row and the
 * friends under their letters, with the letter bar over its right edge. Reloads the friends
 * when a page above the home page is popped.
 */
export const Contact = observer(function Contact() {
  // The holder may be absent; the tab then has an empty friend list and shows the shortcut row
  // alone.
  const friends = tryFind(FriendController);
  const [keyword, setKeyword] = useState('');
  const listRef = useRef<HTMLDivElement>(null);
  // from a resize observer: reading it as friends arrive would force a layout of the hidden tab
  const viewport = useBoxHeight(() => listRef.current, 812);
  // Computed once per mount. Item tops, scroll readings and letter targets must all use this same
  // factor, or the window and the drawn rows would drift apart.
  const du = useMemo(designUnit, []);
  // The closures look up the user and the controllers when called, so a sign-in that happens after
  // mounting is seen without rebuilding the holder.
  const follows = useHolder(
    () =>
      new FollowShortcutController({
        signedIn,
        userId: () => tryFind(CurrentUser)?.userId ?? '',
        // With no user controller registered this resolves at once, leaving the user id as it was.
        loadUser: () => tryFind(UserInfoController)?.getUserInfo() ?? Promise.resolve(),
        showLogin: () => void LoginRouter.goToLogin(),
        toast: (text) => void IMToast.showToast(text),
        failedText: () => S.current.contact_follow_relationship_user_load_failed,
        openFollows: (userId) => (dynamicsRoutes.follow.exists() ? dynamicsRoutes.follow.open({ tab: 0, userId }) : Promise.resolve(undefined)),
      }),
  );

  const friendList = friends?.friendList;
  // Keeps one empty array while there is no friend list. A fresh `[]` on each render would change
  // the dependency below and rebuild the items every time.
  const list = useMemo(() => friendList ?? [], [friendList]);
  // Rebuilt when the array reference or the keyword changes; the memo does not notice a list
  // edited in place.
  const items = useMemo(() => contactItems(list, keyword), [list, keyword]);
  const last = items[items.length - 1];
  // The last item's bottom is the full scroll height. Two friends under one letter give a last top
  // of 96 + 30 + 58.2 = 184.2 and a total of 242.4.
  const total = last ? last.top + last.height : 0;
  // Letter offsets describe the full list with headers. Search results have neither headers nor
  // those positions, so the bar is emptied and disappears.
  const letters = keyword === '' ? barLetters(list) : [];

  useEffect(() => {
    // Remembers the route on top before each change, starting with the one present at mount. Going
    // from home to a profile loads nothing; coming back finds `was` set to the profile and
    // reloads. An unknown previous route does not count as a return.
    let top: string | undefined = appNavigator.stack[appNavigator.stack.length - 1]?.name;
    return appNavigator.subscribe((next) => {
      const was = top;
      top = next?.name;
      if (next?.name === homeRoute.name && was !== undefined && was !== homeRoute.name && signedIn()) void tryFind(FriendController)?.getFriendList();
    });
  }, []);

  const [scrollTop, measure] = useScrollOffset(listRef, items.length);

  const scrollToLetter = (letter: string) => {
    const el = listRef.current;
    const offsets = friends?.groupOffsets;
    if (!el || !offsets) return;
    // The limit is converted from pixels to design units before clamping, and the result is
    // converted back for scrolling. With a factor of 2, a scroll range of 2000 px is a limit of
    // 1000, and a target clamped to it scrolls to 2000 px.
    const target = letterScrollTarget(offsets, letter, (el.scrollHeight - el.clientHeight) / du);
    if (target === null) return;
    easeInScroll(el, target * du, LETTER_SCROLL_MS, measure);
  };

  // The holder is looked up at each pull, so the callback can stay the same across renders.
  // Without a holder the pull finishes at once.
  const refresh = useCallback(() => tryFind(FriendController)?.getFriendList() ?? Promise.resolve(), []);
  const pulling = usePullToRefresh(listRef, du, refresh);

  // Item tops are in design units, so both pixel readings are divided first. `end` is exclusive.
  const [first, end] = itemsInView(items, scrollTop / du, viewport / du, 200);
  const drawn: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    const it = items[i];
    // The `f` prefix keeps a friend's key apart from "shortcuts" and "none". Keys follow the user
    // id and not the index, so a row keeps its identity when the list shifts; ids must therefore
    // be unique in the list.
    const key = it.kind === 'friend' ? `f${it.friend.userId}` : it.kind;
    drawn.push(
      <div key={key} data-testid={`contact-item-${it.kind}`} style={{ position: 'absolute', left: 0, right: 0, top: it.top * du, height: it.height * du }}>
        {renderItem(it, follows)}
      </div>,
    );
  }

  // The inner box takes the full height even though few rows exist in it, which keeps the scroll
  // range right. The letter bar and the pull indicator are siblings of the scrolling element, so
  // they stay in place while it scrolls or is pulled down.
  return (
    <div data-testid="contact-page" style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle={S.current.tab_bar_friend} automaticallyImplyLeading={false} />
      <label style={{ flex: 'none', margin: `${u(8)} ${u(12)}`, height: u(36), borderRadius: u(18), background: themed.surface(), display: 'flex', alignItems: 'center', gap: u(6), padding: `0 ${u(12)}` }}>
        <svg viewBox="0 0 24 24" style={{ width: u(16), height: u(16), flex: 'none' }}>
          <circle cx="11" cy="11" r="7" fill="none" stroke={hintGrey} strokeWidth="2" />
          <path d="M16.5 16.5L21 21" stroke={hintGrey} strokeWidth="2" strokeLinecap="round" />
        </svg>
        <input
          data-testid="contact-search"
          aria-label="search"
          value={keyword}
          placeholder={S.current.msg_search_hint}
          onChange={(e) => setKeyword(e.target.value)}
          style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: u(14) }}
        />
      </label>
      <div style={positionedBodyStyle}>
        <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
        <div
          ref={listRef}
          data-testid="contact-list"
          onScroll={measure}
          {...pulling.handlers}
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch', overscrollBehaviorY: 'contain', transform: pulling.pull ? `translateY(${pulling.pull * du}px)` : undefined }}
        >
          <div style={{ position: 'relative', height: total * du }}>{drawn}</div>
        </div>
        {letters.length > 0 && <IndexBar letters={letters} fillStack onSelect={scrollToLetter} />}
      </div>
    </div>
  );
});
