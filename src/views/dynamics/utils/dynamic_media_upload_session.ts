/**
 * The direct upload road of post media: the upload session from the credential reply, its
 * object keys, and the signed PUT and DELETE of single objects (header signature version 1,
 * HMAC-SHA1 in Base64).
 */
import { parseIsoDateTime } from '../../../utils/date_time';

export class DynamicMediaFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DynamicMediaFormatError';
  }
}

export const DynamicMediaObjectSlot = {
  cover: { folder: 'cover', extension: '.jpg' },
  originalImage: { folder: 'original', extension: '.jpg' },
  originalMovie: { folder: 'original', extension: '.mov' },
  source: { folder: 'source', extension: '.mp4' },
} as const;
export type DynamicMediaObjectSlot = (typeof DynamicMediaObjectSlot)[keyof typeof DynamicMediaObjectSlot];

export interface StsCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: string;
}

const OUT_OF_BOUNDS = '动态媒体对象 key 越界';
const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** "yyyy-MM-dd HH:mm:ss" is read as local time, as the server writes it; ISO texts with their zone. */
function parseExpiration(t: string): number {
  return parseIsoDateTime(t) ?? NaN;
}

export class DynamicMediaUploadSession {
  private constructor(
    readonly credentials: StsCredentials,
    readonly endpoint: string,
    readonly bucketName: string,
    readonly objectPrefix: string,
    readonly splitToken: string,
  ) {}

  /** The validated session of a credential reply; throws the message of the first failed check. */
  static fromResponse(body: unknown, now: number): DynamicMediaUploadSession {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new DynamicMediaFormatError('动态媒体 STS 响应不是对象');
    const outer = body as Record<string, unknown>;
    const data = outer.data;
    const src = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : outer;
    const f = (k: string) => (src[k] === undefined || src[k] === null ? '' : String(src[k]).trim());
    const endpoint = f('endpoint').replace(/^https?:\/\//, '');
    const [bucketName, sessionId, objectPrefix, splitToken] = [f('bucketName'), f('sessionId'), f('objectPrefix'), f('splitToken')];
    const credentials = { accessKeyId: f('AccessKeyId'), accessKeySecret: f('AccessKeySecret'), securityToken: f('SecurityToken'), expiration: f('Expiration') };
    if ([endpoint, bucketName, sessionId, splitToken, ...Object.values(credentials)].some((v) => v === '')) throw new DynamicMediaFormatError('动态媒体 STS 响应字段不完整');
    if (!/^[A-Za-z0-9_-]+$/.test(sessionId)) throw new DynamicMediaFormatError('动态媒体 sessionId 无效');
    if (!/^[A-Za-z0-9_-]{16,128}$/.test(splitToken)) throw new DynamicMediaFormatError('动态媒体 splitToken 无效');
    const expires = parseExpiration(credentials.expiration);
    if (!Number.isFinite(expires) || now > expires) throw new DynamicMediaFormatError('动态媒体 STS 已过期');
    if (!new RegExp(`^chat_video/dynamic/[1-9]\\d*/${escapeRe(sessionId)}/$`).test(objectPrefix)) throw new DynamicMediaFormatError('动态媒体对象前缀无效');
    return new DynamicMediaUploadSession(credentials, endpoint.replace(/\/+$/, ''), bucketName, objectPrefix, splitToken);
  }

  ownsKey(key: string): boolean {
    return key.startsWith(this.objectPrefix) && !key.includes('..');
  }

  /** prefix + folder + "/" + microseconds + "_" + the cleaned file name. */
  buildObjectKey(localName: string, micros: number, slot: DynamicMediaObjectSlot): string {
    const parts = localName.split(/[/\\]/);
    let name = parts[parts.length - 1].trim();
    if (name === '') throw new DynamicMediaFormatError('动态媒体本地文件名为空');
    if (!/\.[A-Za-z0-9]+$/.test(name)) name += slot.extension;
    name = name.replace(/[^A-Za-z0-9._-]+/g, '_');
    const key = `${this.objectPrefix}${slot.folder}/${Math.trunc(micros)}_${name}`;
    if (!this.ownsKey(key)) throw new DynamicMediaFormatError(OUT_OF_BOUNDS);
    return key;
  }

  publicUrl(key: string): string {
    if (!this.ownsKey(key)) throw new DynamicMediaFormatError(OUT_OF_BOUNDS);
    return `https://${this.bucketName}.${this.endpoint}/${key}`;
  }
}

/** The content type an object is stored with, by the end of its key. */
export function contentTypeOfKey(key: string): string {
  const k = key.toLowerCase();
  if (k.endsWith('.mp4')) return 'video/mp4';
  if (k.endsWith('.mov')) return 'video/quicktime';
  if (k.endsWith('.png')) return 'image/png';
  if (k.endsWith('.heic')) return 'image/heic';
  return 'image/jpeg';
}

/** method, content-md5, content-type, date, the x-oss- headers sorted, the resource; joined by "\n". */
export function ossStringToSign(method: string, contentType: string, date: string, headers: Record<string, string>, resource: string): string {
  const oss = Object.entries(headers)
    .map(([k, v]) => [k.toLowerCase(), v] as const)
    .filter(([k]) => k.startsWith('x-oss-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}:${v}`)
    .join('\n');
  return [method, '', contentType, date, oss, resource].join('\n');
}

export interface DynamicMediaSignedRequest {
  url: string;
  headers: Record<string, string>;
}

export interface TransportDeps {
  hmacSha1Base64(key: string, text: string): Promise<string>;
  now(): number;
  send(url: string, init: { method: string; headers: Record<string, string>; body?: Blob; signal?: AbortSignal }): Promise<{ status: number }>;
  /** A PUT that reports the bytes sent as they go; answers the HTTP status. Without it PUTs go by `send`, reporting nothing on the way. */
  put?(url: string, headers: Record<string, string>, body: Blob, onProgress: (sent: number, total: number) => void, signal?: AbortSignal): Promise<number>;
  /** Where objects go; the storage host of the session unless the settings name another. */
  objectUrl?(session: DynamicMediaUploadSession, key: string): string;
}

/** Signed PUT and DELETE of single objects; an existing object is never replaced. */
export class DynamicMediaOssTransport {
  constructor(private readonly deps: TransportDeps) {}

  private url(session: DynamicMediaUploadSession, key: string): string {
    if (!session.ownsKey(key)) throw new DynamicMediaFormatError(OUT_OF_BOUNDS);
    return this.deps.objectUrl ? this.deps.objectUrl(session, key) : session.publicUrl(key);
  }

  private async sign(method: string, key: string, session: DynamicMediaUploadSession, base: Record<string, string>): Promise<DynamicMediaSignedRequest> {
    const url = this.url(session, key);
    const headers: Record<string, string> = { ...base, 'x-oss-date': new Date(this.deps.now()).toUTCString(), 'x-oss-security-token': session.credentials.securityToken };
    const text = ossStringToSign(method, headers['content-type'] ?? '', headers['x-oss-date'], headers, `/${session.bucketName}/${key}`);
    headers.Authorization = `OSS ${session.credentials.accessKeyId}:${await this.deps.hmacSha1Base64(session.credentials.accessKeySecret, text)}`;
    return { url, headers };
  }

  buildPutRequest(contentLength: number, contentType: string, key: string, isPublic: boolean, session: DynamicMediaUploadSession): Promise<DynamicMediaSignedRequest> {
    return this.sign('PUT', key, session, {
      'content-type': contentType,
      'content-length': String(contentLength),
      'x-oss-forbid-overwrite': 'true',
      'x-oss-object-acl': isPublic ? 'public-read' : 'private',
    });
  }

  buildDeleteRequest(key: string, session: DynamicMediaUploadSession): Promise<DynamicMediaSignedRequest> {
    return this.sign('DELETE', key, session, {});
  }

  /** Stores the file under the key; `onProgress` hears the bytes sent as they go. */
  async putFile(file: Blob, key: string, isPublic: boolean, session: DynamicMediaUploadSession, signal?: AbortSignal, onProgress?: (sent: number, total: number) => void): Promise<void> {
    const r = await this.buildPutRequest(file.size, contentTypeOfKey(key), key, isPublic, session);
    // the browser sets the length of the body itself
    const { 'content-length': _length, ...headers } = r.headers;
    const status = this.deps.put ? await this.deps.put(r.url, headers, file, onProgress ?? (() => {}), signal) : (await this.deps.send(r.url, { method: 'PUT', headers, body: file, signal })).status;
    // the status goes with the failure, for the failure's log line
    if (status < 200 || status > 299) throw Object.assign(new Error(`object PUT refused: HTTP ${status}`), { status });
  }

  async deleteObject(key: string, session: DynamicMediaUploadSession): Promise<void> {
    const r = await this.buildDeleteRequest(key, session);
    const res = await this.deps.send(r.url, { method: 'DELETE', headers: r.headers });
    if (res.status < 200 || res.status > 299) throw new Error(`object DELETE refused: HTTP ${res.status}`);
  }
}
