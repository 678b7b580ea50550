import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';
import { BaseResponse } from '../../http/base_response';
import { withPlusQuery } from '../../http/plus_query';
import { ApiUpload } from '../../http/api_upload';
import { signedOutUser, type CurrentUser } from '../../core/current_user';
import { listFromData } from '../../records/circle_page_data';
import { CircleMemberStatus, CircleSearchType, CircleSort } from '../../records/circle_kinds';

type Params = Record<string, unknown>;

export const CIRCLE_ID_INVALID = 'circleId invalid';
export const RECOMMENDED_CATEGORY = { id: -1, name: '推荐' } as const;

/** Thrown before any request when a reply to a comment names no target user. */
export class CircleArgumentError extends Error {
  constructor(
    readonly argName: string,
    message: string,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
}

export interface CircleReportReason {
  title: string;
  description: string;
}

const given = (v: unknown) => v !== undefined && v !== null;
const blank = (v: unknown) => v === undefined || v === null || v === false || v === '' || v === 'null' || v === 'Null';
const ok = (r: BaseResponse) => r.isSuccess;
const text = (v: unknown, fallback = '') => (v === undefined || v === null ? fallback : typeof v === 'object' ? JSON.stringify(v) : String(v));

/** A user id as the trimmed text, or as the number when it reads as an integer. */
function userIdValue(userId: unknown): unknown {
  const t = text(userId).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : t;
}

/** The first of the post-count keys that reads as a number. */
export function intFromDetail(m: Record<string, unknown>): number {
  for (const k of ['postCount', 'postNum', 'noteNum', 'totalPostCount']) {
    const v = m[k];
    if (!given(v)) continue;
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
    const t = text(v).trim();
    if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  }
  return 0;
}

/** The back-office summary of a circle detail map. */
export function masterInfoOf(circleId: number, d: Record<string, unknown>): Record<string, unknown> {
  const active = Number.parseInt(text(d.todayActive).trim(), 10);
  return {
    circleId,
    circleName: text(d.name),
    circleImg: given(d.img) ? text(d.img) : text(d.avatar),
    subscribes: d.subscribes ?? 0,
    todayActive: /^[+-]?\d+$/.test(text(d.todayActive).trim()) ? active : 0,
    needAuditPostCount: 0,
    newApplyPeopleCount: 0,
    totalPostCount: intFromDetail(d),
    circleMasterName: text(d.circleMasterName),
    circleMasterId: text(d.circleMasterId),
    level: d.level ?? 1,
    expValue: 0,
    expNext: 0,
  };
}

/**
 * The one client of the circle endpoints: each operation builds one request and answers the reply
 * envelope; only the row rewrites and the few local replies below are its own. Holds no state.
 */
export class ApiCircle {
  private readonly uploads = new ApiUpload();

  constructor(private readonly user: CurrentUser = signedOutUser) {}

  _get(path: string, params?: Params, loading = false, toast = false): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get(path).setParams(params).needLoading(loading).errorToast(toast));
  }

  _post(path: string, params: Params, loading = false, toast = false): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post(path).setParams(params).needLoading(loading).errorToast(toast));
  }

  /** The parameters in the URL query and an empty JSON object as the body. */
  _postQuery(path: string, params: Params, loading = false, toast = false): Promise<BaseResponse> {
    return this._post(withPlusQuery(path, params), {}, loading, toast);
  }

  private async rows(p: Promise<BaseResponse>): Promise<BaseResponse> {
    const r = await p;
    if (ok(r)) r.data = listFromData(r.data);
    return r;
  }

  private async newRows(p: Promise<BaseResponse>, map: (row: unknown) => unknown = (x) => x): Promise<BaseResponse> {
    const r = await p;
    return new BaseResponse(r.code, r.msg, ok(r) ? listFromData(r.data).map(map) : undefined);
  }

  private invalidCircle(circleId: number | null | undefined): BaseResponse | null {
    return circleId === null || circleId === undefined || circleId < 1 ? new BaseResponse(400, CIRCLE_ID_INVALID) : null;
  }

  // --- posts and the circle feed

  getCircleSortNotesList(circleId: number, type: number, pageNum: number, pageSize = 10, circleTopicId?: number | null, keyword?: string | null) {
    const p: Params = {};
    if (circleId > 0) p.circleId = circleId;
    p.pageNum = pageNum;
    p.pageSize = pageSize;
    if (given(circleTopicId) && circleTopicId! > 0) p.circleTopicId = circleTopicId;
    if (given(keyword) && keyword !== '') p.keyword = keyword;
    const searchType = circleSortSearchType(type);
    if (searchType !== undefined) p.searchType = searchType;
    return this.rows(this._get('app/circle/post/list', p));
  }

  async getCirclePostDetail(postId: number | string, circleId?: number | null, userLat?: number | string | null, userLng?: number | string | null) {
    const p: Params = { postId };
    if (given(circleId)) p.circleId = circleId;
    if (given(userLat)) p.userLat = userLat;
    if (given(userLng)) p.userLng = userLng;
    const r = await this._get('app/circle/post/detail', p);
    if (ok(r) && r.data !== null && typeof r.data === 'object' && !Array.isArray(r.data)) {
      const d = r.data as Params;
      const inner = [d.detail, d.post, d.data].find(given);
      r.data = inner !== undefined && typeof inner === 'object' && !Array.isArray(inner) ? { ...(inner as Params) } : { ...d };
    }
    return r;
  }

  addCirclePostBrowse(postId: number | string) {
    return this._post('app/circle/post/browse/add', { postId });
  }
  toggleCirclePostLike(postId: number | string) {
    return this._postQuery('app/circle/post/like/toggle', { postId });
  }
  toggleCirclePostCollect(postId: number | string) {
    return this._postQuery('app/circle/post/collect/toggle', { postId });
  }
  deleteMyCirclePost(postId: number | string) {
    return this._postQuery('app/circle/post/deleteMy', { postId }, true, true);
  }
  publishCirclePost(params: Params) {
    return this._post('app/circle/post/publish', params, true, true);
  }
  editCirclePost(params: Params) {
    return this._post('app/circle/post/edit', params, true, true);
  }
  /** The shared batch upload of chat files. */
  uploadAttachmentBatch(files: Blob[], timeoutSeconds?: number) {
    return this.uploads.uploadFiles(files, { timeoutSeconds });
  }
  getCircleCollectMyList(pageNum: number, userId?: string | null) {
    const p: Params = { pageNum, pageSize: 10 };
    const u = (userId ?? '').trim();
    if (u !== '') p.userId = u;
    return this.rows(this._get('app/circle/post/collect/myList', p));
  }
  getLeaderPostList(circleId: number, keyword: string, pageNum: number, searchType: number) {
    const p: Params = { circleId, pageNum, pageSize: 20, searchType };
    if (keyword !== '') p.keyword = keyword;
    return this.newRows(this._get('app/circle/post/manageList', p));
  }
  deleteCirclePost(circleId: number, postId: number | string) {
    return this._postQuery('app/circle/post/delete', { postId, circleId }, true, true);
  }
  toggleCirclePostDeleted(circleId: number, postId: number | string) {
    return this._postQuery('app/circle/post/toggleDelete', { postId, circleId }, true, true);
  }
  setCirclePostTop(circleId: number, isTop: number | boolean, postId: number | string) {
    return this._post('app/circle/post/setTop', { postId, circleId, isTop }, true, true);
  }

  // --- comments

  getCirclePostCommentList(pageNum: number, postId: number | string) {
    return this.rows(this._get('app/circle/post/comment/list', { postId, pageNum, pageSize: 20 }));
  }
  getCirclePostCommentReplies(pageNum: number, pageSize: number, rootId: number | string) {
    return this.rows(this._get('app/circle/post/comment/replies', { rootId, pageNum, pageSize }));
  }
  /** Throws `CircleArgumentError` for a reply (parent above 0) without a target user. */
  publishCircleComment(content: string, images: string | null | undefined, parentId: number | null | undefined, postId: number | string, targetUserId?: number | null) {
    const p: Params = { postId, content };
    const imgs = typeof images === 'string' ? images.trim() : images;
    if (!blank(imgs)) p.images = imgs;
    if (given(parentId) && parentId! > 0) {
      if (!given(targetUserId) || targetUserId! < 1) throw new CircleArgumentError('targetUserId', '圈子回复评论时必须传 targetUserId');
      p.parentId = parentId;
      p.targetUserId = targetUserId;
    }
    return this._post('app/circle/post/comment/publish', p, true, true);
  }
  toggleCircleCommentLike(commentId: number | string) {
    return this._postQuery('app/circle/post/comment/like/toggle', { commentId });
  }
  deleteCircleComment(commentId: number | string) {
    return this._postQuery('app/circle/post/comment/delete', { commentId }, true, true);
  }
  circlePostCommentTop(commentId: number | string) {
    return this._post('app/circle/post/comment/top', { commentId }, true, true);
  }
  circlePostCommentCancelTop(commentId: number | string) {
    return this._post('app/circle/post/comment/cancelTop', { commentId }, true, true);
  }

  // --- circles, the square and search

  getCircleDetail(circleId: number, userLat?: number | string | null, userLng?: number | string | null) {
    const p: Params = { circleId };
    if (given(userLat)) p.userLat = userLat;
    if (given(userLng)) p.userLng = userLng;
    return this._get('app/circle/detail', p);
  }
  async getCircleMasterInfo(circleId: number) {
    const r = await this.getCircleDetail(circleId);
    if (ok(r) && r.data !== null && typeof r.data === 'object' && !Array.isArray(r.data)) r.data = masterInfoOf(circleId, r.data as Params);
    return r;
  }
  async circleSignIn(circleId: number | null | undefined) {
    return this.invalidCircle(circleId) ?? this._get('app/circle/signIn', { circleId }, false, true);
  }
  async followCircle(circleId: number | null | undefined) {
    return this.invalidCircle(circleId) ?? this._postQuery('app/circle/subscribe', { circleId }, true, true);
  }
  async getCircleCategoryList() {
    if (!this.user.signedIn) return new BaseResponse(200, undefined, []);
    return this.rows(this._get('app/circle/category'));
  }
  async getUserCollectCategoryList() {
    if (!this.user.signedIn) return new BaseResponse(200, undefined, [{ ...RECOMMENDED_CATEGORY }]);
    const r = await this._get('app/circle/category');
    if (ok(r)) r.data = [{ ...RECOMMENDED_CATEGORY }, ...(Array.isArray(r.data) ? r.data : [])];
    return r;
  }
  getCirclesByCategory(categoryId: number) {
    return this.rows(this._get('app/circle/byCategoryIdAndName', { categoryId }));
  }
  getHotCircleList() {
    return this.rows(this._get('app/circle/index'));
  }
  searchCircles(keyword: string) {
    return this.newRows(this._get('app/circle/search', { keyword, pageNum: 1, pageSize: 10 }));
  }
  getTopicSquareDetail(topicId: number | string) {
    return this._get('app/circle/topicSquare/detail', { topicId });
  }
  createCircle(parentId: string | null | undefined, avatar: string | null | undefined, name: string) {
    const p: Params = { name, description: ' ', avatar: avatar ?? '' };
    const t = (parentId ?? '').trim();
    if (/^[+-]?\d+$/.test(t)) p.parentId = Number.parseInt(t, 10);
    return this._post('app/circle/add', p, true, true);
  }
  updateCircleProfile(id: number, fields: { description?: string | null; introduce?: string | null; name?: string | null; profile?: string | null }) {
    const p: Params = { id };
    for (const k of ['name', 'profile', 'introduce', 'description'] as const) if (given(fields[k])) p[k] = fields[k];
    return this._post('app/circle/edit', p, true, true);
  }
  modifyCircleAvatar(avatar: string, circleId: number) {
    return this._postQuery('app/circle/modifyAvatar', { circleId, avatar }, true, true);
  }
  updateCircleNotice(circleId: number, notice: string) {
    return this._postQuery('app/circle/modifyNotice', { circleId, notice }, true, true);
  }
  getCircleApplyCondition(circleId: number) {
    return this._get('app/circle/isApplyShow', { circleId });
  }
  applyCircleMaster(circleId: number) {
    return this._postQuery('app/circle/applyMaster', { circleId }, true, true);
  }

  // --- members, deputies and linked groups

  getCircleMembers(circleId: number, pageNum: number, pageSize: number, keyword?: string | null) {
    const p: Params = { circleId, pageNum, pageSize };
    if (given(keyword) && keyword !== '') p.nickname = keyword;
    return this.newRows(this._get('app/circle/member/list', p), memberRow);
  }
  getCircleMasterMemberList(circleId: number) {
    return this.rows(this._get('app/circle/member/masterList', { circleId, pageNum: 1, pageSize: 100 }));
  }
  setCircleDeputyMaster(circleId: number, userId: unknown) {
    return this._post('app/circle/member/setMinMaster', { circleId, userId: userIdValue(userId) }, true, true);
  }
  removeCircleDeputyMaster(circleId: number, userId: unknown) {
    return this._post('app/circle/member/removeMinMaster', { circleId, userId: userIdValue(userId) }, true, true);
  }
  setCircleMemberBan(circleId: number, status: number, userId: unknown) {
    return this._post('app/circle/member/setBan', { circleId, userId, status }, true, true);
  }
  getRelatedGroupList(circleId: number, pageNum: number) {
    return this.newRows(this._get('app/circle/groupList', { circleId, pageNum, pageSize: 50 }), groupRow);
  }
  bindCircleGroup(circleId: number, groupIds: readonly (number | string | null)[]) {
    return this._postQuery('app/circle/bindGroup', { circleId, groupIds }, true, true);
  }
  deleteCircleGroupBinding(circleId: number, groupId: number | string) {
    return this._postQuery('app/circle/deleteGroup', { circleId, groupId }, true, true);
  }

  // --- interactions and reports

  getCirclePostInteractionPage(pageNum: number, type: number) {
    return this._get('app/circle/postInter/page', { pageNum, pageSize: 10, type }, true, true);
  }
  getCircleInteractionUnreadCount(type: number) {
    return this._get('app/circle/postInter/count/unread', { type });
  }
  submitCircleReport(circleId: number | null | undefined, postId: number | null | undefined, reason: CircleReportReason) {
    const post = given(postId) && postId! >= 1;
    return this._post(
      'app/report/add',
      { targetType: post ? 5 : 4, targetId: post ? String(postId) : text(circleId), type: reason.title, reason: reason.description, content: '' },
      true,
      true,
    );
  }
}

/** `searchType` of a home ordering; overall sends none. */
export function circleSortSearchType(type: number): number | undefined {
  return type === CircleSort.hottest ? CircleSearchType.hottest : type === CircleSort.newest ? CircleSearchType.newest : undefined;
}

function memberRow(row: unknown): unknown {
  const m = row !== null && typeof row === 'object' ? (row as Params) : {};
  return { ...m, name: m.nickname ?? m.name, role: m.status === CircleMemberStatus.banned ? '封禁' : '成员', active: m.place ?? 0 };
}

function groupRow(row: unknown): unknown {
  if (row !== null && typeof row === 'object' && !Array.isArray(row)) return row;
  return { id: text(row) };
}
