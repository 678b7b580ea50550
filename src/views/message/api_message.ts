import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';
import type { BaseResponse } from '../../http/base_response';

/** Client of the message tab's endpoints (conversations under chat/conversation/, the tab's ads): one request per operation. */
export class ApiMessage {
  loadConversationList(): Promise<BaseResponse> {
    // every conversation of the user in one reply (tens of thousands for some)
    return startRequest(HttpApiRequest.get('chat/conversation/cloud/list').errorToast().readLargeReply());
  }

  setRead(conversationId: string, readSeq: number): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('chat/conversation/mark_read').setParams({ conversationId, readSeq }));
  }

  /** Sends exactly the given settings; the holder sends one per call. */
  updateConversation(conversationId: string, { receiveMsgOpt, isPinned }: { receiveMsgOpt?: number; isPinned?: number }): Promise<BaseResponse> {
    const params: Record<string, unknown> = { conversationId };
    if (receiveMsgOpt !== undefined) params.receiveMsgOpt = receiveMsgOpt;
    if (isPinned !== undefined) params.isPinned = isPinned;
    return startRequest(HttpApiRequest.post('chat/conversation/update').setParams(params).errorToast());
  }

  deleteSession(conversationId: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('chat/conversation/delete').setParams({ conversationId }));
  }

  hideSession(conversationId: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('chat/conversation/hide').setParams({ conversationId }));
  }

  /** The advertisements of the message tab (type 2). */
  loadBannerAds(): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/post/ad/list').setParams({ type: 2 }));
  }
}
