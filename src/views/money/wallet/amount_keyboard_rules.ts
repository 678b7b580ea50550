/** The typed amount after one key: at most one point, two decimals, no leading zero before a digit. */
export function applyAmountKey(text: string, key: string): string {
  if (key === 'delete') return text.slice(0, -1);
  if (key === '.') {
    if (text.includes('.')) return text;
    return text === '' ? '0.' : `${text}.`;
  }
  if (!/^\d$/.test(key)) return text;
  const point = text.indexOf('.');
  if (point >= 0 && text.length - point - 1 >= 2) return text;
  return text === '0' ? key : text + key;
}

/** The amount in yuan; 0 for an empty or unreadable text. */
export function parseAmount(text: string): number {
  if (text.trim() === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** What a paste or other edit may leave in the field: the leading digits, one point and two decimals. */
export function filterAmountInput(text: string): string {
  return /^\d*\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

/** The wallet a recharge goes to, with its `walletType` text. */
export const WalletRechargeTarget = Object.freeze({
  dravona: Object.freeze({ name: 'dravona', walletType: 'DRAVONA' }),
  mall: Object.freeze({ name: 'mall', walletType: 'MALL' }),
});
export type WalletRechargeTarget = (typeof WalletRechargeTarget)[keyof typeof WalletRechargeTarget];

/** Only a map whose `walletType` is exactly "MALL" names the shop wallet; anything else the brand-coin wallet. */
export function rechargeTargetFromArguments(args: unknown): WalletRechargeTarget {
  const isMap = typeof args === 'object' && args !== null && !Array.isArray(args);
  return isMap && (args as Record<string, unknown>).walletType === 'MALL' ? WalletRechargeTarget.mall : WalletRechargeTarget.dravona;
}
