import type { LivePhotoLocalMedia, LocalMediaFile } from '../../../records/live_photo';
import { DynamicMediaDirectUploadOrchestrator, DynamicMediaOssUploadService, type LivePhotoOutcome, type ProgressOverlay } from './dynamic_media_direct_upload';
import { DynamicMediaOssTransport, type DynamicMediaUploadSession, type TransportDeps } from './dynamic_media_upload_session';
import type { ApiDynamicMediaUpload } from '../api_dynamic_media_upload';

export interface DynamicVideoRoadDeps {
  api: Pick<ApiDynamicMediaUpload, 'getUploadToken' | 'splitObject'>;
  hmacSha1Base64: TransportDeps['hmacSha1Base64'];
  send: TransportDeps['send'];
  /** The PUT with its upload progress. */
  put?: TransportDeps['put'];
  now(): number;
  /** Where objects are sent and read; empty: the storage host of each session. */
  objectBase: string;
  overlay: ProgressOverlay;
  log(line: string): void;
}

/** The URL of a stored object: under the configured base, else on the session's storage host. */
export function objectUrlOf(base: string, session: DynamicMediaUploadSession, key: string): string {
  if (base === '') return session.publicUrl(key);
  if (!session.ownsKey(key)) return session.publicUrl(key);
  return `${base.replace(/\/+$/, '')}/${session.bucketName}/${key}`;
}

/**
 * The direct road of one post video or live photo: credentials, signed PUTs of its files, the
 * split of the stored video named "dynamic_" + milliseconds, cleanup and the caller's fallback.
 */
export function dynamicVideoRoad(d: DynamicVideoRoadDeps) {
  const url = (session: DynamicMediaUploadSession, key: string) => objectUrlOf(d.objectBase, session, key);
  const transport = new DynamicMediaOssTransport({ hmacSha1Base64: d.hmacSha1Base64, now: d.now, send: d.send, put: d.put, objectUrl: url });
  const service = new DynamicMediaOssUploadService((signal) => d.api.getUploadToken(signal), transport, () => Math.trunc(d.now() * 1000), d.now, url);
  const orchestrator = new DynamicMediaDirectUploadOrchestrator(service, (key, token, signal) => d.api.splitObject(signal, key, `dynamic_${Math.trunc(d.now())}`, token), d.overlay, d.log);
  return {
    video: (signal: AbortSignal, cover: LocalMediaFile, video: LocalMediaFile, fallback: () => Promise<string[] | null>) => orchestrator.uploadVideo(signal, cover, video, fallback),
    livePhoto: (signal: AbortSignal, media: LivePhotoLocalMedia, fallback: () => Promise<LivePhotoOutcome>) => orchestrator.uploadLivePhoto(signal, media, fallback),
  };
}
