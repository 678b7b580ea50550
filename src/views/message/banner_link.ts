import { normalizeJumpUri } from '../../utils/jump_link';

/** One advertisement of the message tab banner. */
export interface MessageBannerAd {
  title: string;
  type: number | null;
  isJump: number | null;
  mediaUrl: string;
  coverUrl: string;
  jumpUrl: string;
}

export type BannerTarget = { kind: 'web'; url: string } | { kind: 'app'; url: string } | { kind: 'refused' };

/**
 * Where a banner's link goes: an http or https page with a host to our web page, any other scheme
 * to the platform's launcher (which opens only what another application may open). Links without
 * a scheme are read as https.
 */
export function normalizeBannerJump(jumpUrl: string): BannerTarget {
  const u = normalizeJumpUri(jumpUrl);
  if (u === null) return { kind: 'refused' };
  return { kind: u.protocol === 'http:' || u.protocol === 'https:' ? 'web' : 'app', url: u.href };
}

/** Whether a banner opens its link on tap. */
export function canOpenBanner(ad: MessageBannerAd): boolean {
  return ad.isJump === 1 && ad.jumpUrl !== '';
}

export function bannerImage(ad: MessageBannerAd): string {
  return ad.coverUrl !== '' ? ad.coverUrl : ad.mediaUrl;
}
