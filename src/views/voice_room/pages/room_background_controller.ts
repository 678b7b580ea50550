import type { BaseResponse } from '../../../http/base_response';
import { applyAlbumBackground, applyRoomBackgroundUrl, type AlbumBackgroundDeps, type BackgroundRoom } from '../controller/voice_room_settings';
import { LiveHomeBackgroundEntity, type LiveHomeBackgroundDetailEntity } from '../entity/voice_room_entities';

export interface RoomBackgroundListApi {
  getLiveRoomBackgroundList(): Promise<BaseResponse>;
}

export interface RoomBackgroundUploadApi {
  uploadFile(file: Blob): Promise<BaseResponse>;
}

/**
 * The host's background sheet for one open room: the server's presets, a preset applied, and an
 * own picture uploaded and applied. It holds no state; the clients are handed over per call, so a
 * sheet whose album row is never tapped never asks for the upload client.
 */
export class RoomBackgroundController {
  constructor(private readonly room: BackgroundRoom) {}

  /** The presets; null when the server refused. */
  async presets(api: RoomBackgroundListApi): Promise<LiveHomeBackgroundDetailEntity[] | null> {
    const res = await api.getLiveRoomBackgroundList();
    return res.isSuccess ? (LiveHomeBackgroundEntity.fromJson(res.data).lists ?? []) : null;
  }

  /** Whether the room took the preset. */
  applyPreset(url: string | null | undefined): Promise<boolean> {
    return applyRoomBackgroundUrl(this.room, url);
  }

  /** Whether the room took the picked picture. */
  applyAlbum(upload: RoomBackgroundUploadApi, ports: Omit<AlbumBackgroundDeps, 'upload'>): Promise<boolean> {
    return applyAlbumBackground(this.room, { ...ports, upload: (file) => upload.uploadFile(file) });
  }
}
