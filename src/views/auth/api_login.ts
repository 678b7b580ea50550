/*
 * Turns each sign-in, verification or password operation into one HTTP request. A method builds an
 * HttpApiRequest from a path and its parameters, adds the options it wants, and returns the
 * promise of startRequest untouched. No response is inspected here, so judging the outcome is left
 * to the caller. The one piece of state read is currentUser.signedIn, which picks the endpoint of
 * resetPsw.
 */
import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';
import type { BaseResponse } from '../../http/base_response';
import type { CurrentUser } from '../../core/current_user';
import type { LoginInfo } from './entity/login_info';

export interface ApiLoginDeps {
  currentUser: CurrentUser;
}

/** Client of the sign-in endpoints: one request per operation; the completion of a sign-in is `LoginSequence`'s. */
export class ApiLogin {
  constructor(private readonly deps: ApiLoginDeps) {}

  getCaptcha(): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('auth/code').errorToast());
  }

  checkPhone(phone: string, areaCode: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('auth/checkPhone').setParams({ phone, areaCode }).errorToast().needLoading(true));
  }

  getCode(phonenumber: string, { captchaCode = '', captchaUuid = '' }: { captchaCode?: string; captchaUuid?: string } = {}): Promise<BaseResponse> {
    const params: Record<string, string> = { phonenumber };
    // An empty captcha value is left out of the parameters rather than sent blank: getCode(phone)
    // sends phonenumber alone, and a captchaCode without a uuid sends two parameters. Each is
    // tested by itself, so nothing here forces them to come as a pair.
    if (captchaCode) params.captchaCode = captchaCode;
    if (captchaUuid) params.captchaUuid = captchaUuid;
    return startRequest(HttpApiRequest.get('resource/sms/code').setParams(params).errorToast().needLoading(true));
  }

  getRegionList(): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('auth/region/china/list').errorToast());
  }

  /**
   * Built without errorToast(), as are logout and mallLogin; the other requests here ask for it.
   */
  checkCode(code: string, uuid: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('validate/captcha').setParams({ code, uuid }).needLoading(true));
  }

  /** `countryCode`: the chosen dial code without "+". */
  changePhone(phone: string, code: string, countryCode = '86'): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('app/user/updatePhone').setParams({ phone, code, countryCode }).errorToast().needLoading(true));
  }

  /** Signed in: the account's own password change; else the forgotten-password reset. `countryCode` without "+". */
  resetPsw(password: string, phone: string, code: string, countryCode = '86'): Promise<BaseResponse> {
    // Read at each call, so the session at the moment of submitting decides the path, not the one
    // at construction. Both paths get the same four parameters.
    const path = this.deps.currentUser.signedIn ? 'app/user/updatePassword' : 'app/user/forgetPassword';
    return startRequest(HttpApiRequest.post(path).setParams({ password, phone, code, countryCode }).errorToast().needLoading(true));
  }

  /**
   * countryCode has no default here, unlike the '86' of resetPsw, so the caller must supply it.
   */
  resetPassword({ code, countryCode, password, phone }: { code: string; countryCode: string; password: string; phone: string }): Promise<BaseResponse> {
    // The email goes out as empty text and authType is fixed to 'phone', so this method resets by
    // phone number only.
    return startRequest(
      HttpApiRequest.post('auth/resetPassword')
        .setParams({ countryCode, phone, email: '', code, password, authType: 'phone' })
        .errorToast()
        .needLoading(true),
    );
  }

  logout(): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('auth/logout').needLoading(true));
  }

  /** Posts a login record as it is. */
  login(info: LoginInfo): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('auth/login').setParams(info.toFilteredMap()).errorToast().needLoading(true));
  }

  /** Posts a registration; `params` are sent as they are. */
  register(params: Record<string, string>): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('auth/register').setParams(params).errorToast().needLoading(true));
  }

  /** The mall's sign-on for the current session; `redirect` goes into the path unchanged. */
  mallLogin(redirect: string, needLoading: boolean): Promise<BaseResponse> {
    const path = `sso/auth?redirect=${redirect}&client=mall`;
    // The caller decides about needLoading here; the other methods fix it themselves.
    return startRequest(HttpApiRequest.get(path).serviceBaseUrl().handleSessionInvalidation().needLoading(needLoading));
  }
}
