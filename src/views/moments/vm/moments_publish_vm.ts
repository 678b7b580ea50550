import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import type { PublishPostArgs } from '../api_moments';
import { publishArgs, publishCheck, splitFileNameOf, splitNameOf, uploadedUrls, type MomentsDraft } from '../moments_publish_rules';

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
  uploadFile(files: Blob[]): Promise<BaseResponse>;
  /** The video cut into HLS segments; the reply's data is the playlist URL. */
  splitVideo(file: Blob, fileName: string, name: string): Promise<BaseResponse>;
  now(): number;
  publishPost(a: PublishPostArgs): Promise<BaseResponse>;
  /** A catalogue text by key. */
  text(key: string): string;
  toast(text: string, error: boolean): void;
}

const isNetwork = (u: string) => /^https?:\/\//i.test(u);

/**
 * The input of one moments post (text, up to nine pictures, a place, who may see it) and its
 * publishing: checks, one batch upload of the local pictures, then the post. A publish asked for
 * while one runs, or after one went out, does nothing. `chooseVisibility` puts the visibility
 * back unless the chooser confirms.
 */
export class MomentsPublishVm {
  type = 1;
  images: MomentsImage[] = [];
  content = '';
  locationName = '';
  longitude = 0;
  latitude = 0;
  showType = 1;
  authorityUserIds = '';
  video: MomentsVideo | null = null;
  cover: MomentsImage | null = null;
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
      addVideo: action,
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
    if (this.type === 2 || this.images.length >= MAX_MOMENTS_IMAGES) return;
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
    this.images = [];
    this.video = video;
    this.cover = cover;
  }

  removeVideo(): void {
    this.type = 1;
    this.video = null;
    this.cover = null;
    this.images = [];
  }

  /** The page closed: a video upload still running publishes nothing. */
  dispose(): void {
    this.disposed = true;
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

  /** Runs the chooser; unless it answers true the visibility is put back as it was. */
  async chooseVisibility(open: () => Promise<unknown>): Promise<void> {
    const was = { showType: this.showType, ids: this.authorityUserIds };
    const r = await open();
    if (r !== true) this.setAuthority(was.showType, '', was.ids);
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
    runInAction(() => (this.publishing = true));
    try {
      if (this.type === 2) return await this.publishVideo(deps, draft);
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

  /** Cover uploaded (unless already on the network), video split into HLS, then the post with both. */
  private async publishVideo(deps: MomentsPublishDeps, draft: MomentsDraft): Promise<boolean> {
    const video = this.video;
    const cover = this.cover;
    if (!video || !cover) return false;
    let coverUrl = cover.file === null && isNetwork(cover.url) ? cover.url : '';
    if (coverUrl === '' && cover.file) {
      const r = await deps.uploadFile([cover.file]);
      if (!isSuccessCode(r.code)) return false;
      coverUrl = uploadedUrls(r.data)[0] ?? '';
    }
    let videoUrl = video.file === null && isNetwork(video.url) ? video.url : '';
    if (videoUrl === '' && video.file) {
      const r = await deps.splitVideo(video.file, splitFileNameOf(video.name), splitNameOf(deps.now(), video.name));
      if (!isSuccessCode(r.code)) return false;
      videoUrl = r.data === undefined || r.data === null ? '' : String(r.data);
    }
    if (coverUrl === '' || videoUrl === '') {
      deps.toast(deps.text('dynamics_public_enter_video'), true);
      return false;
    }
    if (this.disposed) return false;
    return this.send(deps, draft, [coverUrl, videoUrl]);
  }
}
