import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';
import type { BaseResponse } from '../../http/base_response';
import type { CurrentUser } from '../../core/current_user';

export interface ApiVoiceLiveDeps {
  /** Read when the leave body is built. */
  currentUser: () => CurrentUser;
}

/** The room settings; each is sent only when given. */
export interface VoiceRoomSettings {
  roomPassword?: string;
  roomType?: string;
  backgroundImage?: string;
  screenSpeech?: number;
  joinRoomNotice?: number;
  giftNotic?: number;
  roomName?: string;
  roomNotice?: string;
  roomLock?: number;
}

/** Written order of the settings keys after `roomNo`. */
/** The leave and close requests' `isClose`: whether nobody else is in the channel. */
export const IsClose = { othersPresent: 0, nobodyElse: 1 } as const;

const SETTING_KEYS: (keyof VoiceRoomSettings)[] = ['roomPassword', 'roomType', 'backgroundImage', 'screenSpeech', 'joinRoomNotice', 'giftNotic', 'roomName', 'roomNotice', 'roomLock'];

/** Leaves out the keys whose value is not given. */
function given(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) if (v !== undefined) out[k] = v;
  return out;
}

const get = (path: string) => HttpApiRequest.get(path);
const post = (path: string) => HttpApiRequest.post(path);
const loud = (r: HttpApiRequest) => r.needLoading(true).errorToast();

/**
 * Client of the voice room endpoints: one request per operation; failures come back as
 * replies, never as exceptions. Callers test the code and read `data` into the records.
 */
export class ApiVoiceLive {
  constructor(private readonly deps: ApiVoiceLiveDeps) {}

  /** Opens the group's room; `data` is an `OpenLiveEntity`. */
  openLive(groupId?: string): Promise<BaseResponse> {
    return startRequest(loud(post('api/voice/chat/room/open').setParams(given({ groupId }))));
  }

  /** The group's open room as a `LiveGroupDetailEntity`; null or an empty object: none. Silent. */
  getLiveRoomIsOpen(groupId: string): Promise<BaseResponse> {
    return startRequest(get('api/voice/chat/room/check/living').setParams({ groupId }));
  }

  /** Silent: the joining flow shows the answer's message itself. */
  joinRoom(roomNo: string, roomCode: string, userId: string, opts: { roomPassword?: string } = {}): Promise<BaseResponse> {
    return startRequest(post('api/voice/chat/room/join/room').setParams({ roomNo, roomCode, userId, roomPassword: opts.roomPassword ?? null }).needLoading(true));
  }

  /** `data` is a `RoomInfoEntity`. */
  getLiveRoomDetail(roomNo: string, roomCode: string): Promise<BaseResponse> {
    return startRequest(get('api/voice/chat/room/info').setParams({ roomNo, roomCode }).errorToast());
  }

  /** The room information asked again by the open room after its connection was lost: no toast. */
  rejoinRoomDetail(roomNo: string, roomCode: string): Promise<BaseResponse> {
    return startRequest(get('api/voice/chat/room/info').setParams({ roomNo, roomCode }));
  }

  /** `data` is an `AudienceListEntity`. */
  getLiveRoomUserCount(roomNo: string, roomCode: string, pageNo: number, pageSize: number): Promise<BaseResponse> {
    return startRequest(loud(get('api/voice/chat/room/audience/list').setParams({ roomNo, roomCode, pageNo, pageSize })));
  }

  /** isUpSeat 1 take, 2 leave, 3 move while seated; proactive 2 after accepting an invitation, else 1. */
  setLiveUserSeat(roomNo: string, roomCode: string, userId: string, isUpSeat: number, roomSeat: string, proactive: number): Promise<BaseResponse> {
    return startRequest(loud(post('api/voice/chat/room/update/seat').setParams({ roomNo, roomCode, userId, isUpSeat, roomSeat, proactive })));
  }

  /** operation 1 mutes the seat, 2 lifts the mute. */
  setLiveUserSeatMute(roomNo: string, roomCode: string, operation: number, roomSeat: string): Promise<BaseResponse> {
    return startRequest(loud(post('api/voice/chat/room/ban/seat').setParams({ roomNo, roomCode, isUpSeat: operation, roomSeat })));
  }

  /** operation 1 locks the seat, 2 unlocks it. */
  setLiveUserSeatLock(roomNo: string, roomCode: string, operation: number, roomSeat: string): Promise<BaseResponse> {
    return startRequest(loud(post('api/voice/chat/room/lock/seat').setParams({ roomNo, roomCode, isUpSeat: operation, roomSeat })));
  }

  /** `isClose`: `IsClose.nobodyElse` when nobody else is in the channel. */
  leaveRoom(roomNo: string, roomCode: string, isClose: number): Promise<BaseResponse> {
    const u = this.deps.currentUser();
    const userId = u.signedIn && u.userId !== '' ? u.userId : null;
    return startRequest(loud(post('api/voice/chat/room/leave/room').setParams({ roomNo, roomCode, userId, isClose })));
  }

  stopLive(roomNo: string, roomCode: string, isClose: number): Promise<BaseResponse> {
    return startRequest(loud(post('api/voice/chat/room/close').setParams({ roomNo, roomCode, isClose })));
  }

  /** `data.token` is the media token of the room; the user name is nickname "_" sex. */
  getToken(roomNo: string, userId: string | null, nickname: string | null, userSex: number | string | null): Promise<BaseResponse> {
    const userName = `${nickname ?? ''}_${userSex ?? ''}`;
    return startRequest(loud(get('app/live/av-token').setParams({ roomName: roomNo, userId: userId ?? '', userName })));
  }

  /** The same token asked again by the open room after its connection was lost: no toast, no loading. */
  rejoinToken(roomNo: string, userId: string | null, nickname: string | null, userSex: number | string | null): Promise<BaseResponse> {
    const userName = `${nickname ?? ''}_${userSex ?? ''}`;
    return startRequest(get('app/live/av-token').setParams({ roomName: roomNo, userId: userId ?? '', userName }));
  }

  kickUser(roomNo: string, roomCode: string, userId: string): Promise<BaseResponse> {
    return startRequest(loud(post('api/voice/chat/room/kicOut').setParams({ roomNo, roomCode, userId })));
  }

  /** Ids joined with ","; each list only when given. */
  addOrRemoveLiveAdmin(roomNo: string, adminUserIds?: string, noAdminUserIds?: string): Promise<BaseResponse> {
    return startRequest(loud(post('api/voice/chat/room/set/admin').setParams(given({ roomNo, adminUserIds, noAdminUserIds }))));
  }

  /** `data` is a list of `AudienceDetailEntity`; `quiet` for the sender check (no loading, no toast). */
  getLiveAdminList(roomNo: string, quiet = false): Promise<BaseResponse> {
    const r = get('api/voice/chat/room/admin/list').setParams({ roomNo });
    return startRequest(quiet ? r : loud(r));
  }

  setLiveRoom(roomNo: string, settings: VoiceRoomSettings): Promise<BaseResponse> {
    const params: Record<string, unknown> = { roomNo };
    for (const k of SETTING_KEYS) if (settings[k] !== undefined) params[k] = settings[k];
    return startRequest(loud(post('api/voice/chat/room/set/room').setParams(params)));
  }

  /** `data` is a list of `VoiceCategoryEntity`. Silent. */
  getCategoryList(): Promise<BaseResponse> {
    return startRequest(get('api/voice/chat/room/type/list'));
  }

  /** `data` is a `LiveHomeBackgroundEntity`. Silent. */
  getLiveRoomBackgroundList(): Promise<BaseResponse> {
    return startRequest(get('api/voice/chat/room/background').setParams({ pageNo: 1, pageSize: 100, type: 1 }));
  }

  /** `data` is a `LivePeopleInfoEntity` or null. Silent. */
  getLiveRoomInfo(userId: string): Promise<BaseResponse> {
    return startRequest(get('api/voice/chat/room/user/info').setParams({ userId }));
  }

  /** The gift catalogue page of one gift tab. */
  getLiveGiftList(giftStatus: number): Promise<BaseResponse> {
    return startRequest(loud(get('api/voice/chat/room/gift/list').setParams({ pageNo: 1, pageSize: 200, giftType: 4, giftAddress: 1, giftStatus })));
  }

  /** `userId`: the receivers' ids joined with ","; `giftCode`: the catalogue id; one `requestId` is paid once. */
  sendLiveGift(userId: string, roomNo: string, roomCode: string, giftCode: string, giftCount: string, giftType: number, requestId: string): Promise<BaseResponse> {
    return startRequest(loud(post('api/voice/chat/room/send/gift').setParams({ userId, roomNo, roomCode, giftCode, giftCount, giftType, requestId })));
  }

  /** Success means the chat text may be sent. */
  checkMessageSafe(content: string): Promise<BaseResponse> {
    return startRequest(post('chat/msg/checkText').setParams({ content }).errorToast());
  }

  /** The wallet summary, read by the gift panel. Silent. */
  getWalletBalance(): Promise<BaseResponse> {
    return startRequest(get('app/user/wallet/info'));
  }
}
