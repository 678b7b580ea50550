import { imageViewerRoute } from '../../router/openers/media_routes';
import { ProfileAvatarPreviewPolicy } from './avatar_rules';

/** A profile's avatar full screen, from the profile pages' avatar tap. */
export const ProfileAvatarPreview = {
  /** True when the viewer was opened; a blank address opens nothing. */
  open(avatar: string | null | undefined): boolean {
    const images = ProfileAvatarPreviewPolicy.imagesFor(avatar);
    if (images.length === 0) return false;
    void imageViewerRoute.open({ images, index: 0 });
    return true;
  },
};
