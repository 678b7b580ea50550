import { debugLog } from '../../../core/log';
import type { FilePicker } from '../../../platform/file_picker';
import type { RasterPort } from '../../../platform/raster';
import { centreSquare } from './group_profile_rules';

/**
 * A new group avatar: one picture from the camera or the album, its middle square as JPEG, then
 * `update`. A cancelled pick or an unreadable picture ends quietly; answers whether it updated.
 */
export async function pickGroupAvatar(camera: boolean, files: FilePicker, raster: RasterPort, update: (image: Blob) => Promise<void>): Promise<boolean> {
  const [picked] = await files.pick({ accept: 'image/*', capture: camera });
  if (!picked) return false;
  const img = await raster.decode(picked.file);
  if (!img) {
    debugLog('group avatar: picture not readable');
    return false;
  }
  let square: Blob | null;
  try {
    const sq = centreSquare(img.width, img.height);
    square = await raster.toJpeg(sq.side, sq.side, (ctx) => ctx.drawImage(img.source, sq.x, sq.y, sq.side, sq.side, 0, 0, sq.side, sq.side));
  } finally {
    img.close();
  }
  if (!square) return false;
  await update(square);
  return true;
}
