import { useState } from 'react';
import type { BankCardItem } from '../../../router/openers/money_routes';
import { u } from '../../../theme/design_unit';
import { inkGrey } from '../../../theme/palette';
import { coverLayerStyle } from '../../../theme/shared_styles';
import { BankIcon } from '../../../widgets/icons/mark_icons';
import { PlusIcon } from '../../../widgets/icons/control_icons';

export const CARD_HEIGHT = 120;

/** The card face; a plain blue fill when the background image cannot be loaded. */
export function BankCardContent({ item }: { item: BankCardItem }) {
  const [broken, setBroken] = useState(false);
  return (
    <div style={{ position: 'relative', height: '100%', borderRadius: u(12), overflow: 'hidden', background: '#3a7bfd', color: '#fff' }}>
      {!broken && <img src={item.backgroundAsset} alt="" onError={() => setBroken(true)} style={coverLayerStyle} />}
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', padding: `${u(16)} ${u(16)} 0` }}>
        <span aria-hidden style={{ width: u(36), height: u(36), borderRadius: '50%', background: 'rgba(255,255,255,0.3)', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <BankIcon size={20} />
        </span>
        <div style={{ marginLeft: u(10) }}>
          <div style={{ fontSize: u(16), fontWeight: 600 }}>{item.bankName}</div>
          <div style={{ fontSize: u(12), opacity: 0.85 }}>储蓄卡</div>
        </div>
      </div>
      <div data-testid="bank-card-last-four" style={{ position: 'relative', textAlign: 'right', padding: `${u(14)} ${u(40)} 0 0`, fontSize: u(24), letterSpacing: u(4) }}>
        {item.lastFour}
      </div>
    </div>
  );
}

export function BankCardTile({ item, onTap }: { item: BankCardItem; onTap: () => void }) {
  return (
    <div role="button" tabIndex={0} data-testid="bank-card-tile" onClick={onTap} style={{ height: u(CARD_HEIGHT), margin: `${u(12)} ${u(15)} 0`, borderRadius: u(12), boxShadow: '0 2px 8px rgba(0,0,0,0.12)', cursor: 'pointer' }}>
      <BankCardContent item={item} />
    </div>
  );
}

export function AddCardButton({ background, onTap }: { background: string; onTap: () => void }) {
  return (
    <button type="button" data-testid="bank-card-add" onClick={onTap} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: `calc(100% - ${u(30)})`, margin: `${u(12)} ${u(15)}`, padding: `${u(14)} 0`, border: 0, borderRadius: u(12), background, fontSize: u(15), color: `var(--text, ${inkGrey})`, cursor: 'pointer' }}>
      <span aria-hidden style={{ marginRight: u(6), fontSize: u(18), display: 'inline-flex' }}>
        <PlusIcon size="1em" />
      </span>
      添加银行卡
    </button>
  );
}
