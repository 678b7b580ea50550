import { routePage, type RoutePage } from '../router/typed_route';
import { cameraCaptureRoute, cropHeadImageRoute, recordedVideoPreviewRoute } from '../router/openers/media_routes';

/** The camera and the avatar cropper; each page loads on first use. */
export const mediaRoutes: RoutePage[] = [
  routePage(cameraCaptureRoute, () => import('../utils/camera/camera_capture_page'), { fullscreen: true }),
  routePage(recordedVideoPreviewRoute, () => import('../utils/camera/camera_recorded_video_preview_page'), { fullscreen: true }),
  routePage(cropHeadImageRoute, () => import('../utils/crop/crop_head_image')),
];
