import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';
import { BaseResponse } from '../../http/base_response';

type Params = Record<string, unknown>;

/** Null, "null", "Null" and "" are empty. */
function isEmptyText(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 'null' || v === 'Null';
}

function hasChars(v: string | null | undefined): v is string {
  return v !== undefined && v !== null && v.length > 0;
}

/** Sets `key` only when the value is not empty. */
function putIfNotEmpty(p: Params, key: string, v: unknown): void {
  if (!isEmptyText(v)) p[key] = v;
}

const run = (r: HttpApiRequest): Promise<BaseResponse> => startRequest(r);
const loud = (r: HttpApiRequest): Promise<BaseResponse> => run(r.errorToast().needLoading(true));

export interface ApiDynamicsDeps {
  /** Read at the moment of each call that depends on it. */
  isLogin(): boolean;
}

/** Fields of an edited post, sent in this order. */
export interface PublishFields {
  type: number;
  title: string;
  content: string;
  categoryId: string;
  fileUrls: string[];
  /** Latitude "," longitude. */
  location: string;
  locationStr: string;
  showType: string;
  showUserIds: string;
  excludeUserIds: string;
  topicId: string;
  size: string;
  productId: string;
  productName: string;
  productImg: string;
  groupId: string;
  groupName: string;
  circleId: string;
  /** Given: the post is edited ("app/post/edit"). */
  id?: string | number | null;
}

/** Fields of a new note; the optional ones are sent only when given and not empty. */
export interface NewNoteFields {
  type: number;
  title: string;
  content: string;
  fileUrls: string[];
  showType: number;
  coverUrl?: string | null;
  category?: string | null;
  notLookUserIds?: string | null;
  justLookUserIds?: string | null;
  location?: string | null;
  lon?: string | null;
  lat?: string | null;
  topicIdList?: number[] | null;
  productId?: string | null;
  productName?: string | null;
  productImg?: string | null;
  groupId?: string | null;
}

/**
 * Client of the dynamics endpoints: posts, feeds, comments, likes, collects, follows,
 * interactions and topics. One request per operation, the reply envelope returned as it came;
 * a few calls answer locally (a guest's detail or browse record, invalid ids) with a failure code.
 */
export class ApiDynamics {
  constructor(private readonly deps: ApiDynamicsDeps) {}

  private feedPath(): string {
    return this.deps.isLogin() ? 'app/post/getPageList' : 'app/post/noLogin/getPageList';
  }

  // posts and feeds

  getDynamicsList(pageNum: number, hotOrd?: string | null, timeOrd?: string | null, topicId?: string | null): Promise<BaseResponse> {
    const p: Params = { pageNum, pageSize: 10 };
    putIfNotEmpty(p, 'topicId', topicId);
    putIfNotEmpty(p, 'hotOrd', hotOrd);
    putIfNotEmpty(p, 'timeOrd', timeOrd);
    return loud(HttpApiRequest.get(this.feedPath()).setParams(p));
  }

  getVideoList(pageNum: number): Promise<BaseResponse> {
    return run(HttpApiRequest.get(this.feedPath()).setParams({ pageNum, pageSize: 20 }).errorToast());
  }

  getPostNoteSearch(pageNum: number, sortType: number | string, topicId: number): Promise<BaseResponse> {
    return run(HttpApiRequest.get('app/post/note/search').setParams({ pageNum, pageSize: 10, sortType, topicId }));
  }

  searchNotes(keyword: string | null, pageNum: number, topicId: string | null): Promise<BaseResponse> {
    const p: Params = { pageNum, pageSize: 10 };
    if (hasChars(keyword)) p.keyword = keyword;
    if (hasChars(topicId)) p.topicId = topicId;
    return loud(HttpApiRequest.get('app/post/note/search').setParams(p));
  }

  getMyDynamicsList(showType: number, userId: string, keyword?: string | null): Promise<BaseResponse> {
    const p: Params = { showType, userId };
    putIfNotEmpty(p, 'keyword', keyword);
    return loud(HttpApiRequest.get('app/post/getMyList').setParams(p));
  }

  getCollectList(pageNum: number, userId: string, keyword?: string | null): Promise<BaseResponse> {
    const p: Params = { pageNum, pageSize: 10, userId };
    putIfNotEmpty(p, 'keyword', keyword);
    return loud(HttpApiRequest.get('app/post/collect/page').setParams(p));
  }

  getNoteNearbyPage(lat: number | string, lon: number | string, pageNum: number): Promise<BaseResponse> {
    return run(HttpApiRequest.get('app/post/note/nearby').setParams({ lon: String(lon), lat: String(lat), pageNum, pageSize: 50 }));
  }

  /** A guest gets code 0 with an empty message and nothing is sent. */
  async getPostDetail(id: string | number): Promise<BaseResponse> {
    if (!this.deps.isLogin()) return new BaseResponse(0, '');
    return loud(HttpApiRequest.get(`app/post/${id}`));
  }

  async getDynamicsDetail(id: string | number | null | undefined): Promise<BaseResponse> {
    if (id === null || id === undefined) return new BaseResponse(500, 'id is null');
    return this.getPostDetail(id);
  }

  /** Reply codes 61001 and 61002: the post no longer exists. */
  async addBrowse(postId: string | number): Promise<BaseResponse> {
    if (!this.deps.isLogin()) return new BaseResponse(0, '');
    return run(HttpApiRequest.post('app/post/browse/add').setParams({ postId }));
  }

  deleteDynamics(id: string | number): Promise<BaseResponse> {
    return loud(HttpApiRequest.get('app/post/remove').setParams({ id }));
  }

  /** Toggles the like. */
  dynamicsLike(postId: string | number): Promise<BaseResponse> {
    return loud(HttpApiRequest.post('app/post/like/add').setParams({ targetId: postId, type: 1 }));
  }

  /** Toggles the collect. */
  dynamicsCollect(postId: string | number): Promise<BaseResponse> {
    return loud(HttpApiRequest.get('app/post/collect/add/cancel').setParams({ postId }));
  }

  getPostSystemCategoryList(): Promise<BaseResponse> {
    return run(HttpApiRequest.get('app/post/cate/system/list'));
  }

  publish(f: PublishFields): Promise<BaseResponse> {
    const p: Params = {
      type: f.type,
      title: f.title,
      content: f.content,
      categoryId: f.categoryId,
      fileUrls: f.fileUrls.join(','),
      location: f.location,
      locationStr: f.locationStr,
      showType: f.showType,
      showUserIds: f.showUserIds,
      excludeUserIds: f.excludeUserIds,
      topicId: f.topicId,
      size: f.size,
      productId: f.productId,
      productName: f.productName,
      productImg: f.productImg,
      groupId: f.groupId,
      groupName: f.groupName,
      groupAvatarUpdateTime: '',
      circleId: f.circleId,
      circleTopicId: '',
    };
    const edit = f.id !== undefined && f.id !== null && f.id !== '';
    if (edit) p.id = f.id;
    return loud(HttpApiRequest.post(edit ? 'app/post/edit' : 'app/post/publish').setParams(p));
  }

  addPavoxPost(f: NewNoteFields): Promise<BaseResponse> {
    const p: Params = { type: f.type, title: f.title, content: f.content, fileUrls: f.fileUrls.join(','), showType: f.showType };
    putIfNotEmpty(p, 'coverUrl', f.coverUrl);
    const cate = (f.category ?? '').trim();
    if (/^[-+]?\d+$/.test(cate)) p.cateId = Number.parseInt(cate, 10);
    putIfNotEmpty(p, 'notLookUserIds', f.notLookUserIds);
    putIfNotEmpty(p, 'justLookUserIds', f.justLookUserIds);
    putIfNotEmpty(p, 'location', f.location);
    putIfNotEmpty(p, 'lon', f.lon);
    putIfNotEmpty(p, 'lat', f.lat);
    if (f.topicIdList && f.topicIdList.length > 0) p.topicIdList = f.topicIdList;
    putIfNotEmpty(p, 'productId', f.productId);
    putIfNotEmpty(p, 'productName', f.productName);
    putIfNotEmpty(p, 'productImg', f.productImg);
    putIfNotEmpty(p, 'groupId', f.groupId);
    return loud(HttpApiRequest.post('app/post/add').setParams(p));
  }

  // comments

  getCommentList(postId: string | number, pageNum: number, pageSize: number): Promise<BaseResponse> {
    return run(HttpApiRequest.get('app/post/comment/page').setParams({ pageNum, pageSize, postId }));
  }

  async getCommentMorePage(pageNum: number, pageSize: number, postId: number, targetCommentId: number): Promise<BaseResponse> {
    if (!(postId >= 1) || !(targetCommentId >= 1)) return new BaseResponse(500, 'postId or targetCommentId invalid');
    return run(HttpApiRequest.get('app/post/comment/more/page').setParams({ postId, targetCommentId, pageNum, pageSize }));
  }

  /** Throws, sending nothing, when a parent id is given that is not integer text. */
  comment(
    postId: string | number,
    content: string,
    images?: string | null,
    parentId?: string | null,
    targetReplyNickname?: string | null,
  ): Promise<BaseResponse> {
    const reply = !isEmptyText(parentId);
    const p: Params = { postId, content, type: reply ? 2 : 1 };
    if (reply) {
      const t = String(parentId).trim();
      if (!/^[-+]?\d+$/.test(t)) throw new Error(`parent comment id is not an integer: ${JSON.stringify(parentId)}`);
      p.parentId = Number.parseInt(t, 10);
      putIfNotEmpty(p, 'targetReplyNickname', targetReplyNickname?.trim());
    }
    putIfNotEmpty(p, 'images', images);
    return loud(HttpApiRequest.post('app/post/comment/add').setParams(p));
  }

  /** Toggles the like of a comment. */
  commentLike(commentId: string | number): Promise<BaseResponse> {
    return loud(HttpApiRequest.post('app/post/like/add').setParams({ targetId: commentId, type: 2 }));
  }

  deleteComment(id: string | number): Promise<BaseResponse> {
    return loud(HttpApiRequest.get('app/post/comment/remove').setParams({ id }));
  }

  postCommentTop(id: string | number): Promise<BaseResponse> {
    return loud(HttpApiRequest.post('app/post/comment/top').setParams({ id }));
  }

  postCommentCancelTop(id: string | number): Promise<BaseResponse> {
    return loud(HttpApiRequest.post('app/post/comment/cancelTop').setParams({ id }));
  }

  /** Reply data: a list of objects with "url". */
  uploadChatFile(files: Blob[]): Promise<BaseResponse> {
    return loud(HttpApiRequest.postFormData('oss/uploadBatch').setParams({ files }));
  }

  // interactions

  private interactions(pageNum: number, userId: string, type: number): Promise<BaseResponse> {
    return loud(HttpApiRequest.get('app/post/inter/page').setParams({ pageNum, pageSize: 10, userId, type }));
  }

  getMyLikeList(pageNum: number, userId: string): Promise<BaseResponse> {
    return this.interactions(pageNum, userId, 1);
  }

  getMyCommentPageList(pageNum: number, userId: string): Promise<BaseResponse> {
    return this.interactions(pageNum, userId, 2);
  }

  getMyAtMeList(pageNum: number, userId: string): Promise<BaseResponse> {
    return this.interactions(pageNum, userId, 3);
  }

  getInteractionMsgCount(type: number): Promise<BaseResponse> {
    return run(HttpApiRequest.get('app/post/inter/count/unread').setParams({ type }));
  }

  // follows

  /** Op 1 follows; any other op unfollows. */
  userFollow(targetUserId: string | number, op: number): Promise<BaseResponse> {
    const path = op === 1 ? 'app/user/follow/add' : 'app/user/follow/cancel';
    return run(HttpApiRequest.post(path).setParams({ targetUserId }).errorToast());
  }

  private followPage(path: string, p: Params, userId: string | null | undefined, silent: boolean): Promise<BaseResponse> {
    const uid = (userId ?? '').trim();
    if (uid.length > 0) p.userId = uid;
    const r = HttpApiRequest.get(path).setParams(p);
    return run(silent ? r : r.errorToast().needLoading(true));
  }

  getFollowList(pageNum: number, userId: string | null, { silentRequest = false } = {}): Promise<BaseResponse> {
    return this.followPage('app/user/follow/list', { pageNum, pageSize: 100 }, userId, silentRequest);
  }

  getFansList(pageNum: number, pageSize: number, userId: string | null, { silentRequest = false } = {}): Promise<BaseResponse> {
    return this.followPage('app/user/follow/fans/list', { pageNum, pageSize }, userId, silentRequest);
  }

  // topics and linked groups

  getNoteTopicCategoryList(): Promise<BaseResponse> {
    return run(HttpApiRequest.get('app/topic/category/list'));
  }

  getNoteTopicSquareList(
    pageNum: number,
    { categoryId = null, keyword = null }: { categoryId?: number | string | null; keyword?: string | null } = {},
  ): Promise<BaseResponse> {
    const p: Params = { pageNum, pageSize: 20 };
    if (categoryId !== null) p.categoryId = categoryId;
    if (hasChars(keyword)) p.keyword = keyword;
    return run(HttpApiRequest.get('app/topic/square/list').setParams(p));
  }

  searchNoteTopics(keyword: string): Promise<BaseResponse> {
    return this.getNoteTopicSquareList(1, { keyword });
  }

  getGroupInfo(groupId: string): Promise<BaseResponse> {
    return loud(HttpApiRequest.get(`app/group/base/${groupId}`));
  }
}
