import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import zhTW from 'antd-mobile/es/locales/zh-TW';
import enUS from 'antd-mobile/es/locales/en-US';
import { NavigatorView } from './router/navigator_view';
import { LoadingOverlay } from './components/toast/loading_overlay';
import { localeTool } from './provider/locale_tool';
import { SpUtil } from './utils/sp_util';
import { platform } from './platform';
import { find } from './core/registry';
import { ChatController } from './views/message/controller/chat_controller';
import { appNavigator } from './router/app_navigator';
import { debugLog } from './core/log';
import { scheduleInitialUpdateCheck } from './app_root_tasks';
import { AppUpdateService } from './services/update/app_update_service';

let updateCheckScheduled = false;

const antdLocales = { zh_CN: zhCN, zh_TW: zhTW, en: enUS };

/** The application root: locale, the page stack with its overlay host, and lifecycle reactions. */
export const MyApp = observer(({ initialRoute = '/loginHelp' }: { initialRoute?: string }) => {
  useEffect(() => {
    let alive = true;
    void SpUtil.getLanguageType().then((code) => alive && localeTool.setLocale(code));
    const off = platform().lifecycle.subscribe((state) => {
      if (state === 'paused') {
        find(ChatController).stopAllVoice();
        debugLog('App进入后台');
      } else {
        debugLog('App回到前台');
      }
    });
    if (appNavigator.stack.length === 0) void appNavigator.offAllNamed(initialRoute);
    if (!updateCheckScheduled) {
      updateCheckScheduled = true;
      scheduleInitialUpdateCheck(
        { ready: () => appNavigator.stack.length > 0, currentRouteName: () => appNavigator.currentName, mounted: () => alive },
        () => void AppUpdateService.shared.checkForUpdate(),
      );
    }
    return () => {
      alive = false;
      off();
    };
  }, [initialRoute]);

  return (
    <ConfigProvider locale={antdLocales[localeTool.locale]}>
      <div className="app-frame" lang={localeTool.locale === 'en' ? 'en' : localeTool.locale === 'zh_TW' ? 'zh-TW' : 'zh-CN'}>
        <NavigatorView />
        <LoadingOverlay />
      </div>
    </ConfigProvider>
  );
});
