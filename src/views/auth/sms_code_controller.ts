import type { ApiLogin } from './api_login';

/** What the SMS code holder uses; the page hands it over. */
export interface SmsCodeDeps {
  api: Pick<ApiLogin, 'getCode'>;
}

/** Asks for an SMS code; what the sign-in pages hand to `requestSmsCode`. */
export type SmsCodeSender = Pick<SmsCodeController, 'sendCode'>;

/**
 * The SMS code request of the sign-in and register pages, answered as whether the server sent
 * the code. It keeps nothing; the page shows the captcha and runs the countdown.
 */
export class SmsCodeController {
  constructor(private readonly deps: SmsCodeDeps) {}

  /** Sends an SMS code to `tel` once the captcha is solved. */
  async sendCode(tel: string, captcha: { captchaCode: string; captchaUuid: string }): Promise<boolean> {
    return (await this.deps.api.getCode(tel, captcha)).isSuccess;
  }
}
