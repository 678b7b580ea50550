import { describe, expect, it, vi } from 'vitest';
import type { HttpApiRequest } from '../../http/http_api_request';

const sent: HttpApiRequest[] = [];
vi.mock('../../http/http_runner', () => ({
  startRequest: vi.fn(async (r: HttpApiRequest) => {
    sent.push(r);
    return { code: 200, data: null };
  }),
}));

const { ApiMeeting } = await import('./api_meeting');
const api = new ApiMeeting();
const last = () => sent.at(-1)!;
const join = { enableMicrophone: true, enableSpeaker: true, enableVideo: false, meetingNo: '123456789', nickname: '小岚', rememberNickname: false };

describe('ApiMeeting parameters', () => {
  it.each([
    ['a code of blanks and an empty password send neither key', api.join.bind(api, { ...join, meetingCode: '  ', password: '' }), { ...join }],
    ['a padded password goes trimmed', api.join.bind(api, { ...join, meetingCode: 'C1', password: ' 12 ' }), { ...join, meetingCode: 'C1', password: '12' }],
    ['quick never uses the personal number', api.quick.bind(api, { enableVideo: true, meetingNo: '888', requirePassword: false }), { meetingNo: '888', enableVideo: true, usePersonalMeetingNo: false, requirePassword: false }],
    ['history with a blank keyword asks the first page of 50', api.meetingHistory.bind(api, { keyword: '  ' }), { pageNum: 1, pageSize: 50 }],
    ['member media with the microphone only', api.setMemberMedia.bind(api, { meetingNo: '1', meetingCode: null, targetUserId: ' 7 ', enableMicrophone: false }), { meetingNo: '1', meetingCode: null, targetUserId: '7', enableMicrophone: false }],
    ['an absent answer to a share invitation is a refusal', api.respondScreenShare.bind(api, { meetingNo: '1' }), { meetingNo: '1', meetingCode: null, accepted: false }],
    ['the room token in the media uid', api.rtcToken.bind(api, { roomName: '1', userId: '20001', userName: '我' }), { roomName: '1', userId: '20001', userName: '我' }],
  ])('%s', async (_n, call, params) => {
    await call();
    expect(last().params).toEqual(params);
  });

  it('schedules without participants sending no list, and with one a list of one', async () => {
    const a = { durationMinutes: 30, joinBeforeHost: true, meetingTitle: 't', muteRule: 'none', password: null, requirePassword: false, startTime: '2025-03-07T09:00:00' };
    await api.schedule({ ...a, participantUserIds: [] });
    expect(last().params).not.toHaveProperty('participantUserIds');
    await api.schedule({ ...a, participantUserIds: ['5'] });
    expect(last().params?.participantUserIds).toEqual(['5']);
  });

  it.each([
    ['status polls silently', () => api.status('1'), 'GET', 'api/meeting/status', false],
    ['leave is silent', () => api.leave('1', { closeMeeting: true, meetingCode: 'C' }), 'POST', 'api/meeting/leave', false],
    ['join shows the refusal', () => api.join(join), 'POST', 'api/meeting/join', true],
    ['the room token shows the refusal', () => api.rtcToken({ roomName: '1', userId: '1', userName: 'x' }), 'GET', 'app/live/av-token', true],
  ])('%s', async (_n, call, method, path, toast) => {
    await call();
    expect([last().method.toUpperCase().includes(method), last().path, last().showErrorToast]).toEqual([true, path, toast]);
  });
});
