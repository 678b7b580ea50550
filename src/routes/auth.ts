import type { CustomGetPage } from '../router/route_types';
import { Utils } from '../utils/utils';

/** Routes of this feature; each page loads on first use. */
export const authRoutes: CustomGetPage[] = [
  { name: '/loginHelp', page: () => import('../views/auth/login_help') },
  { name: '/phoneLogin', page: () => import('../views/auth/phone_login') },
  { name: '/checkPhoneSms', page: () => import('../views/auth/check_phone_sms_page') },
  { name: '/otherLogin', page: () => import('../views/auth/other_login') },
  { name: '/smsCodeLogin', page: () => import('../views/auth/sms_code_login') },
  { name: '/captchaPage', page: () => import('../views/dialog/captcha_dialog'), fullscreen: true },
  // the picker indexes the region names by letter
  {
    name: '/countryRegionPicker',
    page: () => Promise.all([import('../views/auth/country_region_picker/country_region_picker'), Utils.whenLettersReady()]).then(([m]) => m),
  },
  { name: '/phoneRegister', page: () => import('../views/auth/register/phone_register') },
  { name: '/resetPasswordVerify', page: () => import('../views/auth/reset_password/reset_password_verify') },
  { name: '/resetPasswordNew', page: () => import('../views/auth/reset_password/reset_password_new') },
  { name: '/privacyWebView', page: () => import('../views/auth/privacy_webview') },
];
