import { provide } from '../../core/registry';
import { settings } from '../../core/settings';
import { DynamicsDelEvent } from '../../event/dynamics_events';
import { eventBus } from '../../event/event_bus';
import { UserBlacklistChangedEvent } from '../../event/shell_events';
import { blobUrl } from '../../platform/blob_url';
import { platform } from '../../platform';
import { browserChunkedGet, browserVideoPlayers } from '../../platform/video_player';
import type { ApiCircle } from '../circle';
import type { ApiDynamics } from '../dynamics';
import type { ApiMoments } from '../moments';
import { MemoryHlsFileStore, VideoFeedHlsCache } from './video_feed_hls_cache';
import { VideoFeedServices } from './video_feed_services';
import { VideoFileCache } from './video_file_cache';

export interface VideoFeedRegisterDeps {
  dynamicsApi: Pick<ApiDynamics, 'getVideoList' | 'getDynamicsDetail' | 'addBrowse'>;
  circleApi: Pick<ApiCircle, 'getCircleSortNotesList' | 'getCirclePostDetail' | 'addCirclePostBrowse'>;
  momentsApi: Pick<ApiMoments, 'getUserPostPage'>;
}

/** The vertical video feed: its caches and player backend, shared by every feed page. */
export function registerVideoFeed({ dynamicsApi, circleApi, momentsApi }: VideoFeedRegisterDeps): void {
  const clock = () => platform().clock;
  const hosts = { fileHost: settings.fileHost(), bucketHost: settings.ossBucketHost() };
  const hlsCache = new VideoFeedHlsCache({
    store: new MemoryHlsFileStore(() => clock().now()),
    fetch: browserChunkedGet,
    now: () => clock().now(),
    timer: (ms, fn) => {
      const id = clock().setTimeout(fn, ms);
      return () => clock().clearTimeout(id);
    },
    hosts,
  });
  provide(
    new VideoFeedServices(
      {
        getVideoList: (n) => dynamicsApi.getVideoList(n),
        getDynamicsDetail: (id) => dynamicsApi.getDynamicsDetail(id),
        addBrowse: (id) => dynamicsApi.addBrowse(id),
        getCircleSortNotesList: (c, s, n, size, t) => circleApi.getCircleSortNotesList(c, s, n, size, t),
        getCirclePostDetail: (id, c) => circleApi.getCirclePostDetail(id, c),
        addCirclePostBrowse: (id) => circleApi.addCirclePostBrowse(id),
        getUserPostPage: (n, size, userId) => momentsApi.getUserPostPage(n, size, userId),
      },
      {
        onPostDeleted: (f) => eventBus.on(DynamicsDelEvent, (e) => f(e.postId)),
        onBlacklistChanged: (f) => eventBus.on(UserBlacklistChangedEvent, (e) => f(e.userId, e.isBlack)),
        announcePostDeleted: (id) => eventBus.fire(new DynamicsDelEvent(id)),
      },
      hlsCache,
      new VideoFileCache(browserChunkedGet, blobUrl),
      browserVideoPlayers,
      hosts,
      clock,
    ),
  );
}
