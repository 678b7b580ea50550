import { readJpegMeta } from './jpeg_meta';

/**
 * A file the user picked: its bytes, name, size and type; for images the stored pixel size and
 * the clockwise turn (degrees) the picture is shown with.
 */
export interface PickedFile {
  file: Blob;
  name: string;
  size: number;
  type: string;
  width?: number;
  height?: number;
  orientation?: number;
}

/** Bytes read for a JPEG header. */
const HEADER_BYTES = 256 * 1024;

export interface PickOptions {
  /** MIME patterns of the input's accept list, e.g. "image/*,video/*"; empty: any file. */
  accept?: string;
  multiple?: boolean;
  /** Asks for the camera where the browser offers it. */
  capture?: boolean;
}

/** Picking media and documents, and reading what the chat needs of them. */
export interface FilePicker {
  /** The picked files, in the picker's order; empty when the user cancels. */
  pick(opts: PickOptions): Promise<PickedFile[]>;
  /** Pixel size of an image file, or null when it cannot be decoded. */
  imageSize(file: Blob): Promise<{ width: number; height: number } | null>;
  /** A JPEG of the first frame of a video file, or null. */
  videoFirstFrame(file: Blob): Promise<Blob | null>;
  /** Length in seconds and frame size of a video file, or null when it cannot be read. */
  videoInfo(file: Blob): Promise<VideoInfo | null>;
}

export interface VideoInfo {
  durationSeconds: number;
  width: number;
  height: number;
}

/** Test double: answers queued picks in order, then cancels. */
export class MemoryFilePicker implements FilePicker {
  readonly queue: PickedFile[][] = [];
  readonly asked: PickOptions[] = [];
  frame: Blob | null = null;
  info: VideoInfo | null = null;

  async pick(opts: PickOptions): Promise<PickedFile[]> {
    this.asked.push(opts);
    return this.queue.shift() ?? [];
  }
  async imageSize(): Promise<{ width: number; height: number } | null> {
    return null;
  }
  async videoFirstFrame(): Promise<Blob | null> {
    return this.frame;
  }
  async videoInfo(): Promise<VideoInfo | null> {
    return this.info;
  }
}

const FRAME_TIMEOUT_MS = 8000;

/** Browser picker over a hidden file input. */
export class BrowserFilePicker implements FilePicker {
  pick(opts: PickOptions): Promise<PickedFile[]> {
    const doc = globalThis.document;
    const input = doc.createElement('input');
    input.type = 'file';
    if (opts.accept) input.accept = opts.accept;
    input.multiple = !!opts.multiple;
    if (opts.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'file-picker-input');
    doc.body.appendChild(input);
    return new Promise<PickedFile[]>((resolve) => {
      let done = false;
      const finish = (list: PickedFile[]) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(list);
      };
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []);
        void Promise.all(
          files.map(async (f): Promise<PickedFile> => {
            const base: PickedFile = { file: f, name: f.name, size: f.size, type: f.type };
            if (f.type === 'image/jpeg') {
              const meta = readJpegMeta(new Uint8Array(await f.slice(0, HEADER_BYTES).arrayBuffer()));
              if (meta) return { ...base, ...meta };
            }
            if (f.type.startsWith('image/')) {
              const s = await this.imageSize(f);
              if (s) return { ...base, ...s, orientation: 0 };
            }
            return base;
          }),
        ).then(finish, () => finish([]));
      });
      input.addEventListener('cancel', () => finish([]));
      input.click();
    });
  }

  async imageSize(file: Blob): Promise<{ width: number; height: number } | null> {
    try {
      const bmp = await globalThis.createImageBitmap(file);
      const s = { width: bmp.width, height: bmp.height };
      bmp.close();
      return s;
    } catch {
      return null;
    }
  }

  videoFirstFrame(file: Blob): Promise<Blob | null> {
    const doc = globalThis.document;
    return new Promise((resolve) => {
      const url = URL.createObjectURL(file);
      const video = doc.createElement('video');
      video.muted = true;
      video.preload = 'auto';
      let done = false;
      const finish = (b: Blob | null) => {
        if (done) return;
        done = true;
        URL.revokeObjectURL(url);
        resolve(b);
      };
      const timer = globalThis.setTimeout(() => finish(null), FRAME_TIMEOUT_MS);
      video.addEventListener('error', () => finish(null));
      video.addEventListener('loadeddata', () => {
        try {
          const canvas = doc.createElement('canvas');
          canvas.width = video.videoWidth;
          canvas.height = video.videoHeight;
          const ctx = canvas.getContext('2d');
          if (!ctx || canvas.width === 0) return finish(null);
          ctx.drawImage(video, 0, 0);
          canvas.toBlob((b) => {
            globalThis.clearTimeout(timer);
            finish(b);
          }, 'image/jpeg', 0.8);
        } catch {
          finish(null);
        }
      });
      video.src = url;
    });
  }

  videoInfo(file: Blob): Promise<VideoInfo | null> {
    const doc = globalThis.document;
    return new Promise((resolve) => {
      const url = URL.createObjectURL(file);
      const video = doc.createElement('video');
      video.muted = true;
      video.preload = 'metadata';
      let done = false;
      const finish = (v: VideoInfo | null) => {
        if (done) return;
        done = true;
        globalThis.clearTimeout(timer);
        URL.revokeObjectURL(url);
        video.removeAttribute('src');
        resolve(v);
      };
      const timer = globalThis.setTimeout(() => finish(null), FRAME_TIMEOUT_MS);
      video.addEventListener('error', () => finish(null));
      const report = () => {
        const d = video.duration;
        finish({ durationSeconds: Number.isFinite(d) && d > 0 ? d : 0, width: video.videoWidth, height: video.videoHeight });
      };
      video.addEventListener('loadedmetadata', () => {
        if (video.duration !== Infinity) return report();
        // a recorded stream names no length: seeking past its end makes the browser find it
        video.addEventListener('durationchange', () => Number.isFinite(video.duration) && report());
        video.currentTime = Number.MAX_SAFE_INTEGER;
      });
      video.src = url;
    });
  }
}
