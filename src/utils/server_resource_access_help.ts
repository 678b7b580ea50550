import { settings } from '../core/settings';
import { isObject } from '../core/json';
import { ConversationType } from '../im/model/message_kinds';
import { Utils } from './utils';

const enc = (v: string | number | null | undefined) => encodeURIComponent(v === null || v === undefined ? '' : String(v));

/** Where a message's sender is looked up: the signed-in user, the open group's members, the friends and the listed conversations. */
export interface SenderSources {
  readonly me: { readonly userId: string; readonly nickname: string | null; readonly avatar: string | null };
  /** The entry of the current group's member map (a JSON object), or none. */
  groupMember(userId: string): unknown;
  friend(userId: string): { readonly nickname: string | null; readonly avatar: string | null } | null;
  /** The avatar of the conversation in the list held in memory. */
  conversationAvatar(conversationId: string): string | null | undefined;
}

/** What the avatar picker reads of a message. */
export interface SenderOfMessage {
  readonly senderId?: string | number | null;
  readonly conversationType?: number | null;
  readonly conversationId?: string | null;
  readonly senderAvatar?: string | null;
}

const memberText = (member: unknown, key: string): string | undefined => {
  const v = isObject(member) ? member[key] : undefined;
  return typeof v === 'string' ? v : undefined;
};

/** Avatar download addresses on the application server, and the name and avatar of a message's sender. */
export const ServerResourceAccessHelp = {
  getUserAvatar(userId: string | number): string {
    return `${settings.apiBaseUrl()}/api/file/userAvatarDownloader?action=ad&user_uid=${enc(userId)}&enforceDawnload=1`;
  },

  /** The group's avatar as the given user (the signed-in one) downloads it. */
  getGroupAvatar(groupId: string | number, updateTime: string | null | undefined, me: string): string {
    return `${settings.apiBaseUrl()}/api/file/binaryDownloader?action=gavartar_d&user_uid=${enc(me)}&updateTime=${enc(updateTime)}&file_name=${enc(groupId)}.jpg`;
  },

  /** The own nickname; in a group the sender's group nickname only; in a one-to-one chat the friend's nickname; else empty. */
  getSenderDisplayName(conversationType: number | null | undefined, userId: string, src: SenderSources): string {
    if (userId === src.me.userId) return src.me.nickname ?? '';
    if ((conversationType ?? ConversationType.single) !== ConversationType.single) return memberText(src.groupMember(userId), 'nicknameInGroup') ?? '';
    return src.friend(userId)?.nickname ?? '';
  },

  /**
   * The own avatar; in a group the member's avatar (an empty one as it is), else the message's
   * own; in a one-to-one chat the friend's unless empty, else the listed conversation's.
   */
  getAvatarUrl(m: SenderOfMessage, src: SenderSources): string {
    const sid = String(m.senderId ?? '');
    if (sid === src.me.userId) return src.me.avatar ?? '';
    if ((m.conversationType ?? ConversationType.single) !== ConversationType.single) return memberText(src.groupMember(sid), 'avatar') ?? m.senderAvatar ?? '';
    const friendAvatar = src.friend(sid)?.avatar;
    if (!Utils.isEmpty(friendAvatar)) return friendAvatar ?? '';
    return src.conversationAvatar(m.conversationId ?? '') ?? '';
  },
};
