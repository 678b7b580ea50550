import type { BaseResponse } from '../../http/base_response';
import type { VideoPlayerFactory } from '../../platform/video_player';
import type { ApiShort } from './api_short';
import { ShortPlayController, type ShortPlayControllerDeps } from './controller/short_play_controller';
import type { ShortHomeListDetailEntity } from './entity/short_entities';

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

  get api(): ApiShort {
    return this.deps.api;
  }

  newController(series: ShortHomeListDetailEntity): ShortPlayController {
    return new ShortPlayController(this.deps, series);
  }
}
