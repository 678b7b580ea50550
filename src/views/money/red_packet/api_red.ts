import { HttpApiRequest } from '../../../http/http_api_request';
import { startRequest } from '../../../http/http_runner';
import type { BaseResponse } from '../../../http/base_response';
import type { CurrentUser } from '../../../core/current_user';
import { SENT } from './entity/red_packet_record_models';

export interface ApiRedDeps {
  /** Read when a send body is built. */
  currentUser: () => CurrentUser;
}

/** Optional targets of a sent red packet. */
export interface RedPacketTarget {
  groupId?: number;
  targetNickname?: string;
  targetUserId?: number;
}

/** Absent, "", "null" and "Null" count as not given. */
const emptyText = (v: string | null | undefined) => v === undefined || v === null || v === '' || v === 'null' || v === 'Null';

/**
 * Client of the red packet endpoints: one request per operation, each showing the server's
 * message on failure; replies go back to the caller unread.
 */
export class ApiRed {
  constructor(private readonly deps: ApiRedDeps) {}

  /** `totalAmount` is yuan as text; `payPwd` the six typed digits. A reply of 20000: no payment PIN is set; the caller shows its own set-PIN dialog. */
  sendRedPacket(type: number, subType: number, totalAmount: string, totalCount: string | null | undefined, remark: string, payPwd: string, target: RedPacketTarget = {}): Promise<BaseResponse> {
    const u = this.deps.currentUser();
    const body: Record<string, unknown> = {
      senderId: u.userId === '' ? null : u.userId,
      senderNickname: u.nickname,
      type,
      subType,
      totalAmount,
      remark,
      payPwd,
      totalCount: emptyText(totalCount) ? 1 : totalCount,
    };
    if (target.groupId !== undefined) body.groupId = target.groupId;
    if (target.targetUserId !== undefined) body.targetUserId = target.targetUserId;
    body.targetNickname = target.targetNickname ?? null;
    return startRequest(HttpApiRequest.post('redpacket/send').setParams(body).errorToast().needLoading(true).callerHandlesNoPayPwd());
  }

  /** `quiet`: without the loading indicator and the error toast (a chat card's look-up). */
  getRedPacketDetail(redpacketId: number, quiet = false): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('redpacket/detail').setParams({ redpacketId }).errorToast(!quiet).needLoading(!quiet));
  }

  grabRedPacket(redpacketId: number): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('redpacket/grab').setParams({ redpacketId }).errorToast().needLoading(true));
  }

  getRedPacketGrabList(redpacketId: number): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('redpacket/grab/list').setParams({ redpacketId }).errorToast().needLoading(true));
  }

  /** Always page 1: the records page grows `pageSize` to show more. */
  getSentRedPacketList(pageSize: number, year: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('redpacket/mine/send/list').setParams({ pageSize, pageNum: 1, year }).errorToast());
  }

  /** Always page 1: the records page grows `pageSize` to show more. */
  getReceivedRedPacketList(pageSize: number, year: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('redpacket/mine/grab/list').setParams({ pageSize, pageNum: 1, year }).errorToast());
  }

  /** `SENT`: the sent counts; any other kind the received ones. */
  getRedPacketStatistics(kind: number, year: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get(kind === SENT ? 'redpacket/mine/send/count' : 'redpacket/mine/grab/count').setParams({ year }).errorToast());
  }
}
