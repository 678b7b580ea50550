import type { CustomGetPage } from '../router/route_types';
import { cameraCaptureRoute, recordedVideoPreviewRoute } from '../utils/camera/camera_routes';
import { cropHeadImageRoute } from '../utils/crop/crop_head_image_open';

/** The camera and the avatar cropper; each page loads on first use. */
export const mediaRoutes: CustomGetPage[] = [
  { name: cameraCaptureRoute.name, page: () => import('../utils/camera/camera_capture_page'), fullscreen: true },
  { name: recordedVideoPreviewRoute.name, page: () => import('../utils/camera/camera_recorded_video_preview_page'), fullscreen: true },
  { name: cropHeadImageRoute.name, page: () => import('../utils/crop/crop_head_image') },
];
