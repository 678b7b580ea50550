import { BaseResponse, isSuccessCode } from '../../../http/base_response';
import type { ApiContact } from '../api_contact';
import { chosenTagIdsOf, tagChoicesOf, tagIdsToSend, type TagChoice } from './friend_group_select_rules';

/** The friend-tag endpoints the tag pages use. */
export type FriendTagsApi = Pick<
  ApiContact,
  | 'friendTagList'
  | 'friendTagAdd'
  | 'friendTagModify'
  | 'friendTagRemove'
  | 'friendTagRelationGet'
  | 'friendTagRelationModify'
  | 'friendTagRelationPage'
  | 'friendTagRelationPageInfo'
  | 'friendTagRelationAdd'
  | 'friendTagRelationRemove'
>;

/** The answer a page of a tag that has no id reads as: refused, nothing asked. */
const NO_TAG = () => Promise.resolve(new BaseResponse<unknown>(400, '', null));

/**
 * The requests of the friend-tag pages: the tags, one friend's tags, the members of a tag and
 * the friends that may join it, page by page (raw answers, read by the paged list), and the
 * changes, each answered as whether the server took it. It keeps nothing; the pages keep what
 * they show and tell the user.
 */
export class FriendTagsController {
  constructor(private readonly api: FriendTagsApi) {}

  /** One page of the user's tags, 20 a page. */
  tagsPage(pageNum: number): Promise<BaseResponse> {
    return this.api.friendTagList({ pageSize: 20, pageNum });
  }

  /** The members of a tag, one page. */
  membersPage(tagId: number | null, pageNum: number): Promise<BaseResponse> {
    return tagId === null ? NO_TAG() : this.api.friendTagRelationPage(tagId, pageNum);
  }

  /** The friends that may be added to a tag, one page. */
  candidatesPage(tagId: number | null, pageNum: number): Promise<BaseResponse> {
    return tagId === null ? NO_TAG() : this.api.friendTagRelationPageInfo(tagId, pageNum);
  }

  /** All tags, and which of them the friend belongs to. */
  async friendTags(friendId: number): Promise<{ tags: TagChoice[]; chosen: Set<string> }> {
    const list = await this.api.friendTagList();
    const rel = await this.api.friendTagRelationGet(friendId);
    return { tags: tagChoicesOf(list), chosen: chosenTagIdsOf(rel) };
  }

  async setFriendTags(friendId: number, chosen: Iterable<string>): Promise<boolean> {
    return isSuccessCode((await this.api.friendTagRelationModify(friendId, tagIdsToSend(chosen))).code);
  }

  async addTag(name: string): Promise<boolean> {
    return isSuccessCode((await this.api.friendTagAdd(name)).code);
  }

  async renameTag(id: number, name: string): Promise<boolean> {
    return isSuccessCode((await this.api.friendTagModify(id, name)).code);
  }

  /** Deletes the tags of a comma-separated id list. */
  async removeTags(ids: string): Promise<boolean> {
    return isSuccessCode((await this.api.friendTagRemove(ids)).code);
  }

  /** Adds friends to a tag or removes them from it. */
  async changeMembers(mode: 'add' | 'remove', tagId: number, userIds: readonly number[]): Promise<boolean> {
    const res = mode === 'add' ? await this.api.friendTagRelationAdd(tagId, userIds) : await this.api.friendTagRelationRemove(tagId, userIds);
    return isSuccessCode(res.code);
  }
}
