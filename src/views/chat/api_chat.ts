import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';
import { BaseResponse } from '../../http/base_response';
import { ApiUpload } from '../../http/api_upload';
import { settings } from '../../core/settings';
import type { CurrentUser } from '../../core/current_user';

/** A sequence window per conversation: conversation id -> [first seq, last seq]; a long list of them as a map (written as an object). */
export type SeqMap = Readonly<Record<string, [number, number]>> | ReadonlyMap<string, [number, number]>;

/** The headers every request carries (token, client id), for a request made outside the runner. */
export type RequestHeaders = () => Record<string, string>;

/** Client of the chat endpoints: one request per operation, the reply returned as it is. */
export class ApiChat {
  private readonly uploads = new ApiUpload();

  constructor(
    private readonly user: CurrentUser,
    private readonly requestHeaders: RequestHeaders,
  ) {}

  /** The signed-in user's id (null without one) and nickname (null without an id). */
  private currentUser(): { userId: string | null; nickname: string | null } {
    const id = this.user.userId || null;
    return { userId: id, nickname: id ? this.user.nickname : null };
  }

  pullBatchMessageList(seqMap: SeqMap): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('chat/msg/pullBatch').setParams({ seqMap, syncMsgNum: 100 }).writeLargeParams().errorToast());
  }

  loadChatMessageList(conversationId: string, minSeq: number, maxSeq: number): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('chat/msg/pullByConversation').setParams({ minSeq, maxSeq, conversationId }).errorToast());
  }

  revokeMessage(conversationId: string, seq: number | null | undefined, clientMsgId: string, targetId: string): Promise<BaseResponse> {
    const u = this.currentUser();
    return startRequest(
      HttpApiRequest.post('chat/msg/revoke')
        .setParams({ userId: u.userId ?? undefined, userNickname: u.nickname ?? undefined, conversationId, seq, clientMsgId, targetId })
        .errorToast()
        .needLoading(true),
    );
  }

  deleteMessage(conversationId: string, seqs: number[], clientMsgIds: string[]): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('chat/msg/delete').setParams({ conversationId, seqs, clientMsgIds }).errorToast());
  }

  clearChatMessageList(conversationId: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('chat/conversation/clear').setParams({ conversationId }).errorToast());
  }

  readReceipt(conversationId: string, clientMsgId: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('chat/msg/readReceipt').setParams({ conversationId, clientMsgId }));
  }

  markVoicePlayed(conversationId: string, clientMsgId: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('chat/msg/voice/played').setParams({ conversationId, clientMsgId }));
  }

  voiceToText(audioUrl: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/translation/content').setParams({ audioUrl }).errorToast().needLoading(true));
  }

  /** The group's running voice room, if any (the banner of the group chat). */
  checkGroupLiving(groupId: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('api/voice/chat/room/check/living').setParams({ groupId }));
  }

  getSysNoticeDetail(noticeId: string): Promise<BaseResponse> {
    // the id goes into the path: one encoded segment
    const id = encodeURIComponent(noticeId);
    return startRequest(HttpApiRequest.get(`api/admin/systemNotice/queryInfo/${id}`).errorToast().needLoading(true));
  }

  uploadChatFile(file: Blob): Promise<BaseResponse> {
    return this.uploads.uploadFile(file);
  }

  uploadChatFiles(files: Blob[], opts: { timeoutSeconds?: number } = {}): Promise<BaseResponse> {
    return this.uploads.uploadFiles(files, opts);
  }

  /** One report: `type` is the reason's title, `reason` its description, `imgs` the image URLs joined by commas. */
  reportMessage(targetType: number, targetId: string, type: string, reason: string, content: string, imgs: string): Promise<BaseResponse> {
    return startRequest(
      HttpApiRequest.post('app/report/add').setParams({ targetType, targetId, type, content, reason, imgs }).errorToast().needLoading(true),
    );
  }

  /** The object-storage credentials, straight from the server: no envelope, no toast. Throws on an HTTP failure. */
  async getOssFileToken(): Promise<unknown> {
    const url = `${settings.apiBaseUrl().replace(/\/+$/, '')}/api/oss/file/token`;
    const res = await fetch(url, { headers: this.requestHeaders() });
    if (!res.ok) throw new Error(`oss token: HTTP ${res.status}`);
    const text = await res.text();
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
}
