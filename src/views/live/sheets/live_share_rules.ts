import type { AuthedInfo } from '../../../im/model/authed_info';
import type { LiveHomeListDetailEntity } from '../../../records/live_room_entity';
import { ContentType } from '../../../im/model/message_kinds';
import { Utils } from '../../../utils/utils';

/** Content type of a shared live room in a chat. */
export const SHARED_LIVE_ROOM = ContentType.liveShare;

/** The content of a shared room: the room's JSON, or the JSON null before any room information arrived. */
export function liveShareContentOf(room: LiveHomeListDetailEntity | undefined): string {
  return JSON.stringify(room ? room.toJson() : null);
}

/** One friend of the share strip: who gets the room and the name shown under the avatar. */
export interface LiveShareFriend {
  userId: string;
  label: string;
}

/** The share strip: the friends in list order, names cut to 4 characters. */
export function liveShareFriendsOf(friends: readonly AuthedInfo[]): LiveShareFriend[] {
  return friends.map((f) => ({ userId: f.userId ?? '', label: Utils.truncateText(f.nickname ?? '', 4) }));
}
