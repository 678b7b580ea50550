import type { QrCamera, QrCameraSession } from './qr_camera';
import { dropped } from '../core/log';
import { readQrImageData } from './qr_decoder_browser';

/** Frames looked at per second while scanning. */
const FRAME_MS = 200;
/** Longest side of the frame handed to the reader. */
const FRAME_MAX = 800;

/** `getUserMedia` with the back camera, frames drawn to a canvas and read by zxing-wasm. */
export const browserQrCamera: QrCamera = {
  async open(view: unknown, onCode: (text: string) => void): Promise<QrCameraSession | null> {
    const video = view as HTMLVideoElement | null;
    if (!video || !globalThis.navigator?.mediaDevices?.getUserMedia) return null;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch {
      return null;
    }
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    // a muted inline video plays; were it refused, the frames read stay blank and nothing decodes
    await video.play().catch(dropped("playing the QR scanner's camera"));
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    let paused = false;
    let closed = false;
    let busy = false;
    const timer = setInterval(() => {
      if (paused || closed || busy || !ctx || video.videoWidth === 0) return;
      const scale = Math.min(1, FRAME_MAX / Math.max(video.videoWidth, video.videoHeight));
      canvas.width = Math.round(video.videoWidth * scale);
      canvas.height = Math.round(video.videoHeight * scale);
      ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
      busy = true;
      void readQrImageData(ctx.getImageData(0, 0, canvas.width, canvas.height))
        .then((text) => {
          if (text !== null && !paused && !closed) onCode(text);
        })
        .finally(() => (busy = false));
    }, FRAME_MS);
    return {
      pause: () => void (paused = true),
      resume: () => void (paused = false),
      close: () => {
        closed = true;
        clearInterval(timer);
        for (const t of stream.getTracks()) t.stop();
        video.srcObject = null;
      },
    };
  },
};
