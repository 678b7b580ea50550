import { defineRoute } from '../typed_route';
import type { LevelRankingSnapshot } from '../../records/level_ranking_entity';

/** The my-level page: the ranking's snapshot held when it was opened (the page reads its record), and the member boost then. */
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
