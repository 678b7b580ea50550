import { routePage, type RoutePage } from '../router/typed_route';
import { Utils } from '../utils/utils';
import { authRoutes as authOpeners } from '../router/openers/auth_routes';

/** Routes of this feature; each page loads on first use. */
export const authRoutes: RoutePage[] = [
  routePage(authOpeners.loginHelp, () => import('../views/auth/login_help')),
  routePage(authOpeners.phoneLogin, () => import('../views/auth/phone_login')),
  routePage(authOpeners.checkPhoneSms, () => import('../views/auth/check_phone_sms_page')),
  routePage(authOpeners.otherLogin, () => import('../views/auth/other_login')),
  routePage(authOpeners.smsCodeLogin, () => import('../views/auth/sms_code_login')),
  routePage(authOpeners.captchaPage, () => import('../views/auth/dialog/captcha_dialog'), { fullscreen: true }),
  // the picker indexes the region names by letter
  routePage(authOpeners.countryRegionPicker, () => Promise.all([import('../views/auth/country_region_picker/country_region_picker'), Utils.whenLettersReady()]).then(([m]) => m)),
  routePage(authOpeners.phoneRegister, () => import('../views/auth/register/phone_register')),
  routePage(authOpeners.resetPasswordVerify, () => import('../views/auth/reset_password/reset_password_verify')),
  routePage(authOpeners.resetPasswordNew, () => import('../views/auth/reset_password/reset_password_new')),
  routePage(authOpeners.privacyWebView, () => import('../views/auth/privacy_webview')),
  routePage(authOpeners.login, () => import('../views/auth/login')),
  routePage(authOpeners.hasAccLogin, () => import('../views/auth/has_acc_login')),
  // password and phone change from account safety
  routePage(authOpeners.accountAndSafe, () => import('../views/auth/reset_password/account_and_safe')),
  routePage(authOpeners.resetPsw1, () => import('../views/auth/reset_password/change_password_pages').then((m) => ({ default: m.ResetPsw1 }))),
  routePage(authOpeners.resetPsw3, () => import('../views/auth/reset_password/change_password_pages').then((m) => ({ default: m.ResetPsw3 }))),
  routePage(authOpeners.resetPhone1, () => import('../views/auth/reset_password/change_phone_pages').then((m) => ({ default: m.ResetPhone1 }))),
  routePage(authOpeners.resetPhone2, () => import('../views/auth/reset_password/change_phone_pages').then((m) => ({ default: m.ResetPhone2 }))),
];
