import { BaseResponse } from '../../../http/base_response';
import { isObject } from '../../../core/json';
import { S } from '../../../generated/l10n';
import type { LivePhotoLocalMedia, LivePhotoMediaPayload, LocalMediaFile } from '../../../records/live_photo';
import type { LivePhotoOutcome } from '../utils/dynamic_media_direct_upload';
import { uploadLivePhotoThroughServer } from '../utils/live_photo_upload';
import { fieldText } from '../utils/publish_prefill_rules';
import { splitJobName, videoMultipartFilename } from '../utils/publish_rules';
import { isUrl } from '../../../widgets/rich_text/text_markup_rules';

export interface NoteMediaUploadDeps {
  api: { uploadChatFile(files: Blob[]): Promise<BaseResponse> };
  errorToast(text: string): void;
  now(): number;
  directVideo?(signal: AbortSignal, cover: LocalMediaFile, video: LocalMediaFile, fallback: () => Promise<string[] | null>): Promise<string[] | null>;
  directLivePhoto?(signal: AbortSignal, media: LivePhotoLocalMedia, fallback: () => Promise<LivePhotoOutcome>): Promise<LivePhotoOutcome>;
  splitVideo?(video: Blob, fileName: string, jobName: string): Promise<BaseResponse>;
  /** The server upload that may take its time (a live photo's three files); the plain one when absent. */
  circleApi?: { uploadAttachmentBatch(files: Blob[], timeoutSeconds?: number): Promise<BaseResponse> };
}

/** Seconds the server upload of a live photo's files may take. */
export const LIVE_PHOTO_BATCH_TIMEOUT_S = 600;

/** The video side of the post as the upload reads it. */
export interface NoteVideoSource {
  videoPath: string;
  coverPath: string;
  videoFile: LocalMediaFile | null;
  coverFile: LocalMediaFile | null;
  livePhotoMedia: LivePhotoLocalMedia | null;
  livePhotoPayload: LivePhotoMediaPayload | null;
}

const urlOf = (e: unknown) => (isObject(e) ? fieldText(e.url) : '');

/**
 * Turns the media of one note into stored URLs: pictures through the server upload, a video or a
 * live photo straight to storage with the server road as fallback. Holds the one direct upload in
 * flight: a new one aborts it, `cancel` stops it. Owned by the publish holder; `isOpen` tells
 * whether the page still wants the answer.
 */
export class NoteMediaUpload {
  private upload: AbortController | null = null;

  constructor(
    private readonly deps: NoteMediaUploadDeps,
    private readonly isOpen: () => boolean,
  ) {}

  /** Stops a direct upload in flight. */
  cancel(reason: Error): void {
    this.upload?.abort(reason);
    this.upload = null;
  }

  /** Stored URLs first, in order, then the new pictures; null when the upload failed. */
  async imageUrls(images: readonly { path: string; file: Blob | null }[]): Promise<string[] | null> {
    const kept = images.filter((i) => isUrl(i.path) || !i.file).map((i) => i.path);
    const local = images.filter((i) => !isUrl(i.path) && i.file).map((i) => i.file!);
    if (local.length === 0) return kept;
    const r = await this.deps.api.uploadChatFile(local);
    if (!r.isSuccess || !Array.isArray(r.data)) return null;
    return [...kept, ...r.data.map(urlOf)];
  }

  /** An edited post keeps its stored URLs; new files go straight to storage, the server road as fallback. */
  async videoUrls(v: NoteVideoSource): Promise<string[] | null> {
    if (v.livePhotoPayload !== null && v.livePhotoMedia === null) return v.livePhotoPayload.urls;
    const local = !isUrl(v.coverPath) && !isUrl(v.videoPath) && v.coverFile && v.videoFile;
    if (!local || !this.deps.directVideo) return this.serverRoad(v);
    const ctl = this.begin();
    const urls = await this.deps.directVideo(ctl.signal, v.coverFile!, v.videoFile!, () => this.serverRoad(v));
    if (this.upload === ctl) this.upload = null;
    return urls && this.isOpen() ? urls : null;
  }

  /** Straight to storage, the server's batch upload and split as the fallback; a malformed answer says so. */
  async livePhotoUrls(media: LivePhotoLocalMedia): Promise<string[] | null> {
    if (!media.isComplete) return null;
    const fallback = () => this.livePhotoServerRoad(media);
    const ctl = this.begin();
    const out = this.deps.directLivePhoto ? await this.deps.directLivePhoto(ctl.signal, media, fallback) : await fallback();
    if (this.upload === ctl) this.upload = null;
    if (!out.urls) {
      if (out.failure === 'invalidResponse') this.deps.errorToast(S.current.live_photo_process_failed);
      return null;
    }
    return this.isOpen() ? out.urls : null;
  }

  private begin(): AbortController {
    this.upload?.abort(new Error('新的视频动态发布请求已开始'));
    const ctl = new AbortController();
    this.upload = ctl;
    return ctl;
  }

  private livePhotoServerRoad(m: LivePhotoLocalMedia): Promise<LivePhotoOutcome> {
    const video = m.fallbackVideo!;
    const split = async () =>
      this.deps.splitVideo ? this.deps.splitVideo(video.file, videoMultipartFilename(video.name), splitJobName(this.deps.now(), video.name)) : new BaseResponse(-1, 'no video service');
    const batch = (files: readonly Blob[]) => (this.deps.circleApi ? this.deps.circleApi.uploadAttachmentBatch([...files], LIVE_PHOTO_BATCH_TIMEOUT_S) : this.deps.api.uploadChatFile([...files]));
    return uploadLivePhotoThroughServer(video.name, [m.cover!.file, m.originalImage!.file, m.originalMovie!.file], split, batch);
  }

  /** Cover through the server upload, video through the split; "请上传视频" when either URL is empty. */
  private async serverRoad(v: NoteVideoSource): Promise<string[] | null> {
    let cover = v.coverPath;
    if (!isUrl(cover)) {
      if (!v.coverFile) return null;
      const r = await this.deps.api.uploadChatFile([v.coverFile.file]);
      if (!r.isSuccess || !Array.isArray(r.data) || r.data.length === 0) return null;
      cover = urlOf(r.data[0]);
    }
    let video = v.videoPath;
    if (!isUrl(video)) {
      if (!v.videoFile || !this.deps.splitVideo) return null;
      const r = await this.deps.splitVideo(v.videoFile.file, videoMultipartFilename(v.videoPath), splitJobName(this.deps.now(), v.videoPath));
      if (!r.isSuccess) return null;
      video = fieldText(r.data);
    }
    [cover, video] = [cover.trim(), video.trim()];
    if (cover === '' || video === '') {
      this.deps.errorToast(S.current.dynamics_public_enter_video);
      return null;
    }
    return [cover, video];
  }
}
