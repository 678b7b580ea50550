import { observer } from 'mobx-react-lite';
import { find } from '../../core/registry';
import { useHolder } from '../../core/use_holder';
import { S } from '../../generated/l10n';
import { platform } from '../../platform';
import { FNavBar } from '../../components/f_nav_bar';
import { IMToast } from '../../components/toast/im_toast';
import { MemberBenefitPolicy } from '../../utils/member_benefit_policy';
import { VipCrownBadge } from '../../widgets/vip_crown_badge';
import { UserInfoController } from '../profile';
import { AGREEMENT_ASSETS } from '../../router/openers/settings_routes';
import { membershipRoutes } from '../../router/openers/membership_routes';
import { settingsRoutes } from '../../router/openers/settings_routes';
import type { PriceDayVo } from './entity/vip_type_vo';
import { ApiMember } from './api_member';
import { MemberCenterController } from './member_center_controller';
import { builtInPlans, formatExpireDate, planOptions, planPriceText, safePlanIndex } from './member_center_rules';
import { useMemberPurchase } from './use_member_purchase';
import { usePurchaseFlow } from '../money/ui';
import './member_center.css';
import { u } from '../../theme/design_unit';

const GOLD = '#E8C98A';

const BG = 'assets/images/member/center_bg.png';
const TWO_LINES = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** A benefit's icon, drawn in gold on a 24 grid. */
function BenefitIcon({ d, filled = false }: { d: string; filled?: boolean }) {
  const w = u(22);
  return (
    <svg aria-hidden="true" viewBox="0 0 24 24" style={{ width: w, height: w, display: 'block' }}>
      <path d={d} fill={filled ? GOLD : 'none'} stroke={GOLD} strokeWidth={filled ? 0 : 1.8} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

// a military medal, coloured text, a chat bubble outline, a speedometer, sparkles
const ICONS = {
  medal: 'M7 2h10l-3 7h-4zM12 9.5a6 6 0 1 0 0 12 6 6 0 0 0 0-12zM12 12.6l1 2.1 2.3.3-1.7 1.6.4 2.3-2-1.1-2 1.1.4-2.3-1.7-1.6 2.3-.3z',
  text: 'M6 16L12 3l6 13M8.3 11h7.4M3 20.5h18',
  bubble: 'M4 5h16v11H9l-5 4z',
  speed: 'M4.5 18a8.5 8.5 0 1 1 15 0M12 13.5l4.5-4.5M12 13.5a.5.5 0 1 0 0 .01',
  sparkles: 'M10 3l1.6 4.4L16 9l-4.4 1.6L10 15l-1.6-4.4L4 9l4.4-1.6zM18 13l.9 2.1L21 16l-2.1.9L18 19l-.9-2.1L15 16l2.1-.9z',
};

const BENEFITS = [
  [ICONS.medal, 'member_benefit_badge', 'member_benefit_badge_desc'],
  [ICONS.text, 'member_benefit_nickname_highlight', 'member_benefit_nickname_highlight_desc'],
  [ICONS.bubble, 'member_benefit_exclusive_bubble', 'member_benefit_exclusive_bubble_desc'],
  [ICONS.speed, 'member_benefit_level_speed', null],
  [ICONS.sparkles, 'member_benefit_auto_reply', 'member_benefit_auto_reply_desc'],
] as const;

function StatusCard({ active, expire }: { active: boolean; expire: unknown }) {
  const s = S.current;
  const date = formatExpireDate(expire);
  const text = active ? (date !== null ? s.member_status_active_until(date) : s.member_status_active_forever) : s.member_status_inactive_desc;
  return (
    <section data-testid="member-status-card" style={{ margin: u(16), padding: u(16), borderRadius: u(16), background: 'rgba(255,255,255,0.06)', border: `1px solid ${GOLD}55`, textAlign: 'center', color: '#fff' }}>
      <VipCrownBadge size={96} />
      <div style={{ fontSize: u(18), fontWeight: 600, marginTop: u(8), color: GOLD, ...TWO_LINES }}>{s.my_member_badge}</div>
      <div data-testid="member-validity" data-active={active} style={{ fontSize: u(13), color: active ? GOLD : '#bbb', margin: `${u(8)} 0`, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {text}
      </div>
      <div style={{ borderRadius: u(14), padding: `${u(6)} 0`, background: `${GOLD}22`, color: GOLD, fontSize: u(12) }}>{s.member_benefit_count(5)}</div>
    </section>
  );
}

function Benefits() {
  const s = S.current;
  const speed = `x${MemberBenefitPolicy.levelSpeedMultiplier(1).toFixed(1)}`;
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(8), margin: `0 ${u(16)}`, color: GOLD, fontSize: u(14) }}>
        <span style={{ flex: 1, height: 1, background: GOLD }} />
        <span style={{ whiteSpace: 'nowrap' }}>{s.member_benefits_title}</span>
        <span style={{ flex: 1, height: 1, background: GOLD }} />
      </div>
      <div className="member-benefits-box" style={{ margin: u(16) }}>
        <div data-testid="member-benefits" className="member-benefits">
          {BENEFITS.map(([icon, title, desc]) => (
            <div key={title} style={{ textAlign: 'center', padding: u(10), borderRadius: u(12), background: 'rgba(255,255,255,0.05)', color: '#fff' }}>
              <div aria-hidden style={{ width: u(40), height: u(40), margin: '0 auto', borderRadius: '50%', background: `${GOLD}33`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <BenefitIcon d={icon} filled={icon === ICONS.sparkles || icon === ICONS.medal} />
              </div>
              <div style={{ fontSize: u(13), marginTop: u(6), ...TWO_LINES }}>{s[title]}</div>
              <div style={{ fontSize: u(11), color: '#aaa', marginTop: u(2), ...TWO_LINES }}>{desc ? s[desc] : s.member_benefit_level_speed_desc(speed)}</div>
            </div>
          ))}
        </div>
      </div>
    </>
  );
}

function PriceCard({ plan, selected, onTap, index }: { plan: PriceDayVo; selected: boolean; onTap: () => void; index: number }) {
  const s = S.current;
  return (
    <button
      type="button"
      data-testid={`member-plan-${index}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{ flex: 1, minWidth: 0, padding: `${u(14)} ${u(6)}`, borderRadius: u(12), cursor: 'pointer', color: '#fff', background: selected ? `${GOLD}40` : 'rgba(255,255,255,0.05)', border: `${selected ? 1.4 : 1}px solid ${selected ? GOLD : `${GOLD}55`}` }}
    >
      <div style={{ fontSize: u(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{plan.name ?? s.member_plan_month}</div>
      <div data-testid={`member-plan-price-${index}`} style={{ fontSize: u(20), fontWeight: 700, color: GOLD, margin: `${u(6)} 0` }}>
        {planPriceText(plan.price)}
      </div>
      <div style={{ fontSize: u(11), color: '#aaa' }}>{s.member_plan_days(plan.day ?? 0)}</div>
    </button>
  );
}

/** "/memberCenter": the membership state, the benefits, the plans, and paying or gifting the chosen plan. */
const MemberCenterPage = observer(function MemberCenterPage() {
  const s = S.current;
  const users = find(UserInfoController);
  const centre = useHolder(() => new MemberCenterController(find(ApiMember)), { start: (c) => void c.load() });
  const { flow, sheets } = usePurchaseFlow();
  const flows = useMemberPurchase(flow);
  const info = users.userInfo;
  const active = MemberBenefitPolicy.isActiveMember(info?.vipExpireTime, info?.vipType, platform().clock.now());
  const plans = planOptions(centre.types, builtInPlans({ month: s.member_plan_month, quarter: s.member_plan_quarter, year: s.member_plan_year }));
  const index = safePlanIndex(centre.selected, plans.length);
  const plan = plans.length ? plans[index] : undefined;
  const toast = (t: string) => {
    if (flows.shown) void IMToast.showToast(t);
  };
  const pay = () => {
    // the built-in plans carry no id and cannot be bought
    if (plan?.vipId === undefined) return toast(s.member_select_plan_first);
    void flows.runMemberBuyFlow(plan.vipId, plan.price ?? 0);
  };
  const gift = () => {
    if (plan?.vipId === undefined) return toast(s.member_select_plan_before_gift);
    void membershipRoutes.giftFriend.open({ giftType: 'vipMember', vipId: plan.vipId, payMoney: plan.price ?? 0, duration: plan.name ?? s.member_plan_month, day: plan.day ?? 30 });
  };
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#171A23' }}>
      {/* the picture covers the page; black shows where it is missing */}
      <div aria-hidden data-testid="member-center-bg" style={{ position: 'absolute', inset: 0, background: `#000 url(${BG}) center / cover no-repeat` }} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <FNavBar navTitle={s.my_quick_entry_member_center} backgroundColor="transparent" foregroundColor="#fff" height={u(56)} />
        <div data-testid="member-center-scroll" style={{ flex: 1, overflowY: 'auto', scrollbarWidth: 'none' }}>
          <StatusCard active={active} expire={info?.vipExpireTime} />
          <Benefits />
          <div style={{ margin: `0 ${u(16)}`, color: '#fff', fontSize: u(15), fontWeight: 600 }}>{s.member_price_preview_title}</div>
          <div style={{ display: 'flex', gap: u(10), margin: u(16) }}>
            {plans.slice(0, 3).map((p, i) => (
              <PriceCard key={i} index={i} plan={p} selected={i === index} onTap={() => centre.select(i)} />
            ))}
          </div>
        </div>
        <div style={{ padding: `${u(8)} ${u(16)} calc(${u(12)} + env(safe-area-inset-bottom, 0px))` }}>
          <div style={{ textAlign: 'center', fontSize: u(12), color: '#bbb', marginBottom: u(8) }}>
            {s.member_pay_agree_prefix}
            <span role="link" tabIndex={0} onClick={() => void settingsRoutes.licenseAgreement.open({ title: s.member_service_agreement_plain, assetPath: AGREEMENT_ASSETS.vip })} style={{ color: GOLD, textDecoration: 'underline', cursor: 'pointer' }}>
              {s.member_service_agreement}
            </span>
          </div>
          <button type="button" data-testid="member-pay" disabled={!plan} onClick={pay} style={{ width: '100%', height: u(46), border: 0, borderRadius: u(23), background: `linear-gradient(90deg, #F6D99B, ${GOLD})`, color: '#3b2a10', fontSize: u(16), fontWeight: 600, cursor: 'pointer' }}>
            {s.member_pay_now}
          </button>
          <button type="button" data-testid="member-gift" onClick={gift} style={{ width: '100%', height: u(46), marginTop: u(10), borderRadius: u(23), background: 'transparent', border: `1px solid ${GOLD}`, color: GOLD, fontSize: u(16), cursor: 'pointer' }}>
            {s.member_gift_friend}
          </button>
        </div>
      </div>
      {sheets}
    </div>
  );
});

export default MemberCenterPage;
