import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { MeetingInfoEntity } from '../../../records/meeting_info_entity';
import { MeetingController, parseDraftMeetingNoResponse, type MeetingControllerDeps, type MeetingUser } from './meeting_controller';

type Api = MeetingControllerDeps['api'];

function setUp(o: { user?: MeetingUser | null; stored?: string; api?: Partial<Api> } = {}) {
  const saved: string[] = [];
  const calls: { op: string; args: unknown }[] = [];
  const reply = (op: string, r: BaseResponse) => async (args?: unknown) => {
    calls.push({ op, args });
    return r;
  };
  const api: Api = {
    join: reply('join', new BaseResponse(200, '', { meetingNo: '123456789' })),
    quick: reply('quick', new BaseResponse(200, '', {})),
    schedule: reply('schedule', new BaseResponse(200, '', { meetingNo: '1' })),
    nextMeetingNo: reply('next', new BaseResponse(200, '', { meetingNo: '1' })),
    home: reply('home', new BaseResponse(200, '', {})),
    meetingHistory: reply('history', new BaseResponse(200, '', [])),
    meetingDocument: reply('doc', new BaseResponse(200, '', {})),
    saveDocument: reply('save', new BaseResponse(200, '', {})),
    ...o.api,
  };
  const user = o.user === undefined ? { nickname: ' 小岚 ', username: 'lan' } : o.user;
  const c = new MeetingController({
    api,
    currentUser: () => user,
    nickname: { load: async () => o.stored, save: async (n) => void saved.push(n) },
    now: () => 0,
  });
  return { c, saved, calls };
}

const join = { enableMicrophone: true, enableSpeaker: true, enableVideo: false, meetingNo: '123456789', password: null, meetingCode: null };

describe('the nickname meetings join under', () => {
  test.each([
    ['the nickname, trimmed', { nickname: ' 小岚 ', username: 'lan' }, '小岚'],
    ['the username when the nickname is blank', { nickname: '  ', username: ' lan ' }, 'lan'],
    ['我 without a user', null, '我'],
  ])('%s', (_name, user, want) => {
    expect(setUp({ user }).c.currentNickname).toBe(want);
  });

  test('a remembered name wins once loaded; a blank stored one keeps the fallback', async () => {
    const a = setUp({ stored: ' 会议名 ' });
    expect(await a.c.loadRememberedMeetingNickname()).toBe('会议名');
    expect(a.c.currentNickname).toBe('会议名');
    const b = setUp({ stored: '   ' });
    expect(await b.c.loadRememberedMeetingNickname()).toBe('小岚');
    expect(b.c.rememberedNickname).toBe('');
  });

  test.each([
    ['remember off', { nickname: '新名', rememberNickname: false }, []],
    ['remember on with blanks', { nickname: '   ', rememberNickname: true }, []],
    ['remember on', { nickname: ' 新名 ', rememberNickname: true }, ['新名']],
  ])('a join with %s', async (_name, a, want) => {
    const { c, saved } = setUp();
    expect(await c.joinMeeting({ ...join, ...a })).not.toBeNull();
    expect(saved).toEqual(want);
  });

  test('a refused join answers null and remembers nothing', async () => {
    const { c, saved } = setUp({ api: { join: async () => new BaseResponse(500, '会议密码错误') } });
    expect(await c.joinMeeting({ ...join, nickname: 'x', rememberNickname: true })).toBeNull();
    expect(saved).toEqual([]);
  });
});

describe('home and history loads', () => {
  test('the home reply is read from an inner data map; a reply without a number keeps the one shown', async () => {
    let data: unknown = { data: { personalMeetingNo: ' 888 ', todayMeetings: [{ meetingNo: '1' }, { meetingNo: '2' }] } };
    const { c } = setUp({ api: { home: async () => new BaseResponse(200, '', data) } });
    await c.loadHome();
    expect([c.personalMeetingNo, c.todayMeetings.map((m) => m.meetingNo)]).toEqual(['888', ['1', '2']]);
    data = { meetings: [{ meetingNo: '3' }] };
    await c.loadHome();
    expect([c.personalMeetingNo, c.todayMeetings.map((m) => m.meetingNo)]).toEqual(['888', ['3']]);
    data = {};
    await c.loadHome();
    expect(c.todayMeetings).toEqual([]);
  });

  test('a failed or throwing load keeps the lists and clears the spinner', async () => {
    let fail: 'refuse' | 'throw' = 'refuse';
    const broken = async () => {
      if (fail === 'throw') throw new Error('offline');
      return new BaseResponse(500);
    };
    const { c } = setUp({ api: { home: broken, meetingHistory: broken } });
    await c.loadHome();
    await c.loadHistory('x');
    fail = 'throw';
    await expect(c.loadHome()).rejects.toThrow('offline');
    await expect(c.loadHistory()).rejects.toThrow('offline');
    expect([c.homeLoading, c.historyLoading, c.todayMeetings, c.historyGroups]).toEqual([false, false, [], []]);
  });

  test('a booking reloads the home lists before it answers', async () => {
    const { c, calls } = setUp();
    const m = await c.scheduleMeeting({ durationMinutes: 30, joinBeforeHost: true, meetingNo: '1', meetingTitle: 't', muteRule: 'none', participantUserIds: [], password: '', requirePassword: false, startTime: '2030-01-01T10:00:00.000' });
    expect(m?.meetingNo).toBe('1');
    expect(calls.map((x) => x.op)).toEqual(['schedule', 'home']);
  });
});

describe('joins from the lists', () => {
  test.each([
    ['a member sends the stored password', false, 'pw'],
    ['the creator sends none', true, null],
  ])('%s', async (_name, isCreator, want) => {
    const { c, calls } = setUp();
    await c.joinListedMeeting(new MeetingInfoEntity({ meetingNo: '42', password: 'pw', isCreator, meetingCode: 'C42' }), false);
    expect(calls[0].args).toMatchObject({ meetingNo: '42', password: want, meetingCode: 'C42', nickname: '小岚', rememberNickname: false, enableVideo: false });
  });
});

describe('the next meeting number', () => {
  test.each([
    ['data.meetingNo', new BaseResponse(200, '', { meetingNo: ' 123 ' }), '123'],
    ['data.data', new BaseResponse(200, '', { data: 456 }), '456'],
    ['data as plain text', new BaseResponse(200, '', '789'), '789'],
    ['null data with the number in msg', new BaseResponse(200, ' 321 ', null), '321'],
    ['a refusal', new BaseResponse(500, '999', { meetingNo: '1' }), ''],
  ])('%s', (_name, r, want) => {
    expect(parseDraftMeetingNoResponse(r)).toBe(want);
  });
});
