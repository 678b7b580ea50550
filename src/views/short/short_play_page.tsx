import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { easeScroll } from '../../components/ease_in_scroll';
import { BackArrow } from '../../components/f_nav_bar';
import { warnLog } from '../../core/log';
import { find } from '../../core/registry';
import { useHolder } from '../../core/use_holder';
import { S } from '../../generated/l10n';
import { platform } from '../../platform';
import type { VideoController } from '../../platform/video_player';
import { appNavigator } from '../../router/app_navigator';
import type { PageProps } from '../../router/route_types';
import { LoginRouter } from '../../widgets/login_dialog/login_router';
import { UserInfoController } from '../profile/index';
import { dramaExpander, dramaFooterShows } from '../video_feed';
import { CommentSheetLayer, OptimizedVideoPlayer, useVideoValue, type CommentSheetLook } from '../video_feed/ui';
import type { ShortPlayController } from './controller/short_play_controller';
import { ShortPlayPageController } from './controller/short_play_page_controller';
import { ShortHomeListDetailEntity, type ShortEpisodeDetailEntity } from './entity/short_entities';
import { episodeEndNear, episodeLoopedOver, formatPlayTime, nextEpisodeIndex, seekBarMax } from './short_play_rules';
import { ShortPlayServices, type ShortPlayServicesDeps } from './short_services';
import { DialogShortMoreView } from './widgets/dialog_short_more_view';
import { ShortOverlaySection } from './widgets/short_overlay_section';
import { ShortPlayCommentSheets } from './short_comment_sheets';
import { u } from '../../theme/design_unit';
import { primaryBlue } from '../../theme/palette';
import { darkStageStyle } from '../../theme/shared_styles';

function readSeries(json: unknown): ShortHomeListDetailEntity {
  try {
    return ShortHomeListDetailEntity.fromJson(json);
  } catch (e) {
    warnLog(`ShortPlayView: series unreadable: ${String(e)}`);
    return new ShortHomeListDetailEntity();
  }
}

/** "/shortPlay": the episodes of one series, one per page, swiped vertically; the page on screen plays. */
export default observer(function ShortPlayView({ route }: PageProps<{ series: unknown }>) {
  const services = find(ShortPlayServices);
  const list = useRef<HTMLDivElement>(null);
  // the page the pager stands on once the shorter list is drawn
  const standOn = useRef<number | null>(null);
  const page = useHolder(
    () => {
      const series = readSeries(route.arguments?.series);
      return new ShortPlayPageController({ controller: services.newController(series), players: services.deps.players, sleep: services.deps.sleep });
    },
    {
      start: (h) => {
        const height = () => list.current?.clientHeight || 1;
        h.play.init(h.play.series, {
          close: () => route.pop(),
          animateTo: (i) => {
            const el = list.current;
            if (!el) return;
            // snapping would stop each frame's step at the nearest page
            el.style.scrollSnapType = 'none';
            easeScroll(el, i * height(), 300, () => (el.style.scrollSnapType = 'y mandatory'));
          },
          episodesRemoved: () => void (standOn.current = h.episodesRemoved()),
        });
        void h.setVisible(appNavigator.current === route);
        void h.start();
        const offTop = appNavigator.subscribe((top) => {
          const visible = top === route;
          if (visible !== h.visible) void h.setVisible(visible);
        });
        const offLife = platform().lifecycle.subscribe((s) => void h.didChangeAppLifecycleState(s === 'resumed'));
        return () => {
          offTop();
          offLife();
        };
      },
      stop: (h) => h.dispose(),
    },
  );
  const play = page.play;
  void page.version;
  void play.version;
  const episodes = play.episodes;

  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const index = Math.round(el.scrollTop / (el.clientHeight || 1));
      if (index !== page.currentPage) void page.handlePageChange(index);
    }, 120);
  };
  useEffect(() => () => void (settle.current && clearTimeout(settle.current)), []);
  useLayoutEffect(() => {
    const el = list.current;
    if (standOn.current === null || !el) return;
    el.scrollTop = standOn.current * (el.clientHeight || 1);
    standOn.current = null;
  });

  return (
    <div data-testid="short-play" style={darkStageStyle}>
      <div
        ref={list}
        data-testid="short-play-pager"
        onScroll={onScroll}
        style={{ height: '100%', overflowY: 'auto', scrollSnapType: 'y mandatory', overscrollBehavior: 'contain', scrollbarWidth: 'none' }}
      >
        {episodes.map((e, i) => (
          <div key={e.id ?? `i${i}`} style={{ height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', position: 'relative', contain: 'strict' }}>
            {Math.abs(i - page.currentPage) <= 1 && <ShortPlayItem episode={e} index={i} player={page.getController(e.id === null ? '' : String(e.id))} controller={play} wait={services.deps.bufferWait} />}
          </div>
        ))}
      </div>
      <div style={{ position: 'absolute', top: 'env(safe-area-inset-top, 0px)', left: 0, right: 0, height: u(44), display: 'flex', alignItems: 'center', padding: `0 ${u(12)}` }}>
        <BackArrow color="#fff" onClick={() => route.pop()} />
      </div>
      <ShortPlayCommentLayer controller={play} />
    </div>
  );
});

/** The drama's comment sheet: blue hearts, the footer while more pages come or 10 roots show (never loading), replies counted before they are paged; its texts follow the font-size setting. */
const DRAMA_COMMENTS: CommentSheetLook = {
  testId: 'short-comment',
  likedColor: primaryBlue,
  idleHeartColor: '#666666',
  textColor: '#000000',
  fontFollows: true,
  cornerRadius: 20,
  timeAlign: 'end',
  // the field's card-coloured box on a strip of the theme's primary colour
  inputColors: { strip: `var(--theme-primary, ${primaryBlue})`, box: 'var(--theme-card, #fff)' },
  // the drama's sheet reads the same in every language
  texts: {
    author: '作者',
    me: '我',
    pinned: '置顶评论',
    expandMore: '—— 展开更多 ——',
    pin: '置顶',
    unpin: '取消置顶',
    reply: '回复',
    copy: '复制',
    delete: '删除',
    cancel: '取消',
    prompt: '提示',
    deleteTip: '确定删除该评论？',
  },
  footer: (buckets, more) => (dramaFooterShows(buckets, more) ? { more, loading: false } : null),
  expander: dramaExpander,
  rootMenuAnswerSignsIn: false,
  keyboardFirst: true,
};

/** The episode's comments in the shared sheet, with the uploader as the author. */
const ShortPlayCommentLayer = observer(function ShortPlayCommentLayer({ controller }: { controller: ShortPlayController }) {
  const thread = find(ShortPlayCommentSheets).threadOf(controller);
  void controller.version;
  const uploader = controller.currentEpisode?.userId;
  const authorId = uploader === null || uploader === undefined || String(uploader) === '' ? null : String(uploader);
  return <CommentSheetLayer holder={thread} authorId={authorId} look={DRAMA_COMMENTS} />;
});

/** One episode: its video, the overlay, the seek bar with its time bubble, the bar that opens the more sheet, and the step to the next episode at the end. */
const ShortPlayItem = observer(function ShortPlayItem({ episode, index, player, controller, wait }: { episode: ShortEpisodeDetailEntity; index: number; player: VideoController | null; controller: ShortPlayController; wait: ShortPlayServicesDeps['bufferWait'] }) {
  const [progressShown, setProgressShown] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [moreOpen, setMoreOpen] = useState(false);
  const last = useRef(0);
  const draggingRef = useRef(false);
  const v = useVideoValue(player);
  const ready = v !== null && v.initialized;

  useEffect(() => {
    setProgressShown(false);
    if (!player) return;
    last.current = player.value.position;
    return player.addListener(() => {
      const v = player.value;
      if (!v.initialized) return;
      // the seek bar shows from the first progress report on
      setProgressShown(true);
      const before = last.current;
      last.current = v.position;
      if (draggingRef.current) return;
      if (episodeEndNear(v.position, v.duration) || (v.playing && episodeLoopedOver(before, v.position, v.duration))) {
        const next = nextEpisodeIndex(controller.episodes, episode);
        if (next !== null && controller.currentEpisode === episode) controller.changeVideo(next);
      }
    });
  }, [player, controller, episode]);

  const openMore = () => {
    if (!find(UserInfoController).isLogin) return void LoginRouter.goToLogin();
    setMoreOpen(true);
  };
  const series = controller.series;

  return (
    <div data-testid={`short-play-item-${index}`} data-episode-id={episode.id ?? ''} data-playing={v?.playing ? '1' : '0'} style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <OptimizedVideoPlayer controller={player} keyText={episode.id === null ? '' : String(episode.id)} wait={wait} testId="short-play" />
      {ready && (
        <>
          <ShortOverlaySection episode={episode} controller={controller} player={player} />
          {dragging && (
            <div data-testid="short-play-time" style={{ position: 'absolute', left: '50%', bottom: u(110), transform: 'translateX(-50%)', background: 'rgba(0,0,0,0.6)', color: '#fff', borderRadius: u(8), padding: `${u(6)} ${u(12)}`, fontSize: u(16), whiteSpace: 'nowrap' }}>
              {formatPlayTime(v.position)}/{formatPlayTime(v.duration)}
            </div>
          )}
          {progressShown && v.initialized && (
            <input
              type="range"
              data-testid="short-play-seek"
              aria-label="seek"
              min={0}
              max={seekBarMax(v.duration)}
              value={Math.floor(v.position)}
              onClick={(e) => e.stopPropagation()}
              onPointerDown={(e) => {
                e.stopPropagation();
                draggingRef.current = true;
                if (player!.value.playing) void player!.pause();
              }}
              onChange={(e) => {
                setDragging(true);
                void player!.seekTo(Math.floor(Number(e.target.value)));
              }}
              onPointerUp={() => {
                draggingRef.current = false;
                setDragging(false);
                last.current = player!.value.position;
                if (!player!.value.playing) void player!.play();
              }}
              style={{ position: 'absolute', left: u(12), right: u(12), bottom: `calc(${u(50)} + env(safe-area-inset-bottom, 0px))`, width: `calc(100% - ${u(24)})`, accentColor: '#fff', height: u(14), margin: 0 }}
            />
          )}
          <div
            role="button"
            tabIndex={0}
            data-testid="short-play-bottom-bar"
            onClick={(e) => {
              e.stopPropagation();
              openMore();
            }}
            style={{ position: 'absolute', left: u(12), right: u(12), bottom: `calc(${u(8)} + env(safe-area-inset-bottom, 0px))`, height: u(36), borderRadius: u(8), background: 'rgba(40,40,40,0.85)', display: 'flex', alignItems: 'center', gap: u(8), padding: `0 ${u(10)}`, color: '#fff', fontSize: u(13) }}
          >
            <img src="/assets/dynamics/icon_short_bottom.png" alt="" style={{ width: u(18), height: u(18) }} />
            <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '50%' }}>{series.name ?? ''}</span>
            <span style={{ width: 1, height: u(12), background: 'rgba(255,255,255,0.4)' }} />
            <span style={{ whiteSpace: 'nowrap' }}>{S.current.short_play_home_episode(series.episodes === 'null' ? '0' : series.episodes)}</span>
            <span style={{ flex: 1 }} />
            <svg width="12" height="12" viewBox="0 0 12 12">
              <path d="M2 8l4-4 4 4" fill="none" stroke="#fff" strokeWidth="1.6" />
            </svg>
          </div>
        </>
      )}
      <div onClick={(e) => e.stopPropagation()}>{moreOpen && <DialogShortMoreView controller={controller} onClose={() => setMoreOpen(false)} />}</div>
    </div>
  );
});
