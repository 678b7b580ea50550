/** One advertisement of the message tab banner. */
export interface MessageBannerAd {
  title: string;
  type: number | null;
  isJump: number | null;
  mediaUrl: string;
  coverUrl: string;
  jumpUrl: string;
}

export type BannerTarget = { kind: 'web'; url: string } | { kind: 'refused' };

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Where a banner's link may go: a web page (http or https with a host), nothing else, so that an
 * advertisement never reaches another application. Links without a scheme are read as https.
 */
export function normalizeBannerJump(jumpUrl: string): BannerTarget {
  const t = jumpUrl.trim();
  if (t === '') return { kind: 'refused' };
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(t)?.[1].toLowerCase();
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return { kind: 'refused' };
  const url = scheme ? t : `https://${t}`;
  // the parser would take the path of "https:///path" for a host
  const u = /^https?:\/\/[^/?#\\]/i.test(url) ? parse(url) : null;
  if (!u || u.hostname === '') return { kind: 'refused' };
  return { kind: 'web', url };
}

/** Whether a banner opens its link on tap. */
export function canOpenBanner(ad: MessageBannerAd): boolean {
  return ad.isJump === 1 && ad.jumpUrl !== '';
}

export function bannerImage(ad: MessageBannerAd): string {
  return ad.coverUrl !== '' ? ad.coverUrl : ad.mediaUrl;
}
