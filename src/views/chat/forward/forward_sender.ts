import { tryFind } from '../../../core/registry';
import { MessageHelp } from '../utils/message_help';
import { GroupController } from '../group/controller/group_controller';
import { maySpeakIn, type ForwardSender } from './forward_logic';

/** Forwarding through the one message sender; a group is refused up front while the user may not speak there. */
export const messageHelpForwardSender: ForwardSender = {
  sendMessage: (userId, content, contentType) => MessageHelp.sendMessage(userId, content, contentType),
  sendGroupMessage: (groupId, content, contentType) => MessageHelp.sendGroupMessage(groupId, content, contentType),
  maySendToGroup(groupId) {
    const g = tryFind(GroupController);
    if (!g) return true;
    if (g.currentGroup?.groupId === groupId && g.currentUserMuted) return false;
    const held = g.groupMap.get(groupId);
    if (!held) return false;
    return held.groupStatus !== 1 && maySpeakIn(held);
  },
};
