import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';
import type { BaseResponse } from '../../http/base_response';
import { settings } from '../../core/settings';
import { CommentType } from '../../records/post_kinds';

export const MOMENTS_PAGE_SIZE = 20;
/** Time-out of a video's split into HLS segments. */
export const VIDEO_SPLIT_TIMEOUT_S = 600;
/** Upload time-out of the parts of a live photo. */
export const LIVE_PHOTO_UPLOAD_TIMEOUT_S = 600;

/** Visibility of a post: all friends, hidden from some, shown only to some, the author only. */
export { PostShowType as MomentsShowType } from '../../records/post_kinds';

export interface PublishPostArgs {
  type: number;
  content?: string | null;
  fileUrls?: string | null;
  coverUrl?: string | null;
  lon?: string | null;
  lat?: string | null;
  location?: string | null;
  showType: number;
  showUserIds?: string | null;
  excludeUserIds?: string | null;
}

export interface CommentPostArgs {
  postId: number | string;
  content: string;
  /** 1 a comment on the post, 2 a reply. */
  type: number;
  parentId?: number | null;
  targetReplyNickname?: string | null;
  images?: string | null;
}

/** The parameters without the ones left at null or undefined, in the given order. */
function given(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

/**
 * Client of the moments endpoints: one request per operation, the reply envelope returned as it
 * comes; it never retries and never reads codes. Holds no state.
 */
export class ApiMoments {
  getPostPage(pageNum: number): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/post/page').setParams({ pageNum, pageSize: MOMENTS_PAGE_SIZE }));
  }

  getUserPostPage(pageNum: number, pageSize: number, userId: number | string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/post/user/page').setParams({ userId, pageNum, pageSize }));
  }

  getUserTopPostPage(userId: number | string, pageNum = 1, pageSize = MOMENTS_PAGE_SIZE): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/post/user/page/top').setParams({ userId, pageNum, pageSize }));
  }

  getPostCollectPage(pageNum: number, userId?: number | string | null): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/post/collect/page').setParams(given({ pageNum, pageSize: MOMENTS_PAGE_SIZE, userId })));
  }

  getPostAdList(type = 1): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/post/ad/list').setParams({ type }));
  }

  publishPost(a: PublishPostArgs): Promise<BaseResponse> {
    const params = given({
      type: a.type,
      content: a.content,
      fileUrls: a.fileUrls,
      coverUrl: a.coverUrl,
      lon: a.lon,
      lat: a.lat,
      location: a.location,
      showType: a.showType,
      showUserIds: a.showUserIds,
      excludeUserIds: a.excludeUserIds,
      top: 0,
    });
    return startRequest(HttpApiRequest.post('app/post/add').setParams(params).errorToast().needLoading(true));
  }

  /** The prepared batch upload, not sent. */
  buildUploadFilesRequestForTesting(files: Blob[], timeoutSeconds?: number | null): HttpApiRequest {
    const r = HttpApiRequest.postFormData('oss/uploadBatch').setParams({ files }).errorToast().needLoading(true);
    if (timeoutSeconds !== undefined && timeoutSeconds !== null) r.timeout(timeoutSeconds);
    return r;
  }

  uploadFile(files: Blob[], timeoutSeconds?: number | null): Promise<BaseResponse> {
    return startRequest(this.buildUploadFilesRequestForTesting(files, timeoutSeconds));
  }

  /** The reply target's name goes only with a reply and only when not blank; an empty image is left out. */
  commentPost(a: CommentPostArgs): Promise<BaseResponse> {
    const name = a.targetReplyNickname?.trim() ?? '';
    const params = given({
      postId: a.postId,
      content: a.content,
      type: a.type,
      parentId: a.parentId,
      targetReplyNickname: a.type === CommentType.reply && name !== '' ? name : null,
      images: a.images ? a.images : null,
    });
    return startRequest(HttpApiRequest.post('app/post/comment/add').setParams(params).errorToast().needLoading(true));
  }

  deleteComment(id: number): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/post/comment/remove').setParams({ id }).errorToast().needLoading(true));
  }

  /** The prepared split of a video into HLS segments at the video service, not sent. */
  buildSplitVideoRequestForTesting(file: Blob, fileName: string, name: string): HttpApiRequest {
    const part = typeof File !== 'undefined' ? new File([file], fileName, { type: file.type || 'video/mp4' }) : file;
    const r = HttpApiRequest.postFormData('video/split').setParams({ file: part, type: 'dynamic', name, hlsTime: '5' }).timeout(VIDEO_SPLIT_TIMEOUT_S).errorToast().needLoading(true);
    r.baseUrl = `${settings.videoServiceBaseUrl()}/`;
    return r;
  }

  /** The reply's `data` is the playlist URL. */
  splitVideo(file: Blob, fileName: string, name: string): Promise<BaseResponse> {
    return startRequest(this.buildSplitVideoRequestForTesting(file, fileName, name));
  }

  /** The server toggles the like; a refusal is the caller's to undo, without a toast. */
  likePost(postId: number | string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('app/post/like/add').setParams({ targetId: postId, type: 1 }));
  }

  modifyPostLook(a: { id: number | string; showType: number; showUserIds?: string | null; excludeUserIds?: string | null }): Promise<BaseResponse> {
    const params = given({ id: a.id, showType: a.showType, showUserIds: a.showUserIds, excludeUserIds: a.excludeUserIds });
    return startRequest(HttpApiRequest.post('app/post/modify/look').setParams(params).errorToast().needLoading(true));
  }

  /** The server toggles pinning. */
  topPost(id: number | string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/post/top').setParams({ id }).errorToast().needLoading(true));
  }

  deletePost(id: number | string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/post/remove').setParams({ id }).errorToast().needLoading(true));
  }

  relationshipSettingsList(fromUserId: number, settingType: number): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/post/relationship/settings/list').setParams({ fromUserId, settingType }).errorToast());
  }

  relationshipSettingsBatchAdd(a: { fromUserId: number; settingType: number; addUserIds: number[]; delUserIds: number[] }): Promise<BaseResponse> {
    const params = { fromUserId: a.fromUserId, settingType: a.settingType, addUserIds: a.addUserIds, delUserIds: a.delUserIds };
    return startRequest(HttpApiRequest.post('app/post/relationship/settings/batch/add').setParams(params).errorToast().needLoading(true));
  }
}
