import { makeObservable, observable, action, computed } from 'mobx';
import { tryFind } from '../core/registry';
import { debugLog } from '../core/log';
import { SpUtil } from '../utils/sp_util';
import { UserInfoController } from '../views/my/controller/user_info_controller';
import { GroupController } from '../views/chat/group/controller/group_controller';
import { FriendController } from '../views/contact/controller/friend_controller';
import { ConversationController } from '../views/message/controller/conversation_controller';

type Loader = () => unknown;

/** Starts `holder[method]()` without waiting, when the holder offers it. */
function startIfOffered(holder: object | undefined, method: string, label: string): void {
  const fn = (holder as Record<string, unknown> | undefined)?.[method];
  if (typeof fn !== 'function') {
    debugLog(`[MainScene] ${label}.${method} not available yet`);
    return;
  }
  try {
    void Promise.resolve((fn as Loader).call(holder)).catch((e: unknown) => debugLog(`[MainScene] ${label}.${method} failed: ${String(e)}`));
  } catch (e) {
    debugLog(`[MainScene] ${label}.${method} failed: ${String(e)}`);
  }
}

/** Whether the IM link is logged in; loads the main scene on every accepted login. */
export class GlobalWebSocketController {
  isConnected = false;

  constructor() {
    makeObservable(this, { isConnected: observable, connected: computed, setIsConnected: action, setConnected: action });
  }

  /** Alias of `isConnected`. */
  get connected(): boolean {
    return this.isConnected;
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
    const user = tryFind(UserInfoController);
    if (user) {
      try {
        await user.getUserInfo({ userId: '' });
      } catch (e) {
        debugLog(`[MainScene] user record failed: ${String(e)}`);
      }
    }
    if (!ignoreMinorMode && (await this.isMinorModeEnabled())) return;
    const friends = tryFind(FriendController);
    startIfOffered(tryFind(GroupController), 'updateGroupList', 'GroupController');
    startIfOffered(friends, 'getFriendList', 'FriendController');
    startIfOffered(tryFind(ConversationController), 'getNewSessionDataList', 'ConversationController');
    startIfOffered(friends, 'getUnhandledFriendRequestCount', 'FriendController');
  }

  private isMinorModeEnabled(): Promise<boolean> {
    return SpUtil.getMinorModeEnabled();
  }
}
