import { useEffect, useMemo, useRef, useState } from 'react';
import { find } from '../../../core/registry';
import { appNavigator } from '../../../router/app_navigator';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { ApiBankCard } from './api_bank_card';
import { BankCardController } from './bank_card_controller';
import { AGREEMENT_ASSETS } from '../../../router/openers/settings_routes';
import { cardDigits, formatCardNo, validateBindForm, type BindForm } from './bank_card_rules';
import { moneyRoutes } from '../../../router/openers/money_routes';
import { settingsRoutes } from '../../../router/openers/settings_routes';
import { u } from '../../../theme/design_unit';
import { antBlue, hintGrey, inkGrey } from '../../../theme/palette';
import { pageColumnStyle, rowStyle, scrollBodyStyle } from '../../../theme/shared_styles';

/** "/bankCardFill": bank name, holder, identity number and phone; binds the card on the agreement button. */
export default function BankCardFillPage({ route }: PageProps<{ cardNo?: unknown; bankName?: unknown }>) {
  const a = route.arguments;
  const cardNo = typeof a?.cardNo === 'string' ? a.cardNo : '';
  const [f, setF] = useState<BindForm>({ bankName: typeof a?.bankName === 'string' ? a.bankName : '', holder: '', idNo: '', phone: '' });
  const [errors, setErrors] = useState<Partial<Record<keyof BindForm, string>>>({});
  const alive = useRef(true);
  const cards = useMemo(() => new BankCardController(find(ApiBankCard)), []);
  useEffect(() => {
    alive.current = true;
    if (cardNo === '') appNavigator.back();
    return () => {
      alive.current = false;
    };
  }, [cardNo]);

  const submit = async () => {
    const e = validateBindForm(f);
    setErrors(e);
    if (Object.keys(e).length > 0) return;
    const bank = f.bankName.trim();
    if (bank === '') return;
    const bound = await cards.bind(bank, cardDigits(cardNo), f.holder.trim());
    if (!alive.current || !bound) return;
    moneyRoutes.bankCardList.popTo();
    void moneyRoutes.bankCardSuccess.open({ popTo: 'back' });
  };
  const input = (key: keyof BindForm, label: string, hint: string, mode: 'text' | 'tel') => (
    <div style={{ padding: `${u(12)} ${u(16)}`, borderBottom: '0.5px solid var(--cc-divider, #f0f0f0)' }}>
      <label style={rowStyle}>
        <span style={{ width: u(80), flex: 'none', fontSize: u(15), color: `var(--text, ${inkGrey})` }}>{label}</span>
        <input aria-label={label} inputMode={mode} placeholder={hint} value={f[key]} onChange={(e) => setF({ ...f, [key]: e.target.value })} style={{ flex: 1, minWidth: 0, border: 0, fontSize: u(15), outline: 'none' }} />
      </label>
      {errors[key] && (
        <div data-testid={`bank-card-error-${key}`} style={{ marginTop: u(4), marginLeft: u(80), fontSize: u(12), color: '#e8322a' }}>
          {errors[key]}
        </div>
      )}
    </div>
  );
  return (
    <div data-testid="bank-card-fill" style={pageColumnStyle('var(--bg, #f5f6f8)', 'var(--text)')}>
      <FNavBar navTitle="填写银行卡信息" />
      <div style={scrollBodyStyle}>
        <div style={{ background: 'var(--cc-surface-bg, #fff)', color: 'var(--text)' }}>
          {input('bankName', '银行卡', '请输入银行名称', 'text')}
          <div style={{ display: 'flex', padding: `${u(12)} ${u(16)}` }}>
            <span style={{ width: u(80), flex: 'none', fontSize: u(15), color: `var(--text, ${inkGrey})` }}>卡号</span>
            <span data-testid="bank-card-fill-no" style={{ fontSize: u(15) }}>
              {formatCardNo(cardNo)}
            </span>
          </div>
        </div>
        <div style={{ padding: `${u(10)} ${u(16)}`, fontSize: u(13), color: hintGrey }}>填写银行卡预留信息</div>
        <div style={{ background: 'var(--cc-surface-bg, #fff)', color: 'var(--text)' }}>
          {input('holder', '持卡人', '请输入持卡人姓名', 'text')}
          {input('idNo', '身份证号', '请填写持卡人身份证号', 'text')}
          {input('phone', '手机号码', '请填写银行预留手机号', 'tel')}
        </div>
      </div>
      <div style={{ padding: `${u(12)} ${u(15)} calc(${u(16)} + env(safe-area-inset-bottom))`, textAlign: 'center' }}>
        <div style={{ fontSize: u(12), color: hintGrey }}>
          绑定银行卡代表您同意
          <span role="link" tabIndex={0} onClick={() => void settingsRoutes.licenseAgreement.open({ title: '银行卡绑定协议', assetPath: AGREEMENT_ASSETS.bankCard })} style={{ color: antBlue, cursor: 'pointer' }}>
            《用户协议》
          </span>
        </div>
        <button type="button" data-testid="bank-card-bind" onClick={() => void submit()} style={{ marginTop: u(10), width: '100%', height: u(46), border: 0, borderRadius: u(8), background: antBlue, color: '#fff', fontSize: u(16) }}>
          同意协议并验证
        </button>
      </div>
    </div>
  );
}
