import { isObject, type JsonObject } from '../../../core/json';
import { settings } from '../../../core/settings';
import { debugLog } from '../../../core/log';
import { platform } from '../../../platform';
import { parseServerDateTime } from '../../../utils/date_time';
import { putWithProgress } from '../../../platform/http_put';
import { lazyModule } from '../../../core/once';

export class OssFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OssFormatError';
  }
}

export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: string;
}

export interface ChatOssVideoUploadResult {
  videoUrl: string;
  coverUrl: string | null;
}

/** A file to store: its bytes and the local name or path it came with. */
export interface OssSource {
  file: Blob;
  path: string;
}

function env(name: string): string | undefined {
  const v = (import.meta.env as Record<string, string | undefined>)[name];
  return v && v.trim() ? v.trim() : undefined;
}

/** Region endpoint and bucket: settings; without an endpoint the stand-in server's object store. */
export function ossSettings(): { endpoint: string | null; bucket: string } {
  return { endpoint: env('VITE_OSS_ENDPOINT') ?? null, bucket: env('VITE_OSS_BUCKET') ?? 'standin-chat' };
}

const TYPES: Record<string, string> = { mp4: 'video/mp4', mov: 'video/quicktime', m4v: 'video/mp4', webm: 'video/webm', jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };

function contentTypeOf(key: string): string {
  const m = /\.([A-Za-z0-9]+)$/.exec(key);
  return (m && TYPES[m[1].toLowerCase()]) || 'application/octet-stream';
}

/** The small signed object client: PUT (reporting the bytes sent) and DELETE with the current credentials. */
export interface OssClient {
  put(key: string, file: Blob, creds: OssCredentials, onProgress?: (sent: number, total: number) => void): Promise<string>;
  delete(keys: string[], creds: OssCredentials): Promise<void>;
}

/** The hash library, loaded with the first upload: a start has no request to sign. */
const hashes = lazyModule(async () => {
  const [{ hmac }, { sha256 }, { bytesToHex, utf8ToBytes }] = await Promise.all([import('@noble/hashes/hmac.js'), import('@noble/hashes/sha2.js'), import('@noble/hashes/utils.js')]);
  return { hmac, sha256, bytesToHex, utf8ToBytes };
});

export async function signObjectRequest(method: string, contentType: string, date: string, ossHeaders: Record<string, string>, resource: string, secret: string): Promise<string> {
  const canon = Object.keys(ossHeaders)
    .map((k) => k.toLowerCase())
    .sort()
    .map((k) => `${k}:${ossHeaders[k]}`)
    .join('\n');
  const text = `${method}\n${contentType}\n${date}\n${canon}\n${resource}`;
  const { hmac, sha256, bytesToHex, utf8ToBytes } = await hashes.load();
  return bytesToHex(hmac(sha256, utf8ToBytes(secret), utf8ToBytes(text)));
}

export class FetchOssClient implements OssClient {
  constructor(private readonly cfg: { endpoint: string | null; bucket: string } = ossSettings()) {}

  objectUrl(key: string): string {
    const { endpoint, bucket } = this.cfg;
    if (endpoint) return `https://${bucket}.${endpoint}/${key}`;
    return `${settings.apiBaseUrl()}/oss/object/${bucket}/${key}`;
  }

  private async headers(method: string, key: string, type: string, creds: OssCredentials, extra: Record<string, string>): Promise<Record<string, string>> {
    const date = new Date(platform().clock.now()).toUTCString();
    const oss: Record<string, string> = { ...extra, 'x-oss-date': date, 'x-oss-security-token': creds.securityToken };
    const sig = await signObjectRequest(method, type, date, oss, `/${this.cfg.bucket}/${key}`, creds.accessKeySecret);
    return { ...oss, ...(type ? { 'content-type': type } : {}), authorization: `OSS ${creds.accessKeyId}:${sig}` };
  }

  async put(key: string, file: Blob, creds: OssCredentials, onProgress?: (sent: number, total: number) => void): Promise<string> {
    const type = contentTypeOf(key);
    const headers = await this.headers('PUT', key, type, creds, {
      'x-oss-forbid-overwrite': 'true',
      'x-oss-object-acl': 'public-read',
      'x-oss-storage-class': 'Standard',
    });
    const url = this.objectUrl(key);
    const status = await putWithProgress(url, headers, file, onProgress);
    if (status < 200 || status > 299) throw new Error(`object PUT refused: HTTP ${status}`);
    return url;
  }

  async delete(keys: string[], creds: OssCredentials): Promise<void> {
    for (const key of keys) {
      const res = await fetch(this.objectUrl(key), { method: 'DELETE', headers: await this.headers('DELETE', key, '', creds, {}) });
      if (!res.ok) throw new Error(`object DELETE refused: HTTP ${res.status}`);
    }
  }
}

const PARTS: [keyof OssCredentials, string[]][] = [
  ['accessKeyId', ['AccessKeyId', 'accessKeyId', 'access_key_id']],
  ['accessKeySecret', ['AccessKeySecret', 'accessKeySecret', 'access_key_secret']],
  ['securityToken', ['SecurityToken', 'securityToken', 'security_token']],
  ['expiration', ['Expiration', 'expiration', 'expire']],
];

/**
 * Stores chat videos and their covers in object storage with short-lived credentials from the
 * application server (`fetchToken`), reporting the upload's progress. The credentials are the
 * signed-in user's: sign-out forgets them.
 */
export class ChatOssUploadService {
  initialized = false;
  private creds: OssCredentials | null = null;
  /** Sub-millisecond part of object keys, so two keys made in one millisecond differ. */
  private microTick = 0;

  constructor(
    private client: OssClient,
    private readonly fetchToken: () => Promise<unknown>,
    private readonly now: () => number = () => platform().clock.now(),
  ) {}

  signOut(): void {
    this.creds = null;
  }

  async ensureInitialized(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
  }

  /** The cached credentials, fetched again when there are none or they have expired. */
  private async credentials(): Promise<OssCredentials> {
    const c = this.creds;
    if (c) {
      const exp = parseServerDateTime(c.expiration);
      if (exp && exp.getTime() > this.now()) return c;
    }
    const next = ChatOssUploadService.parseAuth(await this.fetchToken());
    this.creds = next;
    return next;
  }

  static unwrapAuthMap(reply: unknown): JsonObject {
    if (reply instanceof Map) return Object.fromEntries([...reply.entries()].map(([k, v]) => [String(k), v]));
    if (isObject(reply)) return isObject(reply.data) ? reply.data : reply;
    throw new OssFormatError('OSS STS token response is not a map');
  }

  static parseAuth(reply: unknown): OssCredentials {
    const m = ChatOssUploadService.unwrapAuthMap(reply);
    const out: Partial<OssCredentials> = {};
    for (const [field, keys] of PARTS) {
      for (const k of keys) {
        const v = m[k];
        if (v === null || v === undefined) continue;
        const t = String(v).trim();
        if (t !== '' && t !== 'null') {
          out[field] = t;
          break;
        }
      }
    }
    if (!out.accessKeyId || !out.accessKeySecret || !out.securityToken || !out.expiration) throw new OssFormatError('OSS STS token response is incomplete');
    return out as OssCredentials;
  }

  static normalizeProgress(sent: number, total: number): number {
    if (!(total > 0)) return 0;
    return Math.min(1, Math.max(0, sent / total));
  }

  /** "chat_video/", microseconds since the epoch, "_" and the cleaned file name. */
  buildObjectKey(defaultExt: string, localPath: string): string {
    this.microTick = (this.microTick + 1) % 1000;
    return ChatOssUploadService.objectKey(defaultExt, localPath, this.now(), this.microTick);
  }

  /** The key at `nowMs`, `tick` (0..999) its microseconds. */
  static objectKey(defaultExt: string, localPath: string, nowMs: number, tick = 0): string {
    const ext = defaultExt.startsWith('.') ? defaultExt : `.${defaultExt}`;
    let name = (localPath.split(/[/\\]/).pop() ?? '').trim();
    if (!name) name = `file${ext}`;
    if (!/\.[A-Za-z0-9]+$/.test(name)) name += ext;
    name = name.replace(/[^A-Za-z0-9._-]+/g, '_');
    const micros = Math.floor(nowMs) * 1000 + tick;
    return `chat_video/${micros}_${name}`;
  }

  async uploadVideoWithCover(cover: OssSource | null, onProgress: (fraction: number) => void, video: OssSource): Promise<ChatOssVideoUploadResult> {
    await this.ensureInitialized();
    const stored: string[] = [];
    let creds: OssCredentials | null = null;
    try {
      creds = await this.credentials();
      const videoKey = this.buildObjectKey('.mp4', video.path);
      onProgress(0);
      // the video's share of the progress is 95 %; the cover and the end make the rest
      const videoUrl = await this.client.put(videoKey, video.file, creds, (sent, total) => onProgress(ChatOssUploadService.normalizeProgress(sent, total) * 0.95));
      stored.push(videoKey);
      let coverUrl: string | null = null;
      if (cover && cover.path.trim() !== '') {
        const coverKey = this.buildObjectKey('.jpg', cover.path);
        coverUrl = await this.client.put(coverKey, cover.file, creds);
        stored.push(coverKey);
      }
      onProgress(1);
      return { videoUrl, coverUrl };
    } catch (e) {
      if (stored.length > 0 && creds) {
        try {
          await this.client.delete(stored, creds);
        } catch (d) {
          debugLog(`[OSS] cleanup failed: ${String(d)}`);
        }
      }
      throw e;
    }
  }
}
