import { useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { find, tryFind } from '../../core/registry';
import { useHolder } from '../../core/use_holder';
import { FNavBar } from '../../components/f_nav_bar';
import { PullIndicator, usePullToRefresh } from '../../components/pull_to_refresh';
import { S } from '../../generated/l10n';
import { platform } from '../../platform';
import { designUnit, u } from '../../theme/design_unit';
import { MemberBenefitPolicy } from '../../utils/member_benefit_policy';
import { UserInfoController } from '../profile';
import { levelRankingRoutes } from '../../router/openers/level_ranking_routes';
import { membershipRoutes } from '../../router/openers/membership_routes';
import { ApiLevelRanking } from './api_level_ranking';
import { LevelRankingController } from './level_ranking_controller';
import { EmptyPanel, ErrorPanel, LoadingPanel, PAGE_BG, RankingListPanel } from './level_ranking_panels';
import { primaryBlue } from '../../theme/palette';
import { pageColumnStyle } from '../../theme/shared_styles';

/** The member flag and boost of the current user record; none without a held record. */
function memberBoost(): { member: boolean; speed: number } {
  const me = tryFind(UserInfoController)?.userInfo;
  const vipType = me?.vipType ?? null;
  return { member: MemberBenefitPolicy.isActiveMember(me?.vipExpireTime ?? null, vipType, platform().clock.now()), speed: MemberBenefitPolicy.levelSpeedMultiplier(vipType) };
}

/** "/levelRanking": the global ranking by level and EXP, with the way to the user's own level. */
const LevelRankingPage = observer(function LevelRankingPage() {
  const s = S.current;
  const c = useHolder(() => new LevelRankingController(find(ApiLevelRanking)), {
    start: (h) => void h.load(),
    stop: (h) => h.dispose(),
  });
  const listRef = useRef<HTMLDivElement>(null);
  const du = useMemo(designUnit, []);
  const pulling = usePullToRefresh(listRef, du, () => c.load());
  // read while drawing, so a membership change redraws the empty panel's button
  const { member } = memberBoost();
  const openMyLevel = () => {
    const boost = memberBoost();
    void levelRankingRoutes.levelRankingMyLevel.open({ snapshot: c.snapshot, member: boost.member, speed: boost.speed });
  };
  const panel = c.panel;
  return (
    <div data-testid="level-ranking-page" style={pageColumnStyle(PAGE_BG)}>
      <FNavBar
        navTitle={s.level_ranking_title}
        actions={[
          <button key="mine" type="button" data-testid="level-ranking-open-mine" onClick={openMyLevel} style={{ border: 0, background: 'transparent', color: primaryBlue, fontSize: u(14), padding: `0 ${u(14)}`, height: '100%', cursor: 'pointer' }}>
            {s.level_ranking_hero_title}
          </button>,
        ]}
      />
      <div ref={listRef} {...pulling.handlers} style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'contain', padding: u(12) }}>
        <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
        <div style={{ minHeight: 'calc(100% + 1px)' }}>
          {panel === 'loading' && <LoadingPanel />}
          {panel === 'error' && <ErrorPanel message={c.error ?? s.level_ranking_error_title} onRetry={() => void c.load()} />}
          {panel === 'empty' && <EmptyPanel member={member} onMember={() => void membershipRoutes.memberCenter.open()} />}
          {panel === 'list' && <RankingListPanel rows={c.snapshot?.rows ?? []} />}
        </div>
      </div>
    </div>
  );
});

export default LevelRankingPage;
