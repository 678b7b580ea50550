import { makeObservable, observable, action, computed } from 'mobx';
import { debugLog } from '../core/log';
import { ImLoginInfo } from './im_login_info';
import type { SenderLink } from './message_help';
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
  /** A message that waited for a link that never came: marked failed, so its row offers a resend. */
  messageFailed(fp: string): void;
}

interface WaitingFrame {
  frame: [to: string, from: string, fp: string, typeu: number, content: string];
  settle(outcome: Promise<boolean> | boolean): void;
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
 * queues stay for the new link); sign-out closes it by hand. While a restored login's link is
 * expected and not open yet, the frames sent wait here, in order, and go to the link when it
 * opens; they fail when the wait ends without one (sign-out, or the login had ended).
 */
export class GlobalWebSocketController {
  isConnected = false;
  private current: WebSocketManager | null = null;
  /** Frames sent while a link is expected; null while none is. */
  private waiting: WaitingFrame[] | null = null;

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

  /** A link will open soon for the login just restored: frames sent until then wait for it. */
  expectLink(): void {
    if (!this.current) this.waiting ??= [];
  }

  /** The expected link will not come: the frames waiting for it fail. */
  abandonExpectedLink(): void {
    const waiting = this.waiting;
    this.waiting = null;
    for (const w of waiting ?? []) {
      this.deps.messageFailed(w.frame[2]);
      w.settle(false);
    }
  }

  /**
   * Where the sender writes: the open link; while one is expected, a stand-in whose frames wait
   * for it. Throws with neither (before the first IM login).
   */
  get sender(): SenderLink {
    if (this.current) return this.current;
    if (!this.waiting) throw new Error(NO_LINK_TEXT);
    return {
      sendMessage: (...frame) => {
        if (this.current) return this.current.sendMessage(...frame);
        if (!this.waiting) return Promise.reject(new Error(NO_LINK_TEXT));
        const waiting = this.waiting;
        return new Promise<boolean>((settle) => waiting.push({ frame, settle }));
      },
    };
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
    const link = (this.current = this.deps.createLink(loginInfo));
    const waiting = this.waiting;
    this.waiting = null;
    for (const w of waiting ?? []) w.settle(link.sendMessage(...w.frame));
    return link;
  }

  /** Sign-out: the link is closed by hand and forgotten, the flag drops with it. */
  signOut(): void {
    const link = this.current;
    this.current = null;
    link?.disconnect();
    this.abandonExpectedLink();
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
