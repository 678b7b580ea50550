import type { CustomGetPage } from '../router/route_types';
import { Utils } from '../utils/utils';
import { authRoutes as authOpeners } from '../router/openers/auth_routes';

/** Routes of this feature; each page loads on first use. */
export const authRoutes: CustomGetPage[] = [
  { name: authOpeners.loginHelp.name, page: () => import('../views/auth/login_help') },
  { name: authOpeners.phoneLogin.name, page: () => import('../views/auth/phone_login') },
  { name: authOpeners.checkPhoneSms.name, page: () => import('../views/auth/check_phone_sms_page') },
  { name: authOpeners.otherLogin.name, page: () => import('../views/auth/other_login') },
  { name: authOpeners.smsCodeLogin.name, page: () => import('../views/auth/sms_code_login') },
  { name: authOpeners.captchaPage.name, page: () => import('../views/auth/dialog/captcha_dialog'), fullscreen: true },
  // the picker indexes the region names by letter
  {
    name: authOpeners.countryRegionPicker.name,
    page: () => Promise.all([import('../views/auth/country_region_picker/country_region_picker'), Utils.whenLettersReady()]).then(([m]) => m),
  },
  { name: authOpeners.phoneRegister.name, page: () => import('../views/auth/register/phone_register') },
  { name: authOpeners.resetPasswordVerify.name, page: () => import('../views/auth/reset_password/reset_password_verify') },
  { name: authOpeners.resetPasswordNew.name, page: () => import('../views/auth/reset_password/reset_password_new') },
  { name: authOpeners.privacyWebView.name, page: () => import('../views/auth/privacy_webview') },
  { name: authOpeners.login.name, page: () => import('../views/auth/login') },
  { name: authOpeners.hasAccLogin.name, page: () => import('../views/auth/has_acc_login') },
  // password and phone change from account safety
  { name: authOpeners.accountAndSafe.name, page: () => import('../views/auth/reset_password/account_and_safe') },
  { name: authOpeners.resetPsw1.name, page: () => import('../views/auth/reset_password/change_password_pages').then((m) => ({ default: m.ResetPsw1 })) },
  { name: authOpeners.resetPsw3.name, page: () => import('../views/auth/reset_password/change_password_pages').then((m) => ({ default: m.ResetPsw3 })) },
  { name: authOpeners.resetPhone1.name, page: () => import('../views/auth/reset_password/change_phone_pages').then((m) => ({ default: m.ResetPhone1 })) },
  { name: authOpeners.resetPhone2.name, page: () => import('../views/auth/reset_password/change_phone_pages').then((m) => ({ default: m.ResetPhone2 })) },
];
