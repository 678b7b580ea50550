import { defineRoute } from '../../router/typed_route';
import type { CameraSettings } from './app_camera_picker';
import type { PickedFile } from '../../platform/file_picker';

/** The in-page camera; answers the picture or clip taken. */
export const cameraCaptureRoute = defineRoute<{ settings: CameraSettings }, PickedFile>('/cameraCapture');

/** A video just recorded, shown before it is accepted; answers the saved video, or nothing. */
export const recordedVideoPreviewRoute = defineRoute<{ file: PickedFile; settings: CameraSettings }, PickedFile>('/cameraRecordedVideoPreview');
