import type { MomentsAdEntity } from './entity/moments_ad_entity';
import { AdMediaType } from '../../records/ad_kinds';
import { normalizeJumpUri } from '../../utils/jump_link';

export type AdTap = { kind: 'web'; url: string } | { kind: 'external'; url: string } | { kind: 'failed' } | { kind: 'video'; url: string } | { kind: 'none' };

/**
 * What a tap on an advertisement does: its link when it has one (a web link in our own web page,
 * any other in another application), else its video, else nothing.
 */
export function adTapOf(ad: MomentsAdEntity): AdTap {
  if (ad.canJump) {
    const url = normalizeJumpUri(ad.jumpUrl);
    if (url === null) return { kind: 'failed' };
    return url.protocol === 'http:' || url.protocol === 'https:' ? { kind: 'web', url: url.href } : { kind: 'external', url: url.href };
  }
  if (ad.mediaType === AdMediaType.video && ad.mediaUrl !== '') return { kind: 'video', url: ad.mediaUrl };
  return { kind: 'none' };
}
