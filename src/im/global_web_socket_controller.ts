import { makeObservable, observable, action, computed } from 'mobx';
import { debugLog } from '../core/log';
import { ImLoginInfo } from './im_login_info';
import type { WebSocketManager } from './web_socket_manager';

/** The text of the error of a send before the first IM login. */
export const NO_LINK_TEXT = 'WebSocketManager 未初始化';

/** What an accepted login loads: the holders of the main scene and the teen-mode switch. */
export interface MainSceneDeps {
  user: { getUserInfo(q: { userId: string }): Promise<unknown> };
  groups: { updateGroupList(): Promise<unknown> };
  friends: { getFriendList(): Promise<unknown>; getUnhandledFriendRequestCount(): Promise<unknown> };
  conversations: { getNewSessionDataList(): Promise<unknown> };
  /** Teen mode on: only the user record is loaded. */
  minorModeEnabled(): Promise<boolean>;
}

export interface ImLinkDeps extends MainSceneDeps {
  /** A new link for these credentials, connecting at once, whose logged-in flag reaches `setIsConnected`. */
  createLink(loginInfo: ImLoginInfo): WebSocketManager;
}

/** Starts a load without waiting; a failure is logged and does not stop the others. */
function start(label: string, load: () => Promise<unknown>): void {
  try {
    void load().catch((e: unknown) => debugLog(`[MainScene] ${label} failed: ${String(e)}`));
  } catch (e) {
    debugLog(`[MainScene] ${label} failed: ${String(e)}`);
  }
}

/**
 * The signed-in user's IM link and whether it is logged in; loads the main scene on every
 * accepted login. Opening a link replaces the one before (for the same account, its stored
 * queues stay for the new link); sign-out closes it by hand.
 */
export class GlobalWebSocketController {
  isConnected = false;
  private current: WebSocketManager | null = null;

  constructor(private readonly deps: ImLinkDeps) {
    makeObservable(this, { isConnected: observable, connected: computed, setIsConnected: action, setConnected: action });
  }

  /** Alias of `isConnected`. */
  get connected(): boolean {
    return this.isConnected;
  }

  /** The IM link; throws before the first IM login. */
  get link(): WebSocketManager {
    if (!this.current) throw new Error(NO_LINK_TEXT);
    return this.current;
  }

  get linkOrNull(): WebSocketManager | null {
    return this.current;
  }

  /** Opens the link of a signed-in user; any link before is closed first. */
  openLink(userId: string, token: string, deviceCode: string): WebSocketManager {
    return this.connect(new ImLoginInfo(userId, token, 0, deviceCode));
  }

  connect(loginInfo: ImLoginInfo): WebSocketManager {
    const old = this.current;
    if (old) {
      // same account again: its stored queues stay for the new link to restore
      if (old.loginInfo.loginUserId !== '' && old.loginInfo.loginUserId === loginInfo.loginUserId) old.detachPersistence();
      this.current = null;
      old.dispose();
    }
    this.current = this.deps.createLink(loginInfo);
    return this.current;
  }

  /** Sign-out: the link is closed by hand and forgotten, the flag drops with it. */
  signOut(): void {
    const link = this.current;
    this.current = null;
    link?.disconnect();
    this.setConnected(false);
  }

  setConnected(v: boolean): void {
    this.isConnected = v;
  }

  /** Sets the flag; a true value then loads the main scene and completes when that is done. */
  async setIsConnected(v: boolean): Promise<void> {
    this.setConnected(v);
    if (v) await this.bootstrapMainSceneData();
  }

  async bootstrapMainSceneData({ ignoreMinorMode = false }: { ignoreMinorMode?: boolean } = {}): Promise<void> {
    const d = this.deps;
    try {
      await d.user.getUserInfo({ userId: '' });
    } catch (e) {
      debugLog(`[MainScene] user record failed: ${String(e)}`);
    }
    if (!ignoreMinorMode && (await d.minorModeEnabled())) return;
    start('group list', () => d.groups.updateGroupList());
    start('friend list', () => d.friends.getFriendList());
    start('conversation list', () => d.conversations.getNewSessionDataList());
    start('friend request count', () => d.friends.getUnhandledFriendRequestCount());
  }
}
