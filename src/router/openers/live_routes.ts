import { defineRoute } from '../typed_route';
import { liveAttendanceRoutes } from './live_attendance_routes';
import { dynamicsRoutes } from './dynamics_routes';
import type { LiveAuthEntity } from '../../records/live_set_entity';
import type { LiveHomeListDetailEntity } from '../../records/live_room_entity';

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
  // pages of other features that the room's sheets open
  liveAttendancePublish: liveAttendanceRoutes.liveAttendancePublish,
  liveAttendanceStat: liveAttendanceRoutes.liveAttendanceStat,
  /** The shop's mall pages open in the generic mall page, which signs in only on the mall's own host. */
  shopWeb: dynamicsRoutes.shopWebView,
};
