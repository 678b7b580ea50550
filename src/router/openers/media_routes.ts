import { defineRoute } from '../typed_route';
import type { CameraSettings } from '../../utils/camera/app_camera_picker';
import type { PickedFile } from '../../platform/file_picker';

export interface ImageViewerArgs {
  images: readonly string[];
  index: number;
}

/** The full-screen picture viewer, a page of the stack so browser back closes it. */
export const imageViewerRoute = defineRoute<ImageViewerArgs>('/imageViewer');

/** The avatar cropper; answers the cropped bytes. */
export const cropHeadImageRoute = defineRoute<{ image: Blob }, unknown>('/cropHeadImage');

/** The in-page camera; answers the picture or clip taken. */
export const cameraCaptureRoute = defineRoute<{ settings: CameraSettings }, PickedFile>('/cameraCapture');

/** A video just recorded, shown before it is accepted; answers the saved video, or nothing. */
export const recordedVideoPreviewRoute = defineRoute<{ file: PickedFile; settings: CameraSettings }, PickedFile>('/cameraRecordedVideoPreview');

/** The QR scanner page; its openers ask for the camera first (`openScanner`). */
export const scannerRoute = defineRoute('/scanner');
