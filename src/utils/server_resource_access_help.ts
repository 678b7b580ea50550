import { settings } from '../core/settings';
import { Utils } from './utils';
import { PeerLookup } from '../views/message/peer_lookup';
import { tryFind } from '../core/registry';
import { UserInfoController } from '../views/my/controller/user_info_controller';
import { ConversationController } from '../views/message/controller/conversation_controller';

const enc = (v: string | number | null | undefined) => encodeURIComponent(v === null || v === undefined ? '' : String(v));

/** The sender fields of a chat message that the pickers read. */
export interface SenderMessage {
  senderId?: string | null;
  conversationType?: number | null;
  conversationId: string;
  senderAvatar?: string | null;
}

/** Avatar download addresses on the application server, and the sender name and avatar of a message. */
export const ServerResourceAccessHelp = {
  getUserAvatar(userId: string | number): string {
    return `${settings.apiBaseUrl()}/api/file/userAvatarDownloader?action=ad&user_uid=${enc(userId)}&enforceDawnload=1`;
  },

  getGroupAvatar(groupId: string | number, updateTime: string | null | undefined): string {
    const me = tryFind(UserInfoController)?.userId ?? '';
    return `${settings.apiBaseUrl()}/api/file/binaryDownloader?action=gavartar_d&user_uid=${enc(me)}&updateTime=${enc(updateTime)}&file_name=${enc(groupId)}.jpg`;
  },

  getSenderDisplayName(conversationType: number, userId: string): string {
    const me = tryFind(UserInfoController);
    if (me && userId === me.userId) return me.userInfo?.nickname ?? '';
    if (conversationType !== 0) {
      const nick = PeerLookup.currentGroupMember(userId)?.nicknameInGroup;
      return typeof nick === 'string' && nick !== '' ? nick : '';
    }
    return PeerLookup.friend(userId)?.nickname ?? '';
  },

  getAvatarUrl(m: SenderMessage): string {
    const me = tryFind(UserInfoController);
    const sender = m.senderId ?? '';
    if (me && sender === me.userId) return me.userInfo?.avatar ?? '';
    if ((m.conversationType ?? 0) !== 0) {
      const member = PeerLookup.currentGroupMember(sender);
      return member?.avatar ?? m.senderAvatar ?? '';
    }
    const friendAvatar = PeerLookup.friend(sender)?.avatar;
    if (!Utils.isEmpty(friendAvatar)) return friendAvatar!;
    return tryFind(ConversationController)?.getSessionByMemory(m.conversationId)?.avatar ?? '';
  },
};
