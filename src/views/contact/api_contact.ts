/*
 * Builds and starts the HTTP requests for friends, friend tags, the blacklist and user search.
 * Each method puts a path, parameters and flags on a request and hands it to one shared starter;
 * nothing is kept between calls. The response goes back as it came, so callers check its code
 * themselves. Operations that change data set needLoading(true), as does the user search, while
 * list reads set only errorToast().
 */
import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';
import type { BaseResponse } from '../../http/base_response';

/** The id text as an integer; undefined when it is not a whole decimal number. */
function idAsInt(id: string | null | undefined): number | undefined {
  // The pattern is tested before parsing because parseInt alone would read '12a' as 12. So ' 20010
  // ' gives 20010 and '-3' gives -3, while '12a', '1.5', '' and null give undefined. Callers
  // choose their own fallback for undefined.
  const t = (id ?? '').trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

/**
 * The single way out for the requests of this client, so a change to how they are started belongs
 * here.
 */
const run = (r: HttpApiRequest): Promise<BaseResponse> => startRequest(r);

/** Client of the friend, friend-tag, blacklist and user-search endpoints: one request per operation. */
export class ApiContact {
  // friends

  friendList(): Promise<BaseResponse> {
    // Asks for one page of up to 1000 entries; no further page is requested here.
    return run(HttpApiRequest.get('app/friend/list').setParams({ pageSize: 1000, pageNum: 1 }).errorToast());
  }

  unhandledFriendRequestCount(): Promise<BaseResponse> {
    // Sets no errorToast(), unlike the list reads, so handling a failed count is left to the
    // caller.
    return run(HttpApiRequest.get('app/friend/reqCount'));
  }

  newFriendReqList(): Promise<BaseResponse> {
    return run(HttpApiRequest.get('app/friend/req/list').setParams({ pageSize: 1000, pageNum: 1 }).errorToast());
  }

  sendAddFriends(srcFrom: string, friendId: string, desc: string, groupId?: string | null): Promise<BaseResponse> {
    // The friendId key is sent even when the id is not numeric: 'x9' gives null, '42' gives the
    // number 42. The text goes out unchanged, so trimming and cutting must happen before this
    // call, as AddFriendController does with requestDesc.
    const params: Record<string, unknown> = { srcFrom, friendId: idAsInt(friendId) ?? null, desc };
    // Null, undefined and '' all leave the key out, so callers without a group may pass ''. A
    // given id stays text.
    if (groupId != null && groupId !== '') params.groupId = groupId;
    return run(HttpApiRequest.post('app/friend/req').setParams(params).errorToast().needLoading(true));
  }

  agreeFriendRequest(friendId: string, desc: string): Promise<BaseResponse> {
    // The id is passed as the caller's text, without the integer conversion used for sending a
    // request or deleting a friend.
    return run(HttpApiRequest.post('app/friend/agree').setParams({ friendId, desc }).errorToast().needLoading(true));
  }

  /** An id that is not a number is sent as 0, which names nobody. */
  deleteFriend(friendId: string): Promise<BaseResponse> {
    return run(HttpApiRequest.get('app/friend/delete').setParams({ friendId: idAsInt(friendId) ?? 0 }).errorToast().needLoading(true));
  }

  markStar(friendId: string): Promise<BaseResponse> {
    return run(HttpApiRequest.post('app/friend/markStar').setParams({ friendId }).errorToast().needLoading(true));
  }

  cancelMarkStar(friendId: string): Promise<BaseResponse> {
    return run(HttpApiRequest.post('app/friend/unmarkStar').setParams({ friendId }).errorToast().needLoading(true));
  }

  starFriendList(): Promise<BaseResponse> {
    return run(HttpApiRequest.get('app/friend/starList').setParams({ pageSize: 1000, pageNum: 1 }).errorToast());
  }

  setFriendRemark(friendId: string, desc: string, remark: string): Promise<BaseResponse> {
    // Both texts go out in each call, so a caller that edits only one still has to supply the
    // other.
    return run(HttpApiRequest.post('app/friend/setRemarkOrDesc').setParams({ friendId, desc, remark }).errorToast().needLoading(true));
  }

  /** Unread counters of the post interaction inbox. */
  postInteractionUnreadCount(): Promise<BaseResponse> {
    return run(HttpApiRequest.get('app/post/inter/count/unread').setParams({ type: 1 }));
  }

  /** Unread counters of the circle interaction inbox. */
  circleInteractionUnreadCount(): Promise<BaseResponse> {
    return run(HttpApiRequest.get('app/circle/postInter/count/unread').setParams({ type: 1 }));
  }

  // friend tags

  friendTagList({ pageNum = 1, pageSize = 500 }: { pageNum?: number; pageSize?: number } = {}): Promise<BaseResponse> {
    return run(HttpApiRequest.get('app/friend/tag/page').setParams({ pageSize, pageNum }).errorToast());
  }

  friendTagAdd(name: string): Promise<BaseResponse> {
    return run(HttpApiRequest.post('app/friend/tag/add').setParams({ name }).errorToast().needLoading(true));
  }

  friendTagModify(id: number, name: string): Promise<BaseResponse> {
    return run(HttpApiRequest.post('app/friend/tag/modify').setParams({ id, name }).errorToast().needLoading(true));
  }

  /**
   * The ids come as one ready-made string and are passed on as they are, unlike the relation
   * methods, which take arrays.
   */
  friendTagRemove(ids: string): Promise<BaseResponse> {
    return run(HttpApiRequest.get('app/friend/tag/remove').setParams({ ids }).errorToast().needLoading(true));
  }

  friendTagRelationPage(tagId: number, pageNum: number): Promise<BaseResponse> {
    // The page size is fixed at 20 and the caller advances pageNum: 45 entries take three pages,
    // the last with 5.
    return run(HttpApiRequest.get('app/friend/tag/relation/page').setParams({ tagId, pageSize: 20, pageNum }).errorToast());
  }

  friendTagRelationPageInfo(tagId: number, pageNum: number): Promise<BaseResponse> {
    return run(HttpApiRequest.get('app/friend/tag/relation/page/info').setParams({ tagId, pageSize: 20, pageNum }).errorToast());
  }

  friendTagRelationGet(friendId: number): Promise<BaseResponse> {
    return run(HttpApiRequest.get('app/friend/tag/relation/get').setParams({ friendId }));
  }

  friendTagRelationAdd(tagId: number, userIds: readonly (string | number)[]): Promise<BaseResponse> {
    // The spread makes a mutable copy of the readonly list, so the request holds its own array and
    // later changes to the caller's list do not reach it. Numeric and text ids may be mixed;
    // neither is converted.
    return run(HttpApiRequest.post('app/friend/tag/relation/add').setParams({ tagId, userIds: [...userIds] }).errorToast().needLoading(true));
  }

  friendTagRelationRemove(tagId: number, userIds: readonly (string | number)[]): Promise<BaseResponse> {
    return run(HttpApiRequest.post('app/friend/tag/relation/remove').setParams({ tagId, userIds: [...userIds] }).errorToast().needLoading(true));
  }

  /**
   * Works from the other side than add and remove: one friend with a list of tags, instead of one
   * tag with a list of users.
   */
  friendTagRelationModify(friendId: number, tagIds: readonly number[]): Promise<BaseResponse> {
    return run(HttpApiRequest.post('app/friend/tag/relation/modify').setParams({ friendId, tagIds: [...tagIds] }).errorToast().needLoading(true));
  }

  // blacklist and user search

  /** Type "0" lifts the block, anything else blocks. */
  addBlackList(uid: string | null | undefined, type: string): Promise<BaseResponse> {
    // Only the exact text '0' lifts the block; '' or ' 0' would block.
    const path = type === '0' ? 'app/user/blacklist/cancel' : 'app/user/blacklist/add';
    const params: Record<string, unknown> = {};
    const asInt = idAsInt(uid);
    // '123' is sent as a number and 'abc' as the text it is. Null and '' add no toUid, yet the
    // request still goes out. The comparison is with undefined, not truthiness, so that id '0' is
    // sent as 0.
    if (asInt !== undefined) params.toUid = asInt;
    else if (uid != null && uid !== '') params.toUid = uid;
    return run(HttpApiRequest.get(path).setParams(params).errorToast().needLoading(true));
  }

  queryBlackList(pageNum: number): Promise<BaseResponse> {
    return run(HttpApiRequest.get('app/user/blacklist/list').setParams({ pageNum, pageSize: 200 }).errorToast());
  }

  /** `source`: 0 typed on the add-friend page, 1 from a scanned user QR code. */
  searchUserByPhone(queryStr: string, source: number): Promise<BaseResponse> {
    // The text is passed on untrimmed, just as the add-friend page hands it over.
    return run(HttpApiRequest.get('app/user/query').setParams({ queryStr, source }).errorToast().needLoading(true));
  }
}
