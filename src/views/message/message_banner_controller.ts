import type { ApiMessage } from './api_message';
import { isSuccessCode } from '../../http/base_response';
import { isObject, looseInt, looseString } from '../../core/json';
import { debugLog } from '../../core/log';
import type { MessageBannerAd } from './banner_link';
import { AdPlacement } from '../../records/ad_kinds';

const trimmed = (v: unknown) => (looseString(v) ?? '').trim();

/** Reads one advertisement (texts trimmed); anything that is not an object is dropped. */
export function readBannerAd(j: unknown): MessageBannerAd | null {
  if (!isObject(j)) return null;
  return {
    title: trimmed(j.title),
    type: looseInt(j.type) ?? null,
    // the older key of the flag stands in when the newer is absent
    isJump: looseInt(j.isJump ?? j.is_jump) ?? null,
    mediaUrl: trimmed(j.mediaUrl),
    coverUrl: trimmed(j.coverUrl),
    jumpUrl: trimmed(j.jumpUrl),
  };
}

/** The message-tab advertisements with a picture, in the server's order; [] on any failure. */
export async function loadMessageBanners(api: Pick<ApiMessage, 'loadBannerAds'>): Promise<MessageBannerAd[]> {
  try {
    const res = await api.loadBannerAds();
    if (!isSuccessCode(res.code) || !Array.isArray(res.data)) return [];
    return res.data.map(readBannerAd).filter((a): a is MessageBannerAd => a !== null && (a.mediaUrl !== '' || a.coverUrl !== '') && a.type === AdPlacement.messageBanner);
  } catch (e) {
    debugLog(`[Banner] load failed: ${e instanceof Error ? e.message : String(e)}`);
    return [];
  }
}

/**
 * The banner list of one message tab: a load waits for the caller's moment, then reads the
 * advertisements. A load asked for while one runs, or with no API client, answers null (the
 * banner stays as it is); a load whose wait fails is not asked for again.
 */
export class MessageBannerController {
  private loading = false;

  constructor(private readonly api: Pick<ApiMessage, 'loadBannerAds'> | null) {}

  async load(wait: () => Promise<unknown>): Promise<MessageBannerAd[] | null> {
    const api = this.api;
    if (this.loading || !api) return null;
    this.loading = true;
    await wait();
    const list = await loadMessageBanners(api);
    this.loading = false;
    return list;
  }
}
