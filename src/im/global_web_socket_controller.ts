import { makeObservable, observable, action, computed } from 'mobx';
import { tryFind } from '../core/registry';
import { debugLog } from '../core/log';
import { SpUtil } from '../utils/sp_util';
import { WebSocketManager } from './web_socket_manager';
import { UserInfoController } from '../views/my/controller/user_info_controller';
import { GroupController } from '../views/chat/group/controller/group_controller';
import { FriendController } from '../views/contact/controller/friend_controller';
import { ConversationController } from '../views/message/controller/conversation_controller';

/** Starts a load without waiting; a failure is logged and does not stop the others. */
function start(label: string, load: (() => Promise<unknown>) | undefined): void {
  if (!load) return;
  try {
    void load().catch((e: unknown) => debugLog(`[MainScene] ${label} failed: ${String(e)}`));
  } catch (e) {
    debugLog(`[MainScene] ${label} failed: ${String(e)}`);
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

  /** Sign-out: the link flag drops with the link. */
  signOut(): void {
    WebSocketManager.instanceOrNull?.disconnect();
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
    const user = tryFind(UserInfoController);
    if (user) {
      try {
        await user.getUserInfo({ userId: '' });
      } catch (e) {
        debugLog(`[MainScene] user record failed: ${String(e)}`);
      }
    }
    if (!ignoreMinorMode && (await this.isMinorModeEnabled())) return;
    const groups = tryFind(GroupController);
    const friends = tryFind(FriendController);
    const conversations = tryFind(ConversationController);
    start('group list', groups && (() => groups.updateGroupList()));
    start('friend list', friends && (() => friends.getFriendList()));
    start('conversation list', conversations && (() => conversations.getNewSessionDataList()));
    start('friend request count', friends && (() => friends.getUnhandledFriendRequestCount()));
  }

  private isMinorModeEnabled(): Promise<boolean> {
    return SpUtil.getMinorModeEnabled();
  }
}
