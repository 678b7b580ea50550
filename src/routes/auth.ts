import type { CustomGetPage } from '../router/route_types';
import { Utils } from '../utils/utils';

/** Routes of this feature; each page loads on first use. */
export const authRoutes: CustomGetPage[] = [
  { name: '/loginHelp', page: () => import('../views/auth/login_help') },
  { name: '/phoneLogin', page: () => import('../views/auth/phone_login') },
  { name: '/checkPhoneSms', page: () => import('../views/auth/check_phone_sms_page') },
  { name: '/otherLogin', page: () => import('../views/auth/other_login') },
  { name: '/smsCodeLogin', page: () => import('../views/auth/sms_code_login') },
  { name: '/captchaPage', page: () => import('../views/auth/dialog/captcha_dialog'), fullscreen: true },
  // the picker indexes the region names by letter
  {
    name: '/countryRegionPicker',
    page: () => Promise.all([import('../views/auth/country_region_picker/country_region_picker'), Utils.whenLettersReady()]).then(([m]) => m),
  },
  { name: '/phoneRegister', page: () => import('../views/auth/register/phone_register') },
  { name: '/resetPasswordVerify', page: () => import('../views/auth/reset_password/reset_password_verify') },
  { name: '/resetPasswordNew', page: () => import('../views/auth/reset_password/reset_password_new') },
  { name: '/privacyWebView', page: () => import('../views/auth/privacy_webview') },
  { name: '/login', page: () => import('../views/auth/login') },
  { name: '/hasAccLogin', page: () => import('../views/auth/has_acc_login') },
  // password and phone change from account safety
  { name: '/accountAndSafe', page: () => import('../views/auth/reset_password/account_and_safe') },
  { name: '/resetPsw1', page: () => import('../views/auth/reset_password/change_password_pages').then((m) => ({ default: m.ResetPsw1 })) },
  { name: '/resetPsw3', page: () => import('../views/auth/reset_password/change_password_pages').then((m) => ({ default: m.ResetPsw3 })) },
  { name: '/resetPhone1', page: () => import('../views/auth/reset_password/change_phone_pages').then((m) => ({ default: m.ResetPhone1 })) },
  { name: '/resetPhone2', page: () => import('../views/auth/reset_password/change_phone_pages').then((m) => ({ default: m.ResetPhone2 })) },
];
