/*
 * Turns each group operation into one HTTP request and returns the server's reply as a response
 * object. The methods hold no state between calls, so they can be used in any order; each builds
 * its parameters, chooses whether to ask for an error toast and a loading indicator, and passes
 * the request to one shared starter. Callers judge the outcome by the response code. Member lists
 * are converted to plain JSON in one helper, so the operations that take them send the same row
 * form.
 */
import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';
import { BaseResponse } from '../../http/base_response';
import { debugLog } from '../../core/log';
import type { CreateGroupEntity } from '../../records/create_group_entity';

/** A group id that may go into a request path: digits only. */
export function safeGroupIdSegment(groupId: string | null | undefined): string | null {
  // ' 123 ' gives '123', while null, '', '12a' and '1/2' give null. The pattern covers the whole
  // text, so no slash, dot or query sign can alter the path.
  const t = (groupId ?? '').trim();
  return /^\d+$/.test(t) ? t : null;
}

/**
 * Keeps the caller's order, and an empty list stays an empty list.
 */
const members = (list: readonly CreateGroupEntity[]) => list.map((m) => m.toJson());

const run = (r: HttpApiRequest): Promise<BaseResponse> => startRequest(r);

/** Client of the group endpoints: one request per operation, failures as values. */
export class ApiGroup {
  /**
   * Without arguments this asks for page 1 with up to 10000 groups, so callers that do not page
   * get their list from one reply. It asks for the error toast but no loading indicator.
   */
  queryGroupList({ pageNum = 1, pageSize = 10000 }: { pageNum?: number; pageSize?: number } = {}): Promise<BaseResponse> {
    return run(HttpApiRequest.get('app/group/base/list').setParams({ pageSize, pageNum, isAsc: 'desc' }).errorToast());
  }

  /** The id goes into the path, so anything but digits is refused without a request. */
  async queryGroupInfo(groupId: string): Promise<BaseResponse> {
    // The path below uses the trimmed id returned here, not the argument.
    const id = safeGroupIdSegment(groupId);
    if (id === null) {
      // Quoting makes spaces and control characters visible in the log, and the cut at 40
      // characters keeps a long value from filling it.
      debugLog(`[Group] refused group id for the info path: ${JSON.stringify(groupId).slice(0, 40)}`);
      // The refusal has the form of a server reply, so callers check one code for both cases and
      // need no catch for it.
      return new BaseResponse(400, '群组不存在');
    }
    return run(HttpApiRequest.get(`app/group/base/${id}`));
  }

  queryGroupMemberList(groupId: string, { isRefresh = false }: { isRefresh?: boolean } = {}): Promise<BaseResponse> {
    // The loading indicator follows `isRefresh` and is off by default. No error toast is
    // requested, so a caller that wants to tell the user about a failure must look at the
    // response.
    return run(
      HttpApiRequest.get('app/group/member/list').setParams({ groupId, pageSize: 10000, pageNum: 1, isAsc: 'desc' }).needLoading(isRefresh),
    );
  }

  queryGroupInviteList(groupId: string): Promise<BaseResponse> {
    return run(HttpApiRequest.get('app/group/apply/list').setParams({ groupId, pageNum: 1, pageSize: 5000 }).errorToast().needLoading(true));
  }

  /** `groupMember`: the picked members as {userId, nicknameInGroup}. */
  createGroup(groupMember: readonly { userId: string | null; nicknameInGroup: string | null }[], oprUserNickname: string | null): Promise<BaseResponse> {
    // Each member is rebuilt with just these two fields, so other properties on the passed objects
    // are not sent. Both add-friend switches are sent as 1 for every new group; `setGroupSwitch`
    // can change them later.
    return run(
      HttpApiRequest.post('app/group/base/create')
        .setParams({ groupMember: groupMember.map((m) => ({ userId: m.userId, nicknameInGroup: m.nicknameInGroup })), oprUserNickname, prohibitAddFriend: 1, groupOwnerAddFriendException: 1 })
        .errorToast()
        .needLoading(true),
    );
  }

  modifyGroupInfo(
    groupId: string,
    oprUserNickname: string | null | undefined,
    v: { avatar?: string; groupName?: string; groupIntroduction?: string; groupNotice?: string } = {},
  ): Promise<BaseResponse> {
    // An absent nickname is sent as an explicit null, since JSON leaves out undefined values.
    const params: Record<string, unknown> = { groupId, oprUserNickname: oprUserNickname ?? null };
    // Only fields the caller gave are sent. An empty string counts as given: { groupNotice: '' }
    // sends an empty notice and leaves out the other three.
    for (const k of ['avatar', 'groupName', 'groupIntroduction', 'groupNotice'] as const) if (v[k] !== undefined) params[k] = v[k];
    return run(HttpApiRequest.post('app/group/base/modifyInfo').setParams(params).errorToast().needLoading(true));
  }

  setGroupSwitch(
    groupId: string,
    v: {
      groupingVerification?: number;
      prohibitAddFriend?: number;
      groupOwnerAddFriendException?: number;
      prohibitViewHomepage?: number;
      showOnHomepage?: number;
      readReceiptEnabled?: number;
    } = {},
  ): Promise<BaseResponse> {
    const params: Record<string, unknown> = { groupId };
    for (const k of ['groupingVerification', 'prohibitAddFriend', 'groupOwnerAddFriendException', 'prohibitViewHomepage', 'showOnHomepage', 'readReceiptEnabled'] as const) {
      // Compared with undefined because 0 is a real value here: { showOnHomepage: 0 } sends the
      // group id and that 0, while a plain truth test would lose it.
      if (v[k] !== undefined) params[k] = v[k];
    }
    return run(HttpApiRequest.post('app/group/base/setSwitch').setParams(params).errorToast().needLoading(true));
  }

  /** Asks for the whole-group mute on (1) or off (0); the reply's `allPersonProhibitMsg` is the state the server kept. */
  muteAll(groupId: string, allPersonProhibitMsg: number): Promise<BaseResponse> {
    return run(HttpApiRequest.get('app/group/base/mute').setParams({ groupId, allPersonProhibitMsg }).errorToast().needLoading(true));
  }

  dissolutionGroup(groupId: string): Promise<BaseResponse> {
    // This endpoint takes the group's id under `id`, not `groupId` as the neighbouring calls do.
    return run(HttpApiRequest.get('app/group/base/disbandGroup').setParams({ id: groupId }).errorToast().needLoading(true));
  }

  /** Action "1" sets administrators, anything else cancels them. */
  setGroupAdmin(groupId: string, action: string, list: readonly CreateGroupEntity[]): Promise<BaseResponse> {
    // An exact text comparison: '1' sets, whereas '0', '' and '01' all cancel.
    const path = action === '1' ? 'app/group/base/setAdmin' : 'app/group/base/cancelAdmin';
    return run(HttpApiRequest.post(path).setParams({ groupId, members: members(list) }).errorToast().needLoading(true));
  }

  transferGroup(groupId: string, member: CreateGroupEntity): Promise<BaseResponse> {
    // One member object under `member`, unlike the `members` list of the administrator and removal
    // calls.
    return run(HttpApiRequest.post('app/group/base/transference').setParams({ groupId, member: member.toJson() }).errorToast().needLoading(true));
  }

  /** `type` 1 mutes for `duration` minutes, 0 lifts a mute (or grants an exception). */
  muteMember(
    type: number,
    groupId: string,
    memberListBos: readonly CreateGroupEntity[],
    duration: number,
    oprUsername: string | null | undefined,
    { removeAllMuteUnmuteException = false }: { removeAllMuteUnmuteException?: boolean } = {},
  ): Promise<BaseResponse> {
    // `duration` is sent for type 0 as well, so the caller must pass a number either way. The
    // exception flag is false unless it is given by name.
    return run(
      HttpApiRequest.post('app/group/member/mute')
        .setParams({ type, groupId, memberListBos: members(memberListBos), duration, oprUsername: oprUsername ?? null, removeAllMuteUnmuteException })
        .errorToast()
        .needLoading(true),
    );
  }

  deleteGroupPerson(groupId: string, list: readonly CreateGroupEntity[]): Promise<BaseResponse> {
    return run(HttpApiRequest.post('app/group/member/remove').setParams({ groupId, members: members(list) }).errorToast().needLoading(true));
  }

  inviteGroup(groupId: string, list: readonly CreateGroupEntity[], oprUserNickname: string | null | undefined, applyReason: string): Promise<BaseResponse> {
    return run(
      HttpApiRequest.post('app/group/member/invitation')
        .setParams({ groupId, members: members(list), oprUserNickname: oprUserNickname ?? null, applyReason })
        .errorToast()
        .needLoading(true),
    );
  }

  quitGroup(groupId: string, oprUserNickname: string | null | undefined): Promise<BaseResponse> {
    return run(HttpApiRequest.post('app/group/member/exit').setParams({ groupId, oprUserNickname: oprUserNickname ?? null }).errorToast().needLoading(true));
  }

  modifyGroupRemark(groupId: string, remark: string): Promise<BaseResponse> {
    return run(HttpApiRequest.post('app/group/member/modifyGroupRemark').setParams({ groupId, remark }).errorToast().needLoading(true));
  }

  /**
   * The nickname comes first here, while `modifyGroupRemark` takes the group id first. Both are
   * strings, so the compiler does not notice swapped arguments.
   */
  modifyGroupNickName(nickname: string, groupId: string): Promise<BaseResponse> {
    return run(HttpApiRequest.post('app/group/member/modifyNickname').setParams({ nickname, groupId }).errorToast().needLoading(true));
  }

  applyGroup(groupId: string, applyReason: string, userNickname: string | null | undefined): Promise<BaseResponse> {
    return run(HttpApiRequest.post('app/group/apply').setParams({ groupId, applyReason, userNickname: userNickname ?? null }).errorToast().needLoading(true));
  }

  /**
   * An application is named by its group and applicant: `userId` is the applicant's id, not that
   * of the approving user.
   */
  agreeGroupInvite(groupId: string, userId: string, userNickname: string | null | undefined): Promise<BaseResponse> {
    return run(HttpApiRequest.post('app/group/apply/agree').setParams({ groupId, userId, userNickname: userNickname ?? null }).errorToast().needLoading(true));
  }

  /** Uploads a picked group avatar; the reply carries its `url`. */
  uploadAvatar(image: Blob): Promise<BaseResponse> {
    // Sent as form data rather than JSON, with the image under `file`.
    return run(HttpApiRequest.postFormData('oss/upload').setParams({ file: image }).errorToast().needLoading(true));
  }

  setGroupAtUserList(conversationId: string, isAll: boolean, userIds: readonly string[] = []): Promise<BaseResponse> {
    // The spread copies the caller's read-only list into a new array. Neither toast nor loading
    // indicator is requested, so a failure shows only in the returned response.
    return run(HttpApiRequest.post('chat/conversation/at').setParams({ conversationId, isAll, userIds: [...userIds] }));
  }
}
