import { provide, tryFind } from '../../core/registry';
import { LocationService } from '../../services/location_service';
import { settings } from '../../core/settings';
import { DynamicsCollectEvent, DynamicsDelEvent, DynamicsFollowEvent, DynamicsLikeEvent } from '../../event/dynamics_events';
import { eventBus } from '../../event/event_bus';
import { EmbeddedVideoChromeResyncEvent, HomeTabRefreshEvent, PauseHomeEmbeddedVideoPlaybackEvent, UserBlacklistChangedEvent } from '../../event/shell_events';
import { blobUrl } from '../../platform/blob_url';
import { platform } from '../../platform';
import { browserChunkedGet, browserVideoPlayers } from '../../platform/video_player';
import type { ApiCircle } from '../circle';
import type { ApiDynamics } from '../dynamics';
import { VideoFeedHlsCache } from './video_feed_hls_cache';
import { DeviceHlsFileStore } from './video_feed_device_store';
import { VideoFeedServices, type VideoFeedApis } from './video_feed_services';
import { VideoFileCache } from './video_file_cache';
import { VideoFeedCommentSheetToken, type VideoFeedCommentSheet } from './video_feed_comment_entry';
import type { VideoFeedCommentsDeps } from './controller/video_feed_comments_controller';
import { IMToast } from '../../components/toast/im_toast';
import type { UserInfoController } from '../profile/index';

export interface VideoFeedRegisterDeps {
  dynamicsApi: Pick<ApiDynamics, 'getVideoList' | 'getDynamicsDetail' | 'addBrowse' | 'dynamicsLike' | 'dynamicsCollect' | 'userFollow'>;
  circleApi: Pick<ApiCircle, 'getCircleSortNotesList' | 'getCirclePostDetail' | 'addCirclePostBrowse' | 'toggleCirclePostLike' | 'toggleCirclePostCollect'>;
  /** A user's posts page, from the moments API client. */
  momentsApi: Pick<VideoFeedApis, 'getUserPostPage'>;
  commentApis: { dynamics: VideoFeedDynamicsCommentApi; circle: VideoFeedCircleCommentApi };
  users: Pick<UserInfoController, 'userId' | 'nickname' | 'avatar' | 'userInfo'>;
}

type VideoFeedDynamicsCommentApi = Pick<ApiDynamics, 'getCommentList' | 'getCommentMorePage' | 'deleteComment' | 'postCommentTop' | 'postCommentCancelTop' | 'commentLike' | 'comment' | 'uploadChatFile'>;
type VideoFeedCircleCommentApi = Pick<
  ApiCircle,
  'getCirclePostCommentList' | 'getCirclePostCommentReplies' | 'deleteCircleComment' | 'circlePostCommentTop' | 'circlePostCommentCancelTop' | 'toggleCircleCommentLike' | 'publishCircleComment'
>;

function commentDeps(d: VideoFeedDynamicsCommentApi, c: VideoFeedCircleCommentApi, users: VideoFeedRegisterDeps['users'], now: () => number): VideoFeedCommentsDeps {
  return {
    api: {
      getCommentList: (postId, n, size) => d.getCommentList(postId, n, size),
      getCommentMorePage: (n, size, postId, rootId) => d.getCommentMorePage(n, size, postId, rootId),
      deleteComment: (id) => d.deleteComment(id),
      postCommentTop: (id) => d.postCommentTop(id),
      postCommentCancelTop: (id) => d.postCommentCancelTop(id),
      commentLike: (id) => d.commentLike(id),
      comment: (postId, content, images, parentId, target) => d.comment(postId, content, images, parentId, target),
      uploadChatFile: (files) => d.uploadChatFile(files),
      getCirclePostCommentList: (n, postId) => c.getCirclePostCommentList(n, postId),
      getCirclePostCommentReplies: (n, size, rootId) => c.getCirclePostCommentReplies(n, size, rootId),
      deleteCircleComment: (id) => c.deleteCircleComment(id),
      circlePostCommentTop: (id) => c.circlePostCommentTop(id),
      circlePostCommentCancelTop: (id) => c.circlePostCommentCancelTop(id),
      toggleCircleCommentLike: (id) => c.toggleCircleCommentLike(id),
      publishCircleComment: (content, images, parentId, postId, target) => c.publishCircleComment(content, images, parentId, postId, target),
    },
    me: () => (users.userId === '' ? null : { userId: users.userId, nickname: users.nickname, avatar: users.avatar ?? users.userInfo?.userAvatarFileName ?? null }),
    toast: (t) => void IMToast.showToast(t),
    now,
  };
}

/** The vertical video feed: its caches and player backend, shared by every feed page. */
export function registerVideoFeed({ dynamicsApi, circleApi, momentsApi, commentApis, users }: VideoFeedRegisterDeps): { videoFeed: VideoFeedServices } {
  const clock = () => platform().clock;
  const hosts = { fileHost: settings.fileHost(), bucketHost: settings.ossBucketHost() };
  const hlsCache = new VideoFeedHlsCache({
    store: new DeviceHlsFileStore(platform().blobs, () => clock().now()),
    fetch: browserChunkedGet,
    now: () => clock().now(),
    timer: (ms, fn) => {
      const id = clock().setTimeout(fn, ms);
      return () => clock().clearTimeout(id);
    },
    hosts,
  });
  const videoFeed = provide(
    new VideoFeedServices(
      {
        getVideoList: (n) => dynamicsApi.getVideoList(n),
        getDynamicsDetail: (id) => dynamicsApi.getDynamicsDetail(id),
        addBrowse: (id) => dynamicsApi.addBrowse(id),
        getCircleSortNotesList: (c, s, n, size, t) => circleApi.getCircleSortNotesList(c, s, n, size, t),
        getCirclePostDetail: (id, c, lat, lng) => circleApi.getCirclePostDetail(id, c, lat, lng),
        latLng: async () => {
          const p = await tryFind(LocationService)?.getLatLngForApi();
          return { lat: p?.latitude ?? null, lng: p?.longitude ?? null };
        },
        addCirclePostBrowse: (id) => circleApi.addCirclePostBrowse(id),
        getUserPostPage: (n, size, userId) => momentsApi.getUserPostPage(n, size, userId),
        toggles: {
          dynamicsLike: (id) => dynamicsApi.dynamicsLike(id),
          dynamicsCollect: (id) => dynamicsApi.dynamicsCollect(id),
          toggleCirclePostLike: (id) => circleApi.toggleCirclePostLike(id),
          toggleCirclePostCollect: (id) => circleApi.toggleCirclePostCollect(id),
          userFollow: (id, op) => dynamicsApi.userFollow(id, op),
        },
      },
      {
        onPostDeleted: (f) => eventBus.on(DynamicsDelEvent, (e) => f(e.postId)),
        onBlacklistChanged: (f) => eventBus.on(UserBlacklistChangedEvent, (e) => f(e.userId, e.isBlack)),
        announcePostDeleted: (id) => eventBus.fire(new DynamicsDelEvent(id)),
        toggles: {
          announceLike: (id, isLike, total) => eventBus.fire(new DynamicsLikeEvent(id, isLike, total)),
          announceCollect: () => eventBus.fire(new DynamicsCollectEvent()),
          announceFollow: () => eventBus.fire(new DynamicsFollowEvent()),
          announcePostGone: (id, kind) => eventBus.fire(new DynamicsDelEvent(id, kind)),
        },
        home: {
          announceHomeTabRefresh: (visible) => eventBus.fire(new HomeTabRefreshEvent(visible)),
          announcePauseHomeVideo: () => eventBus.fire(new PauseHomeEmbeddedVideoPlaybackEvent()),
          // a page that paused the home video has gone (a login page left): the feed plays or pauses by its own visibility again
          onHomeTabRefresh: (f) => {
            const offs = [eventBus.on(HomeTabRefreshEvent, (e) => f(e.visible)), eventBus.on(EmbeddedVideoChromeResyncEvent, () => f(true))];
            return () => offs.forEach((off) => off());
          },
          onPauseHomeVideo: (f) => eventBus.on(PauseHomeEmbeddedVideoPlaybackEvent, () => f()),
        },
      },
      hlsCache,
      new VideoFileCache({ fetch: browserChunkedGet, toUrl: blobUrl, store: platform().blobs, now: () => clock().now() }),
      browserVideoPlayers,
      hosts,
      clock,
      commentDeps(commentApis.dynamics, commentApis.circle, users, () => clock().now()),
    ),
  );
  provide<VideoFeedCommentSheet>({ open: (vm, postId, player) => vm.commentThread.openSheetFor(postId, player) }, VideoFeedCommentSheetToken);
  return { videoFeed };
}
