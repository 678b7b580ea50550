import { describe, expect, it } from 'vitest';
import { hash31 } from '../../../core/rtc_uid';
import { MeetingAvAccessEntity, MeetingInfoEntity } from '../../../records/meeting_info_entity';
import { meetingAgoraRemoteVideoEnabledForState, meetingAgoraUidFromUserId, meetingResolvedAvAccess, MeetingRtcProvider, meetingRtcProviderForAccess, shouldExitForMeetingStatus, shouldRemindHostBeforeMeetingEnds } from './meeting_room_rules';

describe('meetingAgoraUidFromUserId', () => {
  it.each([
    ['a small id is its own uid', '20001', 20001],
    ['the cap is kept', '2147483646', 2147483646],
    ['one above the cap wraps to 2', '2147483647', 2],
    ['twice the cap plus one wraps to 2', '4294967293', 2],
    ['blanks around are trimmed', ' 42 ', 42],
    ['zero uses the text hash', '0', hash31('0')],
    ['a negative id uses the text hash', '-5', hash31('-5')],
    ['a name uses the text hash', 'guest', hash31('guest')],
    ['the empty text uses its hash, never 0', '', 1],
    ['ids beyond double precision wrap exactly', '9223372036854775807', Number((9223372036854775807n % 2147483646n) + 1n)],
  ])('%s', (_n, id, uid) => {
    expect(meetingAgoraUidFromUserId(id)).toBe(uid);
  });
});

describe('grant resolution', () => {
  const agora = new MeetingAvAccessEntity({ provider: 'Agora', token: 'a', channel: 'c', uid: 1 });
  const liveKit = new MeetingAvAccessEntity({ provider: 'livekit', token: 'l' });
  const emptyLiveKit = new MeetingAvAccessEntity({ provider: 'livekit', token: '' });
  const agoraNoUid = new MeetingAvAccessEntity({ provider: 'agora', token: 'a', channel: 'c' });
  const none = new MeetingAvAccessEntity();

  it.each([
    ["the meeting's own grant wins over a fetched one", liveKit, agora, agora, MeetingRtcProvider.agora],
    ['an empty own grant falls back to the fetched one', liveKit, none, liveKit, MeetingRtcProvider.liveKit],
    ['no fetched grant keeps the own one', null, liveKit, liveKit, MeetingRtcProvider.liveKit],
    ['livekit without a token is unusable', emptyLiveKit, none, null, MeetingRtcProvider.unsupported],
    ['agora without a uid is unusable', null, agoraNoUid, null, MeetingRtcProvider.unsupported],
    ['nothing at all', null, null, null, MeetingRtcProvider.unsupported],
  ])('%s', (_n, fetched, own, want, provider) => {
    const got = meetingResolvedAvAccess(fetched, own);
    expect(got).toBe(want);
    expect(meetingRtcProviderForAccess(got)).toBe(provider);
  });
});

describe('remote video of an Agora uid', () => {
  it.each([
    ['decoding shows it', false, 'decoding', true],
    ['frozen changes nothing', false, 'frozen', null],
    ['a stop removes it', false, 'stopped', false],
    ["the sharer's stop keeps it", true, 'stopped', null],
    ["the sharer's failure keeps it", true, 'failed', null],
  ] as const)('%s', (_n, sharer, state, want) => {
    expect(meetingAgoraRemoteVideoEnabledForState(sharer, state)).toBe(want);
  });
});

describe('status rules', () => {
  const now = 1_700_000_000_000;
  const m = (f: object) => MeetingInfoEntity.fromJson(f);

  it.each([
    ['status 2', { status: 2 }, true],
    ['status 1 with the end a second ago', { status: 1, endTime: now - 1000 }, true],
    ['status 1 without an end', { status: 1 }, false],
    ['status 1 with the end ahead', { status: 1, endTime: now + 1000 }, false],
  ])('exit on %s', (_n, f, want) => {
    expect(shouldExitForMeetingStatus(m(f), now)).toBe(want);
  });

  it.each([
    ['the creator 9 minutes before the end', { isCreator: true, endTime: now + 9 * 60_000 }, false, true],
    ['the creator 11 minutes before the end', { isCreator: true, endTime: now + 11 * 60_000 }, false, false],
    ['the creator once only', { isCreator: true, endTime: now + 60_000 }, true, false],
    ['the creator after the end', { isCreator: true, endTime: now - 1 }, false, false],
    ['a member never', { isCreator: false, endTime: now + 60_000 }, false, false],
    ['an ended meeting never', { isCreator: true, status: 2, endTime: now + 60_000 }, false, false],
  ])('reminder: %s', (_n, f, shown, want) => {
    expect(shouldRemindHostBeforeMeetingEnds(m(f), shown, now)).toBe(want);
  });
});
