import type { CustomGetPage } from '../router/route_types';
import { CAMERA_CAPTURE_ROUTE } from '../utils/camera/camera_routes';
import { CROP_HEAD_IMAGE_ROUTE } from '../utils/crop/crop_head_image_open';

/** The camera and the avatar cropper; each page loads on first use. */
export const mediaRoutes: CustomGetPage[] = [
  { name: CAMERA_CAPTURE_ROUTE, page: () => import('../utils/camera/camera_capture_page'), fullscreen: true },
  { name: CROP_HEAD_IMAGE_ROUTE, page: () => import('../utils/crop/crop_head_image') },
];
