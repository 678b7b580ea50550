import type { BaseResponse } from '../../../http/base_response';
import { LivePhotoPublishContract } from '../../../records/live_photo';
import type { LivePhotoOutcome } from './dynamic_media_direct_upload';

/**
 * The older live-photo road through the application server: the cover, still image and movie
 * in one batch upload beside the HLS split of the playable video; both must succeed and give
 * exactly three URLs and a playlist in live-photo order.
 */
export async function uploadLivePhotoThroughServer(
  videoPath: string,
  files: readonly Blob[],
  split: (videoPath: string) => Promise<BaseResponse>,
  batch: (files: readonly Blob[]) => Promise<BaseResponse>,
): Promise<LivePhotoOutcome> {
  const [b, s] = await Promise.all([batch(files), split(videoPath)]);
  if (!b.isSuccess || !s.isSuccess) return { urls: null, failure: 'requestFailed' };
  const uploaded = (Array.isArray(b.data) ? b.data : [])
    .map((e) => (e !== null && typeof e === 'object' && !Array.isArray(e) ? String((e as Record<string, unknown>).url ?? '').trim() : ''))
    .filter((u) => u !== '');
  const hls = s.data === undefined || s.data === null ? '' : String(s.data).trim();
  if (uploaded.length !== 3 || hls === '') return { urls: null, failure: 'invalidResponse' };
  try {
    return { urls: [...LivePhotoPublishContract.fromUploadedUrls([uploaded[0], hls, uploaded[1], uploaded[2]]).urls], failure: null };
  } catch (e) {
    if (e instanceof RangeError) return { urls: null, failure: 'invalidResponse' };
    throw e;
  }
}
