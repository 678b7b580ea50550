import type { ApiLogin } from '../api_login';
import { areaCodeDigits } from '../phone_rules';

/** What the password and phone change pages use; the page hands it over. */
export interface ResetPasswordDeps {
  api: Pick<ApiLogin, 'checkCode' | 'resetPsw' | 'resetPassword' | 'changePhone'>;
  /** Reads the signed-in user's record again (after the phone changed). */
  reloadProfile(): Promise<unknown>;
}

/** A checked SMS code: taken, or refused with the server's words. */
export type CodeCheck = { ok: true } | { ok: false; message: string };

/**
 * The requests of the forgotten-password, password-change and phone-change pages, each
 * answered as whether the server took it (a refused code with the server's words). A changed
 * phone reads the user's record again (not awaited). It keeps nothing; the pages show the
 * overlays and toasts, sign in and navigate.
 */
export class ResetPasswordController {
  constructor(private readonly deps: ResetPasswordDeps) {}

  async checkCode(code: string, tel: string): Promise<CodeCheck> {
    const res = await this.deps.api.checkCode(code, tel);
    return res.isSuccess ? { ok: true } : { ok: false, message: res.getMsg() };
  }

  /** The signed-in user's new password, with the checked code. */
  async changePassword(password: string, tel: string, code: string, dialCode: string): Promise<boolean> {
    return (await this.deps.api.resetPsw(password, tel, code, areaCodeDigits(dialCode))).isSuccess;
  }

  /** A forgotten password replaced, with the checked code. */
  async resetForgotten(p: { countryCode: string; phone: string; code: string; password: string }): Promise<boolean> {
    return (await this.deps.api.resetPassword(p)).isSuccess;
  }

  /** The account's new number, with its code. */
  async changePhone(tel: string, code: string, countryCode: string): Promise<boolean> {
    if (!(await this.deps.api.changePhone(tel, code, countryCode)).isSuccess) return false;
    void this.deps.reloadProfile();
    return true;
  }
}
