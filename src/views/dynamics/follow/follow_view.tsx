/*
 * Shows one user's follows and fans as two tabs over the shared FollowController. The page works
 * out the owner from the route or the signed-in user and passes it to `init`, which resets and
 * loads; the tab bar, scrolling and pulling then drive the same controller, and its observable
 * lists redraw the rows. With a nickname in the route, the bar shows that name with the tabs below
 * it; without one, the tabs move into the bar and a search entry takes their place.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find, tryFind } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import { PullIndicator, usePullToRefresh } from '../../../components/pull_to_refresh';
import { FNavBar } from '../../../components/f_nav_bar';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../router/route_types';
import { designUnit, u } from '../../../theme/design_unit';
import { Utils } from '../../../utils/utils';
import { followButtonOf, type FollowTab } from './follow_rules';
import { FollowController } from './follow_controller';
import { FollowRow } from './follow_row';
import { FollowSearch } from './follow_search';
import { openUserHome } from '../user_home_entry';
import type { FollowViewArgs } from '../../../router/openers/dynamics_routes';
import { primaryBlue, dividerGrey, hintGrey } from '../../../theme/palette';
import { containedScrollBodyStyle, pullShiftFillStyle } from '../../../theme/shared_styles';

const BLUE = primaryBlue;

const TabBar = observer(function TabBar({ vm, onTab }: { vm: FollowController; onTab: (t: FollowTab) => void }) {
  const s = S.current;
  // The order is tied to FollowTab: the array index is compared with `vm.tab` and passed to
  // `onTab`, so follows must stay at 0 and fans at 1.
  const titles = [s.dynamics_home_attention_title, s.dynamics_fan];
  return (
    <div role="tablist" style={{ display: 'flex', justifyContent: 'center', width: u(135), margin: '0 auto', borderBottom: `0.5px solid var(--cc-divider, ${dividerGrey})` }}>
      {titles.map((t, i) => {
        const on = vm.tab === i;
        return (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => onTab(i as FollowTab)}
            style={{ flex: 1, border: 0, background: 'none', padding: `${u(8)} 0`, fontSize: u(16), fontWeight: on ? 500 : 400, color: on ? 'var(--text, #000)' : hintGrey, cursor: 'pointer', position: 'relative' }}
          >
            {t}
            {on && <span style={{ position: 'absolute', left: '50%', bottom: 0, transform: 'translateX(-50%)', width: `${t.length}em`, height: 3, borderRadius: 2, background: BLUE }} />}
          </button>
        );
      })}
    </div>
  );
});

/**
 * The page keys this component by tab, so a tab change mounts a new one and the scroll position of
 * the other list is not carried over.
 */
const FollowList = observer(function FollowList({ vm, tab }: { vm: FollowController; tab: FollowTab }) {
  const listRef = useRef<HTMLDivElement>(null);
  const du = useMemo(designUnit, []);
  // The load is started but not awaited, so this callback finishes before the server answers. The
  // restart empties both tabs at once, and the shown one fills again when its reply arrives.
  const pulling = usePullToRefresh(listRef, du, async () => {
    void vm.onRefresh(true);
  });
  const rows = vm.rowsOf(tab);
  // Chooses the button for the rows below. `subscribeUser` reads the same getter for its action,
  // so label and request follow one rule.
  const mine = vm.listOwnerIsMe;
  const onScroll = () => {
    const el = listRef.current;
    // With no rows there is nothing to page from; the first load belongs to `init` or a tab
    // change.
    if (!el || rows.length === 0 || !vm.hasMoreOf(tab)) return;
    // Asks for the next page within 80 pixels of the end: with a content height of 2000 and a view
    // of 600, from a scroll position of 1320. Scroll events can repeat this call many times, which
    // is harmless because the controller drops a load while one is running for the tab.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - 80) void vm.onRefresh(false);
  };
  return (
    <div ref={listRef} data-testid={`follow-list-${tab}`} onScroll={onScroll} {...pulling.handlers} style={containedScrollBodyStyle}>
      <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
      <div style={pullShiftFillStyle(pulling.pull)}>
        {rows.map((r, i) => (
          <FollowRow
            key={`${r.userId ?? ''}-${i}`}
            row={r}
            avatar={r.userId ?? ''}
            button={followButtonOf(tab, mine, r)}
            onFollow={() => void vm.subscribeUser(r.userId ?? '')}
            onOpen={() => openUserHome(r.userId ?? '')}
          />
        ))}
      </div>
    </div>
  );
});

/** "/follow": the users one user follows and that user's fans, as two tabs. */
const FollowView = observer(function FollowView({ route }: PageProps<FollowViewArgs>) {
  // The fallback object is new on each render, so the hooks below depend on single fields of
  // `args`. Depending on `args` itself would restart the lists again and again.
  const args = route.arguments ?? {};
  const vm = find(FollowController);
  const named = !Utils.isEmpty(args.nickname);
  // The route's user id wins if it is not blank, else the signed-in user's id is taken. It is
  // worked out again when the route's id changes, not on every render.
  const owner = useMemo(() => {
    const given = (args.userId ?? '').trim();
    if (given !== '') return given;
    try {
      return (tryFind(CurrentUser)?.userId ?? '').trim();
    } catch {
      // An empty owner is still usable: `init` receives null, the list requests carry a null user
      // id, and the page does not count as the user's own.
      return '';
    }
  }, [args.userId]);
  // The search is mounted just while this is true, so each opening starts with an empty query and
  // a fresh load.
  const [searching, setSearching] = useState(false);
  // Runs after mounting and again when the owner or the tab argument changes. Each run discards
  // the rows of both tabs, since the controller holds one owner at a time. Switching tabs by hand
  // goes through `setTab` and does not come here.
  useEffect(() => {
    // A tab argument other than 1, or none, opens the follows.
    vm.init(args.tab === 1 ? 1 : 0, owner === '' ? null : owner);
  }, [vm, owner, args.tab]);

  // Built once and placed either in the navigation bar or below it, depending on `named`.
  const tabBar = <TabBar vm={vm} onTab={(t) => vm.setTab(t)} />;
  return (
    <div data-testid="follow-page" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--theme-card, #fff)', color: 'var(--text)' }}>
      <FNavBar testId="follow-bar" titleView={named ? <span style={{ fontSize: u(18), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{args.nickname}</span> : tabBar} />
      {named ? (
        tabBar
      ) : (
        <div style={{ padding: `${u(8)} ${u(16)}`, flex: 'none' }}>
          <div
            role="search"
            data-testid="follow-search-entry"
            onClick={() => setSearching(true)}
            style={{ height: u(36), borderRadius: u(8), background: 'var(--bg, #F2F2F2)', display: 'flex', alignItems: 'center', padding: `0 ${u(10)}`, color: hintGrey, fontSize: u(14), cursor: 'text' }}
          >
            <svg viewBox="0 0 20 20" style={{ width: u(20), height: u(20), marginRight: u(6) }} aria-hidden>
              <circle cx="9" cy="9" r="6" fill="none" stroke={hintGrey} strokeWidth="1.6" />
              <path d="M13.5 13.5L18 18" stroke={hintGrey} strokeWidth="1.6" strokeLinecap="round" />
            </svg>
            {S.current.msg_search_hint}
          </div>
        </div>
      )}
      <FollowList vm={vm} tab={vm.tab} key={vm.tab} />
      {searching && <FollowSearch ownerId={owner} tab={vm.tab} ownerIsMe={vm.listOwnerIsMe} onClose={() => setSearching(false)} onOpenUser={openUserHome} />}
    </div>
  );
});

export default FollowView;
