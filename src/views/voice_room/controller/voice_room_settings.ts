import type { BaseResponse } from '../../../http/base_response';
import type { VoiceRoomSettings } from '../api_voice_live';
import { VoiceCategoryEntity } from '../entity/voice_room_entities';
import { isEmptyBackground, uploadedUrl } from '../voice_room_settings_rules';

export interface BackgroundRoom {
  roomSetting(settings: VoiceRoomSettings): Promise<boolean>;
}

/** Sets the room background: an empty address answers false without a request. */
export function applyRoomBackgroundUrl(room: BackgroundRoom, url: string | null | undefined): Promise<boolean> {
  if (isEmptyBackground(url)) return Promise.resolve(false);
  return room.roomSetting({ backgroundImage: url! });
}

export interface AlbumBackgroundDeps {
  /** The storage permission; a refusal is told by the permission flow itself. */
  storage(): Promise<boolean>;
  /** One picture from the album; empty when the user backs out. */
  pick(): Promise<{ file: Blob | null }[]>;
  /** The upload, with its own loading indicator and error toast. */
  upload(file: Blob): Promise<BaseResponse>;
}

/**
 * An own picture as the room background: permission, one picture, upload, then the room setting.
 * Answers whether the background changed; every step that fails or is cancelled ends quietly.
 */
export async function applyAlbumBackground(room: BackgroundRoom, deps: AlbumBackgroundDeps): Promise<boolean> {
  if (!(await deps.storage())) return false;
  const [picked] = await deps.pick();
  if (!picked?.file) return false;
  const res = await deps.upload(picked.file);
  if (!res.isSuccess) return false;
  const url = uploadedUrl(res.data);
  return url === '' ? false : applyRoomBackgroundUrl(room, url);
}

/** The room categories, or null when the request failed; bad items are dropped. */
export async function roomCategories(load: () => Promise<BaseResponse>, log: (line: string) => void): Promise<VoiceCategoryEntity[] | null> {
  try {
    const res = await load();
    if (!res.isSuccess) return null;
    if (!Array.isArray(res.data)) return [];
    return res.data.filter((d) => d !== null && typeof d === 'object').map((d) => VoiceCategoryEntity.fromJson(d));
  } catch (e) {
    log(`room categories failed: ${String(e)}`);
    return null;
  }
}
