import type { BaseResponse } from '../../../http/base_response';
import { isObject } from '../../../core/json';
import { errorLogged } from '../../../core/log';
import { DynamicsEditEvent, DynamicsHomeNotesRefreshEvent } from '../../../event/dynamics_events';
import { S } from '../../../generated/l10n';
import type { NewNoteFields, PublishFields } from '../api_dynamics';
import type { DraftNotes } from '../entity/draft_notes';
import { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { ImgSize } from '../../../records/img_size';
import { LivePhotoMediaPayload, type LivePhotoLocalMedia, type LocalMediaFile } from '../../../records/live_photo';
import { truncatePublishContentToPlainMax } from '../utils/publish_content_rules';
import { draftOf, durationLabel, editNoteFields, firstFailedCheck, newNoteFields, type ComposedNote } from '../utils/publish_rules';
import { acceptedText as accepted, circleChoice, circleOfPost, coordinatesOf, fieldText as text, idsText, placeNameOf, startingPosition } from '../utils/publish_prefill_rules';
import type { LivePhotoOutcome } from '../utils/dynamic_media_direct_upload';
import { firstFailedCircleCheck } from '../utils/circle_post_rules';
import { publishCirclePost, type CirclePostApi } from './circle_post_publish';
import { NoteMediaUpload } from './note_media_upload';
import { PostShowType, PostType } from '../../../records/post_kinds';

export type PublishNoteApi = {
  addPavoxPost(f: NewNoteFields): Promise<BaseResponse>;
  publish(f: PublishFields): Promise<BaseResponse>;
  getPostSystemCategoryList(): Promise<BaseResponse>;
  getPostDetail(id: number): Promise<BaseResponse>;
  /** The server upload; reply data: a list of objects with "url". */
  uploadChatFile(files: Blob[]): Promise<BaseResponse>;
};

export interface PublishNoteDeps {
  api: PublishNoteApi;
  bus: { fire(e: object): void };
  toast(text: string): void;
  errorToast(text: string): void;
  /** Closes the page. */
  close(): void;
  drafts: { insert(d: DraftNotes): Promise<number> };
  /** Pixel size of a stored picture; 0 by 0 when it cannot be read. */
  imageSizeOf(url: string): Promise<{ width: number; height: number }>;
  now(): number;
  /** The direct road of a video: cover and playlist URLs, null after a cancel, else the fallback's answer. */
  directVideo?(signal: AbortSignal, cover: LocalMediaFile, video: LocalMediaFile, fallback: () => Promise<string[] | null>): Promise<string[] | null>;
  /** The direct road of a live photo: its four URLs in live-photo order, else the fallback's outcome. */
  directLivePhoto?(signal: AbortSignal, media: LivePhotoLocalMedia, fallback: () => Promise<LivePhotoOutcome>): Promise<LivePhotoOutcome>;
  /** The server road's split of a video file into an HLS playlist; reply data: the playlist URL. */
  splitVideo?(video: Blob, fileName: string, jobName: string): Promise<BaseResponse>;
  /** The circle requests; needed for circle posts. */
  circleApi?: CirclePostApi;
  /** Takes the direct upload's progress overlay away. */
  dismissProgress?(): void;
}

/** One picture of the post: a stored URL, or a picked file under its name. */
export interface PublishImage {
  path: string;
  file: Blob | null;
  size: ImgSize;
}

const trimmed = (v: unknown) => text(v).trim();

/**
 * State of one note publish page: what the user composes, prefilled from an edited note; the
 * checks, the server upload of new pictures and the publish or edit request; draft saving.
 * A publish already running makes further taps do nothing until it has ended. Listeners are
 * told after every change. Created per page; `dispose` drops the listeners and stops the upload.
 * The media upload (pictures, video, live photo, with the direct upload in flight) is the owned
 * `NoteMediaUpload`; reading a stored note back follows `publish_prefill_rules`.
 */
export class PublishNoteController implements ComposedNote {
  /** 1 a dynamics note, 2 a circle post; fixed for the page. */
  target = 1;
  /** The page publishes a video note only (opened from the video feed); fixed for the page. */
  videoOnly = false;
  circleId = '';
  circleName = '';
  /** The user picked a circle; a loaded post no longer replaces it. */
  circlePicked = false;
  type = 1;
  images: PublishImage[] = [];
  videoPath = '';
  coverPath = '';
  livePhotoMedia: LivePhotoLocalMedia | null = null;
  livePhotoPayload: LivePhotoMediaPayload | null = null;
  /** The picked video and its cover; none for a stored video. */
  videoFile: LocalMediaFile | null = null;
  coverFile: LocalMediaFile | null = null;
  durationText = '';
  videoSize: ImgSize | null = null;
  title = '';
  content = '';
  categoryId = '';
  categoryName = '';
  categoryNames: string[] = [];
  categoryIds: number[] = [];
  locationName = '';
  longitude = 0;
  latitude = 0;
  showType = 1;
  selectedUserIds = '';
  selectedUserNames = '';
  groupId = '';
  groupName = '';
  productId = '';
  productName = '';
  productImg = '';
  editingPost: DynamicsDetailEntity | null = null;
  loadingDetail = false;
  publishing = false;
  private disposed = false;
  private listeners = new Set<() => void>();
  private readonly media: NoteMediaUpload;

  constructor(private readonly deps: PublishNoteDeps) {
    this.media = new NoteMediaUpload(deps, () => this.isOpen);
  }

  get imagePaths(): string[] {
    return this.images.map((i) => i.path);
  }

  get mediaSizes(): ImgSize[] {
    if (this.type === PostType.images) return this.images.map((i) => i.size);
    return this.videoSize ? [this.videoSize] : [];
  }

  listen(f: () => void): () => void {
    this.listeners.add(f);
    return () => this.listeners.delete(f);
  }

  private notify(): void {
    if (!this.disposed) for (const f of this.listeners) f();
  }

  get isOpen(): boolean {
    return !this.disposed;
  }

  dispose(): void {
    this.cancelDynamicUpload();
    this.disposed = true;
    this.listeners.clear();
  }

  /** Stops a direct upload in flight and takes its progress overlay away. */
  cancelDynamicUpload(): void {
    this.media.cancel(new Error('视频动态发布页已销毁'));
    this.deps.dismissProgress?.();
  }

  /** The post becomes a video post; nothing turns it back. */
  setVideo(video: LocalMediaFile, cover: LocalMediaFile | null, durationSeconds: number, width: number, height: number): void {
    this.type = 2;
    this.livePhotoMedia = null;
    this.livePhotoPayload = null;
    this.images = [];
    this.videoFile = video;
    this.videoPath = video.name;
    this.coverFile = cover;
    this.coverPath = cover?.name ?? '';
    this.durationText = durationLabel(durationSeconds);
    this.videoSize = new ImgSize(Math.trunc(width), Math.trunc(height));
    this.notify();
  }

  /** The post becomes a live-photo post: its playable video and cover stand for it on the page. */
  setLivePhoto(media: LivePhotoLocalMedia, durationSeconds: number): void {
    this.type = 2;
    this.livePhotoMedia = media;
    this.livePhotoPayload = null;
    this.images = [];
    this.videoFile = media.fallbackVideo;
    this.videoPath = media.fallbackVideo?.name ?? '';
    this.coverFile = media.cover;
    this.coverPath = media.cover?.name ?? '';
    this.durationText = durationLabel(durationSeconds);
    this.videoSize = new ImgSize(Math.trunc(media.width), Math.trunc(media.height));
    this.notify();
  }

  /** Fills the fields from an edited note; the categories load beside it. */
  async init(post: DynamicsDetailEntity | null = null, target = 1, circle: { id?: unknown; name?: unknown } | null = null, videoOnly = false): Promise<void> {
    this.editingPost = post;
    this.target = target === 2 ? 2 : 1;
    this.videoOnly = videoOnly && this.target === 1;
    if (this.target === 2) {
      if (post) this.fillCircleFrom(post);
      else if (circle) ({ id: this.circleId, name: this.circleName } = circleChoice(circle));
      this.notify();
    }
    const categories = this.target === 1 ? this.loadCategories() : Promise.resolve();
    if (post) await this.fillFrom(post);
    await categories;
  }

  private fillCircleFrom(post: DynamicsDetailEntity): void {
    if (this.circlePicked) return;
    ({ id: this.circleId, name: this.circleName } = circleOfPost(post));
  }

  /** The circle chosen in the picker. */
  setSelectedCircleSort(circle: { id?: unknown; name?: unknown }): void {
    ({ id: this.circleId, name: this.circleName } = circleChoice(circle));
    this.circlePicked = true;
    this.notify();
  }

  private async loadCategories(): Promise<void> {
    try {
      const r = await this.deps.api.getPostSystemCategoryList();
      if (!r.isSuccess || !Array.isArray(r.data)) return;
      for (const e of r.data) {
        if (!isObject(e)) continue;
        this.categoryNames.push(text(e.name));
        this.categoryIds.push(Number(e.id));
        if (this.categoryId !== '' && this.categoryId === text(e.id)) this.categoryName = text(e.name);
      }
      this.syncCategoryName();
      this.notify();
    } catch {
      // the picker stays empty
    }
  }

  private syncCategoryName(): void {
    if (this.categoryIds.length === 0 || this.categoryId === '') return;
    const i = this.categoryIds.findIndex((id) => String(id) === this.categoryId);
    if (i >= 0) this.categoryName = this.categoryNames[i];
  }

  private async fillFrom(post: DynamicsDetailEntity): Promise<void> {
    this.loadingDetail = true;
    this.notify();
    try {
      this.title = post.title ?? '';
      this.content = post.content ?? '';
      this.type = post.type ?? 1;
      const id = post.id ?? 0;
      const detail = this.target === 2 ? (id > 0 && this.deps.circleApi ? this.deps.circleApi.getCirclePostDetail(id) : null) : id >= 1 ? this.deps.api.getPostDetail(id) : null;
      const urls = post.fileUrls ?? [];
      if (this.type === PostType.images) {
        const sizes = await Promise.all(urls.map((u) => this.deps.imageSizeOf(u)));
        this.images = urls.map((u, i) => ({ path: u, file: null, size: new ImgSize(Math.trunc(sizes[i].width), Math.trunc(sizes[i].height)) }));
      } else {
        this.videoPath = urls[1] ?? '';
        this.coverPath = urls[0] ?? '';
        this.livePhotoPayload = LivePhotoMediaPayload.tryParse(urls, this.type);
      }
      this.showType = post.showType ?? 1;
      if (post.categoryId !== null) this.categoryId = String(post.categoryId);
      this.categoryName = accepted(post.categoryStr) ?? this.categoryName;
      // the category list may have come in first
      this.syncCategoryName();
      this.mergeCoordinates(post);
      this.locationName = post.locationStr || post.location || post.distanceStr || '';
      this.selectedUserIds = idsText(this.showType === PostShowType.exclude ? post.excludeUserIds : post.showUserIds);
      this.groupId = post.groupId ?? '';
      this.groupName = post.groupName ?? '';
      this.productId = post.productId ?? '';
      this.productName = post.productName ?? '';
      this.productImg = post.productImg ?? '';
      this.notify();
      if (detail) this.mergeDetail(await detail);
    } finally {
      this.loadingDetail = false;
      this.notify();
    }
  }

  private mergeCoordinates(p: DynamicsDetailEntity): void {
    const at = coordinatesOf(p);
    if (at) ({ latitude: this.latitude, longitude: this.longitude } = at);
  }

  private mergeDetail(r: BaseResponse): void {
    if (!r.isSuccess || !isObject(r.data)) return;
    let d: DynamicsDetailEntity;
    try {
      d = DynamicsDetailEntity.fromJson(r.data);
    } catch {
      return;
    }
    this.selectedUserNames = (this.showType === PostShowType.exclude ? d.excludeNames : d.showNames) ?? '';
    if (this.target === 2) {
      // the stored circle, unless the user picked another meanwhile
      if (trimmed(d.circleId) !== '' && !this.circlePicked) {
        this.circleId = trimmed(d.circleId);
        this.circleName = trimmed(d.circleName) || this.circleName;
      }
      this.mergePlace(d);
      return this.notify();
    }
    if (d.categoryId !== null) this.categoryId = String(d.categoryId);
    this.categoryName = accepted(d.categoryStr) ?? this.categoryName;
    this.mergePlace(d);
    if (trimmed(d.groupId) !== '') {
      this.groupId = trimmed(d.groupId);
      if (trimmed(d.groupName) !== '') this.groupName = text(d.groupName);
    }
    if (trimmed(d.productId) !== '') {
      this.productId = trimmed(d.productId);
      if (trimmed(d.productName) !== '') this.productName = text(d.productName);
      if (trimmed(d.productImg) !== '') this.productImg = text(d.productImg);
    }
    this.syncCategoryName();
    this.notify();
  }

  private mergePlace(d: DynamicsDetailEntity): void {
    const place = placeNameOf(d);
    if (place !== '') this.locationName = place;
    this.mergeCoordinates(d);
  }

  // setters the page calls

  setTitle(v: string): void {
    this.title = v;
    this.notify();
  }

  setContent(v: string): void {
    this.content = v;
    this.notify();
  }

  addImage(file: Blob, name: string, width: number, height: number): void {
    this.images = [...this.images, { path: name, file, size: new ImgSize(Math.trunc(width), Math.trunc(height)) }];
    this.notify();
  }

  removeImage(index: number): void {
    this.images = this.images.filter((_, i) => i !== index);
    this.notify();
  }

  setCategory(index: number): void {
    if (index < 0 || index >= this.categoryNames.length) return;
    this.categoryName = this.categoryNames[index];
    this.categoryId = String(this.categoryIds[index]);
    this.notify();
  }

  setSelectedLocationName(name: string, longitude: number, latitude: number): void {
    this.locationName = name;
    this.longitude = longitude;
    this.latitude = latitude;
    this.notify();
  }

  /**
   * A new note starts at the current place: the street as its name, the stored position (else the
   * cached one) as its coordinates. Called once the location permission is granted; failures are ignored.
   */
  async fillCurrentPlace(src: { district(): Promise<string | null>; stored(): Promise<string | undefined>; cached(): { latitude: number | null; longitude: number | null } }): Promise<void> {
    try {
      const name = (await src.district()) ?? '';
      const { latitude, longitude } = startingPosition(await src.stored(), src.cached());
      if (this.isOpen) this.setSelectedLocationName(name, longitude, latitude);
    } catch {
      // the note goes without a place
    }
  }

  setSelectedGroupChat(groupId: string, groupName: string): void {
    this.groupId = groupId;
    this.groupName = groupName;
    this.notify();
  }

  setSelectedGoods(productId: string, productName: string, productImg: string): void {
    this.productId = productId;
    this.productName = productName;
    this.productImg = productImg;
    this.notify();
  }

  // publishing

  /** Checks, uploads new pictures, sends; a second tap while one runs does nothing. */
  async publish(): Promise<void> {
    if (this.publishing) return;
    this.content = truncatePublishContentToPlainMax(this.content);
    // a video-only page asks for its video before any other check
    if (this.videoOnly && this.videoPath.trim() === '') return void this.deps.toast(S.current.dynamics_public_enter_video);
    if (this.target === 2) return this.publishToCircle();
    const failed = firstFailedCheck(this);
    if (failed) {
      this.deps.errorToast(S.current[failed]);
      return;
    }
    this.publishing = true;
    this.notify();
    try {
      const urls = this.type === PostType.images ? await this.media.imageUrls(this.images) : this.livePhotoMedia ? await this.media.livePhotoUrls(this.livePhotoMedia) : await this.media.videoUrls(this);
      if (urls) await this.publication(urls);
      else this.refreshHomeNotes();
    } finally {
      this.publishing = false;
      this.notify();
    }
  }

  private async publishToCircle(): Promise<void> {
    const id = this.editingPost?.id ?? null;
    const failed = firstFailedCircleCheck(this, id === null || id < 1);
    if (failed) {
      this.deps.errorToast(S.current[failed]);
      return;
    }
    if (!this.deps.circleApi) return;
    this.publishing = true;
    this.notify();
    try {
      await publishCirclePost(
        { ...this, images: this.images, mediaSizes: this.mediaSizes, imagePaths: this.imagePaths, editingPostId: id, isOpen: this.isOpen },
        { ...this.deps, api: this.deps.circleApi },
      );
    } finally {
      this.publishing = false;
      this.notify();
    }
  }

  private async publication(urls: string[]): Promise<void> {
    const id = this.editingPost?.id ?? null;
    const r = id !== null && id >= 1 ? await this.deps.api.publish(editNoteFields(this, urls, id)) : await this.deps.api.addPavoxPost(newNoteFields(this, urls));
    if (!r.isSuccess) {
      this.refreshHomeNotes();
      return;
    }
    if (this.editingPost) this.deps.bus.fire(new DynamicsEditEvent(this.editingPost.id));
    this.refreshHomeNotes();
    this.deps.toast(S.current.dynamics_public_success);
    this.deps.close();
  }

  private refreshHomeNotes(): void {
    this.deps.bus.fire(new DynamicsHomeNotesRefreshEvent());
  }

  // drafts

  /**
   * Saves a draft and closes the page; a save that fails keeps the page and its text: a row id
   * below 1 says so, a database error ends the save without a word.
   */
  async saveDraft(): Promise<void> {
    this.content = truncatePublishContentToPlainMax(this.content);
    let id: number;
    try {
      id = await this.deps.drafts.insert(draftOf(this, this.deps.now()));
    } catch (e) {
      errorLogged('a publish draft')(e);
      return;
    }
    if (id < 1) {
      this.deps.toast(S.current.save_error);
      return;
    }
    this.deps.toast(S.current.save_suc);
    this.deps.close();
  }
}
