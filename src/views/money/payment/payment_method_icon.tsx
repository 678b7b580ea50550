import { AppPaymentMethod, type PaymentMethod } from './payment_method';

const u = (n: number) => `calc(${n} * var(--u))`;

const LOOK = new Map<PaymentMethod, { background: string; glyph: string }>([
  [AppPaymentMethod.wallet, { background: '#f5a623', glyph: '¥' }],
  [AppPaymentMethod.alipay, { background: '#1677ff', glyph: 'A' }],
  [AppPaymentMethod.wechat, { background: '#07c160', glyph: 'W' }],
]);

/** A method's mark: a rounded square in the method's colour with a white sign, 24 units across. */
export function PaymentMethodIcon({ method }: { method: PaymentMethod }) {
  const look = LOOK.get(method)!;
  return (
    <span
      aria-hidden
      data-testid={`pay-icon-${method.name}`}
      style={{ flex: 'none', width: u(24), height: u(24), borderRadius: u(6), background: look.background, color: '#fff', fontSize: u(14), fontWeight: 600, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {look.glyph}
    </span>
  );
}
