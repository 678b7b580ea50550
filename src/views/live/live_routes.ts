import { defineRoute } from '../../router/typed_route';
import type { LiveAuthEntity } from './entity/live_set_entity';
import type { LiveHomeListDetailEntity } from './entity/live_room_entity';

export interface PreviewArgs {
  auth: LiveAuthEntity;
  isShopLive: boolean;
}

export interface LiveRoomArgs {
  isAnchor: boolean;
  isShopLive: boolean;
  /** The engine token of this channel. */
  token: string;
  frontCamera: boolean;
  /** Also the engine's channel. */
  liveRoomNo: string;
  liveRoomCode: string;
  anchorUserId?: string;
  anchorNickname?: string;
  /** The hall's refresh, handed on to the summary. */
  onRefresh?: () => unknown;
}

export interface EndLiveArgs {
  /** Seconds the room counted. */
  liveDuration: number;
  roomInfo?: LiveHomeListDetailEntity;
  isShopLive: boolean;
  isAnchor: boolean;
  onRefresh?: () => unknown;
}

/** The live hall, the anchor's preview, a room and its summary. */
export const liveRoutes = {
  liveHome: defineRoute('/liveHome'),
  liveAnchorPreview: defineRoute<PreviewArgs>('/liveAnchorPreview'),
  liveRoom: defineRoute<LiveRoomArgs>('/liveRoom'),
  endLive: defineRoute<EndLiveArgs>('/endLive'),
  liveRecord: defineRoute('/liveRecord'),
  // not in the route table yet: the sheets check before opening
  liveAttendancePublish: defineRoute<object>('/liveAttendancePublish'),
  liveAttendanceStat: defineRoute<object>('/liveAttendanceStat'),
  shopWeb: defineRoute<{ url: string }, unknown>('/shopWeb'),
};
