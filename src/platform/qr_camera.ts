/*
 * The back camera reading QR codes: the page hands over the element that shows the picture
 * and receives each recognised text. Node tests use the double.
 */

export interface QrCameraSession {
  pause(): void;
  resume(): void;
  /** Stops the camera for good. */
  close(): void;
}

export interface QrCamera {
  /**
   * Starts the back camera into `view` (a video element in the browser). `onCode` gets the text
   * of every QR code seen while the session is not paused. Answers null when the camera is
   * refused or missing.
   */
  open(view: unknown, onCode: (text: string) => void): Promise<QrCameraSession | null>;
}

/** Test double: `granted` decides the answer; `show` plays a recognised code. */
export class MemoryQrCamera implements QrCamera {
  granted = true;
  paused = false;
  closed = false;
  private onCode: ((text: string) => void) | null = null;

  async open(_view: unknown, onCode: (text: string) => void): Promise<QrCameraSession | null> {
    if (!this.granted) return null;
    this.onCode = onCode;
    this.closed = false;
    return {
      pause: () => void (this.paused = true),
      resume: () => void (this.paused = false),
      close: () => {
        this.closed = true;
        this.onCode = null;
      },
    };
  }

  show(text: string): void {
    if (!this.paused) this.onCode?.(text);
  }
}
