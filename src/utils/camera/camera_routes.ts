export const CAMERA_CAPTURE_ROUTE = '/cameraCapture';
