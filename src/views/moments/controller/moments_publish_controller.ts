import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import { LIVE_PHOTO_UPLOAD_TIMEOUT_S, MomentsShowType, type PublishPostArgs } from '../api_moments';
import { publishArgs, publishCheck, splitFileNameOf, splitNameOf, uploadedUrls, videoDurationText, type MomentsDraft } from '../moments_publish_rules';
import type { LivePhotoLocalMedia, LocalMediaFile } from '../../../records/live_photo';
import type { DynamicMediaDirectUploadOrchestrator } from '../../dynamics';
import { uploadLivePhotoThroughServer } from '../../dynamics';
import { PostType } from '../../../records/post_kinds';

export const MAX_MOMENTS_IMAGES = 9;

/** One chosen picture: a local file, or a URL already on the network. */
export interface MomentsImage {
  file: Blob | null;
  url: string;
}

/** The chosen video and its cover picture. */
export interface MomentsVideo {
  file: Blob | null;
  url: string;
  /** The file's name or path, for the split's part and name. */
  name: string;
}

export interface MomentsPublishDeps {
  /** `timeoutSeconds`: the request's time-out, else the runner's. */
  uploadFile(files: Blob[], timeoutSeconds?: number): Promise<BaseResponse>;
  /** The video cut into HLS segments; the reply's data is the playlist URL. */
  splitVideo(file: Blob, fileName: string, name: string): Promise<BaseResponse>;
  now(): number;
  publishPost(a: PublishPostArgs): Promise<BaseResponse>;
  /** The direct road to object storage; without it videos and live photos go through the server. */
  direct?: Pick<DynamicMediaDirectUploadOrchestrator, 'uploadVideo' | 'uploadLivePhoto'> | null;
  /** A catalogue text by key. */
  text(key: string): string;
  toast(text: string, error: boolean): void;
  /** Hides the upload's progress indicator (the page closed while it showed). */
  hideProgress?(): void;
  /** The length of a video file in seconds, or null when it cannot be read. */
  videoInfo?(file: Blob): Promise<{ durationSeconds: number } | null>;
}

/** The requests a post goes out by. */
export type MomentsPublishApi = Pick<MomentsPublishDeps, 'uploadFile' | 'splitVideo' | 'publishPost'>;

/** The holder's deps with its requests sent through `api`. */
export function momentsPublishDeps(api: MomentsPublishApi, rest: Omit<MomentsPublishDeps, keyof MomentsPublishApi>): MomentsPublishDeps {
  return {
    ...rest,
    uploadFile: (files, timeoutSeconds) => api.uploadFile(files, timeoutSeconds),
    publishPost: (a) => api.publishPost(a),
    splitVideo: (f, fileName, name) => api.splitVideo(f, fileName, name),
  };
}

const isNetwork = (u: string) => /^https?:\/\//i.test(u);

/**
 * The input of one moments post (text, up to nine pictures, or one video or live photo, a place,
 * who may see it) and its publishing: checks, the uploads, then the post. Videos and live photos
 * go straight to object storage when the direct road is given, through the server otherwise (and
 * when the direct road fails). A publish asked for while one runs, or after one went out, does
 * nothing; closing the page cancels a running upload and hides its progress.
 */
export class MomentsPublishController {
  type = 1;
  images: MomentsImage[] = [];
  content = '';
  locationName = '';
  longitude = 0;
  latitude = 0;
  showType: number = MomentsShowType.all;
  authorityUserIds = '';
  video: MomentsVideo | null = null;
  cover: MomentsImage | null = null;
  livePhoto: LivePhotoLocalMedia | null = null;
  /** Minutes and seconds of the chosen video, shown on its preview; "00:00" when it cannot be read. */
  videoDuration: string | null = null;
  private upload: AbortController | null = null;
  publishing = false;
  published = false;
  private disposed = false;

  /** Without deps the holder only keeps a visibility choice (the detail page's use); it never publishes. */
  constructor(private readonly deps: MomentsPublishDeps | null = null) {
    makeObservable(this, {
      images: observableShallow,
      type: observable,
      video: observableRef,
      cover: observableRef,
      livePhoto: observableRef,
      videoDuration: observable,
      addVideo: action,
      setLivePhoto: action,
      removeVideo: action,
      content: observable,
      locationName: observable,
      showType: observable,
      authorityUserIds: observable,
      publishing: observable,
      setContent: action,
      addImage: action,
      removeImage: action,
      replaceImages: action,
      setLocation: action,
      setAuthority: action,
    });
  }

  setContent(t: string): void {
    this.content = t;
  }

  /** Ignored once nine are held. */
  addImage(image: MomentsImage): void {
    if (this.type === PostType.video || this.images.length >= MAX_MOMENTS_IMAGES) return;
    this.images = [...this.images, image];
  }

  removeImage(index: number): void {
    if (index < 0 || index >= this.images.length) return;
    this.images = this.images.filter((_, i) => i !== index);
  }

  /** The picker's whole result replaces the pictures (at most nine are kept). */
  replaceImages(images: readonly MomentsImage[]): void {
    this.images = [];
    for (const i of images) this.addImage(i);
  }

  /** A video replaces the pictures; a picture cannot be added beside it. */
  addVideo(video: MomentsVideo, cover: MomentsImage): void {
    this.type = 2;
    this.livePhoto = null;
    this.images = [];
    this.video = video;
    this.cover = cover;
    this.videoDuration = null;
    if (video.file) void this.getVideoDuration(video.file);
  }

  /** Reads the video's length for its preview; any failure shows "00:00". A video replaced meanwhile keeps its own. */
  async getVideoDuration(file: Blob): Promise<void> {
    let shown = '00:00';
    try {
      const info = await this.deps?.videoInfo?.(file);
      if (info) shown = videoDurationText(info.durationSeconds);
    } catch {
      // unreadable: the default stands
    }
    runInAction(() => {
      if (this.video?.file === file) this.videoDuration = shown;
    });
  }

  /** A live photo replaces the pictures and any video; its playable video and cover stand for it. Completes once its length is read. */
  setLivePhoto(media: LivePhotoLocalMedia): Promise<void> {
    this.type = 2;
    this.images = [];
    this.livePhoto = media;
    this.video = media.fallbackVideo ? { file: media.fallbackVideo.file, url: '', name: media.fallbackVideo.name } : null;
    this.cover = media.cover ? { file: media.cover.file, url: '' } : null;
    this.videoDuration = null;
    return this.video?.file ? this.getVideoDuration(this.video.file) : Promise.resolve();
  }

  removeVideo(): void {
    this.type = 1;
    this.livePhoto = null;
    this.video = null;
    this.cover = null;
    this.videoDuration = null;
    this.images = [];
  }

  /** The page closed: a video upload still running publishes nothing. */
  dispose(): void {
    this.disposed = true;
    this.upload?.abort(new Error('好友动态发布页已销毁'));
    this.upload = null;
    this.deps?.hideProgress?.();
  }

  /** A fresh cancel signal; the upload before it is cancelled. */
  private beginUpload(): AbortSignal {
    this.upload?.abort(new Error('新的好友动态发布请求已开始'));
    this.upload = new AbortController();
    return this.upload.signal;
  }

  setLocation(name: string, longitude: number, latitude: number): void {
    this.locationName = name;
    this.longitude = longitude;
    this.latitude = latitude;
  }

  /** The names are not kept. */
  setAuthority(showType: number, _names: string, ids: string): void {
    this.showType = showType;
    this.authorityUserIds = ids;
  }

  draft(): MomentsDraft {
    return {
      type: this.type,
      content: this.content,
      imageCount: this.images.length,
      videoPath: this.video ? this.video.name || 'video' : '',
      coverPath: this.cover ? 'cover' : '',
      locationName: this.locationName,
      longitude: this.longitude,
      latitude: this.latitude,
      showType: this.showType,
      authorityUserIds: this.authorityUserIds,
    };
  }

  /** Answers true when the post went out (the page then closes with true). */
  async publish(): Promise<boolean> {
    const deps = this.deps;
    if (!deps || this.publishing || this.published) return false;
    const draft = this.draft();
    const failed = publishCheck(draft);
    if (failed) {
      deps.toast(deps.text(failed.key), failed.error);
      return false;
    }
    if (this.livePhoto && !this.livePhoto.isComplete) {
      deps.toast(deps.text('dynamics_public_enter_video'), true);
      return false;
    }
    runInAction(() => (this.publishing = true));
    try {
      if (this.livePhoto) return await this.publishLivePhoto(deps, draft, this.livePhoto);
      if (this.type === PostType.video) return await this.publishVideo(deps, draft);
      const urls = this.images.filter((i) => i.file === null && isNetwork(i.url)).map((i) => i.url);
      const files = this.images.filter((i) => i.file !== null).map((i) => i.file as Blob);
      if (files.length > 0) {
        const r = await deps.uploadFile(files);
        if (!isSuccessCode(r.code)) return false;
        urls.push(...uploadedUrls(r.data));
      }
      return await this.send(deps, draft, urls);
    } finally {
      runInAction(() => (this.publishing = false));
    }
  }

  private async send(deps: MomentsPublishDeps, draft: MomentsDraft, urls: string[]): Promise<boolean> {
    const r = await deps.publishPost(publishArgs(draft, urls));
    if (!isSuccessCode(r.code)) return false;
    this.published = true;
    deps.toast(deps.text('dynamics_public_success'), false);
    return true;
  }

  /** Cover and video straight to object storage when both are local and the direct road is given; else through the server. */
  private async publishVideo(deps: MomentsPublishDeps, draft: MomentsDraft): Promise<boolean> {
    const video = this.video;
    const cover = this.cover;
    if (!video || !cover) return false;
    const viaServer = () => this.videoThroughServer(deps, video, cover);
    let urls: string[] | null;
    if (deps.direct && video.file && cover.file && !isNetwork(video.url) && !isNetwork(cover.url)) {
      const signal = this.beginUpload();
      const c: LocalMediaFile = { name: 'cover.jpg', file: cover.file };
      const v: LocalMediaFile = { name: video.name || 'video.mp4', file: video.file };
      urls = await deps.direct.uploadVideo(signal, c, v, viaServer);
      if (signal.aborted) return false;
    } else {
      urls = await viaServer();
    }
    if (!urls) return false;
    const [coverUrl = '', videoUrl = ''] = urls;
    if (coverUrl === '' || videoUrl === '') {
      deps.toast(deps.text('dynamics_public_enter_video'), true);
      return false;
    }
    if (this.disposed) return false;
    return this.send(deps, draft, [coverUrl, videoUrl]);
  }

  /** Cover uploaded (unless already on the network) and video split into HLS through the server. */
  private async videoThroughServer(deps: MomentsPublishDeps, video: MomentsVideo, cover: MomentsImage): Promise<string[] | null> {
    let coverUrl = cover.file === null && isNetwork(cover.url) ? cover.url : '';
    if (coverUrl === '' && cover.file) {
      const r = await deps.uploadFile([cover.file]);
      if (!isSuccessCode(r.code)) return null;
      coverUrl = uploadedUrls(r.data)[0] ?? '';
    }
    let videoUrl = video.file === null && isNetwork(video.url) ? video.url : '';
    if (videoUrl === '' && video.file) {
      const r = await deps.splitVideo(video.file, splitFileNameOf(video.name), splitNameOf(deps.now(), video.name));
      if (!isSuccessCode(r.code)) return null;
      videoUrl = r.data === undefined || r.data === null ? '' : String(r.data);
    }
    return [coverUrl, videoUrl];
  }

  /** The four files of a live photo up, then the post with [cover, HLS video, still, movie]. */
  private async publishLivePhoto(deps: MomentsPublishDeps, draft: MomentsDraft, media: LivePhotoLocalMedia): Promise<boolean> {
    const movie = media.fallbackVideo!;
    const viaServer = () =>
      uploadLivePhotoThroughServer(
        movie.name,
        [media.cover!.file, media.originalImage!.file, media.originalMovie!.file],
        () => deps.splitVideo(movie.file, splitFileNameOf(movie.name), splitNameOf(deps.now(), movie.name)),
        (files) => deps.uploadFile([...files], LIVE_PHOTO_UPLOAD_TIMEOUT_S),
      );
    const signal = this.beginUpload();
    const outcome = deps.direct ? await deps.direct.uploadLivePhoto(signal, media, viaServer) : await viaServer();
    if (signal.aborted || this.disposed) return false;
    if (outcome.urls) return this.send(deps, draft, outcome.urls);
    if (outcome.failure === 'invalidResponse') deps.toast(deps.text('live_photo_process_failed'), true);
    return false;
  }
}
