/*
 * Shows one user's moments from two independent lists: pinned posts in a strip and all posts
 * grouped by year, each loaded by its own controller. The user record supplies cover, name, avatar
 * and signature. Taps lead to the detail page, the video feed or the pinned page, and the result
 * that comes back decides whether posts are removed, both lists are reloaded or they are merely
 * touched. The `shown` flag guards this work after awaits, since the page may have closed by then.
 * Scrolling drives both the opacity of the title bar and the loading of further posts.
 */
import { useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find, tryFind } from '../../core/registry';
import type { PageProps } from '../../router/route_types';
import { BackArrow } from '../../components/f_nav_bar';
import { PullIndicator, usePullToRefresh } from '../../components/pull_to_refresh';
import { designUnit, u } from '../../theme/design_unit';
import { HttpHeaderNetWorkImage } from '../../widgets/avatar/http_header_net_work_image';
import { ProfileAvatarPreview } from '../../widgets/avatar/profile_avatar_preview';
import type { AuthedInfo } from '../../im/model/authed_info';
import { FriendController } from '../contact';
import { UserInfoController } from '../profile/index';
import { ApiMoments } from './api_moments';
import { MomentsPost } from '../../records/moments_post';
import { openMomentsDetail, openMomentsPinned } from './moments_detail_route';
import { SpinLoading } from 'antd-mobile';
import { themeModeSwitcher } from '../../theme/theme_mode';
import { MemberNickname } from '../../widgets/member_nickname';
import { pictureSrcOf } from './widgets/moments_post_parts';
import { barOpacity, momentsPostOpensVideo, momentsProfileVideoArgs, profileCoverUrl, profileDisplayName, profileSignature, profileTitle, profileUserId } from './moments_profile_rules';
import { dynamicsRoutes } from '../../router/openers/dynamics_routes';
import { hasMedia, timelineRows } from './moments_timeline_rules';
import { MomentsUserPostsController, userPostsFetch } from './controller/moments_user_posts_controller';
import { MomentsThumbnail, MomentsTimelineItem, MomentsYearHeader } from './widgets/moments_timeline_parts';
import { momentsRoutes, type MomentsProfileArgs } from '../../router/openers/moments_routes';
import { useHolder } from '../../core/use_holder';
import { hintGrey } from '../../theme/palette';
import { fillBlockStyle } from '../../theme/shared_styles';
import { ChevronRightIcon } from '../../widgets/icons/control_icons';

/** The cover shown when the user has none. */
const DEFAULT_COVER = 'assets/images/moments/icon_moments_postbgimg.png';

/**
 * A small tile for one pinned post: its thumbnail when it has media, otherwise its text cut to
 * four lines, or a fixed label when the text is blank.
 */
const PinnedPreview = observer(function PinnedPreview({ post, onTap }: { post: MomentsPost; onTap: () => void }) {
  // The tile sits inside the strip, whose own click opens the pinned page; without stopping the
  // event one tap would open both.
  const stop = (e: React.MouseEvent) => (e.stopPropagation(), onTap());
  if (hasMedia(post))
    return (
      <div data-testid="moments-pinned-preview" onClick={stop}>
        <MomentsThumbnail post={post} />
      </div>
    );
  const t = post.content.trim();
  return (
    <div data-testid="moments-pinned-preview" onClick={stop} style={{ width: u(82), height: u(82), flex: 'none', background: themeModeSwitcher.isDark ? 'rgba(255,255,255,0.08)' : '#F2F3F5', padding: u(6), boxSizing: 'border-box', fontSize: u(12), overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', color: 'var(--text)' }}>
      {/* clipped inside the padding: no fifth line shows under the ellipsis */}
      <span style={{ display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{t !== '' ? t : '文字动态'}</span>
    </div>
  );
});

/** "/momentsProfile": one user's moments: cover and signature, the pinned strip, a "today" entry for oneself, then the posts by year. */
const MomentsProfilePage = observer(function MomentsProfilePage({ route }: PageProps<MomentsProfileArgs>) {
  // Arguments that are null or not an object are replaced by an empty one, so the reads below
  // cannot throw.
  const args = route.arguments !== null && typeof route.arguments === 'object' ? route.arguments : {};
  // Needs the boolean true itself; a text such as "true" counts as someone else's page, which
  // hides the entry for today and looks the record up among friends.
  const isMine = args.isMine === true;
  const userIdText = args.userId === undefined || args.userId === null ? '' : String(args.userId);
  // The numeric form goes to the two fetches, while the text form is kept for the friend lookup,
  // the avatar and the other routes.
  const uid = profileUserId(userIdText);
  // read once: later changes of the record do not repaint the page
  const [user] = useState<AuthedInfo | null>(() => (isMine ? (tryFind(UserInfoController)?.userInfo ?? null) : (tryFind(FriendController)?.getFriendInfoByFakeUid(userIdText) ?? null)));
  // Tells code resuming after an await whether the page is still there; the pinned holder's start
  // and stop keep it for the whole page.
  const shown = useRef(true);
  // the pinned posts are asked for first
  const pinned = useHolder(() => new MomentsUserPostsController<MomentsPost>({ fetch: userPostsFetch(find(ApiMoments), uid, 'pinnedFirstPage'), readPost: MomentsPost.fromJson, emptyOnFailedRefresh: false }), {
    start: (h) => {
      // Set again on each start because `stop` clears it; otherwise results would be ignored after
      // a restart.
      shown.current = true;
      void h.load(true);
    },
    stop: (h) => {
      shown.current = false;
      h.close();
    },
  });
  const posts = useHolder(() => new MomentsUserPostsController<MomentsPost>({ fetch: userPostsFetch(find(ApiMoments), uid, 'posts'), readPost: MomentsPost.fromJson, emptyOnFailedRefresh: false }), {
    start: (h) => void h.load(),
    stop: (h) => h.close(),
  });
  const [opacity, setOpacity] = useState(0);
  const listRef = useRef<HTMLDivElement>(null);
  const du = useMemo(designUnit, []);
  // a pull while a page loads does nothing
  const refresh = async () => {
    // Returning here also skips the pinned list, so a pull during a running load starts no request
    // at all.
    if (posts.loading) return;
    // Not awaited: the pull indicator waits for the posts below, and the strip fills in whenever
    // its answer arrives.
    void pinned.load(true);
    await posts.load(true);
  };
  const pulling = usePullToRefresh(listRef, du, refresh);

  const name = profileDisplayName(user);
  // Runs the two loads one after the other, pinned first as on opening, and checks between them
  // that the page has not closed.
  const reloadAll = async () => {
    await pinned.load(true);
    if (shown.current) await posts.load(true);
  };
  // `fromPinned` tells which list was tapped, because a "refresh" result is treated differently
  // for the two.
  const openPost = async (post: MomentsPost, fromPinned: boolean) => {
    // Posts that can open as a video also pass a callback, which lets the detail page start the
    // video feed with this page's list; for others it is undefined.
    const r = await openMomentsDetail(post, momentsPostOpensVideo(post) ? () => openProfileVideo(post) : undefined);
    if (!shown.current) return;
    if (r === 'deleted') {
      // A pinned post can be in both lists, so it is taken out of both, without a new request.
      posts.remove(post);
      // A "refresh" reloads both lists when the post was opened from the strip. From the year list
      // the same result falls through to the last branch, which keeps the loaded pages and the
      // scroll position.
      pinned.remove(post);
    } else if (r === 'refresh' && fromPinned) void reloadAll();
    else {
      // Also reached when the detail page closed without a result: the post may have been changed
      // in place there, so both lists are touched rather than fetched again.
      posts.touch();
      pinned.touch();
    }
  };
  const openProfileVideo = (post: MomentsPost) => {
    // The feed gets the loaded posts, the tapped one, and the next page with the has-more flag, so
    // it can carry on from where this list stands. This holds for pinned posts too: the list
    // passed is `posts`, not `pinned`. A null or otherwise empty answer opens nothing.
    const args = momentsProfileVideoArgs(posts.posts, post, userIdText, posts.nextPage, posts.hasMore);
    if (args) void dynamicsRoutes.videoFeed.open(args);
  };
  const openPinned = async () => {
    // Hands over the pinned posts already loaded, so the next page has something to draw before
    // its own request is answered.
    const r = await openMomentsPinned({ nickname: name, userId: userIdText, pinnedList: pinned.posts });
    // "refresh" means a post was changed or deleted from the pinned page, and such a post may be
    // in the year list as well, hence the reload of both.
    if (shown.current && r === 'refresh') void reloadAll();
  };
  const onScroll = () => {
    const el = listRef.current;
    if (!el) return;
    // Null means the opacity should stay as it is, which spares a redraw of the page on that
    // scroll event.
    const next = barOpacity(opacity, el.scrollTop / du);
    if (next !== null) setOpacity(next);
    // Position and end are both given in design units, so the distance that triggers loading does
    // not vary with screen size.
    posts.loadMoreIfNear(el.scrollTop / du, (el.scrollHeight - el.clientHeight) / du);
  };
  const cover = profileCoverUrl(user);
  // Falls back to '' for a missing user or avatar; the uses below still wrap it in `String`.
  const avatar = user?.avatar ?? '';
  const sign = profileSignature(user);
  // Worked out from the posts on each render, so the year headings follow when a post is removed
  // or a page is added.
  const rows = timelineRows(posts.posts);
  // Grey level of the back arrow, running against the bar's opacity: 0 gives 255 (white on the
  // cover), 0.5 gives 140 and 1 gives 25 (nearly black on the solid bar).
  const ink = Math.round(255 - opacity * 230);
  return (
    <div data-testid="moments-profile-page" style={{ flex: 1, minHeight: 0, position: 'relative', background: 'var(--cc-surface-bg, #fff)', color: 'var(--text)' }}>
      <div ref={listRef} onScroll={onScroll} {...pulling.handlers} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
        <div style={{ position: 'relative', height: u(365), background: 'var(--theme-card, #fff)', color: 'var(--text)' }}>
          <img data-testid="moments-profile-cover" src={pictureSrcOf(cover !== '' ? cover : DEFAULT_COVER)} alt="" style={{ display: 'block', width: '100%', height: u(335), objectFit: 'cover' }} />
          <div style={{ position: 'absolute', right: u(15), bottom: u(16), display: 'flex', alignItems: 'center', maxWidth: '80%' }}>
            <span style={{ minWidth: 0, display: 'flex', marginRight: u(12), marginBottom: u(24) }}>
              <MemberNickname testId="moments-profile-name" name={name} vipType={user?.vipType} vipExpireTime={user?.vipExpireTime} style={{ color: '#fff', fontWeight: 600, textShadow: '0 1px 3px rgba(0,0,0,0.6)' }} />
            </span>
            <span onClick={() => ProfileAvatarPreview.open(String(avatar))}>
              <HttpHeaderNetWorkImage avatar={String(avatar)} userId={userIdText} width={60} height={60} borderRadius={6} />
            </span>
          </div>
        </div>
        <div style={{ textAlign: 'right', padding: `${u(4)} ${u(15)}`, color: hintGrey, fontSize: u(13), minHeight: u(18), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{sign}</div>
        {pinned.posts.length > 0 && (
          <div role="button" tabIndex={0} data-testid="moments-pinned-strip" onClick={() => void openPinned()} style={{ display: 'flex', alignItems: 'center', padding: `${u(8)} ${u(15)}`, cursor: 'pointer' }}>
            <span style={{ width: u(60), flex: 'none', fontSize: u(16), fontWeight: 600 }}>置顶</span>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', gap: u(6), overflowX: 'auto' }}>
              {pinned.posts.map((p, i) => (
                // a playable video's thumbnail opens the video, as in the timeline
                <PinnedPreview key={i} post={p} onTap={() => (momentsPostOpensVideo(p) ? openProfileVideo(p) : void openPost(p, true))} />
              ))}
            </div>
            <span style={{ color: hintGrey, marginLeft: u(6) }}><ChevronRightIcon size="1em" /></span>
          </div>
        )}
        {isMine && (
          <div role="button" tabIndex={0} data-testid="moments-profile-today" onClick={() => void momentsRoutes.momentsPublish.open()} style={{ display: 'flex', alignItems: 'center', padding: `${u(8)} ${u(15)}`, cursor: 'pointer' }}>
            <span style={{ width: u(60), flex: 'none', fontSize: u(20), fontWeight: 600 }}>今天</span>
            <span style={{ width: u(82), height: u(82), background: 'var(--bg, #f2f2f2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <img src="/assets/images/moments/icon_moments_add.png" alt="" style={fillBlockStyle} />
            </span>
          </div>
        )}
        {rows.map((r, i) => (r.kind === 'year' ? <MomentsYearHeader key={`y${i}`} year={r.year} /> : <MomentsTimelineItem key={`p${i}`} post={r.post} date={r.date} onTap={() => void openPost(r.post, false)} onVideoTap={momentsPostOpensVideo(r.post) ? () => openProfileVideo(r.post) : undefined} />))}
        {posts.loading && posts.posts.length > 0 && (
          <div data-testid="moments-profile-loading" style={{ display: 'flex', justifyContent: 'center', padding: u(10) }}>
            <SpinLoading color={hintGrey} style={{ '--size': u(18) }} />
          </div>
        )}
        {!posts.loading && posts.answered && posts.posts.length === 0 && <div style={{ textAlign: 'center', padding: u(40), color: hintGrey }}>暂无动态</div>}
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: `calc(env(safe-area-inset-top) + ${u(44)})`, paddingTop: 'env(safe-area-inset-top)', display: 'flex', alignItems: 'center', pointerEvents: 'none', background: `color-mix(in srgb, var(--theme-page-bg) ${Math.round(opacity * 100)}%, transparent)` }}>
        <span style={{ pointerEvents: 'auto', height: '100%', display: 'flex' }}>
          <BackArrow color={`rgb(${ink},${ink},${ink})`} onClick={() => route.pop()} />
        </span>
        {/* centred on the bar, whatever the arrow's width */}
        <span data-testid="moments-profile-title" style={{ position: 'absolute', left: u(56), right: u(56), bottom: 0, height: u(44), display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 600, opacity, color: 'var(--text, #222)', whiteSpace: 'nowrap', overflow: 'hidden' }}>
          {profileTitle(isMine, name)}
        </span>
      </div>
    </div>
  );
});

export default MomentsProfilePage;
