import { tryFind } from './core/registry';
import { CurrentUser } from './core/current_user';
import { setRunnerHooks } from './http/http_runner';
import { LogoutSequence } from './services/logout_sequence';
import { moneyRoutes } from './router/openers/money_routes';

/*
 * The HTTP runner's hooks into the shell. Kept apart from the composition root so that the
 * first page's requests run with them before the root's holders are loaded: they look the
 * holders up when a reply needs them, and a guest has none to sign out.
 */

/** Connects the HTTP runner to the shell: logout on session-ending codes, PIN setup on 20000. */
export function installRunnerHooks() {
  setRunnerHooks({
    isLoggedIn: () => tryFind(CurrentUser)?.signedIn,
    logout: () => tryFind(LogoutSequence)?.run() ?? Promise.resolve(),
    openPayPwdSetup: () => void moneyRoutes.resetPayPwd.open(),
  });
}

