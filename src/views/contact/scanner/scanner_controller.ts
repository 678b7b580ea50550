import { Utils } from '../../../utils/utils';
import type { QrCameraSession } from '../../../platform/qr_camera';

/** Wait before scanning again after a code that was not acted on. */
export const RETRY_MS = 1000;

/** Side of the scan window: 300 on a screen narrower or lower than 400, else 400. */
export function scanWindowSize(width: number, height: number): number {
  return width < 400 || height < 400 ? 300 : 400;
}

export interface ScannerControllerDeps {
  /** Acts on a recognised text; true when it was understood and acted on. */
  handle(text: string): Promise<boolean>;
  later(ms: number, f: () => void): void;
  isShown(): boolean;
  repaint(): void;
}

/**
 * The scanner page's camera state: no camera yet, scanning, or stopped. A recognised code
 * stops scanning before it is handled, so the same code in later frames is not handled again;
 * a code that was not acted on resumes scanning after a second.
 */
export class ScannerController {
  scanning = false;
  camera: QrCameraSession | null = null;

  constructor(private readonly deps: ScannerControllerDeps) {}

  start(): void {
    if (this.scanning || !this.camera) return;
    this.scanning = true;
    this.deps.repaint();
    this.camera.resume();
  }

  stop(): void {
    if (!this.scanning || !this.camera) return;
    this.scanning = false;
    this.deps.repaint();
    this.camera.pause();
  }

  /** The camera view is ready. */
  created(camera: QrCameraSession): void {
    this.camera = camera;
    this.deps.repaint();
    this.start();
  }

  async onCode(text: string | null | undefined): Promise<void> {
    if (!this.scanning || Utils.isEmpty(text)) return;
    this.stop();
    const acted = await this.deps.handle(text!);
    if (acted) return;
    this.deps.later(RETRY_MS, () => {
      if (this.deps.isShown()) this.start();
    });
  }

  lifecycle(state: 'resumed' | 'paused'): void {
    if (state === 'resumed') this.start();
    else this.stop();
  }
}
