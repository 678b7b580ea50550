/*
 * Checks how loosely typed meeting JSON becomes meeting records, and the rules computed from them.
 * The first group covers reading: alternative keys, times in several forms, flags and reply lists.
 * The later groups pass an explicit current time into the state, joining and duration methods, so
 * the results do not depend on the clock. Number formatting and the media grant are tested
 * separately at the end.
 */
import { describe, expect, it } from 'vitest';
import { MeetingAvAccessEntity, MeetingDisplayState, MeetingInfoEntity } from './meeting_info_entity';

/**
 * Text with a "T" and no zone is parsed as local time, so the expected values move with the
 * machine's time zone just as the zoneless server texts do.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();

describe('MeetingInfoEntity.fromJson', () => {
  // A blank `meetingNo` is still not null, so it is chosen and then trimmed to nothing; `roomNo`
  // is not tried as a second chance.
  it('reads a number key as decimal text and trims texts; the first non-null key wins before trimming', () => {
    const m = MeetingInfoEntity.fromJson({ roomNo: 123456789, title: '  周会 ' });
    expect([m.meetingNo, m.meetingTitle]).toEqual(['123456789', '周会']);
    expect(MeetingInfoEntity.fromJson({ meetingNo: '  ', roomNo: '987' }).meetingNo).toBeNull();
  });

  // Numbers up to 10000000000 are taken as seconds and multiplied by 1000, larger ones as
  // milliseconds: 1700000000 becomes 1700000000000 and the longer value stays as it is.
  it.each([
    ['epoch seconds', 1_700_000_000],
    ['epoch milliseconds', 1_700_000_000_000],
  ])('reads a start given in %s as the same moment', (_n, v) => {
    expect(MeetingInfoEntity.fromJson({ startTime: v }).startTime?.ms).toBe(1_700_000_000_000);
  });

  // The zoned text keeps its UTC flag, so its hour reads as 9 on a machine in any time zone.
  it('reads a date and a time separated by a blank as local time, and a zoned text as UTC', () => {
    const local = MeetingInfoEntity.fromJson({ startTime: '2025-03-07 09:00:00', endTime: '2025-03-07T10:30:00' });
    expect(local.startTime?.ms).toBe(at('2025-03-07 09:00:00'));
    expect(local.timeRangeText).toBe('09:00-10:30');
    const zoned = MeetingInfoEntity.fromJson({ startTime: '2025-03-07T09:00:00Z' });
    expect(zoned.startTime?.ms).toBe(Date.UTC(2025, 2, 7, 9));
    expect(zoned.startTime?.fields().hour).toBe(9);
    expect(MeetingInfoEntity.fromJson({ startTime: 'tomorrow' }).startTime).toBeNull();
  });

  // A date alone means local midnight here, whereas the built-in Date parser would take it as UTC.
  // The 30th of February would roll over to 2 March, and the changed day number is what gets it
  // refused.
  it.each([
    ['a time to the minute', '2025-03-07 09:00', at('2025-03-07 09:00:00')],
    ['a time to the hour', '2025-03-07T09', at('2025-03-07 09:00:00')],
    ['the basic form', '20250307T090000', at('2025-03-07 09:00:00')],
    ['a date alone', '2025-03-07', at('2025-03-07 00:00:00')],
    ['the 30th of February', '2025-02-30 09:00:00', null],
  ])('reads %s', (_n, text, want) => {
    expect(MeetingInfoEntity.fromJson({ startTime: text }).startTime?.ms ?? null).toBe(want);
  });

  // "yes" is not a known flag text and reads as null, which the field then turns into false, the
  // same result as a missing key.
  it.each([
    ['the text "1"', '1', true],
    ['the number 1', 1, true],
    ['true', true, true],
    ['the text "TRUE"', 'TRUE', true],
    ['the text "yes" (default)', 'yes', false],
    ['missing', undefined, false],
  ])('isCreator from %s', (_n, v, want) => {
    expect(MeetingInfoEntity.fromJson({ isCreator: v }).isCreator).toBe(want);
  });

  // A boolean goes through its text form, and "true" has no digits to parse, while "1" does.
  it('takes joined true as no integer, and reads a non-object as an empty meeting with an empty grant', () => {
    expect(MeetingInfoEntity.fromJson({ joined: true }).joined).toBeNull();
    expect(MeetingInfoEntity.fromJson({ joined: '1' }).joined).toBe(1);
    const empty = MeetingInfoEntity.fromJson('nonsense');
    expect([empty.meetingNo, empty.avAccess.provider, empty.avAccess.canJoinLiveKit]).toEqual([null, null, false]);
  });

  // The stray 7 is not dropped: it becomes a meeting with empty fields, so the result has as many
  // entries as the reply's list.
  it('finds the list of a reply as a bare list, under rows, or inside data', () => {
    const rows = [{ meetingNo: '1' }, { meetingNo: '2' }, 7];
    for (const data of [rows, { rows }, { data: { list: rows } }]) expect(MeetingInfoEntity.listFromResponse(data).map((m) => m.meetingNo)).toEqual(['1', '2', null]);
    // a key that is present but no list ends the search of the four keys; data is still looked in
    expect(MeetingInfoEntity.listFromResponse({ rows: 'x', list: rows })).toEqual([]);
    expect(MeetingInfoEntity.listFromResponse({ rows: 'x', data: rows })).toHaveLength(3);
  });
});

describe('MeetingInfoEntity time rules', () => {
  // A meeting from 09:00 to 10:00; `f` is spread last, so a case can add fields or replace the
  // times.
  const meeting = (f: object) => MeetingInfoEntity.fromJson({ startTime: '2025-03-07 09:00:00', endTime: '2025-03-07 10:00:00', ...f });

  // The start belongs to the meeting and the end does not: exactly 09:00 is in progress and
  // exactly 10:00 has ended. Status 0 decides nothing, so the times do.
  it.each([
    ['08:59', '2025-03-07 08:59:00', MeetingDisplayState.notStarted],
    ['09:00', '2025-03-07 09:00:00', MeetingDisplayState.inProgress],
    ['09:59:59', '2025-03-07 09:59:59', MeetingDisplayState.inProgress],
    ['10:00', '2025-03-07 10:00:00', MeetingDisplayState.ended],
  ])('status 0 is %s by the times', (_n, now, want) => {
    expect(meeting({ status: 0 }).displayState(at(now))).toBe(want);
  });

  it('takes status 2 and 1 over the times, and runs a meeting without status or times', () => {
    expect(meeting({ status: 2 }).displayState(at('2025-03-07 09:30:00'))).toBe(MeetingDisplayState.ended);
    expect(meeting({ status: 1 }).displayState(at('2025-03-07 08:00:00'))).toBe(MeetingDisplayState.inProgress);
    expect(MeetingInfoEntity.fromJson({}).displayState(0)).toBe(MeetingDisplayState.inProgress);
  });

  // The half hour before 09:00 opens at 08:30:00 inclusive, hence the pair of cases one second
  // apart.
  it.each([
    ['a member at 08:29:59 is held back', false, '2025-03-07 08:29:59', true],
    ['a member at 08:30:00 may join', false, '2025-03-07 08:30:00', false],
    ['the creator is never held back', true, '2025-03-07 06:00:00', false],
  ])('%s', (_n, isCreator, now, blocked) => {
    expect(meeting({ isCreator }).shouldBlockMemberJoinBeforeStart(at(now))).toBe(blocked);
  });

  it('measures an ended meeting without any end time from its start until now', () => {
    const m = MeetingInfoEntity.fromJson({ status: 2, startTime: '2025-03-07 09:00:00' });
    expect(m.historyDuration(at('2025-03-07 09:45:00'))).toBe(45 * 60_000);
  });

  // The date is repeated for the end when the days differ, and the year appears when the years
  // differ.
  it.each([
    ['one day', '2025-03-07 09:00:00', '2025-03-07 10:30:00', '03月07日 09:00:00-10:30:00'],
    ['two days of a year', '2025-03-07 23:00:00', '2025-03-08 01:00:00', '03月07日 23:00:00-03月08日 01:00:00'],
    ['two years', '2025-12-31 23:00:00', '2026-01-01 01:00:00', '2025年12月31日 23:00:00-2026年01月01日 01:00:00'],
  ])('invitation range over %s', (_n, start, end, want) => {
    expect(MeetingInfoEntity.fromJson({ startTime: start, endTime: end }).inviteTimeRangeText).toBe(want);
  });
});

describe('MeetingInfoEntity.formatMeetingNo', () => {
  // Ten digits split into 123, 456, 789 and 0, and the lone 0 joins the group before it. Five
  // digits split into 123 and 45, which merge back into one group.
  it.each([
    ['nine digits', '123456789', '123 456 789'],
    ['ten digits', '1234567890', '123 456 7890'],
    ['eight digits', '12345678', '123 45678'],
    ['five digits', '12345', '12345'],
    ['blanks inside', ' 12 34 56 789 ', '123 456 789'],
    ['absent', null, ''],
  ])('%s', (_n, no, want) => {
    expect(MeetingInfoEntity.formatMeetingNo(no)).toBe(want);
  });
});

// Provider names match in any letter case. Blank tokens are trimmed to null on reading, so "  "
// counts as no token.
describe('MeetingAvAccessEntity', () => {
  it.each([
    ['agora with token, channel and uid', { provider: 'Agora', token: 't', channel: 'c', uid: 7 }, true, false],
    ['agora without uid', { provider: 'agora', token: 't', channel: 'c' }, false, false],
    ['livekit with a token', { provider: 'LIVEKIT', token: 't' }, false, true],
    ['livekit with an empty token', { provider: 'livekit', token: '  ' }, false, false],
    ['the channel under roomName', { provider: 'agora', token: 't', roomName: 'r', uid: '9' }, true, false],
  ])('%s', (_n, json, agora, liveKit) => {
    const a = MeetingAvAccessEntity.fromJson(json);
    expect([a.canJoinAgora, a.canJoinLiveKit]).toEqual([agora, liveKit]);
  });
});
