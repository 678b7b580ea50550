/** One advertisement of the message tab banner. */
export interface MessageBannerAd {
  title: string;
  type: number | null;
  isJump: number | null;
  mediaUrl: string;
  coverUrl: string;
  jumpUrl: string;
}

export type BannerTarget = { kind: 'web'; url: string } | { kind: 'route'; name: string } | { kind: 'refused' };

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Where a banner's link may go: a web page (http or https with a host), a route of our own
 * (a "/name" in the route table), nothing else. Links without a scheme are read as https.
 */
export function normalizeBannerJump(jumpUrl: string, hasRoute: (name: string) => boolean): BannerTarget {
  const t = jumpUrl.trim();
  if (t === '') return { kind: 'refused' };
  if (t.startsWith('/')) return /^\/[A-Za-z]\w*(\?.*)?$/.test(t) && hasRoute(t) ? { kind: 'route', name: t } : { kind: 'refused' };
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(t)?.[1].toLowerCase();
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return { kind: 'refused' };
  const u = parse(scheme ? t : `https://${t}`);
  if (!u || u.hostname === '') return { kind: 'refused' };
  return { kind: 'web', url: scheme ? t : `https://${t}` };
}

/** Whether a banner opens its link on tap. */
export function canOpenBanner(ad: MessageBannerAd): boolean {
  return ad.isJump === 1 && ad.jumpUrl !== '';
}

export function bannerImage(ad: MessageBannerAd): string {
  return ad.coverUrl !== '' ? ad.coverUrl : ad.mediaUrl;
}
