import { platform } from '../../platform';
import type { PickedFile } from '../../platform/file_picker';

/** What the camera is asked for. */
export interface CameraSettings {
  /** Hold to record a video besides tapping for a photo. */
  enableRecording: boolean;
  /** Videos only, no photos. */
  onlyRecording?: boolean;
  shortestVideoSeconds: number;
  longestVideoSeconds: number;
  /** Sound with a video. */
  enableAudio?: boolean;
  resolution: 'ultraHigh';
  lens: 'back' | 'front';
  flash: 'off';
  /** A recorded video goes to its own preview page before it is accepted. */
  customVideoPreview?: boolean;
}

/** The avatar pickers' camera: photos only, back lens, flash off, highest resolution. */
export const AVATAR_CAMERA: CameraSettings = {
  enableRecording: false, shortestVideoSeconds: 1, longestVideoSeconds: 15, resolution: 'ultraHigh', lens: 'back', flash: 'off',
};

/** The chat camera: tap for a photo, hold to record 1 to 15 s with sound, each video shown on its own preview page. */
export const CHAT_CAMERA: CameraSettings = {
  enableRecording: true,
  onlyRecording: false,
  shortestVideoSeconds: 1,
  longestVideoSeconds: 15,
  enableAudio: true,
  resolution: 'ultraHigh',
  lens: 'back',
  flash: 'off',
  customVideoPreview: true,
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
