import type { ApiVoiceLive } from '../api_voice_live';
import { AudienceDetailEntity } from '../entity/audience_entity';
import { notices, type RoomNotice } from '../voice_room_seat_rules';

export type AdminApi = Pick<ApiVoiceLive, 'getLiveAdminList' | 'addOrRemoveLiveAdmin'>;

/** What an admin change needs of the open room: its number, its notices and its reload. */
export interface AdminRoom {
  readonly roomNo: string;
  readonly isDisposed: boolean;
  sendNoticeMessage(n: RoomNotice): void;
  initRoomInfo(): Promise<void>;
}

/** The room's admins as the server lists them; null when the load failed (the request showed why). */
export async function loadAdmins(api: AdminApi, room: AdminRoom): Promise<AudienceDetailEntity[] | null> {
  const res = await api.getLiveAdminList(room.roomNo);
  if (!res.isSuccess || !Array.isArray(res.data)) return null;
  return res.data.map(AudienceDetailEntity.fromJson);
}

export interface AdminChange {
  /** Ids to make admins, joined with ",". */
  adminUserIds?: string;
  /** Ids no longer admins, joined with ",". */
  noAdminUserIds?: string;
}

/**
 * Names or removes admins: the server first; on success one admins notice tells the room (the
 * users it names reload and gain or lose their rights), the callback runs and this room reloads.
 * A refusal changes nothing and sends nothing. Answers whether the server accepted.
 */
export async function setAdmin(api: AdminApi, room: AdminRoom, change: AdminChange, callback?: () => void): Promise<boolean> {
  const res = await api.addOrRemoveLiveAdmin(room.roomNo, change.adminUserIds, change.noAdminUserIds);
  if (!res.isSuccess || room.isDisposed) return false;
  room.sendNoticeMessage(notices.admins(change.adminUserIds, change.noAdminUserIds));
  callback?.();
  void room.initRoomInfo();
  return true;
}

/** Whether a user is among the room's admins, as the server lists them now. */
export async function isRoomAdmin(api: Pick<ApiVoiceLive, 'getLiveAdminList'>, roomNo: string, userId: string): Promise<boolean> {
  const res = await api.getLiveAdminList(roomNo, true);
  return res.isSuccess && Array.isArray(res.data) && res.data.some((a) => String((a as { userId?: unknown })?.userId ?? '') === userId);
}
