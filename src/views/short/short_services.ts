import type { BaseResponse } from '../../http/base_response';
import type { VideoPlayerFactory } from '../../platform/video_player';
import type { ApiShort } from './api_short';
import { ShortPlayController, type ShortPlayControllerDeps } from './controller/short_play_controller';
import { ShortHomeListEntity, type ShortHomeListDetailEntity } from './entity/short_entities';
import { warnLog } from '../../core/log';

export interface ShortPlayServicesDeps extends ShortPlayControllerDeps {
  api: ApiShort;
  players: VideoPlayerFactory;
  sleep(ms: number): Promise<void>;
  /** The clock the buffer wait before a resume reads. */
  bufferWait: { now(): number; sleep(ms: number): Promise<void> };
  userFollow(userId: string, op: number): Promise<BaseResponse>;
}

/** What every drama player page is built with, handed over by the root. */
export class ShortPlayServices {
  constructor(readonly deps: ShortPlayServicesDeps) {}

  /** The first 20 other dramas for a player's more sheet, without `seriesId`; null when the read fails. */
  async otherDramas(seriesId: string): Promise<ShortHomeListDetailEntity[] | null> {
    const res = await this.deps.api.getShortList(1, 20, undefined, seriesId);
    if (!res.isSuccess) return null;
    try {
      return ShortHomeListEntity.fromJson(res.data).lists ?? [];
    } catch (e) {
      warnLog(`ShortPlayServices: other dramas unreadable: ${String(e)}`);
      return null;
    }
  }

  newController(series: ShortHomeListDetailEntity): ShortPlayController {
    return new ShortPlayController(this.deps, series);
  }
}
