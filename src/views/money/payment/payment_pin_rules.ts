/** The digits a payment PIN has. */
export const PIN_LENGTH = 6;

/** What the PIN sheet holds while the user types. */
export interface PinEntry {
  digits: string;
  submitting: boolean;
}

export const emptyPinEntry: PinEntry = { digits: '', submitting: false };

/**
 * One key of the PIN keypad ("0".."9" or "delete"): ignored while submitting; "delete" drops the
 * last digit; a digit is taken below six; the sixth digit answers the PIN to submit.
 */
export function pinKey(e: PinEntry, key: string): { entry: PinEntry; submit: string | null } {
  if (e.submitting) return { entry: e, submit: null };
  if (key === 'delete') return { entry: e.digits === '' ? e : { ...e, digits: e.digits.slice(0, -1) }, submit: null };
  if (e.digits.length >= PIN_LENGTH || !/^[0-9]$/.test(key)) return { entry: e, submit: null };
  const digits = e.digits + key;
  return digits.length === PIN_LENGTH ? { entry: { digits, submitting: true }, submit: digits } : { entry: { ...e, digits }, submit: null };
}

/** After a submit callback failed: typing again, the digits kept. */
export function pinSubmitFailed(e: PinEntry): PinEntry {
  return { ...e, submitting: false };
}

/** The amount as the sheet shows it: exactly two decimals. */
export function pinSheetAmount(amount: number): string {
  return (Math.round(amount * 100) / 100).toFixed(2);
}

/** What a wallet payment's reply means to the page that asked for it. */
export type PaymentOutcome = 'paid' | 'noPayPwd' | 'refused';

/** 200 and 10000 paid; 20000 no payment PIN set yet; anything else refused (the runner has toasted it). */
export function paymentOutcome(code: number | undefined): PaymentOutcome {
  if (code === 200 || code === 10000) return 'paid';
  return code === 20000 ? 'noPayPwd' : 'refused';
}
