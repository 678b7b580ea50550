import type { ApiLogin } from './api_login';
import { areaCodeDigits, parseRegisteredFlag } from './phone_rules';

/**
 * The phone sign-in page's question to the server: whether a number already has an account
 * (null when the server refused to say). It keeps nothing; the page opens the next step.
 */
export class PhoneLoginController {
  constructor(private readonly api: Pick<ApiLogin, 'checkPhone'>) {}

  async isRegistered(tel: string, dialCode: string): Promise<boolean | null> {
    const res = await this.api.checkPhone(tel, areaCodeDigits(dialCode));
    return res.isSuccess ? parseRegisteredFlag(res.data) : null;
  }
}
