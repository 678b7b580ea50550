/** A video being recorded; `stop` answers the clip, or null when nothing was recorded. */
export interface CameraRecording {
  stop(): Promise<Blob | null>;
}

/** A running camera: its stream for a preview element, a still of the current frame, recording, and stopping it. */
export interface CameraSession {
  /** What a video element shows (`srcObject`); opaque to callers. */
  readonly stream: MediaStream | null;
  /** The current frame of `video` as a JPEG with its pixel size, or null when there is no frame yet. */
  still(video: HTMLVideoElement): Promise<CameraStill | null>;
  /** Starts recording a video (with sound when the session was opened with audio); null when it cannot. */
  record(): CameraRecording | null;
  stop(): void;
}

export type Lens = 'back' | 'front';

/** A photo of the camera: upright as it was drawn, so its size needs no turning. */
export interface CameraStill {
  blob: Blob;
  width: number;
  height: number;
}

/** The device camera for photos and videos. */
export interface CameraPort {
  /** Starts the camera on `lens` (with the microphone when `audio`); null when there is none or it is refused. */
  open(lens: Lens, opts?: { audio?: boolean }): Promise<CameraSession | null>;
  /** How many cameras the device reports. */
  countCameras(): Promise<number>;
}

const RECORDING_TYPES = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'];

/** Records `stream` with the browser's MediaRecorder. */
function recordStream(stream: MediaStream): CameraRecording | null {
  const Recorder = globalThis.MediaRecorder;
  if (typeof Recorder === 'undefined') return null;
  const mimeType = RECORDING_TYPES.find((t) => Recorder.isTypeSupported(t));
  let recorder: MediaRecorder;
  try {
    recorder = new Recorder(stream, mimeType ? { mimeType } : undefined);
    recorder.start(250);
  } catch {
    return null;
  }
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => {
    if (e.data.size > 0) chunks.push(e.data);
  };
  return {
    stop: () =>
      new Promise((resolve) => {
        recorder.onstop = () => resolve(chunks.length > 0 ? new Blob(chunks, { type: (recorder.mimeType || mimeType || 'video/webm').split(';')[0] }) : null);
        try {
          recorder.stop();
        } catch {
          resolve(null);
        }
      }),
  };
}

/** Browser camera through `getUserMedia`, the highest resolution the lens offers. */
export class BrowserCamera implements CameraPort {
  async countCameras(): Promise<number> {
    const media = globalThis.navigator.mediaDevices;
    if (!media?.enumerateDevices) return 0;
    try {
      return (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput').length;
    } catch {
      return 0;
    }
  }

  async open(lens: Lens, opts: { audio?: boolean } = {}): Promise<CameraSession | null> {
    const media = globalThis.navigator.mediaDevices;
    if (!media?.getUserMedia) return null;
    let stream: MediaStream;
    const video = { facingMode: lens === 'back' ? 'environment' : 'user', width: { ideal: 4096 }, height: { ideal: 2160 } };
    try {
      stream = await media.getUserMedia({ audio: opts.audio ?? false, video });
    } catch {
      // no microphone: the video still records, silent
      if (!opts.audio) return null;
      try {
        stream = await media.getUserMedia({ audio: false, video });
      } catch {
        return null;
      }
    }
    return {
      stream,
      record: () => recordStream(stream),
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
        return new Promise((resolve) => canvas.toBlob((b) => resolve(b && { blob: b, width: w, height: h }), 'image/jpeg', 0.92));
      },
      stop() {
        for (const t of stream.getTracks()) t.stop();
      },
    };
  }
}

/** Test double: opens when `available`, every still is `frame` of `frameSize` and every recording `clip`. */
export class MemoryCamera implements CameraPort {
  available = true;
  frame: Blob | null = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  frameSize = { width: 3840, height: 2160 };
  clip: Blob | null = new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3])], { type: 'video/webm' });
  readonly opened: { lens: Lens; audio: boolean }[] = [];
  /** The cameras the device reports. */
  cameras = 2;
  recordings = 0;
  stopped = 0;

  async countCameras(): Promise<number> {
    return this.cameras;
  }

  async open(lens: Lens, opts: { audio?: boolean } = {}): Promise<CameraSession | null> {
    this.opened.push({ lens, audio: opts.audio ?? false });
    if (!this.available) return null;
    return {
      stream: null,
      still: async () => this.frame && { blob: this.frame, ...this.frameSize },
      record: () => (this.recordings++, { stop: async () => this.clip }),
      stop: () => void this.stopped++,
    };
  }
}
