import { platform } from '../platform';

/**
 * Build settings. Each is a VITE_* variable; without one, server addresses follow the
 * page's own origin so one build runs against whichever server serves it.
 */
function env(name: string): string | undefined {
  const v = (import.meta.env as Record<string, string | undefined>)[name];
  return v && v.trim() ? v.trim() : undefined;
}

function stripSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

export const settings = {
  /** The product's public home page (an http or https address); the invitation link starts from it. */
  websiteUrl(): string {
    return env('VITE_WEBSITE_URL') ?? `${platform().origin}/`;
  },
  /** API base URL without the trailing "/". */
  apiBaseUrl(): string {
    return stripSlash(env('VITE_API_BASE_URL') ?? `${platform().origin}/backend`);
  },
  mallApiBaseUrl(): string {
    return env('VITE_MALL_API_BASE_URL') ?? `${platform().origin}/backend-mall/`;
  },
  /** The mall's H5 pages (goods, shops, orders, cart) that live rooms open. */
  mallH5Url(): string {
    return env('VITE_MALL_H5_URL') ?? `${platform().origin}/h5/mall/`;
  },
  /** IM endpoint, ws:// or wss:// after the page's scheme. */
  imEndpoint(): string {
    const fromEnv = env('VITE_IM_ENDPOINT');
    if (fromEnv) return fromEnv;
    const o = new URL(platform().origin);
    return `${o.protocol === 'https:' ? 'wss:' : 'ws:'}//${o.host}/websocket`;
  },
  h5Host(): string {
    return env('VITE_H5_HOST') ?? `${platform().origin}/h5/`;
  },
  amapAndroidKey(): string {
    return env('VITE_AMAP_ANDROID_KEY') ?? 'a5e8c1f7b3d9026e4a8c0f5b7e1d3c96';
  },
  amapIosKey(): string {
    return env('VITE_AMAP_IOS_KEY') ?? '';
  },
  amapWebKey(): string {
    return env('VITE_AMAP_WEB_KEY') ?? 'b4a07c31e8f6d2b9407ae3c15f8d6b20';
  },
  /** The vendor push registrations of this build (empty where a build has none). */
  vendorPushCredentials(): { xiaomiAppId: string; xiaomiAppKey: string; oppoAppKey: string; oppoAppSecret: string } {
    return {
      xiaomiAppId: env('VITE_XIAOMI_PUSH_APP_ID') ?? '',
      xiaomiAppKey: env('VITE_XIAOMI_PUSH_APP_KEY') ?? '',
      oppoAppKey: env('VITE_OPPO_PUSH_APP_KEY') ?? '',
      oppoAppSecret: env('VITE_OPPO_PUSH_APP_SECRET') ?? '',
    };
  },
  /** The map provider's web-service host (nearby places, static maps). */
  amapWebServiceHost(): string {
    return stripSlash(env('VITE_AMAP_WEB_HOST') ?? `${platform().origin}/backend/amap`);
  },
  /** The video service that cuts uploaded videos into HLS segments, without the trailing "/". */
  videoServiceBaseUrl(): string {
    return stripSlash(env('VITE_VIDEO_SERVICE_URL') ?? `${platform().origin}/backend`);
  },
  /** The document-preview server (scheme, host and port). */
  filePreviewEndpoint(): string {
    return stripSlash(env('VITE_FILE_PREVIEW_ENDPOINT') ?? `${platform().origin}/preview`);
  },
  /** Client identifier shared with the server (HTTP header and IM login). */
  clientId(): string {
    return env('VITE_CLIENT_ID') ?? 'e61f0b7c93d2a84c5f17be30a9d6c2e4';
  },
  /** Key of the response-text cipher, shared with the server. */
  cipherKey(): string {
    return env('VITE_CIPHER_KEY') ?? 'C0B9E3A5F1D6B8E2';
  },
  alipayEnabledDefault(): boolean {
    return env('VITE_ALIPAY_ENABLED') !== '0';
  },
  /** Host of the application's own file server, whose media URLs move onto the storage bucket; none: nothing moves. */
  fileHost(): string {
    return env('VITE_FILE_HOST') ?? '';
  },
  /** Where post media objects are sent and read; empty: the storage host each upload session names. */
  dynamicObjectBase(): string {
    return stripSlash(env('VITE_DYNAMIC_OBJECT_BASE') ?? `${platform().origin}/backend/oss/dyn`);
  },
  /** Virtual-host name of the storage bucket. */
  ossBucketHost(): string {
    return env('VITE_OSS_BUCKET_HOST') ?? '';
  },
  wechatPayEnabledDefault(): boolean {
    return env('VITE_WECHAT_PAY_ENABLED') !== '0';
  },
};
