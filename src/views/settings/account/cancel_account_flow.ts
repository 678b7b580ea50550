import { debugLog } from '../../../core/log';
import type { BaseResponse } from '../../../http/base_response';

export interface CancelAccountDeps {
  /** The signed-in user's id, when one is held. */
  userId(): string | undefined;
  unregisterPush(): Promise<void>;
  /** Push registered again for the given user after a refused cancellation. */
  registerPush(userId: string | undefined): Promise<void>;
  /** The server's deletion of the account, with the login password. */
  api: { cancelAccount(password: string): Promise<BaseResponse> };
  /** The last signed-in user forgotten. */
  forgetLastUser(): Promise<unknown>;
  /** The account taken off the accounts remembered for switching. */
  forgetRemembered(userId: string): Promise<unknown>;
  /** The local sign-out (IM link, lists, current user, stored login), then `next` in place of its own "/home". */
  localLogout(next: () => Promise<void>): Promise<void>;
  /** The stack replaced by "/home" when the local sign-out could not get there. */
  toHome(): void;
}

/** What a cancellation came to: `done` once the account is gone and the device signed out. */
export type CancelAccountOutcome = 'done' | 'refused' | 'empty';

/**
 * Deletes the signed-in account and signs the device out of it. Push is unregistered first and
 * registered again when the server refuses; after a deletion every local step runs even when
 * an earlier one fails, the account is also forgotten as the last user and as a remembered one
 * once the stored login is emptied, and "/home" comes last.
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
    res = await deps.api.cancelAccount(password);
  } catch (e) {
    await reRegister(deps, userId);
    throw e;
  }
  if (!res.isSuccess) {
    await reRegister(deps, userId);
    return 'refused';
  }
  let home = false;
  const forgetThenHome = async () => {
    await deps.forgetLastUser().catch((e: unknown) => debugLog(`[CancelAccount] last user step failed: ${String(e)}`));
    // a deleted account keeps no record on the device, nor is it offered for switching
    if (userId) await deps.forgetRemembered(userId).catch((e: unknown) => debugLog(`[CancelAccount] remembered account step failed: ${String(e)}`));
    home = true;
    deps.toHome();
  };
  try {
    await deps.localLogout(forgetThenHome);
  } catch (e) {
    debugLog(`[CancelAccount] local sign-out failed: ${String(e)}`);
    if (!home) await forgetThenHome();
  }
  return 'done';
}

async function reRegister(deps: CancelAccountDeps, userId: string | undefined): Promise<void> {
  await deps.registerPush(userId).catch((e: unknown) => debugLog(`[CancelAccount] push registration failed: ${String(e)}`));
}
