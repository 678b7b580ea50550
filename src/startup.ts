import { setPlatform, type Platform } from './platform';
import { SpUtil } from './utils/sp_util';
import { chooseVideoBackend, type VideoBackend } from './utils/video/android_video_backend_policy';
import { installGlobalErrorHandlers } from './platform/error_handlers';
import { FStyle } from './theme/f_style';
import { AppInitConfig } from './services/app_init_config';
import { appNavigator } from './router/app_navigator';
import { authRoutes } from './router/openers/auth_routes';
import { homeRoute } from './router/core_routes';
import { drawsAfterFirstHalf, Routes } from './routes/routes';
import { debugLog, reportedLater } from './core/log';
import { holdRegistration, onRegistrationNeeded, releaseFirstRegistration, releaseRegistration, resetRegistry } from './core/registry';
import { stepsInSlices } from './core/work_slices';
import { turnSlices } from './platform/clock';
import { installRunnerHooks } from './runner_hooks';
import { registerMessageKinds } from './wiring_kinds';
import { isValidStoredLogin } from './services/login_sequence';
import { localeTool } from './provider/locale_tool';
import type { FirstHolders } from './wiring_first';

/** The route the root view starts at. */
export const FIRST_ROUTE = authRoutes.loginHelp.name;

/**
 * How long a stored login's start waits for home's first rows before it registers the rest of
 * the holders (well before home's hidden tabs, which may look them up, are drawn).
 */
const REST_AFTER_ROWS_LIMIT_MS = 500;
/**
 * The time a task may take over the rest's features after home's rows, before the next feature
 * waits for the next task: frames, input and the link's messages come between.
 */
const REST_SLICE_MS = 4;

/** Text of the harmless web-view assertion that is logged and dropped. */
const KNOWN_WEBVIEW_ASSERTION = 'onPageResourceLoad without a WebViewClient';

export interface StartupResult {
  consent: boolean;
  /** The decoding this device would take; a browser plays every video through its one player. */
  videoBackend: VideoBackend;
  /** A consented start with a valid stored login: it goes home, with the holders registered. */
  goesHome: boolean;
  /** A valid stored login (consented or not): start-up registered the root's first half. */
  storedLogin: boolean;
  /** The code of the first page (and of the home page when a stored login will go there), loading. */
  firstPages: Promise<void>;
  /**
   * Loads the composition root and the store, and registers the holders: started by the
   * caller once the first page is drawn (pages that need holders wait for it). When a stored
   * login goes home the root's first half is in before the first frame, and the rest is
   * registered once home's first rows are painted, in slices. Rejects with the store's error.
   */
  registerHolders: () => Promise<void>;
  /**
   * Resolves once every holder that takes the IM link's frames is registered: with the rest
   * registered in slices, before all of it is in (the link need not wait for the feeds).
   */
  linkTakersIn: Promise<void>;
}

/** The start-up sequence, each step awaited unless noted; the UI starts after it. */
export async function startup(p: Platform): Promise<StartupResult> {
  setPlatform(p);
  resetRegistry();
  registerMessageKinds();
  appNavigator.install(Routes.getPages());
  // with a stored login the store's code loads and its worker starts beside the steps below,
  // and so does the code of the home page; a guest's first page needs neither, so they load
  // after it is drawn. The plain hint starts them before the encrypted record is read.
  const openStore = () => import('./local_store').then((m) => m.openLocalStore());
  let storeOpen: ReturnType<typeof openStore> | undefined;
  let root: Promise<typeof import('./wiring_first')> | undefined;
  const first = appNavigator.preload([FIRST_ROUTE]);
  let home: Promise<void> | undefined;
  const loadSession = () => {
    if (storeOpen) return;
    storeOpen = openStore();
    // read ahead: the start-up sequence awaits both and reports their failure
    reportedLater(storeOpen);
    root = import('./wiring_first');
    reportedLater(root);
    home = appNavigator.preload([homeRoute.name]);
  };
  if (SpUtil.hasStoredLoginHint()) loadSession();
  const goesHome = isValidStoredLogin(await SpUtil.getUserLoginInfo());
  if (goesHome) {
    loadSession();
    // the store's connection opens and checks its version beside the first frame's work: a tap
    // on home's picture acts as the client's rows are drawn, and its chat reads the store at once
    void storeOpen?.then((store) => store.openAhead(), () => undefined);
  }
  holdRegistration();
  // a guest's first frame never waits for the home page (it waits for the holders)
  const firstPages = Promise.all(goesHome ? [first, home] : [first]).then(
    () => undefined,
    () => undefined,
  );
  await p.device.whenScreenReady();
  const consent = await SpUtil.hasAcceptedPrivacyPolicy();
  const videoBackend = await chooseVideoBackend(consent);
  installGlobalErrorHandlers((t) => t.includes(KNOWN_WEBVIEW_ASSERTION), debugLog);
  await FStyle.initFontSizeChange();
  installRunnerHooks();
  const config = new AppInitConfig();
  // the request setup is in place at once; the remote client configuration applies when it
  // answers (up to 5 s), without holding the first frame. A stored login's start asks for it
  // once the rest is registered after home's rows: its request's work on the page's thread is
  // neither the rows' nor a first tap's
  config.initDio();
  const remoteConfig = () => void (consent && config.loadRemoteClientConfig());
  if (!goesHome) remoteConfig();
  // the root's first half: the sign-in's holders and those home's first frame looks up
  let firstHalf: Promise<FirstHolders> | undefined;
  const registerFirst = () =>
    (firstHalf ??= Promise.all([root ?? import('./wiring_first'), storeOpen ?? openStore()]).then(([{ registerFirstHolders }, store]) => {
      const holders = registerFirstHolders({ store, config });
      releaseFirstRegistration();
      return holders;
    }));
  // the rest's code is loaded and run once home's first rows are painted: they share no frame with it
  const rowsPainted = (holders: FirstHolders) => holders.conversations.whenListShown(REST_AFTER_ROWS_LIMIT_MS).then(() => p.device.whenNextFramePainted());
  let registered: Promise<void> | undefined;
  let linkIn!: () => void;
  const linkTakersIn = new Promise<void>((done) => (linkIn = done));
  const registerHolders = () =>
    (registered ??= registerFirst().then(async (holders) => {
      // after home's rows a few features a task, so that no long task follows them; a page
      // over home that waits for the rest (or a tab of home tapped) meanwhile has it go at
      // once; a chat waits for the first half only and is not hurried. A guest's tap waits
      // for them: in one go.
      let hurried = !goesHome;
      const hurry = () => void (hurried = true);
      onRegistrationNeeded(hurry);
      const offTop = appNavigator.subscribe((top) => top && !drawsAfterFirstHalf(top.name) && hurry());
      try {
        if (goesHome) await rowsPainted(holders);
        if (!drawsAfterFirstHalf(appNavigator.currentName)) hurry();
        const slices = turnSlices(p.clock, REST_SLICE_MS);
        const { restHolderSteps } = await import('./wiring_rest');
        // the chunk's code has just run: its first feature waits for a task of its own
        if (!hurried) await slices.pause();
        await stepsInSlices(restHolderSteps(holders, linkIn), slices, () => hurried);
      } finally {
        offTop();
        // after the rest: the rows' first taps come before it
        if (goesHome) remoteConfig();
      }
      linkIn();
      releaseRegistration();
    }));
  if (goesHome) await registerFirst();
  // the stored language's table, so that the first frame is drawn in it
  await localeTool.setLocale(await SpUtil.getLanguageType());
  return { consent, goesHome: goesHome && consent, storedLogin: goesHome, videoBackend, firstPages, registerHolders, linkTakersIn };
}
