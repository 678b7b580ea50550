import { errorLog } from '../../../core/log';
import { isSuccessCode } from '../../../http/base_response';
import type { ConversationList } from '../../../im/conversations/conversation_list';
import { ConversationType } from '../../../im/model/message_kinds';
import type { ApiGroup } from '../../group';

/** What the group settings page's changes use; the page hands it over. */
export interface GroupInfoDeps {
  api: Pick<ApiGroup, 'modifyGroupRemark' | 'quitGroup'>;
  /** The held group's name, shown for the conversation when the remark is cleared. */
  groupName(): string;
  /** Keeps the user's remark of the group on the held group. */
  setGroupRemark(groupId: string, remark: string): void;
  /** Drops a group the user left, with its conversation. */
  exitGroup(groupId: string): Promise<void>;
  /** The conversation owner, when there is one. */
  conversations(): Pick<ConversationList, 'updateSessionSpecify'> | undefined;
}

/**
 * The group settings page's changes that ask the server first: the user's remark of the group
 * (kept on the held group and, not awaited, as the conversation's name) and leaving the
 * group (dropped here once the server agreed). Nothing changes here once the page has closed.
 * It keeps nothing; the page tells the user and navigates.
 */
export class GroupInfoController {
  constructor(private readonly deps: GroupInfoDeps) {}

  /** Whether the remark was saved; `stillOpen` is asked once the server answered. */
  async saveRemark(groupId: string, text: string, stillOpen: () => boolean): Promise<boolean> {
    const res = await this.deps.api.modifyGroupRemark(groupId, text);
    if (!isSuccessCode(res.code) || !stillOpen()) return false;
    const remark = text.trim();
    this.deps.setGroupRemark(groupId, remark);
    void this.deps
      .conversations()
      ?.updateSessionSpecify(groupId, ConversationType.group, { name: remark !== '' ? remark : this.deps.groupName() })
      .catch((e: unknown) => errorLog(`[Group] conversation name of ${groupId} not saved: ${String(e)}`));
    return true;
  }

  /** `'left'` once the server agreed and the group is dropped; else the server's words ('' when none, or when the page closed meanwhile). */
  async quit(groupId: string, nickname: string, stillOpen: () => boolean): Promise<'left' | { refused: string }> {
    const res = await this.deps.api.quitGroup(groupId, nickname);
    if (!stillOpen()) return { refused: '' };
    if (!isSuccessCode(res.code)) return { refused: res.msg ?? '' };
    await this.deps.exitGroup(groupId);
    return 'left';
  }
}
