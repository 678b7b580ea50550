import { debugLog, errorText } from '../../../core/log';
import { isSuccessCode } from '../../../http/base_response';
import { ApplyGroupEntity } from '../../../im/model/chat_aux_entities';
import type { ApiGroup } from '../api_group';
import { readRows, replyRows } from '../entity/group_reply_rows';

/**
 * The requests of a group's join applications page: the list as the server answers it (rows
 * that do not read are dropped and logged; null when the server refused) and the approval of
 * one application. It keeps nothing; the page keeps the list it shows.
 */
export class ApplyGroupMemberController {
  constructor(private readonly api: Pick<ApiGroup, 'queryGroupInviteList' | 'agreeGroupInvite'>) {}

  async applications(groupId: string): Promise<ApplyGroupEntity[] | null> {
    const res = await this.api.queryGroupInviteList(groupId);
    if (!isSuccessCode(res.code)) return null;
    return readRows(replyRows(res.data) ?? [], (row) => ApplyGroupEntity.fromJson(row), (e) => debugLog(`[Group] application row dropped: ${errorText(e)}`));
  }

  /** Whether the server approved the application. */
  async agree(a: ApplyGroupEntity): Promise<boolean> {
    const res = await this.api.agreeGroupInvite(String(a.groupId ?? ''), String(a.applicantUid ?? ''), a.applicantUserNickname);
    return isSuccessCode(res.code);
  }
}
