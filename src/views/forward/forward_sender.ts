import type { MessageHelp } from '../../im/message_help';
import { maySpeakIn, type ForwardSender, type GroupLike } from './forward_logic';
import { GroupStatus } from '../../records/group_model';

/** What forwarding reads of the groups holder: the open group, the mute flag and the held groups. */
export interface ForwardGroups {
  readonly currentGroup: { groupId?: string | null } | null | undefined;
  readonly currentUserMuted: boolean;
  readonly groupMap: { get(groupId: string): GroupLike | null | undefined };
}

/**
 * Forwarding through the one message sender; a group is refused up front while the user may
 * not speak there. Without a groups holder every group is allowed.
 */
export function messageHelpForwardSender(help: Pick<MessageHelp, 'sendMessage' | 'sendGroupMessage'>, groups: () => ForwardGroups | undefined): ForwardSender {
  return {
    sendMessage: (userId, content, contentType) => help.sendMessage(userId, content, contentType),
    sendGroupMessage: (groupId, content, contentType) => help.sendGroupMessage(groupId, content, contentType),
    maySendToGroup(groupId) {
      const g = groups();
      if (!g) return true;
      if (g.currentGroup?.groupId === groupId && g.currentUserMuted) return false;
      const held = g.groupMap.get(groupId);
      if (!held) return false;
      return held.groupStatus !== GroupStatus.banned && maySpeakIn(held);
    },
  };
}
