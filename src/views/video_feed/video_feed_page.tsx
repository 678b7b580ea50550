/*
 * Shows posts as full-height pages in a vertical snap-scrolling list, with the state held by a
 * page controller rather than by the component. The controller owns the current index, the post
 * list and the players; the component draws from it and reports back the page a scroll settled on
 * and whether this route is on top. Index and scroll offset are synchronised both ways: a settled
 * scroll becomes a page change, and an index or list changed by the controller is written back as
 * an offset. Each mounted post finds its player by post id in the controller's window.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { BackArrow } from '../../components/f_nav_bar';
import { isObject } from '../../core/json';
import { find } from '../../core/registry';
import { useHolder } from '../../core/use_holder';
import { S } from '../../generated/l10n';
import { platform } from '../../platform';
import { appNavigator } from '../../router/app_navigator';
import type { PageProps } from '../../router/route_types';
import { LoginRouter } from '../../widgets/login_dialog/login_router';
import { dynamicsRoutes, type VideoFeedArgs } from '../../router/openers/dynamics_routes';
import { DynamicsDetailEntity, dynamicsDetailCoverImageUrl } from '../../records/dynamics_list_entity';
import { UserInfoController } from '../profile/index';
import { buildDynamicsPlayableMedia } from '../dynamics/ui';
import { VideoFeedPageController, type VideoFeedPageArgs } from './controller/video_feed_page_controller';
import type { BufferWaitDeps } from './video_buffer_rules';
import { VideoFeedServices } from './video_feed_services';
import { OptimizedVideoPlayer, useVideoValue } from './widgets/optimized_video_player';
import { VideoOverlaySection } from './widgets/video_overlay_section';
import { CommentSheetLayer, type CommentSheetLook } from './widgets/comment_sheet_layer';
import { feedExpander, feedFooterShows } from './video_comment_rules';
import { PostType } from '../../records/post_kinds';

import { u } from '../../theme/design_unit';
import { alertRed } from '../../theme/palette';
import { darkStageStyle, fillParentStyle } from '../../theme/shared_styles';

const intOrNull = (v: unknown): number | null => {
  // Blank text is sent to NaN on purpose, because Number('') is 0 and a missing topic would
  // otherwise become topic 0. Number() also trims, so " 12 " gives 12.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  // One test rejects NaN, infinities and fractions alike: "1.5" and "12a" both end as null.
  return Number.isInteger(n) ? n : null;
};

/** The route's arguments as the page's fields. */
export function videoFeedPageArgs(a: VideoFeedArgs | undefined): VideoFeedPageArgs {
  // Defaults use ??, so they fill in only for null or undefined: an explicit hasMore of false or
  // an index of 0 is kept. List entries that are not objects are dropped before they reach
  // fromJson.
  return {
    initialPosts: (a?.list ?? []).filter(isObject).map((j) => DynamicsDetailEntity.fromJson(j)),
    mode: a?.mode ?? 1,
    profileKey: a?.profileKey ?? null,
    initialIndex: a?.index ?? 0,
    profilePageNum: a?.page ?? 1,
    hasMore: a?.hasMore ?? true,
    circleId: a?.circleId ?? null,
    circleSort: a?.ord ?? 0,
    circleTopicId: intOrNull(a?.topicId),
  };
}

/** "/videoFeed": one post per page, swiped vertically; the post on screen plays. */
export default observer(function VideoFeedPage({ route }: PageProps<VideoFeedArgs>) {
  const services = find(VideoFeedServices);
  const page = useHolder(
    () =>
      new VideoFeedPageController(
        {
          feed: services.vmDeps(() => route.pop()),
          players: services.players,
          hlsCache: services.hlsCache,
          fileCache: services.fileCache,
          hosts: services.hosts,
          now: () => services.clock().now(),
          sleep: services.sleep,
          nextFrame: services.nextFrame,
          onAppActive: (f) => platformLifecycle(f),
          close: () => route.pop(),
          home: services.events.home,
          openPublish: (a) => dynamicsRoutes.publishNotes.open(a),
        },
        videoFeedPageArgs(route.arguments),
      ),
    {
      start: (h) => {
        // The expression builds a new array on every run, so the listener is called each time a
        // tracked value changes. What is tracked is the reading of these two properties, not the
        // contents of the list.
        h.start((listener) => reaction(() => [h.vm.videos, h.vm.currentVideo], listener));
        return appNavigator.subscribe((top) => {
          const visible = top === route;
          // The navigator can report changes that leave this route's visibility as it was, for
          // example one page replacing another above it; the comparison passes on real transitions
          // only.
          if (visible !== h.isVisible) void h.setVisible(visible);
        });
      },
      stop: (h) => h.dispose(),
    },
  );
  const list = useRef<HTMLDivElement>(null);
  const wait = services.bufferWait;
  const vm = page.vm;
  const videos = vm.videos;
  // Read for its effect alone: an observer component renders again for the observables it reads
  // while rendering, and nothing else here uses the value.
  void page.version;

  // the list moved under us (removals, a reload): show the page the holder is on
  useEffect(() => {
    const el = list.current;
    // With no height, as before layout, every page offset would come out as 0 and the list would
    // jump to the first post.
    if (!el || el.clientHeight === 0) return;
    const want = page.currentPage * el.clientHeight;
    // At a height of 800 and page 3 the target is 2400: an offset of 2401 is left alone, while
    // 1600 is corrected. Without the scrolling check, any render during a swipe would pull the
    // list back to the old page.
    if (Math.abs(el.scrollTop - want) > 2 && !scrolling.current) el.scrollTop = want;
  });
  // A ref, so that changing it causes no render. The effect above may read it although it is
  // declared here, since effects run after the whole component body has finished.
  const scrolling = useRef(false);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    scrolling.current = true;
    if (settle.current) clearTimeout(settle.current);
    // Every scroll event restarts this 120 ms timer, so the page changes once the list has come to
    // rest and not for each page passed. The effect's own write to scrollTop also ends up here,
    // but rounds to the current page and changes nothing.
    settle.current = setTimeout(() => {
      scrolling.current = false;
      // The fallback of 1 avoids 0 / 0, which would hand NaN on as a page index.
      const h = el.clientHeight || 1;
      const index = Math.round(el.scrollTop / h);
      if (index !== page.currentPage) void page.handlePageChange(index);
    }, 120);
  };
  // Clears a pending timer on unmount, so no page change reaches the controller after the page has
  // gone.
  useEffect(() => () => void (settle.current && clearTimeout(settle.current)), []);

  const publish = async () => {
    if (!find(UserInfoController).isLogin) return void LoginRouter.goToLogin();
    await page.openPublishVideo();
  };

  // Every post gets a full-height wrapper, even when its content is not mounted. That keeps index
  // times height a valid offset while only posts within two places of the current one cost
  // anything.
  return (
    <div data-testid="video-feed" style={darkStageStyle}>
      <div
        ref={list}
        data-testid="video-feed-pager"
        onScroll={onScroll}
        style={{ height: '100%', overflowY: 'auto', scrollSnapType: 'y mandatory', overscrollBehavior: 'contain', scrollbarWidth: 'none' }}
      >
        {videos.map((post, i) => (
          <div key={post.id ?? `i${i}`} style={{ height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', position: 'relative', contain: 'strict' }}>
            {Math.abs(i - page.currentPage) <= 2 && <VideoFeedItem page={page} post={post} index={i} wait={wait} />}
          </div>
        ))}
      </div>
      <div style={{ position: 'absolute', top: 'env(safe-area-inset-top, 0px)', left: 0, right: 0, height: u(44), display: 'flex', alignItems: 'center', padding: `0 ${u(12)}` }}>
        <BackArrow color="#fff" onClick={() => route.pop()} />
        <div style={{ flex: 1 }} />
        {page.args.mode === 1 && (
          <button type="button" data-testid="video-feed-publish" aria-label={S.current.video_feed_publish_video} title={S.current.video_feed_publish_video} onClick={() => void publish()} style={iconButton}>
            <svg width={28} height={28} viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth={1.8}>
              <circle cx={12} cy={12} r={10} />
              <path d="M12 7v10M7 12h10" />
            </svg>
          </button>
        )}
      </div>
      <CommentSheetLayer holder={vm.commentThread} authorId={vm.currentVideo?.userId ?? null} look={FEED_COMMENTS} />
    </div>
  );
});

/** The feed's comment sheet: red hearts, the footer while more pages or a load are on their way or 20 roots show, replies paged on demand. */
const FEED_COMMENTS: CommentSheetLook = {
  testId: 'video-comment',
  likedColor: alertRed,
  rootTextFollowsFont: true,
  footer: (buckets, more, loading) => (feedFooterShows(buckets, more, loading) ? { more, loading } : null),
  expander: feedExpander,
  rootMenuAnswerSignsIn: true,
  keyboardFirst: false,
  // the component kit's secondary grey text colour
  inputBarrier: 'rgba(0,0,0,0.6)',
};

const iconButton = { background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' } as const;

function platformLifecycle(f: (active: boolean) => void): () => void {
  // Every state other than 'resumed' counts as inactive.
  return platform().lifecycle.subscribe((s) => f(s === 'resumed'));
}

/** One post: its live photo, or its video (tap to pause or play); the author and the text over it. */
const VideoFeedItem = observer(function VideoFeedItem({ page, post, index, wait }: { page: VideoFeedPageController; post: DynamicsDetailEntity; index: number; wait: BufferWaitDeps }) {
  void page.version;
  const id = post.id === null ? '' : String(post.id);
  const controller = page.playerWindow.get(id);
  const cover = dynamicsDetailCoverImageUrl(post);
  // Called with null when the post has no player, because a hook must run on every render.
  const v = useVideoValue(controller ?? null);
  return (
    <div data-testid={`video-feed-item-${index}`} data-post-id={id} data-playing={v?.playing ? '1' : '0'} style={fillParentStyle}>
      {buildDynamicsPlayableMedia(post, () => (
        <>
          {!controller && cover && post.type !== PostType.video && <img alt="" src={cover} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />}
          {(post.type === PostType.video || controller) && <OptimizedVideoPlayer controller={controller ?? null} onReplay={() => page.replayVideoAt(index)} keyText={id} wait={wait} testId="video-feed" />}
        </>
      ))}
      <VideoOverlaySection post={post} vm={page.vm} player={controller ?? null} />
    </div>
  );
});
