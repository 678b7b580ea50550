import { debugLog } from '../../core/log';
import type { BaseResponse } from '../../http/base_response';
import { resolveGameCenterUrl } from './game_center_rules';

export interface GameCenterDeps {
  getAppConfigValue(): Promise<BaseResponse>;
}

/**
 * The game centre's address look-up: the configured address, or none when the server refuses,
 * answers blank or cannot be reached (logged). It holds no state; the page says what none means.
 */
export class GameCenterController {
  constructor(private readonly deps: GameCenterDeps) {}

  async lookUpUrl(): Promise<string | null> {
    try {
      return resolveGameCenterUrl(await this.deps.getAppConfigValue());
    } catch (e) {
      debugLog(`[GameCenter] address look-up failed: ${String(e)}`);
      return null;
    }
  }
}
