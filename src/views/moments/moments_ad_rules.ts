import type { MomentsAdEntity } from './entity/moments_ad_entity';

/**
 * The web address an advertisement link opens, or null when it opens nothing. A link without a
 * scheme is read as https; only http and https with a host are opened (in our own web page);
 * any other scheme opens nothing, so an advertisement never reaches another application.
 */
export function adWebAddress(link: string): string | null {
  const t = link.trim();
  if (t === '') return null;
  const hasScheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(t);
  let url: URL;
  try {
    url = new URL(hasScheme ? t : `https://${t}`);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // the parser would take the path of "https:///path" for a host
  if (url.hostname === '' || (hasScheme && !/^https?:\/\/[^/?#\\]/i.test(t))) return null;
  return url.href;
}

export type AdTap = { kind: 'web'; url: string } | { kind: 'failed' } | { kind: 'video'; url: string } | { kind: 'none' };

/** What a tap on an advertisement does: its link when it has one, else its video, else nothing. */
export function adTapOf(ad: MomentsAdEntity): AdTap {
  if (ad.canJump) {
    const url = adWebAddress(ad.jumpUrl);
    return url === null ? { kind: 'failed' } : { kind: 'web', url };
  }
  if (ad.mediaType === 2 && ad.mediaUrl !== '') return { kind: 'video', url: ad.mediaUrl };
  return { kind: 'none' };
}
