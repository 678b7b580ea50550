import { isSuccessCode } from '../../../http/base_response';
import type { ApiGroup } from '../api_group';
import { GROUP_NOTICE_CONTENT_TYPE, noticeSavePlan } from './group_notice_rules';
import { errorLogged } from '../../../core/log';

/** What saving a group notice uses. */
export interface SaveNoticeDeps {
  /** Asks "是否清空群公告"; true on "确定". */
  confirmClear(): Promise<boolean>;
  api: Pick<ApiGroup, 'modifyGroupInfo'>;
  /** Posts into the group chat; the sender refuses by itself while the user is muted. */
  post(groupId: string, content: string, contentType: number): Promise<void>;
  applyToGroup(groupId: string, notice: string): void;
  close(): void;
}

/**
 * The save of the notice editor: the text as typed goes to the server; on success a non-empty
 * notice is posted into the chat, the cached group takes it and the editor closes, without
 * waiting for the post. Answers whether it was saved.
 */
export async function saveGroupNotice(deps: SaveNoticeDeps, groupId: string, operatorNickname: string | null | undefined, text: string): Promise<boolean> {
  const plan = noticeSavePlan(text);
  if (plan.confirmClear && !(await deps.confirmClear())) return false;
  const res = await deps.api.modifyGroupInfo(groupId, operatorNickname, { groupNotice: text });
  if (!isSuccessCode(res.code)) return false;
  // the notice is saved; its chat message shows its own send state
  if (plan.post) void deps.post(groupId, text, GROUP_NOTICE_CONTENT_TYPE).catch(errorLogged('the group notice message'));
  deps.applyToGroup(groupId, text);
  deps.close();
  return true;
}
