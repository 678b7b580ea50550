/** A running camera: its stream for a preview element, a still of the current frame, and stopping it. */
export interface CameraSession {
  /** What a video element shows (`srcObject`); opaque to callers. */
  readonly stream: MediaStream | null;
  /** The current frame of `video` as a JPEG, or null when there is no frame yet. */
  still(video: HTMLVideoElement): Promise<Blob | null>;
  stop(): void;
}

export type Lens = 'back' | 'front';

/** The device camera for photos. */
export interface CameraPort {
  /** Starts the camera on `lens`; null when there is none or it is refused. */
  open(lens: Lens): Promise<CameraSession | null>;
}

/** Browser camera through `getUserMedia`, the highest resolution the lens offers. */
export class BrowserCamera implements CameraPort {
  async open(lens: Lens): Promise<CameraSession | null> {
    const media = globalThis.navigator.mediaDevices;
    if (!media?.getUserMedia) return null;
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        audio: false,
        video: { facingMode: lens === 'back' ? 'environment' : 'user', width: { ideal: 4096 }, height: { ideal: 2160 } },
      });
    } catch {
      return null;
    }
    return {
      stream,
      still(video) {
        const w = video.videoWidth;
        const h = video.videoHeight;
        if (!w || !h) return Promise.resolve(null);
        const canvas = globalThis.document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const ctx = canvas.getContext('2d');
        if (!ctx) return Promise.resolve(null);
        ctx.drawImage(video, 0, 0, w, h);
        return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', 0.92));
      },
      stop() {
        for (const t of stream.getTracks()) t.stop();
      },
    };
  }
}

/** Test double: opens when `available`, and every still is `frame`. */
export class MemoryCamera implements CameraPort {
  available = true;
  frame: Blob | null = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  readonly opened: Lens[] = [];
  stopped = 0;

  async open(lens: Lens): Promise<CameraSession | null> {
    this.opened.push(lens);
    if (!this.available) return null;
    return { stream: null, still: async () => this.frame, stop: () => void this.stopped++ };
  }
}
