import { provide } from '../../core/registry';
import { ApiLevelRanking } from './api_level_ranking';

/** The level ranking client. */
export function registerLevelRanking(): void {
  provide(new ApiLevelRanking());
}
