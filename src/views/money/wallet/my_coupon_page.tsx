import { useRef, useState } from 'react';
import { FNavBar } from '../../../components/f_nav_bar';

const u = (n: number) => `calc(${n} * var(--u))`;
const ACCENT = '#0063FF';

type CouponStatus = 'unused' | 'used' | 'expired';

interface CouponItem {
  amount: string;
  condition: string;
  title: string;
  tag: string;
  period: string;
  status: CouponStatus;
}

const sample = (status: CouponStatus): CouponItem => ({ amount: '500', condition: '满1000元可用', title: '满1000减500优惠券', tag: '商品', period: '2023.01.05-2023.01.10', status });

let lists: CouponItem[][] | undefined;
/** The sample lists, built once: two coupons not yet used, one used, one expired. */
function sampleLists(): CouponItem[][] {
  lists ??= [[sample('unused'), sample('unused')], [sample('used')], [sample('expired')]];
  return lists;
}

const TABS = ['未使用', '已使用', '已失效'];
const BUTTON: Record<CouponStatus, string> = { unused: '去使用', used: '已使用', expired: '已失效' };
const BLOCK: Record<CouponStatus, string> = { unused: '#1485EE', used: '#9a9a9a', expired: '#c8c8c8' };

function CouponCard({ c }: { c: CouponItem }) {
  const live = c.status === 'unused';
  return (
    <div data-testid="coupon-card" style={{ display: 'flex', margin: `${u(12)} ${u(15)} 0`, borderRadius: u(10), overflow: 'hidden', background: 'var(--card, #fff)' }}>
      <div style={{ width: u(110), flex: 'none', background: BLOCK[c.status], color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `${u(14)} 0` }}>
        <div>
          <span style={{ fontSize: u(16) }}>¥</span>
          <span style={{ fontSize: u(32), fontWeight: 600 }}>{c.amount}</span>
        </div>
        <div style={{ fontSize: u(12) }}>{c.condition}</div>
      </div>
      <div style={{ flex: 1, minWidth: 0, padding: u(12), display: 'flex', flexDirection: 'column', gap: u(6) }}>
        <div style={{ fontSize: u(15), fontWeight: 500, color: live ? '#222' : '#aaa', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{c.title}</div>
        <span style={{ alignSelf: 'flex-start', fontSize: u(11), padding: `0 ${u(4)}`, borderRadius: u(3), border: `1px solid ${live ? ACCENT : '#bbb'}`, color: live ? ACCENT : '#bbb' }}>{c.tag}</span>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 'auto' }}>
          <span style={{ flex: 1, fontSize: u(11), color: '#999' }}>{c.period}</span>
          <button type="button" data-testid="coupon-button" disabled={!live} style={{ border: 0, borderRadius: u(12), padding: `${u(4)} ${u(12)}`, fontSize: u(12), color: '#fff', background: live ? ACCENT : '#ccc', cursor: live ? 'pointer' : 'default' }}>
            {BUTTON[c.status]}
          </button>
        </div>
      </div>
    </div>
  );
}

/** "/myCoupon": sample coupons in three tabs by state; the pages swipe sideways. */
export default function MyCouponPage() {
  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const go = (i: number) => {
    setTab(i);
    const el = pager.current;
    el?.scrollTo?.({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== tab) setTab(i);
  };
  return (
    <div data-testid="my-coupon-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f6f8' }}>
      <FNavBar navTitle="我的优惠券" backgroundColor="var(--card, #fff)" />
      <div role="tablist" style={{ display: 'flex', background: 'var(--card, #fff)' }}>
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            data-testid={`coupon-tab-${i}`}
            onClick={() => go(i)}
            style={{ flex: 1, border: 0, background: 'none', padding: `${u(10)} 0`, fontSize: u(15), fontWeight: tab === i ? 700 : 400, color: tab === i ? ACCENT : '#666', borderBottom: `2px solid ${tab === i ? ACCENT : 'transparent'}`, cursor: 'pointer' }}
          >
            {label}
          </button>
        ))}
      </div>
      <div ref={pager} onScroll={onScroll} style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
        {sampleLists().map((list, i) => (
          <div key={i} role="tabpanel" data-testid={`coupon-list-${i}`} aria-hidden={tab !== i} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', overflowY: 'auto' }}>
            {list.map((c, j) => (
              <CouponCard key={j} c={c} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
