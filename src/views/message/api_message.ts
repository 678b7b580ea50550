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

  /**
   * Messages on the server holding `keyword`: in every conversation, or in one (`conversationId`),
   * optionally of one content type. `loginId` is the signed-in user's id; an empty one is left out.
   */
  searchMessage(
    pageNum: number,
    pageSize: number,
    keyword: string,
    loginId: string,
    opts: { contentType?: number; conversationId?: string } = {},
  ): Promise<BaseResponse> {
    const params: Record<string, unknown> = { pageNum, pageSize, content: keyword, loginId: loginId || undefined };
    if (opts.contentType !== undefined) params.contentType = opts.contentType;
    const path = opts.conversationId ? 'chat/msg/es/search/detail' : 'chat/msg/es/search';
    if (opts.conversationId) params.conversationId = opts.conversationId;
    return startRequest(HttpApiRequest.post(path).setParams(params).errorToast().needLoading(true));
  }

  /** The advertisements of the message tab (type 2). */
  loadBannerAds(): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/post/ad/list').setParams({ type: 2 }));
  }
}
