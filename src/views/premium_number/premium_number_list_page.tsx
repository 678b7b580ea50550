import { useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { find } from '../../core/registry';
import { useHolder } from '../../core/use_holder';
import { FNavBar } from '../../components/f_nav_bar';
import { PullIndicator, usePullToRefresh } from '../../components/pull_to_refresh';
import type { PageRoute } from '../../router/route_types';
import { designUnit, u } from '../../theme/design_unit';
import type { FancyNumberPoolVo } from './entity/fancy_number';
import { premiumNumberRoutes } from '../../router/openers/premium_number_routes';
import { ApiFancyNumber } from './api_fancy_number';
import { PremiumNumberListController } from './premium_number_list_controller';
import { DIGIT_OPTIONS, listTitle } from './premium_number_rules';
import { ACCENT, DigitFilter, PackagedPicture, PREMIUM_BG, PremiumNumberGridTile } from './premium_number_widgets';
import { captionGrey, hintGrey } from '../../theme/palette';
import { pageColumnStyle } from '../../theme/shared_styles';

type ListArgs = { type?: string; number?: string } | undefined;

/** "/premiumNumberList": one category's numbers in a two-column grid, filtered by digit count and "for sale only". */
const PremiumNumberListPage = observer(function PremiumNumberListPage({ route }: { route: PageRoute<ListArgs> }) {
  const type = typeof route.arguments?.type === 'string' ? route.arguments.type : 'id';
  const c = useHolder(() => new PremiumNumberListController(find(ApiFancyNumber), type, route.arguments?.number), {
    start: (h) => void h.loadData(),
    stop: (h) => h.dispose(),
  });
  const gridRef = useRef<HTMLDivElement>(null);
  const du = useMemo(designUnit, []);
  const pulling = usePullToRefresh(gridRef, du, () => c.loadData());
  const open = (entry: FancyNumberPoolVo, n: { first: string; second?: string }) => {
    const item = entry.toJson();
    const price = entry.price ?? null;
    if (type === 'group') void premiumNumberRoutes.premiumGroupDetail.open({ item, number: n.first, price });
    else void premiumNumberRoutes.premiumNumberDetail.open({ type, item, number: n.first, ...(n.second !== undefined ? { number2: n.second } : {}), price });
  };
  return (
    <div data-testid="premium-list-page" style={pageColumnStyle(PREMIUM_BG)}>
      <FNavBar navTitle={listTitle(type)} backgroundColor="transparent" foregroundColor="#fff" />
      <div aria-hidden style={{ height: u(92), flex: 'none' }}>
        <PackagedPicture src="assets/images/premium/bg_premium_list_banner.png" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: 'var(--cc-surface-bg, #fff)', borderRadius: `${u(16)} ${u(16)} 0 0`, overflow: 'hidden' }}>
        <div style={{ position: 'relative', minHeight: u(132), padding: `${u(16)} ${u(16)} ${u(8)}`, boxSizing: 'border-box' }}>
          <PackagedPicture src="assets/images/premium/bg_premium_list_content_top.png" style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: u(59), objectFit: 'cover', pointerEvents: 'none' }} />
          <div style={{ position: 'relative', fontSize: u(16), fontWeight: 600, marginBottom: u(10) }}>靓号位数</div>
          <DigitFilter options={DIGIT_OPTIONS} selected={c.selectedDigits} onPick={(n) => c.chooseDigits(n)} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${u(6)} ${u(16)}` }}>
          <span style={{ flex: 1, fontSize: u(16), fontWeight: 600 }}>靓号列表</span>
          <button type="button" role="switch" aria-checked={c.onlyForSale} data-testid="premium-only-for-sale" onClick={() => c.toggleOnlyForSale()} style={{ display: 'flex', alignItems: 'center', gap: u(4), border: 0, background: 'transparent', fontSize: u(13), cursor: 'pointer' }}>
            <svg aria-hidden viewBox="0 0 16 16" width={u(16)} height={u(16)} style={{ width: u(16), height: u(16) }}>
              {c.onlyForSale ? (
                <>
                  <circle cx="8" cy="8" r="8" fill={ACCENT} />
                  <path d="M4.5 8.2 L7 10.5 L11.5 5.8" stroke="#fff" strokeWidth="1.6" fill="none" strokeLinecap="round" />
                </>
              ) : (
                <circle cx="8" cy="8" r="7.2" stroke="#bbb" strokeWidth="1.4" fill="none" />
              )}
            </svg>
            只看可售
            <span aria-hidden style={{ width: u(14), height: u(14), flex: 'none' }}>
              <PackagedPicture src="assets/images/premium/icon_premium_only_available.png" style={{ width: '100%', height: '100%' }} />
            </span>
          </button>
        </div>
        <div
          ref={gridRef}
          {...pulling.handlers}
          onScroll={(e) => {
            const el = e.currentTarget;
            c.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
          }}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: `0 ${u(16)}` }}
        >
          <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
          {c.loading && c.rows.length === 0 ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: u(40) }}>
              <SpinLoading color={ACCENT} />
            </div>
          ) : c.error !== null && c.rows.length === 0 ? (
            <div data-testid="premium-list-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(12), padding: u(40), color: `var(--cc-secondary-text, ${captionGrey})` }}>
              <span>加载失败，请重试</span>
              <button type="button" data-testid="premium-list-retry" onClick={() => void c.loadData()} style={{ border: `1px solid ${ACCENT}`, color: ACCENT, background: 'transparent', borderRadius: u(16), padding: `${u(5)} ${u(18)}`, cursor: 'pointer' }}>
                重试
              </button>
            </div>
          ) : c.rows.length > 0 ? (
            <div data-testid="premium-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: u(10), marginBottom: u(c.loadingMore ? 48 : 12) }}>
              {c.rows.map((r, i) => (
                <PremiumNumberGridTile key={`${r.id ?? ''}-${i}`} entry={r} type={type} onOpen={(n) => open(r, n)} />
              ))}
              {c.loadingMore && (
                <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <SpinLoading color={ACCENT} style={{ '--size': u(24) }} />
                </div>
              )}
            </div>
          ) : (
            <div data-testid="premium-list-empty" style={{ textAlign: 'center', padding: u(40), color: hintGrey }}>
              暂无靓号
            </div>
          )}
        </div>
      </div>
    </div>
  );
});

export default PremiumNumberListPage;
