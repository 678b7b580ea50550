import { startTransition, useEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import './styles/app.css';
import { browserPlatform, rootElement } from './platform/browser';
import { installAntdRenderAdapter } from './components/antd_render_adapter';
import { FIRST_ROUTE, startup } from './startup';
import { MyApp } from './app';
import { OverlayState } from './components/toast/overlay_state';
import { SqliteLockedError } from './platform/sqlite/port';
import { appNavigator } from './router/app_navigator';
import { homeRoute } from './router/core_routes';
import { find } from './core/registry';
import { debugLog, errorLogged } from './core/log';
import { LoginSequence } from './services/login_sequence';
import { rootFirstFrame } from './core/root_first_frame';
import { registerOfflineShell } from './platform/offline_shell';
import { whenFirstTouched, whenIdleAfter } from './platform/first_touch';
import { laterSheetsIn } from './platform/later_sheets';

/** A guest who does not touch the page has the holders registered after this quiet while. */
const GUEST_HOLDERS_QUIET_MS = 4000;

/** Calls `done` once the tree it is drawn in is committed. */
function AfterCommit({ done }: { done: () => void }) {
  useEffect(done, [done]);
  return null;
}

const storedLoginFailed = (e: unknown) => void debugLog(`[LoginHelp] stored login not restored: ${String(e)}`);

/** Composition root: platform, start-up sequence, then the UI. */
async function main() {
  installAntdRenderAdapter();
  // listened for from the start: a touch made before the first frame counts
  const touched = whenFirstTouched();
  // what the loading overlay shows: set by the platform's overlay host, drawn by the app
  const overlay = new OverlayState();
  const p = browserPlatform({ loadingView: overlay, homeRoute: homeRoute.name });
  // a tap on the start-up shell's consent dialog, before this code ran, counts as a touch too
  const shellTapped = p.consentShell.tapped();
  // the page's style sheets beyond the start-up shell's rules: the client draws nothing before they are in
  const styled = laterSheetsIn();
  let made: ReturnType<typeof createRoot> | undefined;
  const root = () => (made ??= createRoot(rootElement('朔岚汀')));
  // another tab holds the local store: say so instead of failing (the page's code loads then)
  const lockedOr = (e: unknown) => {
    if (!(e instanceof SqliteLockedError)) throw e;
    void Promise.all([import('./views/message/store_locked_page'), styled])
      .then(([{ StoreLockedPage }]) => root().render(<StoreLockedPage />))
      .catch(errorLogged('showing the store-locked page'));
  };
  let started;
  try {
    started = await startup(p);
  } catch (e) {
    return lockedOr(e);
  }
  // installed after start-up's registry reset, before a stored login's list is set
  let firstFramePainted!: () => void;
  const firstFrame = new Promise<void>((painted) => (firstFramePainted = painted));
  rootFirstFrame.set(() => firstFrame);
  // the first frame shows the first page, not a spinner
  await Promise.all([started.firstPages, styled]);
  // a stored login: the launch gate's restore runs here up to home, so that the first frame is
  // home's rather than the launch page's; when it fails the launch page shows and tries again
  const rest = started.goesHome ? await find(LoginSequence).restoreToHome({ mounted: () => true }).catch(storedLoginFailed) : undefined;
  // in the stack before the first render: the root's first frame draws the page, and replaces
  // the start-up shell of the page's HTML with no empty frame between
  if (appNavigator.stack.length === 0) void appNavigator.offAllNamed(FIRST_ROUTE);
  const app = <MyApp initialRoute={FIRST_ROUTE} overlay={overlay} />;
  // over home's kept picture the page is drawn in slices (the picture stays until it is in, and
  // the start-up's other work runs between them, so that home takes a tap at once when its row
  // shows; in one task the row came sooner but a first tap waited for that work); else
  // committed at once, so the frame waited for below is one that shows the page; a tap made on the
  // picture acts on the client's same row once it is drawn
  let committed!: () => void;
  const rootCommitted = new Promise<void>((done) => (committed = done));
  if (p.startPicture.shown()) {
    p.startPicture.handOverTap();
    startTransition(() =>
      root().render(
        <>
          {app}
          <AfterCommit done={committed} />
        </>,
      ),
    );
  } else {
    // a press begun on the start-up shell's dialog is let go on it: its tap is not split between
    // the shell's dialog and the client's
    await p.consentShell.whenLetGo();
    flushSync(() => root().render(app));
    committed();
  }
  // the root's first frame is the first one painted after its commit (over the kept picture,
  // the slices before it show the picture still). The holders of later pages load then (the
  // start-up shell of the page's HTML may have been painted before the client's code ran); a
  // stored login's rest of them once home's first rows are. A guest's wait further, until the
  // person first touches the page (their code runs while the finger is down, before the tap
  // lands) or the page has been quiet a while: loading them is not among the start's tasks
  const registered = rootCommitted.then(() => p.device.whenNextFramePainted()).then(async () => {
    firstFramePainted();
    if (!started.storedLogin && !shellTapped) await Promise.race([touched, whenIdleAfter(GUEST_HOLDERS_QUIET_MS)]);
    return started.registerHolders();
  });
  registered.catch(lockedOr);
  // the rest of the restore (the profile, the mall sign-on, the IM link) once every holder
  // that takes the link's frames is in (the later features may still be registering)
  if (rest) void Promise.race([registered, started.linkTakersIn]).then(rest).catch(storedLoginFailed);
  // the built files kept for a start without network
  registerOfflineShell();
}

void main();
