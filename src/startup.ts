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

/** Text of the harmless web-view assertion that is logged and dropped. */
const KNOWN_WEBVIEW_ASSERTION = 'onPageResourceLoad without a WebViewClient';

export interface StartupResult {
  consent: boolean;
}

/** The start-up sequence, each step awaited unless noted; the UI starts after it. */
export async function startup(p: Platform): Promise<StartupResult> {
  setPlatform(p);
  resetRegistry();
  // the store's code loads and its worker starts beside the steps below
  const storeOpen = import('./local_store').then((m) => m.openLocalStore());
  storeOpen.catch(() => undefined);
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
  appNavigator.install(Routes.getPages());
  return { consent };
}
