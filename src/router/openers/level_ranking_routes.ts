import { defineRoute } from '../typed_route';
import type { LevelRankingSnapshot } from '../../views/level_ranking/entity/level_ranking_entity';

/** The my-level page: the ranking's snapshot held when it was opened, and the member boost then. */
export interface LevelRankingMyLevelArgs {
  snapshot: LevelRankingSnapshot | null;
  member: boolean;
  speed: number;
}

/** The level ranking. */
export const levelRankingRoutes = {
  levelRanking: defineRoute('/levelRanking'),
  levelRankingMyLevel: defineRoute<LevelRankingMyLevelArgs>('/levelRankingMyLevel'),
};
