import { debugLog } from '../../../core/log';
import type { BaseResponse } from '../../../http/base_response';

export interface CancelAccountDeps {
  /** The signed-in user's id, when one is held. */
  userId(): string | undefined;
  unregisterPush(): Promise<void>;
  /** Push registered again for the given user after a refused cancellation. */
  registerPush(userId: string | undefined): Promise<void>;
  /** The server's deletion of the account, with the login password. */
  deleteAccount(password: string): Promise<BaseResponse>;
  /** The last signed-in user forgotten. */
  forgetLastUser(): Promise<unknown>;
  /** The account taken off the accounts remembered for switching. */
  forgetRemembered(userId: string): Promise<unknown>;
  /** The local sign-out (IM link, lists, current user, stored login, then "/home"). */
  localLogout(): Promise<void>;
  /** The stack replaced by "/home" when the local sign-out could not get there. */
  toHome(): void;
}

/** What a cancellation came to: `done` once the account is gone and the device signed out. */
export type CancelAccountOutcome = 'done' | 'refused' | 'empty';

/**
 * Deletes the signed-in account and signs the device out of it. Push is unregistered first and
 * registered again when the server refuses; after a deletion every local step runs even when
 * an earlier one fails, and the account is also forgotten as the last user and as a remembered one.
 * A thrown request error is passed on after push is registered again.
 */
export async function cancelAccount(deps: CancelAccountDeps, typed: string): Promise<CancelAccountOutcome> {
  // sent as typed: a password may begin or end with a blank
  if (typed.trim() === '') return 'empty';
  const password = typed;
  const userId = deps.userId() || undefined;
  await deps.unregisterPush().catch((e: unknown) => debugLog(`[CancelAccount] push unregistration failed: ${String(e)}`));
  let res: BaseResponse;
  try {
    res = await deps.deleteAccount(password);
  } catch (e) {
    await reRegister(deps, userId);
    throw e;
  }
  if (!res.isSuccess) {
    await reRegister(deps, userId);
    return 'refused';
  }
  const steps: [string, () => Promise<unknown>][] = [
    ['last user', () => deps.forgetLastUser()],
    ['remembered account', () => (userId ? deps.forgetRemembered(userId) : Promise.resolve())],
  ];
  for (const [name, step] of steps) {
    try {
      await step();
    } catch (e) {
      debugLog(`[CancelAccount] ${name} step failed: ${String(e)}`);
    }
  }
  try {
    await deps.localLogout();
  } catch (e) {
    debugLog(`[CancelAccount] local sign-out failed: ${String(e)}`);
    deps.toHome();
  }
  return 'done';
}

async function reRegister(deps: CancelAccountDeps, userId: string | undefined): Promise<void> {
  await deps.registerPush(userId).catch((e: unknown) => debugLog(`[CancelAccount] push registration failed: ${String(e)}`));
}
