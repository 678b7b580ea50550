import { useMemo, useRef, useState } from 'react';
import { find } from '../../../core/registry';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { SpinKitCircle } from '../../../components/spin_kit_circle';
import { ApiBankCard } from './api_bank_card';
import { BankCardController } from './bank_card_controller';
import type { BankCardItem } from '../../../router/openers/money_routes';
import { BankCardContent, CARD_HEIGHT } from './bank_card_views';
import { u } from '../../../theme/design_unit';
import { antBlue, captionGrey } from '../../../theme/palette';
import { pageColumnStyle } from '../../../theme/shared_styles';

/** "/bankCardDetail": one card with its unbind button, which unbinds at once; pops true once the card is unbound. */
export default function BankCardDetailPage({ route }: PageProps<BankCardItem>) {
  const item = route.arguments;
  const [running, setRunning] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);
  const cards = useMemo(() => new BankCardController(find(ApiBankCard)), []);
  if (!item || typeof item !== 'object' || typeof item.lastFour !== 'string') {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <FNavBar navTitle="银行卡" />
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: `var(--cc-secondary-text, ${captionGrey})` }}>参数错误</div>
      </div>
    );
  }
  const unbind = async () => {
    const id = item.cardId;
    if (id === undefined || busy.current) return;
    busy.current = true;
    setRunning(true);
    const unbound = await cards.unbind(id);
    busy.current = false;
    if (!alive.current) return;
    setRunning(false);
    if (unbound) route.pop(true);
  };
  return (
    <div data-testid="bank-card-detail" ref={(el) => void (alive.current = el !== null)} style={pageColumnStyle('var(--bg, #f5f6f8)', 'var(--text)')}>
      <FNavBar navTitle="银行卡" />
      <div style={{ height: u(CARD_HEIGHT), margin: `${u(16)} ${u(15)}`, borderRadius: u(12), boxShadow: '0 2px 8px rgba(0,0,0,0.12)' }}>
        <BankCardContent item={item} />
      </div>
      <div style={{ marginTop: 'auto', padding: `${u(16)} ${u(15)} calc(${u(16)} + env(safe-area-inset-bottom))` }}>
        <button
          type="button"
          data-testid="bank-card-unbind"
          disabled={running}
          onClick={() => void unbind()}
          style={{ width: '100%', height: u(46), border: 0, borderRadius: u(8), background: antBlue, color: '#fff', fontSize: u(16), cursor: running ? 'default' : 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {running ? <SpinKitCircle size={18} color="#fff" label="unbinding" /> : '解绑银行卡'}
        </button>
      </div>
    </div>
  );
}
