import { platform } from '../../platform';
import type { PickedFile } from '../../platform/file_picker';

/** What the camera is asked for. */
export interface CameraSettings {
  /** Hold to record a video besides tapping for a photo. */
  enableRecording: boolean;
  shortestVideoSeconds: number;
  longestVideoSeconds: number;
  resolution: 'ultraHigh';
  lens: 'back' | 'front';
  flash: 'off';
}

/** The avatar pickers' camera: photos only, back lens, flash off, highest resolution. */
export const AVATAR_CAMERA: CameraSettings = {
  enableRecording: false, shortestVideoSeconds: 1, longestVideoSeconds: 15, resolution: 'ultraHigh', lens: 'back', flash: 'off',
};

/** Answers whether the page that asked is still shown. */
export interface MountedProbe {
  mounted(): boolean;
}

export interface AppCameraPickerDeps {
  /** Opens the capture page and answers what it captured. */
  cameraLauncher: (settings: CameraSettings) => Promise<PickedFile | undefined>;
  /** Waits until the running page transition has settled. */
  transitionWaiter?: () => Promise<void>;
  platformProbe?: () => boolean;
}

const TRANSITION_GAP_MS = 280;

/** 280 ms, then the end of the frame being drawn. */
export function waitForRouteTransitionGap(): Promise<void> {
  const clock = platform().clock;
  return new Promise((resolve) => clock.setTimeout(() => clock.nextFrame(resolve), TRANSITION_GAP_MS));
}

/**
 * The one way to the full-screen camera: one capture at a time (a second call answers nothing at
 * once), after the page transition settles, and only while the calling page is still shown.
 */
export class AppCameraPicker {
  private picking = false;
  private readonly waitGap: () => Promise<void>;
  private readonly probe: () => boolean;

  constructor(private readonly deps: AppCameraPickerDeps) {
    this.waitGap = deps.transitionWaiter ?? waitForRouteTransitionGap;
    this.probe = deps.platformProbe ?? (() => false);
  }

  get isPicking(): boolean {
    return this.picking;
  }

  async pickFromCamera(page: MountedProbe, settings: CameraSettings = AVATAR_CAMERA): Promise<PickedFile | undefined> {
    if (this.picking) return undefined;
    this.picking = true;
    try {
      await this.waitGap();
      if (!page.mounted()) return undefined;
      this.probe();
      if (!page.mounted()) return undefined;
      return await this.deps.cameraLauncher(settings);
    } finally {
      this.picking = false;
    }
  }

  signOut(): void {}
}
