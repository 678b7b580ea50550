import { setPlatform, type Platform } from './platform';
import { SpUtil } from './utils/sp_util';
import { chooseVideoBackend } from './utils/video/video_backend';
import { installGlobalErrorHandlers } from './platform/error_handlers';
import { FStyle } from './theme/f_style';
import { AppInitConfig } from './services/app_init_config';
import { appNavigator } from './router/app_navigator';
import { Routes } from './routes/routes';
import { debugLog } from './core/log';
import { resetRegistry } from './core/registry';
import { installRunnerHooks, registerStateHolders } from './wiring';
import { isValidStoredLogin } from './services/login_sequence';
import { localeTool } from './provider/locale_tool';

/** The route the root view starts at. */
export const FIRST_ROUTE = '/loginHelp';

/** Text of the harmless web-view assertion that is logged and dropped. */
const KNOWN_WEBVIEW_ASSERTION = 'onPageResourceLoad without a WebViewClient';

export interface StartupResult {
  consent: boolean;
  /** The code of the first page (and of the home page when a stored login will go there), loading. */
  firstPages: Promise<void>;
}

/** The start-up sequence, each step awaited unless noted; the UI starts after it. */
export async function startup(p: Platform): Promise<StartupResult> {
  setPlatform(p);
  resetRegistry();
  // the store's code loads and its worker starts beside the steps below
  const storeOpen = import('./local_store').then((m) => m.openLocalStore());
  storeOpen.catch(() => undefined);
  // so does the code of the first page, and of the home page that a stored login goes to
  appNavigator.install(Routes.getPages());
  const firstPages = Promise.all([
    appNavigator.preload([FIRST_ROUTE]),
    SpUtil.getUserLoginInfo().then((info) => (isValidStoredLogin(info) ? appNavigator.preload(['/home']) : undefined)),
  ]).then(
    () => undefined,
    () => undefined,
  );
  await p.device.whenScreenReady();
  const consent = await SpUtil.hasAcceptedPrivacyPolicy();
  await chooseVideoBackend(consent);
  installGlobalErrorHandlers((t) => t.includes(KNOWN_WEBVIEW_ASSERTION), debugLog);
  await FStyle.initFontSizeChange();
  installRunnerHooks();
  const config = new AppInitConfig();
  await config.initConfig(consent);
  const store = await storeOpen;
  registerStateHolders({ store, config });
  // the stored language's table, so that the first frame is drawn in it
  await localeTool.setLocale(await SpUtil.getLanguageType());
  return { consent, firstPages };
}
