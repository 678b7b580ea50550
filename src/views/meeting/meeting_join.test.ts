/*
 * Exercises joining a meeting from an invitation and taking a join back, against a fake api that
 * records its calls. The reply code and the current user are the only things varied, so each case
 * shows how one of them changes the request or the result.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { MeetingInfoEntity } from '../../records/meeting_info_entity';
import { MeetingJoin, type MeetingJoinDeps } from './meeting_join';

/**
 * `code` decides only the join reply; leaving answers 200 in every case. The default nickname has
 * outer blanks so that the trimming shows in the request.
 */
function setUp(code: number, user: { nickname?: string | null; username?: string | null } | null = { nickname: ' 小岚 ' }) {
  const sent: { op: string; args: unknown }[] = [];
  const api: MeetingJoinDeps['api'] = {
    join: async (a) => {
      sent.push({ op: 'join', args: a });
      return new BaseResponse(code, '', { meetingNo: a.meetingNo, isCreator: false, avAccess: { provider: 'livekit', token: 't' } });
    },
    leave: async (no, a) => {
      sent.push({ op: 'leave', args: { no, ...a } });
      return new BaseResponse(200);
    },
  };
  return { join: new MeetingJoin({ api, currentUser: () => user }), sent };
}

describe('MeetingJoin', () => {
  it('joins from an invitation with microphone and speaker on, video as invited, its password and code', async () => {
    const { join, sent } = setUp(200);
    const m = await join.joinFromInvite(MeetingInfoEntity.fromJson({ meetingNo: '123456789', meetingCode: 'C1', password: '12', enableVideo: 1 }));
    // The invitation's `enableVideo: 1` is sent as true and the nickname goes out trimmed.
    // `toEqual` compares the whole request, so an added field with a value fails here.
    expect(sent[0].args).toEqual({ enableMicrophone: true, enableSpeaker: true, enableVideo: true, meetingNo: '123456789', nickname: '小岚', password: '12', rememberNickname: true, meetingCode: 'C1' });
    // The access data comes from the join reply, since the invitation carries none.
    expect(m?.avAccess.canJoinLiveKit).toBe(true);
  });

  it('answers nothing when the server refuses', async () => {
    const { join } = setUp(500);
    expect(await join.joinFromInvite(MeetingInfoEntity.fromJson({ meetingNo: '1' }))).toBeNull();
  });

  // A blank nickname counts as missing and gives way to the username; without any user the name is
  // the fixed text '我'.
  it.each([
    ['the username without a nickname', { nickname: ' ', username: 'lan' }, 'lan'],
    ['"我" without either', null, '我'],
  ])('joins under %s', (_n, user, name) => {
    expect(setUp(200, user).join.currentNickname).toBe(name);
  });

  it('takes back a join whose room was not opened', async () => {
    const { join, sent } = setUp(200);
    await join.abandon(MeetingInfoEntity.fromJson({ meetingNo: '9', meetingCode: 'C9' }));
    // Leaving passes `closeMeeting: false`, so the request asks only to leave and not to close the
    // meeting for others.
    expect(sent).toEqual([{ op: 'leave', args: { no: '9', closeMeeting: false, meetingCode: 'C9' } }]);
  });
});
