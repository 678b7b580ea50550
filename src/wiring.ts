import { registeredHolders } from './core/registry';
import { registerFirstHolders, type RootDeps } from './wiring_first';
import { registerRestHolders } from './wiring_rest';

/*
 * The whole composition root at once: both halves in start-up order, sign-out in
 * `SIGN_OUT_ORDER`. Start-up loads the halves apart (a stored login's start registers the
 * rest after home's first rows); tests register them together here.
 */

export { installRunnerHooks } from './runner_hooks';

/** Registers the long-lived state holders and services in start-up order; startup opens the store first. */
export function registerStateHolders(deps: RootDeps): void {
  registerRestHolders(registerFirstHolders(deps));
}

/** Every registered holder, for the sign-out checks of tests. */
export { registeredHolders };
