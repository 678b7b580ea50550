import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';
import type { BaseResponse } from '../../http/base_response';

type Params = Record<string, unknown>;
type MeetingRef = { meetingNo: string | null; meetingCode?: string | null };

/** Sets `key` to the trimmed text when it is not empty. */
function putText(p: Params, key: string, v: string | null | undefined): Params {
  const t = (v ?? '').trim();
  if (t !== '') p[key] = t;
  return p;
}

/** Sets `key` only when a value is given. */
function putGiven(p: Params, key: string, v: unknown): Params {
  if (v !== undefined && v !== null) p[key] = v;
  return p;
}

const ref = (m: MeetingRef): Params => ({ meetingNo: m.meetingNo, meetingCode: m.meetingCode ?? null });

/**
 * Client of the meeting endpoints under `api/meeting/` and of the room token: one request per
 * operation, each answering the runner's reply unread. Polls, home, history and leave run
 * silently; the others show the reply's message when refused.
 */
export class ApiMeeting {
  private run(r: HttpApiRequest, params: Params | undefined, toast: boolean, loading: boolean): Promise<BaseResponse> {
    return startRequest(r.setParams(params).errorToast(toast).needLoading(loading));
  }

  private get(path: string, params: Params | undefined, toast: boolean, loading = false) {
    return this.run(HttpApiRequest.get(path), params, toast, loading);
  }

  private post(path: string, params: Params, toast: boolean, loading = false) {
    return this.run(HttpApiRequest.post(path), params, toast, loading);
  }

  join(a: { enableMicrophone: boolean; enableSpeaker: boolean; enableVideo: boolean; meetingCode?: string | null; meetingNo: string; nickname: string; password?: string | null; rememberNickname: boolean }): Promise<BaseResponse> {
    const p: Params = { meetingNo: a.meetingNo };
    putText(p, 'meetingCode', a.meetingCode);
    Object.assign(p, { nickname: a.nickname, rememberNickname: a.rememberNickname, enableMicrophone: a.enableMicrophone, enableSpeaker: a.enableSpeaker, enableVideo: a.enableVideo });
    putText(p, 'password', a.password);
    return this.post('api/meeting/join', p, true, true);
  }

  quick(a: { enableVideo: boolean; meetingNo?: string | null; password?: string | null; requirePassword: boolean }): Promise<BaseResponse> {
    const p = putText({}, 'meetingNo', a.meetingNo);
    Object.assign(p, { enableVideo: a.enableVideo, usePersonalMeetingNo: false, requirePassword: a.requirePassword });
    putText(p, 'password', a.password);
    return this.post('api/meeting/quick', p, true, true);
  }

  /** `startTime` is the local time as ISO 8601 text without a zone. */
  schedule(a: { durationMinutes: number; joinBeforeHost: boolean; meetingNo?: string | null; meetingTitle: string; muteRule: string; participantUserIds: readonly string[]; password?: string | null; requirePassword: boolean; startTime: string }): Promise<BaseResponse> {
    const p = putText({}, 'meetingNo', a.meetingNo);
    Object.assign(p, { meetingTitle: a.meetingTitle, startTime: a.startTime, durationMinutes: Math.trunc(a.durationMinutes), requirePassword: a.requirePassword, joinBeforeHost: a.joinBeforeHost, muteRule: a.muteRule });
    putText(p, 'password', a.password);
    if (a.participantUserIds.length > 0) p.participantUserIds = [...a.participantUserIds];
    return this.post('api/meeting/schedule', p, true, true);
  }

  nextMeetingNo(): Promise<BaseResponse> {
    return this.get('api/meeting/next-no', undefined, true);
  }

  home(): Promise<BaseResponse> {
    return this.get('api/meeting/home', undefined, false);
  }

  /** The history list (`history` of the endpoint table; the plain name reads as the browser global). */
  meetingHistory(a: { keyword?: string | null } = {}): Promise<BaseResponse> {
    const p = putText({}, 'keyword', a.keyword);
    Object.assign(p, { pageNum: 1, pageSize: 50 });
    return this.get('api/meeting/history', p, false);
  }

  status(meetingNo: string): Promise<BaseResponse> {
    return this.get('api/meeting/status', { meetingNo }, false);
  }

  leave(meetingNo: string, a: { closeMeeting: boolean; meetingCode?: string | null }): Promise<BaseResponse> {
    return this.post('api/meeting/leave', { meetingNo, meetingCode: a.meetingCode ?? null, closeMeeting: a.closeMeeting }, false);
  }

  memberList(a: MeetingRef): Promise<BaseResponse> {
    return this.get('api/meeting/member/list', ref(a), false);
  }

  setMemberMedia(a: MeetingRef & { targetUserId: string; enableMicrophone?: boolean; enableVideo?: boolean }): Promise<BaseResponse> {
    const p = { ...ref(a), targetUserId: a.targetUserId.trim() };
    putGiven(p, 'enableMicrophone', a.enableMicrophone);
    putGiven(p, 'enableVideo', a.enableVideo);
    return this.post('api/meeting/member/media', p, true);
  }

  setMemberMediaBatch(a: MeetingRef & { enableMicrophone?: boolean; enableVideo?: boolean }): Promise<BaseResponse> {
    const p = ref(a);
    putGiven(p, 'enableMicrophone', a.enableMicrophone);
    putGiven(p, 'enableVideo', a.enableVideo);
    return this.post('api/meeting/member/media/batch', p, true);
  }

  setMemberAdmin(a: MeetingRef & { targetUserId: string; admin: boolean }): Promise<BaseResponse> {
    return this.post('api/meeting/member/admin', { ...ref(a), targetUserId: a.targetUserId.trim(), admin: a.admin }, true);
  }

  screenShareState(a: MeetingRef): Promise<BaseResponse> {
    return this.get('api/meeting/screen-share/state', ref(a), false);
  }

  requestScreenShare(a: MeetingRef): Promise<BaseResponse> {
    return this.post('api/meeting/screen-share/request', ref(a), true);
  }

  approveScreenShare(a: MeetingRef): Promise<BaseResponse> {
    return this.post('api/meeting/screen-share/approve', ref(a), true);
  }

  rejectScreenShare(a: MeetingRef): Promise<BaseResponse> {
    return this.post('api/meeting/screen-share/reject', ref(a), true);
  }

  inviteScreenShare(a: MeetingRef & { targetUserId?: string | null }): Promise<BaseResponse> {
    return this.post('api/meeting/screen-share/invite', putText(ref(a), 'targetUserId', a.targetUserId), true);
  }

  respondScreenShare(a: MeetingRef & { accepted?: boolean | null }): Promise<BaseResponse> {
    return this.post('api/meeting/screen-share/respond', { ...ref(a), accepted: a.accepted === true }, true);
  }

  startScreenShare(a: MeetingRef): Promise<BaseResponse> {
    return this.post('api/meeting/screen-share/start', ref(a), true);
  }

  stopScreenShare(a: MeetingRef): Promise<BaseResponse> {
    return this.post('api/meeting/screen-share/stop', ref(a), true);
  }

  /** The meeting's notes document. */
  meetingDocument(a: MeetingRef): Promise<BaseResponse> {
    return this.get('api/meeting/document', ref(a), true, true);
  }

  saveDocument(a: MeetingRef & { content: string }): Promise<BaseResponse> {
    return this.post('api/meeting/document/save', { ...ref(a), content: a.content }, true, true);
  }

  giftList(): Promise<BaseResponse> {
    return this.get('api/meeting/gift/list', { pageNum: 1, pageSize: 100 }, true);
  }

  sendGift(a: MeetingRef & { giftCode: number }): Promise<BaseResponse> {
    return this.post('api/meeting/gift/send', { ...ref(a), giftCode: Math.trunc(a.giftCode), giftCount: 1 }, true, true);
  }

  receivedGiftRecord(a: MeetingRef): Promise<BaseResponse> {
    return this.get('api/meeting/gift/received-record', { ...ref(a), pageNum: 1, pageSize: 50 }, true);
  }

  /** The media grant of a room: `userId` is the media uid as text. */
  rtcToken(a: { roomName: string; userId: string; userName: string }): Promise<BaseResponse> {
    return this.get('app/live/av-token', { roomName: a.roomName, userId: a.userId, userName: a.userName }, true, true);
  }
}
