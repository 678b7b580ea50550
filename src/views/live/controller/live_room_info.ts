import { LiveFollower, LiveHomeListDetailEntity } from '../../../records/live_room_entity';

const empty = (t: string | null | undefined) => !t || t === 'null' || t === 'Null';

/** What a new room information changes of the live room. */
export interface InfoRoom {
  readonly isAnchor: boolean;
  roomInfo: LiveHomeListDetailEntity | undefined;
  anchorUserId: string;
  anchorAvatarId: string;
  anchorNickname: string;
}

/**
 * Takes the room information the server sent into the room: the anchor's id, and for a viewer
 * the capsule's avatar and name and the follow state (asked again with `followState`, else kept
 * from the information before). The anchor's own information is taken as sent.
 */
export async function takeRoomInfo(room: InfoRoom, data: unknown, followState: ((anchorUserId: string) => Promise<boolean | undefined>) | undefined): Promise<void> {
  const oldFollower = room.roomInfo?.isFollower;
  const info = LiveHomeListDetailEntity.fromJson(data);
  room.roomInfo = info;
  if (info.liveUserId !== undefined) room.anchorUserId = info.liveUserId;
  if (room.isAnchor) return;
  if (!empty(info.liveUserId)) room.anchorAvatarId = info.liveUserId!;
  if (!empty(info.nickname)) room.anchorNickname = info.nickname!;
  if (!followState) {
    if (oldFollower !== undefined) info.isFollower = oldFollower;
    return;
  }
  const id = info.liveUserId ?? room.anchorUserId;
  if (empty(id)) return;
  const following = await followState(id);
  if (following !== undefined) info.isFollower = following ? LiveFollower.following : LiveFollower.notFollowing;
}
