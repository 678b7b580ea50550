/** Digits of a payment PIN and of an SMS code. */
export const PAY_PIN_LENGTH = 6;
/** The page's own fixed texts (the same in every language). */
export const PAY_PIN_TEXTS = { heading: '设置支付密码', label: '支付密码', hint: '请输入6位支付密码' } as const;
/** The code button's count at rest. */
export const CODE_COUNTDOWN_IDLE = 60;

/** What a typed or pasted text leaves in a PIN or code field: its digits, at most six. */
export function pinDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PAY_PIN_LENGTH);
}

export interface PayPinForm {
  phone: string;
  code: string;
  pin: string;
}

/** The toast that stops a save, named by its catalogue key. */
export type PayPinRefusal = 'login_account_tip' | 'login_code_hit' | 'pay_pwd_hint';

/** The first failing check of a save, in the order phone, code, PIN; null when it may go. */
export function payPinRefusal(f: PayPinForm): PayPinRefusal | null {
  if (f.phone.trim() === '') return 'login_account_tip';
  if (f.code.trim() === '') return 'login_code_hit';
  if (f.pin.trim().length < PAY_PIN_LENGTH) return 'pay_pwd_hint';
  return null;
}

/** The confirm button is enabled once phone and code are there, the PIN holds six digits and no save runs. */
export function canSubmitPayPin(f: PayPinForm, submitting: boolean): boolean {
  return !submitting && f.phone.trim() !== '' && f.code.trim() !== '' && f.pin.trim().length >= PAY_PIN_LENGTH;
}

/** One tick of the code countdown: 1 or less ends it (back to rest and the timer stops), else one second less. */
export function countdownTick(seconds: number): { seconds: number; done: boolean } {
  return seconds <= 1 ? { seconds: CODE_COUNTDOWN_IDLE, done: true } : { seconds: seconds - 1, done: false };
}
