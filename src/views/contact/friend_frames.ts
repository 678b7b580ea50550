import { warnLog } from '../../core/log';
import { BlackRefreshEvent } from '../../event/shell_events';
import { decodeObject, readTexts } from '../../im/event/core_frame_handlers';
import type { FrameHandler } from '../../im/event/frame_handler';
import { AuthedInfo } from '../../im/model/authed_info';
import { FrameTypeU as U } from '../../im/model/message_kinds';
import { Utils } from '../../utils/utils';
import type { FriendController } from './controller/friend_controller';

export interface FriendFrameDeps {
  friends: Pick<
    FriendController,
    'updateFriendPresence' | 'getUnhandledFriendRequestCount' | 'getFriendList' | 'addOrUpdateFriend' | 'updateInteractionMsgCount' | 'updateCircleInteractionMsgCount'
  >;
  fire(event: BlackRefreshEvent): void;
  now(): number;
}

/**
 * Friends' frames: presence, requests, list changes, a friend added, blacklist changes and
 * interaction counts. Each holder call is started on the next turn; a failed one is logged.
 */
export function friendFrames({ friends, fire, now }: FriendFrameDeps): FrameHandler[] {
  const later = (what: string, call: () => unknown): void => {
    Promise.resolve()
      .then(call)
      .catch((e: unknown) => warnLog(`处理消息异常: ${what} ${e instanceof Error ? e.message : String(e)}`));
  };
  const reload = () => later('getFriendList', () => friends.getFriendList());
  const handler = (kinds: readonly number[], handle: FrameHandler['handle']): FrameHandler => ({ kinds, handle });
  return [
    handler([U.friendOnline, U.friendOffline], ({ dataContent, typeu }) => {
      const id = (dataContent ?? '').trim();
      if (id) later('updateFriendPresence', () => friends.updateFriendPresence(id, typeu === U.friendOnline));
    }),
    handler([U.friendRequest], () => later('getUnhandledFriendRequestCount', () => friends.getUnhandledFriendRequestCount())),
    handler([U.friendsChanged], reload),
    handler([U.friendAdded], ({ dataContent }) => {
      // the list is reloaded whatever the record: an unreadable one is only logged
      if (dataContent) later('addOrUpdateFriend', () => friends.addOrUpdateFriend(AuthedInfo.fromJson(JSON.parse(dataContent), { indexLetter: Utils.getFirstLetter, now: now() })));
      reload();
    }),
    // the frame names who changed, which the friends' state does not need; an unreadable one announces nothing
    handler([U.blacklistChanged], ({ dataContent }) => {
      reload();
      readTexts(decodeObject(dataContent), ['friendUserUid', 'isBlackmail', 'localUserUid']);
      fire(new BlackRefreshEvent());
    }),
    handler([U.interaction], () => {
      later('updateInteractionMsgCount', () => friends.updateInteractionMsgCount(true));
      later('updateCircleInteractionMsgCount', () => friends.updateCircleInteractionMsgCount(true));
    }),
  ];
}
