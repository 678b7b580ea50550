import { provide } from '../../core/registry';
import { eventBus } from '../../event/event_bus';
import { ShortEpisodeDelEvent } from '../../event/short_events';
import type { ApiDynamics } from '../dynamics';
import type { UserInfoController } from '../profile/index';
import type { VideoFeedServices } from '../video_feed';
import { ApiShort } from './api_short';
import { ShortPlayServices } from './short_services';
import { ShortPlayCommentSheets } from './short_comment_sheets';
import { ShortPlayCommentSheetToken } from './short_comment_entry';
import { IMToast } from '../../components/toast/im_toast';

export interface ShortRegisterDeps {
  users: Pick<UserInfoController, 'isLogin' | 'userId'>;
  dynamicsApi: Pick<ApiDynamics, 'userFollow' | 'uploadChatFile'>;
  videoFeed: Pick<VideoFeedServices, 'fileCache' | 'players' | 'sleep' | 'bufferWait'>;
}

/** Short dramas: the API client and what each player page is built with. */
export function registerShort({ users, dynamicsApi, videoFeed }: ShortRegisterDeps): { shortApi: ApiShort } {
  const shortApi = provide(new ApiShort({ isLogin: () => users.isLogin, userId: () => (users.userId === '' ? null : users.userId) }));
  provide(
    new ShortPlayServices({
      api: shortApi,
      players: videoFeed.players,
      sleep: videoFeed.sleep,
      bufferWait: videoFeed.bufferWait,
      fileCache: videoFeed.fileCache,
      userFollow: (id, op) => dynamicsApi.userFollow(id, op),
      onEpisodeDeleted: (f) => eventBus.on(ShortEpisodeDelEvent, (e) => f(e.episodeId)),
      announceEpisodeDeleted: (id) => eventBus.fire(new ShortEpisodeDelEvent(id)),
    }),
  );
  const sheets = new ShortPlayCommentSheets({
    api: shortApi,
    uploadChatFile: (files) => dynamicsApi.uploadChatFile(files),
    meId: () => users.userId,
    toast: (t) => void IMToast.showToast(t),
  });
  provide(sheets, ShortPlayCommentSheetToken, ShortPlayCommentSheets);
  return { shortApi };
}
