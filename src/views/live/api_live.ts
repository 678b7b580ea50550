import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';
import type { BaseResponse } from '../../http/base_response';
import type { CurrentUser } from '../../core/current_user';

/** The follow request's `followType`. */
export const ATTENTION_FOLLOW = 1;
export const ATTENTION_UNFOLLOW = 2;

export interface ApiLiveDeps {
  /** Read when a body is built. */
  currentUser: () => CurrentUser;
}

/** Optional switches of the room settings; 1 on, 0 off. */
export interface LiveSwitches {
  bulletScreen?: number;
  givingGifts?: number;
  mike?: number;
  securityCamera?: number;
}

/**
 * Client of the live room endpoints under `api/live/` and the room media token: one request per
 * operation, the error toast and the loading overlay on unless noted; replies go back unread.
 */
export class ApiLive {
  constructor(private readonly deps: ApiLiveDeps) {}

  private me(): string | null {
    const id = this.deps.currentUser().userId;
    return id === '' ? null : id;
  }

  private post(path: string, params?: Record<string, unknown>): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post(path).setParams(params).errorToast().needLoading(true));
  }

  getHomeLiveList(pageNo: number, keyword?: string): Promise<BaseResponse> {
    const path = this.deps.currentUser().signedIn ? 'api/live/queryLivingList' : 'api/live/queryUnLivingList';
    const body: Record<string, unknown> = { pageNo, pageSize: 10 };
    if (keyword !== undefined) body.keyword = keyword;
    return this.post(path, body);
  }

  checkCreateLivePermission(): Promise<BaseResponse> {
    return this.post('api/live/check/create/auth');
  }

  /** `data.liveRoomNo` of the new broadcast. */
  startLive(title: string | null, description: string | null, coverUrl: string | null, roomCode: string | null, merId?: string): Promise<BaseResponse> {
    const body: Record<string, unknown> = { liveUserId: this.me(), liveRoomTitle: title, liveDescription: description, liveCoverUrl: coverUrl, liveRoomCode: roomCode };
    if (merId !== undefined) body.merId = merId;
    return this.post('api/live/start/broadcasting', body);
  }

  enterLiveRoom(liveRoomCode: string | null, liveRoomNo: string | null): Promise<BaseResponse> {
    return this.post('api/live/join/room', { liveRoomCode, liveRoomNo, userId: this.me() });
  }

  leaveLiveRoom(liveRoomCode: string | null, liveRoomNo: string | null): Promise<BaseResponse> {
    return this.post('api/live/leave/room', { liveRoomCode, liveRoomNo, userId: this.me() });
  }

  /** `data`: the room's final information. */
  stopLive(liveRoomCode: string | null, liveRoomNo: string | null, liveDuration: number): Promise<BaseResponse> {
    return this.post('api/live/close/broadcasting', { liveRoomCode, liveRoomNo, liveDuration, userId: this.me() });
  }

  getLiveRoomInfo(liveRoomCode: string | null, liveRoomNo: string | null, loading: boolean, toast: boolean): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('api/live/info').setParams({ liveRoomCode, liveRoomNo }).errorToast(toast).needLoading(loading));
  }

  getLiveRoomSetting(liveRoomNo: string | null, liveRoomCode: string | null): Promise<BaseResponse> {
    return this.post('api/live/set/query/function', { liveRoomCode, liveRoomNo });
  }

  setLiveRoomSetting(liveRoomCode: string | null, switches: LiveSwitches): Promise<BaseResponse> {
    const body: Record<string, unknown> = { liveRoomCode };
    for (const k of ['bulletScreen', 'securityCamera', 'mike', 'givingGifts'] as const) if (switches[k] !== undefined) body[k] = switches[k];
    return this.post('api/live/set/admin/function', body);
  }

  setLiveUserSetting(liveRoomCode: string | null, liveRoomNo: string | null): Promise<BaseResponse> {
    return this.post('api/live/set/user/function', { liveRoomCode, liveRoomNo, uninterested: 1 });
  }

  addOrRemoveLiveAdmin(liveRoomCode: string | null, ids: { adminUserIds?: string; noAdminUserIds?: string }): Promise<BaseResponse> {
    const body: Record<string, unknown> = { liveRoomCode };
    if (ids.adminUserIds !== undefined) body.adminUserIds = ids.adminUserIds;
    if (ids.noAdminUserIds !== undefined) body.noAdminUserIds = ids.noAdminUserIds;
    return this.post('api/live/set/admin', body);
  }

  /** `banSpeechType`: 1 ten minutes, 2 an hour, 3 two hours, 4 for ever, 0 lifts the mute. */
  banUser(liveRoomCode: string | null, banSpeechType: number, userId: string): Promise<BaseResponse> {
    return this.post('api/live/set/banSpeech', { liveRoomCode, banSpeechType, userId });
  }

  kickUser(liveRoomCode: string | null, liveRoomNo: string | null, userId: string): Promise<BaseResponse> {
    return this.post('api/live/set/kicOut', { liveRoomCode, liveRoomNo, userId });
  }

  /** `followType`: `ATTENTION_FOLLOW` or `ATTENTION_UNFOLLOW`. */
  liveRoomAttention(liveRoomCode: string | null, liveRoomNo: string | null, anchorUserId: string | null, followType: typeof ATTENTION_FOLLOW | typeof ATTENTION_UNFOLLOW): Promise<BaseResponse> {
    return this.post('api/live/follow/user', { liveRoomCode, liveRoomNo, userId: anchorUserId, followType });
  }

  /** One batch of likes; silent. */
  liveRoomFavorite(liveRoomCode: string | null, liveRoomNo: string | null, likeCount: number): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('api/live/like').setParams({ liveRoomCode, liveRoomNo, likeCount }).errorToast(false));
  }

  liveRoomUserList(liveRoomCode: string | null, liveRoomNo: string | null, pageNo: number, loading: boolean, toast: boolean): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('api/live/queryAudienceList').setParams({ liveRoomCode, liveRoomNo, pageNo, pageSize: 20 }).errorToast(toast).needLoading(loading));
  }

  getLiveGiftList(): Promise<BaseResponse> {
    return this.post('api/live/gift/list', { pageNo: 1, pageSize: 100 });
  }

  /** One `requestId` is paid once. */
  sendLiveGift(giftCode: string | null, giftType: number | string | null, liveRoomNo: string | null, liveRoomCode: string | null, requestId: string): Promise<BaseResponse> {
    return this.post('api/live/send/gift', { requestId, giftCode, liveGiftCount: 1, giftType, liveRoomNo, liveRoomCode, userId: this.me() });
  }

  getMyLiveRecordList(pageNo: number, pageSize: number, keyword?: string): Promise<BaseResponse> {
    const body: Record<string, unknown> = { pageNo, pageSize };
    const k = keyword?.trim() ?? '';
    if (k !== '') body.keyword = k;
    return startRequest(HttpApiRequest.post('api/live/record/my/page').setParams(body).errorToast());
  }

  /** A picked cover, stored under the live folder; `data.url` is its address. */
  uploadLiveCover(file: Blob): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.postFormData('oss/upload').setParams({ file, model: 'live' }).errorToast().needLoading(true));
  }

  /** `data.token`: the engine token of a live room; the server issues it for the signed-in user only. */
  getToken(roomName: string, userId: string | null, userName: string | null): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/live/av-token').setParams({ roomName, userId, userName }).errorToast().needLoading(true));
  }

  /** The same token asked again by an open room after its connection was lost: no toast, no loading. */
  rejoinToken(roomName: string, userId: string | null, userName: string | null): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/live/av-token').setParams({ roomName, userId, userName }).errorToast(false).needLoading(false));
  }
}
