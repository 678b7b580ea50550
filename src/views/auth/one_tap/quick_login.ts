import { platform } from '../../../platform';
import { SpUtil } from '../../../utils/sp_util';
import { debugLog } from '../../../core/log';
import { isObject } from '../../../core/json';
import { authSettings } from '../auth_settings';
import { S } from '../../../generated/l10n';
import { LoginInfo } from '../entity/login_info';
import type { QuickLoginConfig, QuickLoginSdk } from './quick_login_port';

const AVAILABLE = new Set(['600024', '600016', '600012']);
const UNAVAILABLE = new Set([
  '600002', '600004', '600005', '600007', '600008', '600009', '600010', '600011', '600013', '600014', '600017',
  '600023', '600025', '500000', '500001', '500003', '500005',
]);

export const PROBE_TIMEOUT_MS = 15_000;

/** The carrier page settings; `delay` true only probes availability. */
export function buildQuickLoginAliAuthModel(delay: boolean): QuickLoginConfig {
  const blue = '#FF0A65F4';
  return {
    secretKey: authSettings.carrierSdkSecret(),
    delay,
    debug: false,
    pageType: 'fullPort',
    navText: S.current.quick_login_title,
    navHidden: false,
    logBtnText: S.current.quick_login_title,
    logBtnHeight: 48,
    logBtnMarginLeftAndRight: 24,
    switchAccText: S.current.quick_login_other,
    switchAccHidden: false,
    logoHidden: true,
    sloganHidden: true,
    privacyBefore: '已阅读并同意',
    privacyEnd: '',
    privacyTextSize: 12,
    privacyMargin: 48,
    privacyOne: ['《用户协议》', authSettings.userAgreementUrl()],
    privacyTwo: ['《隐私政策》', authSettings.privacyPolicyUrl()],
    checkboxHidden: true,
    privacyState: true,
    toastText: '请先阅读用户协议',
    toastPositionMode: 'bottom',
    toastDelay: 3,
    privacyAlertIsNeedShow: false,
    tapAuthPageMaskClosePage: false,
    autoQuitPage: true,
    statusBarColor: blue,
    navColor: blue,
    switchAccTextColor: blue,
    privacyOperatorColor: blue,
    privacyTextColor: '#FF999999',
    pageBackgroundColor: '#FFFFFFFF',
    navTextColor: '#FFFFFFFF',
    logBtnTextColor: '#FFFFFFFF',
    numberColor: '#FF000000',
  };
}

/** Whether one-tap can be offered: only with consent, decided by the first decisive SDK event. */
export async function evaluateQuickLoginAvailability(sdk: QuickLoginSdk): Promise<boolean> {
  if (!(await SpUtil.hasAcceptedPrivacyPolicy())) return false;
  const clock = platform().clock;
  let release: (() => void) | undefined;
  let timer: number | undefined;
  try {
    return await new Promise<boolean>((resolve) => {
      timer = clock.setTimeout(() => resolve(false), PROBE_TIMEOUT_MS);
      release = sdk.listen((e) => {
        if (!isObject(e) || e.code === undefined || e.code === null) return;
        const code = String(e.code);
        if (AVAILABLE.has(code)) resolve(true);
        else if (UNAVAILABLE.has(code)) resolve(false);
      });
      sdk.init(buildQuickLoginAliAuthModel(true)).catch((err: unknown) => {
        debugLog(`[QuickLogin] probe failed to start: ${(err as Error)?.message ?? String(err)}`);
        resolve(false);
      });
    });
  } catch {
    return false;
  } finally {
    clock.clearTimeout(timer);
    release?.();
  }
}

/**
 * The one-tap handler: a token ("600000") becomes a login through `login`; "700000" and
 * "700001" close the carrier page so the number entry stays.
 */
export function quickLoginHandler(sdk: QuickLoginSdk, mounted: () => boolean, login: (info: LoginInfo) => void) {
  return (e: unknown) => {
    if (!isObject(e) || e.code === undefined || e.code === null) return;
    const code = String(e.code);
    if (code === '600000') {
      void sdk.quitPage();
      const token = e.data === undefined || e.data === null ? '' : String(e.data);
      if (token !== '' && mounted()) {
        login(new LoginInfo({ loginType: '4', grantType: 'oneclick', phonenumber: '', smsCode: '', aliYunToken: token }));
      }
    } else if (code === '700000' || code === '700001') {
      void sdk.quitPage();
    }
  };
}
