import { defineRoute } from '../../router/typed_route';
import type { PreviewArgs } from './live_entry';
import type { LiveHomeListDetailEntity } from './entity/live_room_entity';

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
};
