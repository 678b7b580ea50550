/*
 * Draws a user's home page: a picture header with the profile, counters, follow and chat buttons,
 * and below it the user's posts in a staggered grid. The route's user id creates a controller that
 * loads everything, and the page, being a MobX observer, redraws as the controller's fields
 * change. Scrolling feeds back into the controller, which fades the top bar in and loads further
 * pages, while a pull reloads the page. Local state holds only what the controller need not know,
 * such as whether the "more" sheet is open.
 */
import { platform } from '../../../platform';
import { useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find, tryFind } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import { PullIndicator, usePullToRefresh } from '../../../components/pull_to_refresh';
import { SpinKitCircle } from '../../../components/spin_kit_circle';
import { BackArrow } from '../../../components/f_nav_bar';
import { S } from '../../../generated/l10n';
import { appNavigator } from '../../../router/app_navigator';
import { useBackCloses } from '../../../router/overlay_entry';
import type { PageProps } from '../../../router/route_types';
import { designUnit, u } from '../../../theme/design_unit';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { MemberNickname } from '../../../widgets/member_nickname';
import { SessionListModel } from '../../../im/model/session_list_model';
import { ItemView } from '../tiles/item_view';
import { OtherDynamicPeopleInfoController } from './other_dynamic_people_info_controller';
import { UserHomeDepsToken } from './user_home_deps';
import { ConversationType } from '../../../im/model/message_kinds';
import { chatRoutes } from '../../../router/openers/chat_routes';
import { dynamicsRoutes } from '../../../router/openers/dynamics_routes';
import { reportRoutes } from '../../../router/openers/report_routes';
import { useHolder } from '../../../core/use_holder';
import { ProfileAvatarPreview } from '../../../widgets/avatar/profile_avatar_preview';
import { OssImageUtil } from '../../../utils/oss_image_util';
import { HOME_BACKGROUND_FALLBACK, homeAccountText, homeBackgroundSrc, homeBarInk, homeVideoFeedArgs } from './user_home_rules';
import { StaggeredGrid } from '../../../widgets/staggered_grid/staggered_grid';
import { themeModeSwitcher } from '../../../theme/theme_mode';
import type { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { PostType } from '../../../records/post_kinds';

import { primaryBlue, dividerGrey, hintGrey } from '../../../theme/palette';
import { coverImageStyle, fillBlockStyle, pullShiftStyle, rowStyle } from '../../../theme/shared_styles';
import { MoreDotsIcon } from '../../../widgets/icons/control_icons';
import { FemaleIcon, MaleIcon } from '../../../widgets/icons/mark_icons';

const BLUE = primaryBlue;


/** The header's background: the stored picture over a faint dark fill, the built-in one when it fails. */
function HomeBackground({ stored }: { stored: string | null | undefined }) {
  // The converter is optional: when none is registered, or it returns nothing, the address is used
  // unchanged.
  const src = homeBackgroundSrc(stored, (url) => String(tryFind(OssImageUtil)?.convertUrl(url) ?? url));
  // Holds the address that failed rather than a yes/no flag. If picture A fails, the built-in one
  // is shown; when a refresh then brings picture B, `failed` no longer equals `src` and B is tried
  // without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // The error handler below does nothing once the built-in picture is showing, so a failure of
  // that one cannot start a cycle of state changes.
  const shown = failed === src ? HOME_BACKGROUND_FALLBACK : src;
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.15)' }}>
      <img data-testid="home-background" src={shown} alt="" onError={() => shown !== HOME_BACKGROUND_FALLBACK && setFailed(src)} style={coverImageStyle} />
    </div>
  );
}

/**
 * Mounted only while open, which is why the back handling is switched on with a constant true. A
 * click on the dimmed area closes the sheet; clicks inside stop at the panel, otherwise they would
 * bubble up and close it too.
 */
function MoreSheet({ userId, onClose }: { userId: string; onClose: () => void }) {
  useBackCloses(true, onClose);
  // Shared by both buttons; the last one overrides `borderBottom` because no row follows it.
  const row: React.CSSProperties = { height: u(60), width: '100%', border: 0, background: 'none', fontSize: u(16), borderBottom: `0.5px solid var(--cc-divider, ${dividerGrey})`, cursor: 'pointer' };
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 30, background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'flex-end' }} onClick={onClose}>
      <div data-testid="home-more-sheet" className="sheet-up" onClick={(e) => e.stopPropagation()} style={{ width: '100%', height: u(150), background: 'var(--theme-card, #fff)', borderRadius: `${u(15)} ${u(15)} 0 0`, overflow: 'hidden' }}>
        <button
          type="button"
          style={row}
          onClick={() => {
            // The sheet is closed before the report page is opened, so it is not left standing
            // behind it. The id reported is the one from the route, so this works even when the
            // user's record did not load.
            onClose();
            void reportRoutes.reportSelect.open({ targetType: 1, targetId: userId });
          }}
        >
          举报
        </button>
        <button type="button" style={{ ...row, borderBottom: 0 }} onClick={onClose}>
          {S.current.cancel}
        </button>
      </div>
    </div>
  );
}

/** The one tab: tapping it again changes nothing. */
function HomeTab({ label, selected, testId }: { label: string; selected: boolean; testId: string }) {
  // Has no click handler. `selected` drives the weight, the colour and the underline, and is also
  // passed on to assistive technology through `aria-selected`.
  return (
    <button type="button" role="tab" aria-selected={selected} data-testid={testId} style={{ border: 0, background: 'none', padding: `${u(8)} 0`, fontSize: u(16), fontWeight: selected ? 500 : 400, color: selected ? 'var(--text, #222)' : hintGrey, position: 'relative', cursor: 'pointer' }}>
      {label}
      {selected && <span style={{ position: 'absolute', left: '50%', bottom: 0, transform: 'translateX(-50%)', width: '100%', height: 3, borderRadius: 2, background: BLUE }} />}
    </button>
  );
}

/** "/otherDynamicsPeopleInfo": a user's profile header, counters, follow and chat, and the user's posts. */
const OtherDynamicsPeopleInfo = observer(function OtherDynamicsPeopleInfo({ route }: PageProps<{ userId?: string | null }>) {
  const s = S.current;
  // A missing argument becomes an empty string, for which `init` returns at once: nothing is
  // requested and the page shows its empty text.
  const userId = String(route.arguments?.userId ?? '');
  // Keyed on the user id, since a controller keeps its posts, page number and blocked ids for one
  // user. The promise of `init` is dropped because results arrive through observable fields.
  const vm = useHolder(() => new OtherDynamicPeopleInfoController(find(UserHomeDepsToken)), { start: (h) => void h.init(userId) }, [userId]);
  const [more, setMore] = useState(false);
  // Shared by the pull gesture and `onScroll`, so both must refer to the same scrolling element.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Read once per mount and used to turn screen pixels into design units.
  const du = useMemo(designUnit, []);
  // `onRefresh` empties the grid and loads the first page before it reloads the record and
  // counters. Its promise is returned to the hook, so this must stay an expression and not become
  // a block without a return.
  const pulling = usePullToRefresh(scrollRef, du, () => vm.onRefresh());

  const me = tryFind(CurrentUser)?.userId ?? '';
  const info = vm.userInfo;
  const home = vm.homeInfo;
  // Decides whether follow and chat are drawn. Until the record arrives the viewed id counts as
  // empty, so on a signed-in device this is false at first; the follow button still waits for
  // `home`, and `chat` refuses an empty peer.
  const own = (info?.userId ?? '') === me;
  // Runs from 0 to 1 and drives the bar's background, its ink and the moment the name appears. At
  // 0.45 the background is 45% card colour and the name is shown.
  const f = vm.headerScrollFraction;
  const ink = homeBarInk(f, themeModeSwitcher.isDark);
  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    // The controller fades over 100 design units, so the offset is divided first: with `du` at 2,
    // a `scrollTop` of 90 is passed as 45 and gives a fraction of 0.45.
    vm.onScroll(el.scrollTop / du);
    // What is still hidden below the view, in screen pixels and not design units. With a height of
    // 2000, a view of 800 and an offset of 950, 250 is left, which is under 280 and asks for the
    // next page.
    const rest = el.scrollHeight - el.clientHeight - el.scrollTop;
    // The first test skips content that does not overflow, where `rest` would be 0. Scroll events
    // near the end come in bursts; the controller ignores them while a page is loading or when no
    // more are left.
    if (el.scrollHeight > el.clientHeight && rest < 280) vm.loadMoreNotesIfNeeded();
  };
  // Tab 0 is the users followed and tab 1 the fans, the same numbers the two counter buttons below
  // pass in. The nickname is empty until the record has loaded.
  const openFollows = (tab: 0 | 1) => void dynamicsRoutes.follow.open({ tab, userId, nickname: info?.nickname ?? '' });
  const chat = () => {
    const peer = info?.userId ?? '';
    // Both ids must consist of digits only. An empty string fails the test as well, so a tap
    // before the record has loaded, or with nobody signed in, does nothing.
    if (!/^\d+$/.test(peer) || !/^\d+$/.test(me)) return;
    // The conversation id is built from the two user ids, peer first, so no request is needed
    // before the chat opens.
    const c = new SessionListModel({ conversationId: SessionListModel.singleConversationId(peer, me), conversationType: ConversationType.single, userId: peer, avatar: '', name: info?.nickname ?? '' });
    void chatRoutes.chat.open(c);
  };
  // The fallback to null matters for the badge below, which tests with `!== null`: an undefined
  // age would pass that test and be drawn as text.
  const age = info?.resolvedAge(platform().clock.now()) ?? null;
  // 0 draws the male icon and every other non-null value the female one; null draws neither.
  const sex = info?.userSex ?? null;
  // Trimmed for the top bar only, so a nickname of blanks leaves the bar empty however far the
  // page is scrolled.
  const name = info?.nickname?.trim() ?? '';

  // a video card opens the vertical feed among the user's loaded videos; other cards open as they do
  const openVideo = (p: DynamicsDetailEntity) => void dynamicsRoutes.videoFeed.open(homeVideoFeedArgs(vm.notes, p, { profileKey: vm.profilePostUserId, page: vm.notesPageNum, hasMore: vm.notesHasMore }));
  // An empty grid shows a spinner while loading, which includes a refresh because that clears the
  // posts first, and the empty text otherwise. With posts present, a smaller spinner sits under
  // the grid while the next page loads. Cells are keyed by post id, which relies on the controller
  // adding no repeated ids. Only video posts get an `onTap`; for the others it is left undefined.
  let feed;
  if (vm.notes.length === 0) feed = <div style={{ paddingTop: u(48), display: 'flex', justifyContent: 'center', color: hintGrey, fontSize: u(14) }}>{vm.isLoading ? <SpinKitCircle size={28} label="loading" /> : s.circle_list_empty}</div>;
  else
    feed = (
      <div style={{ padding: u(10) }}>
        <StaggeredGrid testId="home-notes" gap={10} rowGap={0} cells={vm.notes.map((p) => ({ key: String(p.id), node: <ItemView post={p} onTap={p.type === PostType.video ? () => openVideo(p) : undefined} /> }))} />
        {vm.isLoading && (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <SpinKitCircle size={24} label="loading more" />
          </div>
        )}
      </div>
    );

  // The bar lies over the scrolling area instead of above it, so the picture shows through while
  // the bar is transparent. The tab row sticks at 56 units, the bar's height, and the two numbers
  // must change together. `overscrollBehavior` keeps the browser's own overscroll from competing
  // with the pull gesture. The counters read 0 until `home` exists. The sheet is placed outside
  // the scrolling element, so it covers the whole page and does not move with the posts.
  return (
    <div data-testid="user-home" style={{ position: 'relative', height: '100%', background: 'var(--theme-card, #fff)', color: 'var(--text)' }}>
      <header data-testid="home-bar" style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10, height: u(56), display: 'flex', alignItems: 'center', background: `color-mix(in srgb, var(--theme-card, #fff) ${Math.round(f * 100)}%, transparent)` }}>
        <BackArrow color={ink} onClick={() => appNavigator.back()} />
        <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          {f >= 0.45 && name !== '' && <MemberNickname name={name} vipType={info?.vipType} vipExpireTime={info?.vipExpireTime} style={{ fontSize: u(17), fontWeight: 600, color: ink }} />}
        </div>
        <button type="button" aria-label="more" data-testid="home-more" onClick={() => setMore(true)} style={{ border: 0, background: 'none', color: ink, padding: `0 ${u(14)}`, display: 'flex', cursor: 'pointer' }}>
          <MoreDotsIcon size={22} />
        </button>
      </header>
      <div ref={scrollRef} onScroll={onScroll} {...pulling.handlers} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
        <div style={pullShiftStyle(pulling.pull)}>
          <section style={{ position: 'relative', height: u(340), color: '#fff', overflow: 'hidden' }}>
            <HomeBackground stored={home?.backgroudImage} />
            <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(rgba(0,0,0,0.4), transparent 40%, rgba(0,0,0,0.35))' }} />
            <div style={{ position: 'relative', height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', padding: `${u(70)} ${u(15)} 0` }}>
              <div style={rowStyle}>
                <div
                  role="button"
                  tabIndex={0}
                  aria-label="avatar"
                  data-testid="home-avatar"
                  onClick={() => ProfileAvatarPreview.open(info?.avatar)}
                  style={{ width: u(80), height: u(80), borderRadius: '50%', overflow: 'hidden', flex: 'none', border: '2px solid rgba(255,255,255,0.8)', cursor: 'pointer' }}
                >
                  <HttpHeaderNetWorkImage avatar={info?.userId ?? ''} width={80} height={80} borderRadius={40} />
                </div>
                <div style={{ marginLeft: u(10), minWidth: 0 }}>
                  <MemberNickname testId="home-name" name={info?.nickname ?? ''} vipType={info?.vipType} vipExpireTime={info?.vipExpireTime} style={{ fontSize: u(18), fontWeight: 700, color: '#fff' }} />
                  <div style={{ fontSize: u(12), marginTop: u(4) }}>
                    {s.my_account} {homeAccountText(info)}
                  </div>
                </div>
              </div>
              <div style={{ marginTop: u(6), fontSize: u(14), letterSpacing: 0.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{info?.whatsUp ?? s.dynamics_no_sign}</div>
              {(sex !== null || age !== null) && (
                <div style={{ marginTop: u(6), alignSelf: 'flex-start', height: u(20), borderRadius: u(15), background: 'rgba(255,255,255,0.2)', padding: `0 ${u(8)}`, display: 'flex', alignItems: 'center', fontSize: u(10) }}>
                  {sex !== null && (sex === 0 ? <MaleIcon size={12} color="#7fc8ff" weight={2.6} /> : <FemaleIcon size={12} color="#ff8fc8" weight={2.6} />)}
                  {age !== null && <span>{` ${age}岁`}</span>}
                </div>
              )}
              <div style={{ marginTop: u(10), display: 'flex', alignItems: 'center' }}>
                <div style={{ width: '45%', display: 'flex' }}>
                  {([
                    [home?.subCount ?? 0, s.dynamics_follow, 0],
                    [home?.funsCount ?? 0, s.dynamics_fan, 1],
                  ] as const).map(([n, label, tab]) => (
                    <button key={tab} type="button" data-testid={`home-count-${tab}`} onClick={() => openFollows(tab)} style={{ flex: 1, border: 0, background: 'none', color: '#fff', textAlign: 'left', cursor: 'pointer' }}>
                      <div style={{ fontSize: u(12) }}>{String(n)}</div>
                      <div style={{ fontSize: u(10), opacity: 0.7 }}>{label}</div>
                    </button>
                  ))}
                </div>
                {!own && (
                  <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
                    {home && (
                      <button type="button" data-testid="home-follow" onClick={() => void vm.subscribe()} style={{ height: u(30), borderRadius: u(15), border: 0, padding: `0 ${u(16)}`, color: '#fff', fontSize: u(12), background: home.isSub === 1 ? hintGrey : BLUE, cursor: 'pointer' }}>
                        {home.isSub === 1 ? s.dynamics_followed_by : s.dynamics_follow}
                      </button>
                    )}
                    <button type="button" aria-label="chat" data-testid="home-chat" onClick={chat} style={{ marginLeft: u(10), width: u(28), height: u(22), border: 0, background: 'none', padding: 0, cursor: 'pointer' }}>
                      <img src="/assets/dynamics/icon_other_info_chat.png" alt="" draggable={false} style={fillBlockStyle} />
                    </button>
                  </div>
                )}
              </div>
              </div>
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: u(18), background: 'var(--theme-card, #fff)', borderRadius: `${u(10)} ${u(10)} 0 0` }} />
          </section>
          <div role="tablist" style={{ position: 'sticky', top: u(56), zIndex: 5, background: 'var(--theme-card, #fff)', display: 'flex', justifyContent: 'center', gap: u(32), borderBottom: `0.5px solid var(--cc-divider, ${dividerGrey})`, color: 'var(--text)' }}>
            <HomeTab label={s.dynamics_note} selected testId="home-tab-notes" />
          </div>
          {feed}
        </div>
      </div>
      {more && <MoreSheet userId={userId} onClose={() => setMore(false)} />}
    </div>
  );
});

export default OtherDynamicsPeopleInfo;
