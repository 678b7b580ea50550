import type { BaseResponse } from '../../http/base_response';
import type { PickedFile } from '../../platform/file_picker';
import { isObject } from '../../core/json';
import { AVATAR_CAMERA, type CameraSettings, type MountedProbe } from './app_camera_picker';

/** Camera and album permission checks; each answers whether the action may go on. */
export interface MediaPermissions {
  cameraAndAudioAndStorage(page: MountedProbe): Promise<boolean>;
  storage(page: MountedProbe): Promise<boolean>;
}

export interface AvatarPickDeps {
  permissions: MediaPermissions;
  camera: { pickFromCamera(page: MountedProbe, settings: CameraSettings): Promise<PickedFile | undefined> };
  /** One image from the album, or undefined. */
  album: () => Promise<PickedFile | undefined>;
  /** The crop page: the cropped bytes, or undefined when left. */
  crop: (image: Blob) => Promise<Blob | undefined>;
  /** Multipart upload of one file. */
  upload: (file: Blob) => Promise<BaseResponse>;
  now: () => number;
}

export type AvatarSource = 'camera' | 'album';

/** How a replacement ended: the uploaded address, nothing chosen, refused by the server, or a reply without an address. */
export type AvatarOutcome = { kind: 'url'; url: string } | { kind: 'none' } | { kind: 'refused' } | { kind: 'noUrl' };

/**
 * Permission, photo or album pick, crop, then upload of the cropped bytes as a ".jpg" named by
 * the time; stops quietly once the page is gone. Errors go to the caller.
 */
export class AvatarPickFlow {
  constructor(private readonly deps: AvatarPickDeps) {}

  /** Permission, photo or album pick and crop: the cropped bytes, or undefined when any step was left. */
  async pickCrop(page: MountedProbe, source: AvatarSource): Promise<Blob | undefined> {
    const d = this.deps;
    const allowed = source === 'camera' ? await d.permissions.cameraAndAudioAndStorage(page) : await d.permissions.storage(page);
    if (!allowed || !page.mounted()) return undefined;
    const picked = source === 'camera' ? await d.camera.pickFromCamera(page, AVATAR_CAMERA) : await d.album();
    if (!picked || !page.mounted()) return undefined;
    const cropped = await d.crop(picked.file);
    return cropped && cropped.size > 0 ? cropped : undefined;
  }

  async pickCropUpload(page: MountedProbe, source: AvatarSource): Promise<AvatarOutcome> {
    const d = this.deps;
    const cropped = await this.pickCrop(page, source);
    if (!cropped) return { kind: 'none' };
    const file = new File([cropped], `${d.now()}.jpg`, { type: cropped.type || 'image/jpeg' });
    const res = await d.upload(file);
    if (!res.isSuccess) return { kind: 'refused' };
    const url = isObject(res.data) && typeof res.data.url === 'string' ? res.data.url : '';
    return url ? { kind: 'url', url } : { kind: 'noUrl' };
  }

  signOut(): void {}
}
