import { isSuccessCode, type BaseResponse } from '../../http/base_response';

export interface SettingsSignOutDeps {
  unregisterPush(): Promise<void>;
  /** The server's sign-out; its reply whatever it is. */
  api: { logout(): Promise<BaseResponse> };
  /** The local sign-out every path shares: IM link, lists, current user, stored login, then "/home". */
  localLogout(): Promise<void>;
  /** Whether the settings page is still shown. */
  stillShown(): boolean;
  toast(text: string): void;
}

/** The toast after a sign-out from the menu. */
export function signOutToast(res: Pick<BaseResponse, 'code' | 'msg'>): string {
  return isSuccessCode(res.code) ? '退出登录成功' : `退出登录失败，${res.msg ?? ''}（已为你清除本地登录态）`;
}

/**
 * Sign-out from the settings menu: push unregistration, the server's sign-out, then the local
 * sign-out whatever the server said, and a toast naming the outcome while the page is shown.
 */
export async function settingsSignOut(deps: SettingsSignOutDeps): Promise<void> {
  await deps.unregisterPush();
  let res: Pick<BaseResponse, 'code' | 'msg'>;
  try {
    res = await deps.api.logout();
  } catch (e) {
    res = { code: -1, msg: e instanceof Error ? e.message : String(e) };
  }
  await deps.localLogout();
  if (deps.stillShown()) deps.toast(signOutToast(res));
}
