import type { BaseResponse } from '../../../http/base_response';
import type { CurrentUser } from '../../../core/current_user';
import type { RoomEnginePort } from '../../../platform/room_engine';
import type { LiveSwitches } from '../api_live';
import type { LiveHomeListDetailEntity } from '../../../records/live_room_entity';
import type { LiveNetwork } from './live_room_rejoin';

/** The live endpoints the room uses. */
export interface LiveRoomApi {
  getLiveRoomSetting(liveRoomNo: string, liveRoomCode: string): Promise<BaseResponse>;
  getLiveRoomInfo(liveRoomCode: string, liveRoomNo: string, loading: boolean, toast: boolean): Promise<BaseResponse>;
  leaveLiveRoom(liveRoomCode: string, liveRoomNo: string): Promise<BaseResponse>;
  stopLive(liveRoomCode: string, liveRoomNo: string, liveDuration: number): Promise<BaseResponse>;
  liveRoomFavorite(liveRoomCode: string, liveRoomNo: string, likeCount: number): Promise<BaseResponse>;
  liveRoomAttention(liveRoomCode: string, liveRoomNo: string, anchorUserId: string | null, followType: 1 | 2): Promise<BaseResponse>;
  kickUser(liveRoomCode: string, liveRoomNo: string, userId: string): Promise<BaseResponse>;
  banUser(liveRoomCode: string, banSpeechType: number, userId: string): Promise<BaseResponse>;
  setLiveRoomSetting(liveRoomCode: string, switches: LiveSwitches): Promise<BaseResponse>;
  /** The engine token again, quietly, after the room's connection was lost. */
  rejoinToken(roomName: string, userId: string | null, userName: string | null): Promise<BaseResponse>;
  sendLiveGift(giftCode: string | null, giftType: number | string | null, liveRoomNo: string, liveRoomCode: string, requestId: string): Promise<BaseResponse>;
}

export interface LiveTexts {
  kicked: string;
  permissionRefused: string;
  done: string;
  channelNotReady: string;
  /** The own chat line was refused: the user is muted. */
  muted: string;
  /** The room holds as many as it may. */
  roomFull: string;
  /** The own connection was lost; the room is joined again once the network is back. */
  reconnecting: string;
  /** Joining again kept failing; the room is left. */
  reconnectFailed: string;
  /** The room was opened on another page or device of the user. */
  joinedElsewhere: string;
  /** The anchor's connection went while the broadcast is still on. */
  anchorAway: string;
}

/** What the page does for the room. */
export interface LiveRoomPage {
  mounted(): boolean;
  toast(text: string): void;
  close(): void;
  showEndLive(room: LiveHomeListDetailEntity | undefined, durationSeconds: number): void;
  /** Asks for the camera and microphone; answers whether both were granted. */
  askMedia(): Promise<boolean>;
}

export interface LiveControllerDeps {
  api: LiveRoomApi;
  engines: RoomEnginePort;
  appId: string;
  currentUser: () => CurrentUser;
  /** A new request id, for each gift sent. */
  uuid: () => string;
  texts: () => LiveTexts;
  /** Marks a room open; answers the mark's end. */
  enterRoom: () => () => void;
  /** Re-arms picture-in-picture for whether a room is connected. */
  pipInit?: () => void;
  /** The network's comings and goings; without it the network is taken as there. */
  network?: LiveNetwork;
  /** Whether the user follows the anchor; undefined when unknown. */
  followState?: (anchorUserId: string) => Promise<boolean | undefined>;
}

export interface LiveConnectArgs {
  page: LiveRoomPage;
  isAnchor: boolean;
  token: string;
  frontCamera: boolean;
  liveRoomNo: string;
  liveRoomCode: string;
  isShopLive?: boolean;
  anchorUserId?: string;
  anchorNickname?: string;
}
