import { useState } from 'react';
import { FNavBar } from '../../../components/f_nav_bar';
import { canSubmitCardNo, cardDigits } from './bank_card_rules';
import { moneyRoutes } from '../../../router/openers/money_routes';
import { u } from '../../../theme/design_unit';
import { antBlue } from '../../../theme/palette';
import { pageColumnStyle } from '../../../theme/shared_styles';

/** "/bankCardAdd": the card number; the fill page opens above it. */
export default function BankCardAddPage() {
  const [text, setText] = useState('');
  const ok = canSubmitCardNo(text);
  const submit = () => {
    const cardNo = cardDigits(text);
    if (cardNo.length > 15) void moneyRoutes.bankCardFill.open({ cardNo, bankName: '' });
  };
  return (
    <div data-testid="bank-card-add-page" style={pageColumnStyle('var(--bg, #f5f6f8)', 'var(--text)')}>
      <FNavBar navTitle="添加银行卡" />
      <input
        aria-label="card number"
        inputMode="numeric"
        maxLength={23}
        placeholder="点击输入银行卡号"
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{ margin: u(15), padding: `${u(14)} ${u(12)}`, border: 0, borderRadius: u(8), fontSize: u(16), background: 'var(--cc-surface-bg, #fff)' }}
      />
      <div style={{ marginTop: 'auto', padding: `${u(16)} ${u(15)} calc(${u(16)} + env(safe-area-inset-bottom))` }}>
        <button type="button" data-testid="bank-card-no-submit" disabled={!ok} onClick={submit} style={{ width: '100%', height: u(46), border: 0, borderRadius: u(8), background: ok ? antBlue : '#b8cdf0', color: '#fff', fontSize: u(16) }}>
          提交卡号
        </button>
      </div>
    </div>
  );
}
