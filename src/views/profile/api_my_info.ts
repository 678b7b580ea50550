import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';
import { BaseResponse } from '../../http/base_response';
import { debugLog } from '../../core/log';
import { redactForLog } from '../../http/redact';

function outcome(tag: string, r: BaseResponse): BaseResponse {
  debugLog(`${tag} success=${r.isSuccess} code=${r.code} msg=${r.msg}`);
  return r;
}

export interface ApiMyInfoDeps {
  /** The signed-in user's id; empty when none is held. */
  userId: () => string;
}

/** Client of the signed-in user's own endpoints: one request per operation. */
export class ApiMyInfo {
  constructor(private readonly deps: ApiMyInfoDeps) {}

  async getUserInfo(userId?: string | null): Promise<BaseResponse> {
    const params = userId ? { userId } : undefined;
    debugLog(`[UserGetInfo] query=${JSON.stringify(params ?? {})}`);
    return outcome('[UserGetInfo]', await startRequest(HttpApiRequest.get('app/user/getInfo').setParams(params).errorToast()));
  }

  async updateFriendInfo(friendId?: string | null): Promise<BaseResponse> {
    const id = (friendId ?? '').trim();
    debugLog(`[FriendInfo] friendId=${id}`);
    if (id === '') return new BaseResponse(400, 'friendId required');
    return outcome('[FriendInfo]', await startRequest(HttpApiRequest.get('app/friend/info').setParams({ friendId: id })));
  }

  getUserSettings(): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('app/user/setting/info'));
  }

  changeUserSettings(key: string, value: number): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('app/user/setting/update').setParams({ [key]: value }).errorToast().needLoading(true));
  }

  async updateUserInfo(body: Record<string, unknown>): Promise<BaseResponse> {
    debugLog(() => `[UserUpdate] body=${JSON.stringify(redactForLog(body))}`);
    return outcome('[UserUpdate]', await startRequest(HttpApiRequest.post('app/user/update').setParams(body).errorToast().needLoading(true)));
  }

  async getUserFollFollLike(userId: string): Promise<BaseResponse> {
    debugLog(`[UserFollFollLike] userId=${userId}`);
    return outcome('[UserFollFollLike]', await startRequest(HttpApiRequest.get('app/user/following/follower/like').setParams({ userId })));
  }

  async updatePayPwd(code: string, newPayPwd: string): Promise<BaseResponse> {
    debugLog(`[PayPwd] code length=${code.length} pin length=${newPayPwd.length}`);
    return outcome('[PayPwd]', await startRequest(HttpApiRequest.post('app/user/wallet/payPwd/update').setParams({ code, newPayPwd }).errorToast().needLoading(true)));
  }

  getWalletInfo(): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/user/wallet/info'));
  }

  getAppConfigValue(): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/config/value').setParams({ key: 'game_module_url' }));
  }

  getInviteRewardList(userId: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('app/user/invite/page').setParams(InviteRewardRequest.buildListParams(userId)).errorToast().needLoading(true));
  }

  queryInviteOverview(userId: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('app/user/invite/overview').setParams(InviteRewardRequest.buildCodeParams(userId)));
  }

  bindInviteCode(code: string): Promise<BaseResponse> {
    const q = new URLSearchParams({ invitCode: code }).toString();
    return startRequest(HttpApiRequest.get(`app/user/invite/bind?${q}`).errorToast().needLoading(true));
  }

  enableYouthMode(password: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('app/user/youth-mode/enable').setParams({ password }).errorToast().needLoading(true));
  }

  disableYouthMode(password: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('app/user/youth-mode/disable').setParams({ password }).errorToast().needLoading(true));
  }

  async cancelAccount(password: string): Promise<BaseResponse> {
    return outcome('[CancelAccount]', await startRequest(HttpApiRequest.post('app/user/del').setParams({ password }).errorToast().needLoading(true)));
  }

  /** One picture up to the server's file store; `data.url` is its address. */
  uploadFile(file: Blob): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.postFormData('oss/upload').setParams({ file }).errorToast().needLoading(true));
  }

  feedback(type: string, content: string, imgs: string, phone: string): Promise<BaseResponse> {
    const userId = this.deps.userId() || null;
    return startRequest(HttpApiRequest.post('app/user/feedback').setParams({ type, content, imgs, phone, userId }).errorToast().needLoading(true));
  }

  realNameAuth2(userId: string, metaInfo: string, name: string, idCard: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('api/realPersonAuth/initFaceVerify').setParams({ userId, metaInfo, name, idCard }).needLoading(true));
  }

  saveRealNameAuthInfo(userId: string, realName: string, idCard: string, certifyId: string): Promise<BaseResponse> {
    return startRequest(
      HttpApiRequest.post('api/realNameAuthentication/saveData').setParams({ userId, realName, idCard, certifyId }).errorToast().needLoading(true),
    );
  }

  /** The stand-in server's face sandbox: the face of the signed-in user's check passed. Shows nothing. */
  reportSandboxFacePass(certifyId: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('api/realPersonAuth/sandbox/verify').setParams({ certifyId }));
  }
}

export const InviteRewardRequest = {
  buildListParams: (userId: string) => ({ userId, pageNum: 1, pageSize: 1000 }),
  buildCodeParams: (userId: string) => ({ userId }),
};

/** Client of the private auto-reply phrase and its switch. */
export class ApiAutoReplyPhrase {
  async fetchAutoReplyInfo(): Promise<BaseResponse> {
    return outcome('[AutoReply]', await startRequest(HttpApiRequest.get('app/common/phr/private/auto/info')));
  }

  async fetchAutoReplyPhrasePage(): Promise<BaseResponse> {
    const params = { pageNum: 1, pageSize: 50 };
    debugLog(`[AutoReply] page ${JSON.stringify(params)}`);
    return outcome('[AutoReply]', await startRequest(HttpApiRequest.get('app/common/phr/private/auto/page').setParams(params)));
  }

  async toggleAutoReplySwitch(autoReply: number, { silent = false }: { silent?: boolean } = {}): Promise<BaseResponse> {
    const params = { autoReply };
    debugLog(`[AutoReply] switch ${JSON.stringify(params)}`);
    return outcome(
      '[AutoReply]',
      await startRequest(HttpApiRequest.get('app/common/phr/private/modify/auto/switch').setParams(params).errorToast(!silent).needLoading(!silent)),
    );
  }

  async modifyPrivatePhrase(commonExprId: string | null, content: string, id: string | null): Promise<BaseResponse> {
    const params = { id, commonExprId, content };
    debugLog(`[AutoReply] modify ${JSON.stringify(params)}`);
    return outcome('[AutoReply]', await startRequest(HttpApiRequest.post('app/common/phr/private/modify').setParams(params).errorToast().needLoading(true)));
  }
}
