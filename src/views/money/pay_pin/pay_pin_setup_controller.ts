import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import type { Clock, TimerId } from '../../../platform/clock';
import { debugLog } from '../../../core/log';
import { canSubmitPayPin, CODE_COUNTDOWN_IDLE, countdownTick, payPinRefusal, pinDigits, type PayPinForm, type PayPinRefusal } from './pay_pin_rules';

/** The page's requests: the SMS code on the login client, the new PIN on the profile client. */
export function payPinRequests(login: Pick<PayPinSetupDeps, 'getCode'>, me: Pick<PayPinSetupDeps, 'updatePayPwd'>): Pick<PayPinSetupDeps, 'getCode' | 'updatePayPwd'> {
  return { getCode: (phone, captcha) => login.getCode(phone, captcha), updatePayPwd: (code, pin) => me.updatePayPwd(code, pin) };
}

export interface PayPinSetupDeps {
  /** The signed-in user's phone; empty when none is held. */
  phone(): string;
  getCode(phone: string, captcha: { captchaCode: string; captchaUuid: string }): Promise<BaseResponse>;
  updatePayPwd(code: string, newPayPwd: string): Promise<BaseResponse>;
  /** Opens the image captcha; `done` gets its answer (two empty texts when the server asks none). */
  openCaptcha(done: (captchaCode: string, captchaUuid: string) => Promise<void>): void;
  clock: Pick<Clock, 'setInterval' | 'clearInterval'>;
  toast(text: string): void;
  text(key: PayPinRefusal | 'save_suc'): string;
  /** Closes the page with its result once the PIN was saved. */
  saved(): void;
}

/**
 * The payment PIN setup page's state: the account's phone (fixed), the SMS code, the new PIN,
 * whether it is hidden, the code button's countdown and one save at a time. A code request that the
 * server takes starts the countdown; a refused one leaves the button ready. A save goes only
 * after the checks of `payPinRefusal`; a saved PIN toasts and closes the page, a refused one
 * keeps every field. After `dispose` the timer is stopped and late replies change nothing.
 */
export class PayPinSetupController {
  readonly phone: string;
  code = '';
  pin = '';
  pinHidden = true;
  seconds = CODE_COUNTDOWN_IDLE;
  submitting = false;
  private timer: TimerId | undefined;
  private closed = false;

  constructor(private readonly deps: PayPinSetupDeps) {
    this.phone = deps.phone();
    makeObservable<PayPinSetupController, 'tick'>(this, {
      code: observable,
      pin: observable,
      pinHidden: observable,
      seconds: observable,
      submitting: observable,
      canSubmit: computed,
      setCode: action,
      setPin: action,
      togglePinHidden: action,
      tick: action,
    });
  }

  private get form(): PayPinForm {
    return { phone: this.phone, code: this.code, pin: this.pin };
  }

  get canSubmit(): boolean {
    return canSubmitPayPin(this.form, this.submitting);
  }

  /** The code button takes a tap only at rest. */
  get codeReady(): boolean {
    return this.seconds === CODE_COUNTDOWN_IDLE;
  }

  setCode(text: string): void {
    this.code = pinDigits(text);
  }

  setPin(text: string): void {
    this.pin = pinDigits(text);
  }

  togglePinHidden(): void {
    this.pinHidden = !this.pinHidden;
  }

  /** The captcha, then an SMS code for the account's phone. */
  requestCode(): void {
    if (!this.codeReady || this.closed) return;
    const phone = this.phone.trim();
    if (phone === '') return this.deps.toast(this.deps.text('login_account_tip'));
    this.deps.openCaptcha(async (captchaCode, captchaUuid) => {
      const r = await this.deps.getCode(phone, { captchaCode, captchaUuid });
      if (isSuccessCode(r.code) && !this.closed) this.startCountdown();
    });
  }

  private startCountdown(): void {
    runInAction(() => (this.seconds = CODE_COUNTDOWN_IDLE));
    this.deps.clock.clearInterval(this.timer);
    this.timer = this.deps.clock.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.closed) return;
    const next = countdownTick(this.seconds);
    if (next.done) {
      this.deps.clock.clearInterval(this.timer);
      this.timer = undefined;
    }
    this.seconds = next.seconds;
  }

  async submit(): Promise<void> {
    if (this.submitting || this.closed) return;
    const refusal = payPinRefusal(this.form);
    if (refusal) return this.deps.toast(this.deps.text(refusal));
    runInAction(() => (this.submitting = true));
    const code = this.code.trim();
    const pin = this.pin.trim();
    // lengths only: the code and the PIN never reach the log
    debugLog(`[PayPwd] submit codeLen=${code.length} pwdLen=${pin.length}`);
    try {
      const r = await this.deps.updatePayPwd(code, pin);
      debugLog(`[PayPwd] reply ok=${isSuccessCode(r.code)} msg=${r.msg ?? ''}`);
      if (isSuccessCode(r.code) && !this.closed) {
        this.deps.toast(this.deps.text('save_suc'));
        this.deps.saved();
      }
    } finally {
      if (!this.closed) runInAction(() => (this.submitting = false));
    }
  }

  dispose(): void {
    this.closed = true;
    this.deps.clock.clearInterval(this.timer);
    this.timer = undefined;
  }
}
