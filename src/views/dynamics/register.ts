import { debugLog } from '../../core/log';
import { provide, put } from '../../core/registry';
import { settings } from '../../core/settings';
import { DynamicsDelEvent } from '../../event/dynamics_events';
import { eventBus } from '../../event/event_bus';
import { platform } from '../../platform';
import { BrowserGeolocation, plainGetJson } from '../../platform/geolocation';
import { appNavigator } from '../../router/app_navigator';
import type { AppInitConfig } from '../../services/app_init_config';
import type { BaseResponse } from '../../http/base_response';
import { SpUtil } from '../../utils/sp_util';
import type { ApiMyInfo, UserInfoController } from '../profile/index';
import { ApiDynamicMediaUpload } from './api_dynamic_media_upload';
import { ApiDynamics } from './api_dynamics';
import { FollowController } from './follow/follow_controller';
import { UserHomeDepsToken } from './home/user_home_deps';
import type { InboxCounters } from './inbox/interactive_message_controller';
import { InteractiveMessageDepsToken } from './inbox/interactive_message_deps';
import { DynamicSearchHistoryMapper } from './mapper/dynamic_search_history_mapper';
import { NearbyUsersDepsToken } from './nearby/nearby_deps';
import { openPublishWhenHome, wantsPublishShortcut } from './publish_shortcut';
import { SearchHistoryToken, SearchResultDepsToken } from './search_deps';
import { DynamicsDbController } from './utils/dynamics_db_controller';
import { LocationService, placesOfRegeo } from '../../services/location_service';
import { OssImageUtil } from '../../utils/oss_image_util';
import { MyDynamicsController } from './controller/my_dynamics_controller';
import type { CirclePostApi } from './controller/circle_post_publish';
import { PublishServicesToken, type PublishServices } from './controller/publish_services';
import { InboxKind } from './inbox/interactive_message_rules';

/** What dynamics uses of the moments client: a user's posts for the home page, the video split of a publish. */
export interface DynamicsMomentsApi {
  getUserPostPage(pageNum: number, pageSize: number, userId: number | string): Promise<BaseResponse>;
  splitVideo(video: Blob, fileName: string, jobName: string): Promise<BaseResponse>;
}

/** What dynamics uses of the circle client: searched circle posts, the inbox's circle page and publishing. */
export interface DynamicsCircleApi extends CirclePostApi {
  getCircleSortNotesList(circleId: number, type: number, pageNum: number, pageSize?: number, circleTopicId?: number | null, keyword?: string | null): Promise<BaseResponse>;
  getCirclePostInteractionPage(pageNum: number, type: number): Promise<BaseResponse>;
}

export interface DynamicsRegisterDeps {
  config: Pick<AppInitConfig, 'baseRequestParam' | 'gdWebKey'>;
  users: Pick<UserInfoController, 'isLogin' | 'userId'>;
  myInfo: Pick<ApiMyInfo, 'updateFriendInfo' | 'getUserFollFollLike'>;
  momentsApi: DynamicsMomentsApi;
  circleApi: DynamicsCircleApi;
  /** The inbox counters, kept by the friend holder. */
  counters: InboxCounters;
  /** Live rooms found by a search. */
  liveApi: { getHomeLiveList(pageNo: number, keyword?: string): Promise<BaseResponse> };
}

export interface DynamicsRegistered {
  dynamicsApi: ApiDynamics;
}

/**
 * Dynamics: posts, comments, likes and follows; own posts and drafts; user home pages; search;
 * the interaction inbox; publishing with the device position; people nearby.
 */
export function registerDynamics({ config, users, myInfo, momentsApi, circleApi, counters, liveApi }: DynamicsRegisterDeps): DynamicsRegistered {
  const myId = () => (users.userId === '' ? null : users.userId);
  const dynamicsApi = provide(new ApiDynamics({ isLogin: () => users.isLogin }));
  // stored media URLs for display, and the deletion of own posts
  provide(new OssImageUtil({ fileHost: settings.fileHost(), bucketHost: settings.ossBucketHost() }));
  put(new MyDynamicsController({ api: dynamicsApi, bus: eventBus }));
  // upload credentials and the HLS split of post videos stored directly
  provide(new ApiDynamicMediaUpload(() => config.baseRequestParam.getRequestMap()));
  // follows and fans: one set of lists for every follows page and its search
  put(new FollowController({ api: dynamicsApi, myId, bus: eventBus }));
  // user home pages: record, counters and posts of one user
  provide(
    {
      api: {
        updateFriendInfo: (id: string) => myInfo.updateFriendInfo(id),
        getUserFollFollLike: (id: string) => myInfo.getUserFollFollLike(id),
        getUserPostPage: (pageNum: number, pageSize: number, userId: number) => momentsApi.getUserPostPage(pageNum, pageSize, userId),
        userFollow: (id: string, op: number) => dynamicsApi.userFollow(id, op),
      },
      bus: eventBus,
      now: () => platform().clock.now(),
    },
    UserHomeDepsToken,
  );
  // the signed-in user's dynamics database (drafts, search history)
  const dynamicsDb = put(new DynamicsDbController({ driver: () => platform().sqlite, userId: () => users.userId }));
  // search: the keywords searched before and the posts, circle posts and live rooms found
  provide(
    new DynamicSearchHistoryMapper(
      () => dynamicsDb.database(),
      () => platform().clock.now(),
      () => dynamicsDb.createSearchHistoryTable(),
    ),
    SearchHistoryToken,
  );
  provide(
    {
      api: {
        searchNotes: (keyword: string | null, pageNum: number, topicId: string | null) => dynamicsApi.searchNotes(keyword, pageNum, topicId),
        getMyDynamicsList: (showType: number, userId: string, keyword?: string | null) => dynamicsApi.getMyDynamicsList(showType, userId, keyword),
        getCollectList: (pageNum: number, userId: string, keyword?: string | null) => dynamicsApi.getCollectList(pageNum, userId, keyword),
        // searched circle posts come as the circle feed's newest-first ordering
        circlePosts: (q: { circleId: number; circleTopicId: number | null; pageNum: number; pageSize: number; keyword: string }) =>
          circleApi.getCircleSortNotesList(q.circleId, 1, q.pageNum, q.pageSize, q.circleTopicId, q.keyword),
        liveRooms: (pageNo: number, keyword: string) => liveApi.getHomeLiveList(pageNo, keyword),
        // the drama and news lists are added by the search, registered after this module
      },
      bus: eventBus,
    },
    SearchResultDepsToken,
  );
  // the interaction inbox: likes, comments and mentions of the user's notes and circle posts
  provide(
    {
      dynamicsPage: (kind: 1 | 2 | 3, pageNum: number) =>
        kind === InboxKind.likes ? dynamicsApi.getMyLikeList(pageNum, users.userId) : kind === InboxKind.comments ? dynamicsApi.getMyCommentPageList(pageNum, users.userId) : dynamicsApi.getMyAtMeList(pageNum, users.userId),
      circlePage: (kind: 1 | 2 | 3, pageNum: number) => circleApi.getCirclePostInteractionPage(pageNum, kind),
      postDetail: (postId: number) => dynamicsApi.getDynamicsDetail(postId),
      counters,
      onPostDeleted: (f: (postId: unknown, source: 1 | 2) => void) => eventBus.on(DynamicsDelEvent, (e) => f(e.postId, e.kind === 'circle' ? 2 : 1)),
    },
    InteractiveMessageDepsToken,
  );
  // publishing: circle posts and the video split, a start through the publish shortcut, and the device position
  provide<PublishServices>({ circleApi, splitVideo: (video, fileName, jobName) => momentsApi.splitVideo(video, fileName, jobName) }, PublishServicesToken);
  if (wantsPublishShortcut(platform().history.initialUrl())) openPublishWhenHome(appNavigator);
  const locationService = provide(
    new LocationService({
      geo: new BrowserGeolocation(),
      permission: () => platform().permissions.status('location'),
      requestPermission: async () => (await platform().permissions.request(['location'])).location ?? 'denied',
      readStored: () => SpUtil.getLocation(),
      writeStored: (v) => SpUtil.saveLocation(v),
      writeCache: async (k, v) => SpUtil.setString(k, v),
      reverseGeocode: async (lat, lon) =>
        placesOfRegeo(await plainGetJson(`${settings.amapWebServiceHost().replace(/\/+$/, '')}/v3/geocode/regeo?key=${encodeURIComponent(config.gdWebKey)}&location=${lon},${lat}`)),
      sleep: (ms) => new Promise((ok) => platform().clock.setTimeout(ok, ms)),
      now: () => platform().clock.now(),
      log: (l) => debugLog(`[Location] ${l}`),
    }),
  );
  // people nearby: the authors of posts near the user's position
  provide(
    {
      latLng: () => locationService.getLatLngForApi(),
      nearbyPage: (lat: number, lon: number, pageNum: number) => dynamicsApi.getNoteNearbyPage(lat, lon, pageNum),
      myId,
    },
    NearbyUsersDepsToken,
  );
  return { dynamicsApi };
}
