import { FNavBar } from '../../components/f_nav_bar';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../router/route_types';
import type { LevelRankingMyLevelArgs } from '../../router/openers/level_ranking_routes';
import { LevelHeroPanel, LevelRulePanel, PAGE_BG } from './level_ranking_panels';
import { u } from '../../theme/design_unit';
import { LevelRankingSnapshot } from '../../records/level_ranking_entity';
import { pageColumnStyle } from '../../theme/shared_styles';

/** "/levelRankingMyLevel": the user's own level as the ranking held it when opened, and the ways to level up; loads nothing. */
export default function LevelRankingMyLevelPage({ route }: PageProps<LevelRankingMyLevelArgs | undefined>) {
  const args = route.arguments;
  const member = args?.member ?? false;
  const speed = args?.speed ?? 1;
  return (
    <div data-testid="level-my-page" style={pageColumnStyle(PAGE_BG)}>
      <FNavBar navTitle={S.current.level_ranking_hero_title} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: u(12), display: 'flex', flexDirection: 'column', gap: u(12) }}>
        <LevelHeroPanel snapshot={args?.snapshot instanceof LevelRankingSnapshot ? args.snapshot : null} member={member} speed={speed} />
        <LevelRulePanel member={member} speed={speed} />
      </div>
    </div>
  );
}
