import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';
import type { BaseResponse } from '../../http/base_response';

/** Rows of the global ranking asked for. */
export const LEVEL_RANKING_LIMIT = 50;

/** Client of the level ranking: the user's own level and the global rows in one reply. */
export class ApiLevelRanking {
  /** Silent on failure; the page shows its own error panel. */
  getRanking(): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/user/levelRanking').setParams({ limit: LEVEL_RANKING_LIMIT }));
  }
}
