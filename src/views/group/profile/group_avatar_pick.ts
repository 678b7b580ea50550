import type { AvatarSource } from '../../../utils/camera/avatar_pick_flow';

export interface GroupAvatarPickDeps {
  /** Permission, the camera or the album, then the square crop page: the cut bytes, or undefined when a step was left. */
  pickCrop: (source: AvatarSource) => Promise<Blob | undefined>;
  update: (image: Blob) => Promise<void>;
  /** Whether the profile page is still open. */
  shown: () => boolean;
}

/**
 * A new group avatar: a picture from the camera or the album, cut on the square crop page, then
 * `update`. A step left without a result, or a page closed meanwhile, ends quietly; answers
 * whether it updated.
 */
export async function pickGroupAvatar(source: AvatarSource, deps: GroupAvatarPickDeps): Promise<boolean> {
  const cropped = await deps.pickCrop(source);
  if (!cropped || !deps.shown()) return false;
  await deps.update(cropped);
  return true;
}
