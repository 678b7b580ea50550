import type { BaseResponse } from '../../../http/base_response';
import { isObject } from '../../../core/json';
import { CirclePostPublishSuccessEvent, DynamicsEditEvent } from '../../../event/dynamics_events';
import { S } from '../../../generated/l10n';
import type { LocalMediaFile } from '../../../records/live_photo';
import { circlePostParams, type ComposedCirclePost } from '../utils/circle_post_rules';
import { splitJobName, videoMultipartFilename } from '../utils/publish_rules';
import { isUrl } from '../../../widgets/rich_text/text_markup_rules';
import { PostType } from '../../../records/post_kinds';

export type CirclePostApi = {
  publishCirclePost(params: Record<string, unknown>): Promise<BaseResponse>;
  editCirclePost(params: Record<string, unknown>): Promise<BaseResponse>;
  /** The stored circle post an edit starts from. */
  getCirclePostDetail(postId: number): Promise<BaseResponse>;
  /** The server upload, within the runner's default time or the seconds given; reply data: a list of objects with "url". */
  uploadAttachmentBatch(files: Blob[], timeoutSeconds?: number): Promise<BaseResponse>;
};

/** What the circle steps read from the publish state. */
export interface CirclePostSource extends ComposedCirclePost {
  images: readonly { path: string; file: Blob | null }[];
  videoFile: LocalMediaFile | null;
  coverFile: LocalMediaFile | null;
  editingPostId: number | null;
  readonly isOpen: boolean;
}

export interface CirclePostDeps {
  api: CirclePostApi;
  bus: { fire(e: object): void };
  toast(text: string): void;
  errorToast(text: string): void;
  close(): void;
  now(): number;
  splitVideo?(video: Blob, fileName: string, jobName: string): Promise<BaseResponse>;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));
const urlOf = (e: unknown) => (isObject(e) ? text(e.url) : '');

/**
 * Publishes or edits a circle post once its checks passed: every file goes through the server
 * upload (a live photo as its cover and playable video, so the circle gets a plain video), then
 * the publish or edit request. Success fires the circle reload, toasts and closes the page.
 * Returns whether the post went out.
 */
export async function publishCirclePost(c: CirclePostSource, deps: CirclePostDeps): Promise<boolean> {
  const urls = c.type === PostType.images ? await imageUrls(c, deps) : await mediaUrls(c, deps);
  if (!urls || !c.isOpen) return false;
  const id = c.editingPostId;
  const params = circlePostParams(c, urls, id);
  const r = id !== null && id >= 1 ? await deps.api.editCirclePost(params) : await deps.api.publishCirclePost(params);
  if (!r.isSuccess) return false;
  if (id !== null) deps.bus.fire(new DynamicsEditEvent(id));
  deps.bus.fire(new CirclePostPublishSuccessEvent());
  deps.toast(S.current.dynamics_public_success);
  deps.close();
  return true;
}

/** Stored pictures first, in order, then the new ones; null when the upload failed. */
async function imageUrls(c: CirclePostSource, deps: CirclePostDeps): Promise<string[] | null> {
  const kept = c.images.filter((i) => isUrl(i.path) || !i.file).map((i) => i.path);
  const local = c.images.filter((i) => !isUrl(i.path) && i.file).map((i) => i.file!);
  if (local.length === 0) return kept;
  const r = await deps.api.uploadAttachmentBatch(local);
  if (!r.isSuccess || !Array.isArray(r.data)) return null;
  return [...kept, ...r.data.map(urlOf)];
}

/** Cover through the server upload, video through the split; "请上传视频" when either URL is empty. */
async function mediaUrls(c: CirclePostSource, deps: CirclePostDeps): Promise<string[] | null> {
  let cover = c.coverPath;
  if (!isUrl(cover)) {
    if (!c.coverFile) return null;
    const r = await deps.api.uploadAttachmentBatch([c.coverFile.file]);
    if (!r.isSuccess || !Array.isArray(r.data) || r.data.length === 0) return null;
    cover = urlOf(r.data[0]);
  }
  let video = c.videoPath;
  if (!isUrl(video)) {
    if (!c.videoFile || !deps.splitVideo) return null;
    const r = await deps.splitVideo(c.videoFile.file, videoMultipartFilename(c.videoPath), splitJobName(deps.now(), c.videoPath));
    if (!r.isSuccess) return null;
    video = text(r.data);
  }
  if (cover === '' || video === '') {
    deps.errorToast(S.current.dynamics_public_enter_video);
    return null;
  }
  return [cover, video];
}
