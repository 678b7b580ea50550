import { S } from '../../../generated/l10n';

/** One way to pay; `code` is what order endpoints receive as `payType`. Compared by identity. */
export interface PaymentMethod {
  readonly name: 'wallet' | 'alipay' | 'wechat';
  readonly code: number;
}

export const AppPaymentMethod = Object.freeze({
  wallet: Object.freeze({ name: 'wallet', code: 0 }) as PaymentMethod,
  alipay: Object.freeze({ name: 'alipay', code: 1 }) as PaymentMethod,
  wechat: Object.freeze({ name: 'wechat', code: 2 }) as PaymentMethod,
});

/** The client configuration's two payment switches, as they stand. */
export interface PaymentSwitches {
  readonly alipayPayEnabled: boolean;
  readonly wechatPayEnabled: boolean;
}

/** The offered methods in the fixed order wallet, Alipay, WeChat Pay; a new list each call, possibly empty. */
export function availablePaymentMethods(switches: PaymentSwitches, { includeWallet = false }: { includeWallet?: boolean } = {}): PaymentMethod[] {
  const out: PaymentMethod[] = [];
  if (includeWallet) out.push(AppPaymentMethod.wallet);
  if (switches.alipayPayEnabled) out.push(AppPaymentMethod.alipay);
  if (switches.wechatPayEnabled) out.push(AppPaymentMethod.wechat);
  return out;
}

/** The title of a method in the current locale. */
export function paymentMethodTitle(m: PaymentMethod): string {
  const s = S.current;
  return m === AppPaymentMethod.wallet ? s.z_pay_dialog_tip_2 : m === AppPaymentMethod.alipay ? s.z_pay_dialog_tip_3 : s.z_pay_dialog_tip_6;
}
