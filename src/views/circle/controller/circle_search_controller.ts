import type { JsonObject } from '../../../core/json';
import type { ApiCircle } from '../api_circle';
import { CircleQueryCache } from '../circle_square_rules';

/**
 * The circle search: one request per new trimmed query (the same query asked again while it runs
 * shares its reply), and the follow of a circle found.
 */
export class CircleSearchController {
  private readonly cache: CircleQueryCache;

  constructor(private readonly api: Pick<ApiCircle, 'searchCircles' | 'followCircle'>) {
    this.cache = new CircleQueryCache((k) => api.searchCircles(k));
  }

  forQuery(raw: string): ReturnType<CircleQueryCache['forQuery']> {
    return this.cache.forQuery(raw);
  }

  /** Follows the circle of a found row; answers whether the server took it. */
  async follow(row: JsonObject): Promise<boolean> {
    const r = await this.api.followCircle(typeof row.id === 'number' ? row.id : null);
    return r.isSuccess;
  }
}
