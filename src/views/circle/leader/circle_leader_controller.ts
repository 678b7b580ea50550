import { isObject, type JsonObject } from '../../../core/json';
import type { BaseResponse } from '../../../http/base_response';
import type { ApiCircle } from '../api_circle';
import { circleRecordFromJson } from '../entity/circle_record';
import { changeCircleAvatar, type CircleAvatarChangeDeps } from './circle_avatar_change';

export type CircleLeaderApi = Pick<
  ApiCircle,
  | 'getCircleMasterInfo'
  | 'getCircleDetail'
  | 'uploadAttachmentBatch'
  | 'modifyCircleAvatar'
  | 'updateCircleNotice'
  | 'getCircleApplyCondition'
  | 'applyCircleMaster'
  | 'getCircleMasterMemberList'
  | 'setCircleDeputyMaster'
  | 'removeCircleDeputyMaster'
  | 'getCircleMembers'
  | 'setCircleMemberBan'
  | 'getLeaderPostList'
  | 'setCirclePostTop'
  | 'toggleCirclePostDeleted'
  | 'deleteCirclePost'
>;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const done = async (r: Promise<BaseResponse>) => (await r).isSuccess;

/** A circle's owner as its detail names it; '' when the detail is refused or names none. */
function ownerIdOf(detail: BaseResponse): string {
  return detail.isSuccess && isObject(detail.data) ? text(detail.data.circleMasterId).trim() : '';
}

/**
 * The requests of a circle's back office pages: its record, notice, owner application,
 * deputies, members and moderated posts. Each answers what its page shows, or
 * whether the server took the change (the request layer shows a refusal); the pages keep their
 * lists, dialogs and toasts.
 */
export class CircleLeaderController {
  constructor(private readonly api: CircleLeaderApi) {}

  /** The circle's record for its back office, or null when refused. */
  async masterInfo(circleId: number): Promise<JsonObject | null> {
    const r = await this.api.getCircleMasterInfo(circleId);
    return r.isSuccess && isObject(r.data) ? r.data : null;
  }

  /** Uploads the picture and makes it the circle's avatar. */
  changeAvatar(file: Blob, circleId: number, page: Omit<CircleAvatarChangeDeps, 'uploadAttachmentBatch' | 'modifyCircleAvatar'>): Promise<string | null> {
    return changeCircleAvatar(file, circleId, { ...page, uploadAttachmentBatch: (f) => this.api.uploadAttachmentBatch(f), modifyCircleAvatar: (url, id) => this.api.modifyCircleAvatar(url, id) });
  }

  /** The circle's notice ('' when it has none), or null when the detail is refused. */
  async notice(circleId: number): Promise<string | null> {
    const r = await this.api.getCircleDetail(circleId);
    if (!r.isSuccess || !isObject(r.data)) return null;
    const notice = circleRecordFromJson(r.data).notice;
    return typeof notice === 'string' ? notice : '';
  }

  saveNotice(circleId: number, notice: string): Promise<boolean> {
    return done(this.api.updateCircleNotice(circleId, notice));
  }

  /** What the owner application asks for, or null when refused. */
  async applyCondition(circleId: number): Promise<JsonObject | null> {
    const r = await this.api.getCircleApplyCondition(circleId);
    return r.isSuccess && isObject(r.data) ? { ...r.data } : null;
  }

  applyMaster(circleId: number): Promise<boolean> {
    return done(this.api.applyCircleMaster(circleId));
  }

  /** The owner's id and the deputy list's data (both asked for at once), or null when the list is refused or empty. */
  async deputies(circleId: number): Promise<{ ownerId: string; data: unknown } | null> {
    const [detail, list] = await Promise.all([this.api.getCircleDetail(circleId), this.api.getCircleMasterMemberList(circleId)]);
    if (!list.isSuccess || list.data === undefined || list.data === null) return null;
    return { ownerId: ownerIdOf(detail), data: list.data };
  }

  setDeputy(circleId: number, userId: string): Promise<boolean> {
    return done(this.api.setCircleDeputyMaster(circleId, userId));
  }

  removeDeputy(circleId: number, userId: string): Promise<boolean> {
    return done(this.api.removeCircleDeputyMaster(circleId, userId));
  }

  /** One page of the members; a blank keyword lists them all. */
  members(circleId: number, pageNum: number, pageSize: number, keyword: string): Promise<BaseResponse> {
    const k = keyword.trim();
    return this.api.getCircleMembers(circleId, pageNum, pageSize, k === '' ? null : k);
  }

  /**
   * One page of the members for the picker, all of them. While `owner.id` is '' the circle's
   * detail is asked for first and its owner id, when it names one, is kept in `owner`.
   */
  async pickableMembers(circleId: number, pageNum: number, pageSize: number, owner: { id: string }): Promise<BaseResponse> {
    if (owner.id === '') {
      owner.id = ownerIdOf(await this.api.getCircleDetail(circleId));
    }
    return this.api.getCircleMembers(circleId, pageNum, pageSize);
  }

  setMemberBan(circleId: number, status: number, userId: string): Promise<boolean> {
    return done(this.api.setCircleMemberBan(circleId, status, userId));
  }

  posts(circleId: number, keyword: string, pageNum: number, searchType: number): Promise<BaseResponse> {
    return this.api.getLeaderPostList(circleId, keyword, pageNum, searchType);
  }

  setPostTop(circleId: number, top: number | boolean, postId: number): Promise<boolean> {
    return done(this.api.setCirclePostTop(circleId, top, postId));
  }

  togglePostRemoved(circleId: number, postId: number): Promise<boolean> {
    return done(this.api.toggleCirclePostDeleted(circleId, postId));
  }

  deletePost(circleId: number, postId: number): Promise<boolean> {
    return done(this.api.deleteCirclePost(circleId, postId));
  }
}
