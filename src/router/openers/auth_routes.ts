import { defineRoute } from '../typed_route';
import { phoneLoginRoute } from '../core_routes';

/** What the first step hands over: the number, its dial code and the checked code. */
export interface ChangePasswordForm {
  tel: string;
  code: string;
  dialCode?: string;
}

/** A phone number and its dialling code. */
export interface PhoneArgs {
  phone?: string;
  countryCode?: string;
}

/** The sign-in, sign-up and account safety pages. */
export const authRoutes = {
  loginHelp: defineRoute('/loginHelp'),
  phoneLogin: phoneLoginRoute,
  checkPhoneSms: defineRoute<PhoneArgs>('/checkPhoneSms'),
  otherLogin: defineRoute<PhoneArgs>('/otherLogin'),
  smsCodeLogin: defineRoute<PhoneArgs>('/smsCodeLogin'),
  captchaPage: defineRoute<{ onCaptchaResult?: CaptchaCallback }>('/captchaPage'),
  countryRegionPicker: defineRoute<void, CountryRegionPickResult>('/countryRegionPicker'),
  phoneRegister: defineRoute<PhoneArgs & { selectedCountry?: string }>('/phoneRegister'),
  resetPasswordVerify: defineRoute<PhoneArgs>('/resetPasswordVerify'),
  resetPasswordNew: defineRoute<Record<string, unknown>>('/resetPasswordNew'),
  /** Answers whether the user agreed. */
  privacyWebView: defineRoute<{ url?: string }, unknown>('/privacyWebView'),
  login: defineRoute('/login'),
  hasAccLogin: defineRoute<PhoneArgs & { authedInfo?: unknown }>('/hasAccLogin'),
  accountAndSafe: defineRoute('/accountAndSafe'),
  resetPsw1: defineRoute('/resetPsw1'),
  resetPsw3: defineRoute<ChangePasswordForm>('/resetPsw3'),
  resetPhone1: defineRoute('/resetPhone1'),
  resetPhone2: defineRoute<{ phone?: string }>('/resetPhone2'),
};

export type CaptchaCallback = (code: string, uuid: string) => Promise<void> | void;

export interface CountryRegionPickResult {
  displayName: string;
  dialCode: string;
}
