import type { FilePicker } from '../../platform/file_picker';
import type { RasterPort } from '../../platform/raster';
import { squareCropOf } from './note_rules';

/** The side of a captured video's cover, in pixels. */
export const NOTE_VIDEO_COVER_SIDE = 400;

export interface NoteVideoCoverPorts {
  files: Pick<FilePicker, 'videoFirstFrame'>;
  raster: Pick<RasterPort, 'decode' | 'toJpeg'>;
}

/** A square JPEG cover of a video: its first frame, centred and cropped to fill the square; null when any step fails. */
export async function noteVideoCover(video: Blob, ports: NoteVideoCoverPorts, side = NOTE_VIDEO_COVER_SIDE): Promise<Blob | null> {
  try {
    const frame = await ports.files.videoFirstFrame(video);
    const img = frame && (await ports.raster.decode(frame));
    if (!img || img.width <= 0 || img.height <= 0) return null;
    try {
      const crop = squareCropOf(img.width, img.height);
      return await ports.raster.toJpeg(side, side, (ctx) => ctx.drawImage(img.source, crop.sx, crop.sy, crop.side, crop.side, 0, 0, side, side), 0.85);
    } finally {
      img.close();
    }
  } catch {
    return null;
  }
}
