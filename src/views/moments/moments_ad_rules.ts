import type { MomentsAdEntity } from './entity/moments_ad_entity';
import { AdMediaType } from '../../records/ad_kinds';

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * The link of an advertisement as an address, or null when it names nothing: a link without a
 * scheme is read as https; an http or https link needs a host.
 */
export function normalizeJumpUri(link: string): URL | null {
  const t = link.trim();
  if (t === '') return null;
  const hasScheme = SCHEME.test(t);
  let url: URL;
  try {
    url = new URL(hasScheme ? t : `https://${t}`);
  } catch {
    try {
      url = new URL(`https://${t}`);
    } catch {
      return null;
    }
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    // the parser would take the path of "https:///path" for a host
    if (url.hostname === '' || (hasScheme && !/^https?:\/\/[^/?#\\]/i.test(t))) return null;
  }
  return url;
}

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
