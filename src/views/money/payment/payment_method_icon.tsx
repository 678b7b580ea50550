import type { ReactNode } from 'react';
import { AppPaymentMethod, type PaymentMethod } from './payment_method';
import { u } from '../../../theme/design_unit';
import { antBlue } from '../../../theme/palette';
import { AssetIcon } from '../../../widgets/asset_icon';

export const WALLET_BALANCE_IMAGE = 'assets/images/premium/icon_premium_yuan.png';
export const PAYMENT_CHECK_IMAGE = 'assets/images/premium/icon_premium_payment_check.png';
const METHOD_IMAGES = new Map<PaymentMethod, string>([
  [AppPaymentMethod.wallet, WALLET_BALANCE_IMAGE],
  [AppPaymentMethod.alipay, 'assets/images/wallet/icon_alipay.png'],
  [AppPaymentMethod.wechat, 'assets/images/wallet/icon_wechat.png'],
]);
const ALIPAY_BLUE = antBlue;
const WECHAT_GREEN = '#07C160';
const BLUE = '#2196F3';

/** An outlined wallet. */
export function WalletOutlineIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={u(size)} height={u(size)} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" aria-hidden style={{ display: 'block' }}>
      <path d="M4 7.5h15a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 18V6.5A2 2 0 0 1 5.5 4.5H17v3" />
      <path d="M20.5 11h-4a2 2 0 0 0 0 4h4z" />
    </svg>
  );
}

/** The WeChat mark: two speech bubbles. */
function WechatGlyph({ size, color }: { size: number; color: string }) {
  return (
    <svg width={u(size)} height={u(size)} viewBox="0 0 24 24" aria-hidden style={{ display: 'block' }}>
      <path fill={color} d="M9.5 4C5.4 4 2 6.8 2 10.3c0 2 1.1 3.7 2.8 4.9L4.2 17.5l2.7-1.4c.8.2 1.7.4 2.6.4h.4a5.6 5.6 0 0 1-.2-1.5C9.7 11.6 12.8 9 16.6 9h.4C16.3 6.2 13.2 4 9.5 4z" />
      <path fill={color} d="M22 15c0-2.9-2.8-5.2-6.2-5.2s-6.2 2.3-6.2 5.2 2.8 5.2 6.2 5.2c.7 0 1.4-.1 2-.3l2.2 1.1-.5-1.9c1.5-1 2.5-2.5 2.5-4.1z" />
    </svg>
  );
}

/** A check in a filled circle. */
function CheckCircleGlyph({ size, color }: { size: number; color: string }) {
  return (
    <svg width={u(size)} height={u(size)} viewBox="0 0 24 24" aria-hidden style={{ display: 'block' }}>
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M7.5 12.3l3 3 6-6.3" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A rounded square of `color` holding a white mark: the checkout's stand-in for a missing picture. */
function Tile({ color, children }: { color: string; children: ReactNode }) {
  return <span style={{ width: '100%', height: '100%', borderRadius: u(6), background: color, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>{children}</span>;
}

/**
 * A method's picture, 24 across. When it cannot be loaded the method sheet draws an outlined
 * wallet (blue for the wallet, Alipay blue) or the WeChat mark in WeChat green; the checkout a
 * rounded square in the method's colour holding the white wallet or WeChat mark.
 */
export function PaymentMethodIcon({ method, look = 'sheet' }: { method: PaymentMethod; look?: 'sheet' | 'checkout' }) {
  const wechat = method === AppPaymentMethod.wechat;
  const fallback =
    look === 'checkout' ? (
      <Tile color={wechat ? WECHAT_GREEN : ALIPAY_BLUE}>{wechat ? <WechatGlyph size={16} color="#fff" /> : <WalletOutlineIcon size={16} color="#fff" />}</Tile>
    ) : wechat ? (
      <WechatGlyph size={24} color={WECHAT_GREEN} />
    ) : (
      <WalletOutlineIcon size={24} color={method === AppPaymentMethod.alipay ? ALIPAY_BLUE : BLUE} />
    );
  return <AssetIcon src={METHOD_IMAGES.get(method)!} size={24} fallback={fallback} testId={`pay-icon-${method.name}`} />;
}

/** The PIN sheet's wallet-balance row pictures: the balance mark (an amber wallet without it) and the check (a green check circle). */
export function WalletBalanceIcon() {
  return <AssetIcon src={WALLET_BALANCE_IMAGE} size={20} fallback={<WalletOutlineIcon size={20} color="#FFC107" />} testId="pin-wallet-icon" />;
}

export function PaymentCheckIcon() {
  return <AssetIcon src={PAYMENT_CHECK_IMAGE} size={22} fallback={<CheckCircleGlyph size={22} color="#4CAF50" />} testId="pin-check-icon" />;
}
