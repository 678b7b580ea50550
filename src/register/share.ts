import { reaction } from 'mobx';
import type { CurrentUser } from '../core/current_user';
import { debugLog } from '../core/log';
import { onRegistryReset } from '../core/registry';
import { platform } from '../platform';
import { appNavigator } from '../router/app_navigator';
import { ExternalShareBridge } from '../services/share/external_share_bridge';
import { ExternalShareCoordinator } from '../services/share/external_share_coordinator';
import { startShareTriggers } from '../services/share/external_share_triggers';
import { forwardRoutes } from '../router/openers/forward_routes';
import { authRoutes } from '../router/openers/auth_routes';
import { phoneLoginRoute } from '../router/core_routes';

/** Login pages: a share waits until a normal page shows. */
const LOGIN_ROUTES = new Set(['', ...[authRoutes.loginHelp, phoneLoginRoute, authRoutes.login, authRoutes.smsCodeLogin, authRoutes.otherLogin, authRoutes.hasAccLogin].map((r) => r.name)]);

let disposeShare: (() => void) | null = null;
onRegistryReset(() => {
  disposeShare?.();
  disposeShare = null;
});

/** Text shared in from other applications: to the forward picker once a user is in. Started once; a new start stops the old. */
export function registerExternalShare(users: Pick<CurrentUser, 'signedIn' | 'userId'>): void {
  disposeShare?.();
  const bridge = new ExternalShareBridge(platform().externalShare);
  const navigatorReady = () => appNavigator.stack.length > 0 && !LOGIN_ROUTES.has(appNavigator.currentName);
  const coordinator = new ExternalShareCoordinator({
    bridge,
    canHandle: () => users.signedIn,
    isNavigatorReady: navigatorReady,
    openForward: async (args) => void (await forwardRoutes.selectPeople.open(args)),
    now: () => platform().clock.now(),
  });
  bridge.start();
  coordinator.start();
  const stop = startShareTriggers({
    coordinator,
    signedIn: () => users.signedIn,
    navigatorReady,
    onUserChange: (f) => reaction(() => users.userId, f),
    onResume: (f) => platform().lifecycle.subscribe((s) => s === 'resumed' && f()),
    nextFrame: (f) => platform().clock.nextFrame(f),
    later: (ms, f) => void platform().clock.setTimeout(f, ms),
    log: debugLog,
  });
  disposeShare = () => {
    stop();
    coordinator.dispose();
    bridge.dispose();
  };
}
