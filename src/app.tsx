import { lazy, Suspense, useEffect, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { ConfigProvider } from 'antd-mobile';
import { NavigatorView } from './router/navigator_view';
import { LoadingOverlay, preloadLoadingBox } from './components/toast/loading_overlay';
import { SnackBarScope } from './components/snack_bar/snack_bar';
import type { OverlayState } from './components/toast/overlay_state';
import { installCatalogue, localeTool } from './provider/locale_tool';
import { LocalizationScope } from './generated/l10n/l10n_scope';
import { FStyle } from './theme/f_style';
import { portalThemeRule, themeCssVars } from './theme/app_theme';
import { themeModeSwitcher } from './theme/theme_mode';
import { SpUtil } from './utils/sp_util';
import { platform } from './platform';
import { startInNextTask } from './platform/clock';
import { find, tryFind, whenRegistered } from './core/registry';
import { OnAppPaused, OnAppResumed } from './core/app_paused';
import { FirstListShown } from './core/first_list_shown';
import { ReadAheadChats } from './core/read_ahead_chats';
import { appNavigator } from './router/app_navigator';
import { authRoutes } from './router/openers/auth_routes';
import { chatGroupRoute, chatRoute, homeRoute, phoneLoginRoute } from './router/core_routes';
import { debugLog, errorLogged, dropped } from './core/log';
import { scheduleInitialUpdateCheck } from './app_root_tasks';
import { Utils } from './utils/utils';
import { VoiceRoomBubble } from './views/voice_room/controller/voice_room_bubble_controller';
import { importUntilLoaded } from './platform/module_retry';

let updateCheckScheduled = false;

/** Pages whose code loads while the page named first idles (home: also the index letters of the contacts). */
const NEXT_PAGES: Record<string, string[]> = {
  [authRoutes.loginHelp.name]: [phoneLoginRoute.name],
  [phoneLoginRoute.name]: [authRoutes.otherLogin.name, authRoutes.smsCodeLogin.name, homeRoute.name],
  [homeRoute.name]: [chatRoute.name, chatGroupRoute.name],
};

// The simplified table is part of the bundle, so the first frame already reads it.
void installCatalogue();

/** The call windows come with the call code, which the first page does not need. */
const CallWindows = lazy(() => importUntilLoaded(() => import('./views/call/call_windows')));
/** The bubble of a minimised voice room, with the voice room code. */
const VoiceRoomBubbleLayer = lazy(() => importUntilLoaded(() => import('./views/voice_room/pages/voice_room_bubble_layer')));

/** Whether the holders are registered: a guest's first page draws before they are. */
function useRegistered(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let alive = true;
    void whenRegistered().then(() => alive && setDone(true));
    return () => void (alive = false);
  }, []);
  return done;
}

/** The application root: locale, the page stack with its overlay and snack-bar hosts, and lifecycle reactions. */
export const MyApp = observer(({ initialRoute = authRoutes.loginHelp.name, overlay }: { initialRoute?: string; overlay: OverlayState }) => {
  // the floating call cards look their holders up: drawn once they exist
  const registered = useRegistered();
  // the chat pages' code is loaded and home's top chats are read ahead: the frame says so (data-chats-read-ahead), for a check that a chat opens from them
  const [chatsReadAhead, setChatsReadAhead] = useState(false);
  useEffect(() => {
    let alive = true;
    void SpUtil.getLanguageType().then((code) => {
      if (alive) void localeTool.setLocale(code);
    });
    themeModeSwitcher.restore();
    const stopBrightness = themeModeSwitcher.watchPlatform();
    const off = platform().lifecycle.subscribe((state) => {
      if (state === 'paused') {
        tryFind(OnAppPaused)?.();
        debugLog('App进入后台');
      } else if (state === 'resumed') {
        debugLog('App回到前台');
        tryFind(OnAppResumed)?.();
      }
    });
    // the pages a page leads to: their code loads while it idles
    const preloaded = new Set<string>();
    const onTop = (top: typeof appNavigator.current) => {
      const next = top && !preloaded.has(top.name) ? NEXT_PAGES[top.name] : undefined;
      if (!top || !next) return;
      preloaded.add(top.name);
      // home's later pages wait for its first rows; the others for the holders (a guest's are
      // registered at the first touch, not at the start: the launch gate's next page shares their code)
      const first = top.name === homeRoute.name ? tryFind(FirstListShown)?.() : whenRegistered();
      void (first ?? Promise.resolve()).then(() =>
        platform().clock.setTimeout(() => {
          const pages = appNavigator.preload(next);
          // read-aheads, each started in a task of its own: each is loaded again where it is first needed
          const inTask = <T,>(start: () => Promise<T> | undefined) => startInNextTask(platform().clock, start);
          void inTask(preloadLoadingBox).catch(dropped('reading ahead the loading box'));
          if (top.name === homeRoute.name) {
            void inTask(() => Utils.whenLettersReady()).catch(dropped('reading ahead the letters'));
            void Promise.all([pages, inTask(() => tryFind(ReadAheadChats)?.())]).then(() => alive && setChatsReadAhead(true));
          }
        }, 300),
      );
    };
    const offPreload = appNavigator.subscribe(onTop);
    // the start may have put the first page in the stack before the first render
    if (appNavigator.stack.length === 0) void appNavigator.offAllNamed(initialRoute);
    else onTop(appNavigator.current);
    if (!updateCheckScheduled) {
      updateCheckScheduled = true;
      scheduleInitialUpdateCheck(
        { ready: () => appNavigator.stack.length > 0, currentRouteName: () => appNavigator.currentName, mounted: () => alive },
        // the update service comes with the holders' code, which the first page does not need
        () =>
          void whenRegistered()
            .then(() => import('./services/update/app_update_service'))
            .then(({ AppUpdateService }) => find(AppUpdateService).checkForUpdate(() => alive))
            .catch(errorLogged('the first update check')),
      );
    }
    return () => {
      offPreload();
      alive = false;
      off();
      stopBrightness();
    };
  }, [initialRoute]);

  return (
    <ConfigProvider locale={localeTool.widgetTexts}>
      <LocalizationScope>
        <div
          className="app-frame"
          lang={localeTool.languageTag}
          data-theme={themeModeSwitcher.theme.brightness}
          data-chats-read-ahead={chatsReadAhead ? 'done' : undefined}
          style={themeCssVars(themeModeSwitcher.theme, FStyle.offset) as CSSProperties}
        >
          {themeModeSwitcher.isDark && <style data-testid="portal-theme">{portalThemeRule(themeModeSwitcher.theme, FStyle.offset)}</style>}
          <SnackBarScope>
            <NavigatorView />
            {registered && (
              <Suspense fallback={null}>
                <CallWindows />
                {tryFind(VoiceRoomBubble)?.shown && <VoiceRoomBubbleLayer />}
              </Suspense>
            )}
          </SnackBarScope>
          <LoadingOverlay state={overlay} />
        </div>
      </LocalizationScope>
    </ConfigProvider>
  );
});
