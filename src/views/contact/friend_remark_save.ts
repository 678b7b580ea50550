import { isSuccessCode } from '../../http/base_response';
import type { ApiContact } from './api_contact';
import type { AuthedInfo } from '../../im/model/authed_info';
import type { SessionListModel } from '../../im/model/session_list_model';
import { remarkToSave } from './contact_rules';

export interface FriendRemarkSaveDeps {
  api: Pick<ApiContact, 'setFriendRemark'>;
  updateFriendInfo(info: AuthedInfo): void;
  /** The local one-to-one conversation with a user, if any. */
  oneToOneWith(userId: string): Promise<SessionListModel | null>;
  updateAllSession(c: SessionListModel): Promise<void>;
}

/**
 * Saves a friend's remark and description: the server first; on success the record, the
 * friend list (and so every name shown for the friend) and the conversation's name. A
 * refused save changes nothing here. Resolves true when saved.
 */
export async function saveFriendRemark(deps: FriendRemarkSaveDeps, record: AuthedInfo, typedRemark: string, desc: string): Promise<boolean> {
  const remark = remarkToSave(typedRemark, record.nickname);
  const id = record.userId ?? '';
  const conversation = await deps.oneToOneWith(id);
  const res = await deps.api.setFriendRemark(id, desc, remark);
  if (!isSuccessCode(res.code)) return false;
  record.remark = remark;
  record.moreDesc = desc;
  deps.updateFriendInfo(record);
  if (conversation) {
    conversation.name = remark;
    await deps.updateAllSession(conversation);
  }
  return true;
}
