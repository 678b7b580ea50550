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

const u = (n: number) => `calc(${n} * var(--u))`;
const GOLD = '#E8C98A';

const BENEFITS = [
  ['🎖', 'member_benefit_badge', 'member_benefit_badge_desc'],
  ['🅰', 'member_benefit_nickname_highlight', 'member_benefit_nickname_highlight_desc'],
  ['💬', 'member_benefit_exclusive_bubble', 'member_benefit_exclusive_bubble_desc'],
  ['⏱', 'member_benefit_level_speed', null],
  ['✨', 'member_benefit_auto_reply', 'member_benefit_auto_reply_desc'],
] as const;

function StatusCard({ active, expire }: { active: boolean; expire: unknown }) {
  const s = S.current;
  const date = formatExpireDate(expire);
  const text = active ? (date !== null ? s.member_status_active_until(date) : s.member_status_active_forever) : s.member_status_inactive_desc;
  return (
    <section data-testid="member-status-card" style={{ margin: u(16), padding: u(16), borderRadius: u(16), background: 'rgba(255,255,255,0.06)', border: `1px solid ${GOLD}55`, textAlign: 'center', color: '#fff' }}>
      <VipCrownBadge size={96} />
      <div style={{ fontSize: u(18), fontWeight: 600, marginTop: u(8), color: GOLD }}>{s.my_member_badge}</div>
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
      <div data-testid="member-benefits" style={{ display: 'grid', gridTemplateColumns: `repeat(auto-fill, minmax(max(${(320 - 16) / 3}px, calc((100% - ${u(16)}) / 3)), 1fr))`, gap: u(8), margin: u(16) }}>
        {BENEFITS.map(([icon, title, desc]) => (
          <div key={title} style={{ textAlign: 'center', padding: u(10), borderRadius: u(12), background: 'rgba(255,255,255,0.05)', color: '#fff' }}>
            <div aria-hidden style={{ width: u(40), height: u(40), lineHeight: u(40), margin: '0 auto', borderRadius: '50%', background: `${GOLD}33`, fontSize: u(20) }}>
              {icon}
            </div>
            <div style={{ fontSize: u(13), marginTop: u(6) }}>{s[title]}</div>
            <div style={{ fontSize: u(11), color: '#aaa', marginTop: u(2) }}>{desc ? s[desc] : s.member_benefit_level_speed_desc(speed)}</div>
          </div>
        ))}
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
  const centre = useHolder(() => new MemberCenterController({ getTypeList: () => find(ApiMember).getTypeList() }), { start: (c) => void c.load() });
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
    // a plan without an id or a price cannot be bought
    if (plan?.vipId === undefined || plan.price === undefined) return toast(s.member_select_plan_first);
    void flows.runMemberBuyFlow(plan.vipId, plan.price);
  };
  const gift = () => {
    if (plan?.vipId === undefined || plan.price === undefined) return toast(s.member_select_plan_before_gift);
    void membershipRoutes.giftFriend.open({ giftType: 'vipMember', vipId: plan.vipId, payMoney: plan.price, duration: plan.name ?? s.member_plan_month, day: plan.day ?? 30 });
  };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'radial-gradient(120% 60% at 50% 0%, #3a3220 0%, #171A23 70%)' }}>
      <FNavBar navTitle={s.my_quick_entry_member_center} backgroundColor="transparent" foregroundColor="#fff" />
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
      {sheets}
    </div>
  );
});

export default MemberCenterPage;
