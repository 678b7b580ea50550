/*
 * Follows a meeting invitation through its whole path: meeting to card payload, card text back to
 * meeting, meeting to copied text, and the card sent to several friends. One sample card feeds
 * most cases, so reading it back is a precondition for the text and sending tests. Times without a
 * zone are local on both sides, which keeps the expectations independent of the machine's zone.
 */
import { describe, expect, test } from 'vitest';
import { MeetingInfoEntity } from '../../records/meeting_info_entity';
import { MEETING_INVITE_KEYS, buildMeetingInviteCopyText, buildMeetingInviteMessagePayload, meetingInfoFromInviteContent, sendMeetingInvites } from './meeting_invite_helper';

/**
 * The labels mix full-width, ASCII and missing colons, and the reminder has outer blanks, so the
 * text test can show that all of them come out alike.
 */
const labels = { title: '会议邀请', meetingNoLabel: '会议号：', passwordLabel: 'Password:', timeLabel: 'Time:', reminder: ' 请提前30分钟入会 ' };
/**
 * `extra` is not one of the card's keys; it is there to be ignored.
 */
const card = JSON.stringify({ extra: 1, enableVideo: true, meetingNo: '123456789', meetingCode: 'C1', meetingTitle: '周会', creatorName: '岚', startTime: '2030-03-07T09:00:00.000', endTime: '2030-03-07T10:30:00.000', password: '2468', status: 0, joined: 0, isCreator: true });

describe('the invitation card', () => {
  test('the payload has the eleven keys in order, null where the meeting has no value', () => {
    const m = MeetingInfoEntity.fromJson({ meetingNo: '123456789', startTime: '2030-03-07 09:00:00', status: 1, isCreator: true });
    const p = buildMeetingInviteMessagePayload(m);
    // `toEqual` treats an undefined property as absent, so the key check goes through JSON, where
    // an undefined value would lose its key. The order is compared as well.
    expect(Object.keys(JSON.parse(JSON.stringify(p)))).toEqual([...MEETING_INVITE_KEYS]);
    expect(p).toEqual({ meetingNo: '123456789', meetingCode: null, meetingTitle: null, creatorName: null, startTime: '2030-03-07T09:00:00.000', endTime: null, password: null, status: 1, joined: null, isCreator: true, enableVideo: null });
  });

  test('a UTC time is written with Z and its milliseconds', () => {
    const m = MeetingInfoEntity.fromJson({ startTime: '2030-03-07T01:02:03.450Z' });
    expect(buildMeetingInviteMessagePayload(m).startTime).toBe('2030-03-07T01:02:03.450Z');
  });

  test('a card reads back the meeting it was built from', () => {
    const m = meetingInfoFromInviteContent(card)!;
    // Building the payload and reading it again must lose nothing: the two meetings are compared
    // whole, then a few fields are checked against literal values.
    expect(meetingInfoFromInviteContent(JSON.stringify(buildMeetingInviteMessagePayload(m)))).toEqual(m);
    expect([m.meetingNo, m.password, m.isCreator, m.enableVideo, m.startTime?.ms]).toEqual(['123456789', '2468', true, true, new Date(2030, 2, 7, 9).getTime()]);
  });

  // The card says `isCreator: true` about its sender; passing false as the second argument
  // overrides it for a receiver.
  test("a received card does not carry the sender's creator flag", () => {
    expect(meetingInfoFromInviteContent(card, false)?.isCreator).toBe(false);
  });

  test('only the card keys are read: the meeting reader’s other names play no part', () => {
    expect(meetingInfoFromInviteContent(JSON.stringify({ roomNo: '555', title: 'x' }))).toMatchObject({ meetingNo: null, meetingTitle: null });
  });

  // The list and null are valid JSON but not objects; the plain text fails to parse and the blank
  // one is rejected before parsing. None of them throws.
  test.each([['a JSON list', '[1,2]'], ['plain text', '会议'], ['an empty text', '  '], ['JSON null', 'null']])('%s gives none', (_name, content) => {
    expect(meetingInfoFromInviteContent(content)).toBeNull();
  });
});

describe('the invitation text', () => {
  test('every line, labels without doubled colons', () => {
    // One trailing colon is cut from each label before ': ' is added, so '会议号：' does not end up
    // with two. The number is shown in groups of three.
    expect(buildMeetingInviteCopyText(meetingInfoFromInviteContent(card)!, labels).split('\n')).toEqual(['会议邀请', '周会', '会议号: 123 456 789', 'Password: 2468', 'Time: 03月07日 09:00:00-10:30:00', '请提前30分钟入会']);
  });

  // The reminder depends on the start time, not only on its own text. The password ' ' is blank
  // once trimmed, so its line is dropped too.
  test('without a start time there is no time line and no reminder', () => {
    const m = meetingInfoFromInviteContent(JSON.stringify({ meetingNo: '1234', password: ' ' }))!;
    expect(buildMeetingInviteCopyText(m, labels)).toBe('会议邀请\n会议号: 1234');
  });
});

describe('sending invitations', () => {
  test('resolves after every send has finished, counting those that went out', async () => {
    const order: string[] = [];
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    // The ids are trimmed, emptied of blanks and made unique before sending, leaving 1, 2 and 3.
    // Friend 2 hangs until released and friend 3 fails, so two of three sends succeed.
    const done = sendMeetingInvites(meetingInfoFromInviteContent(card)!, ['1', ' 2 ', '', '1', '3'], async (to, content) => {
      order.push(`${to}:${JSON.parse(content).meetingNo}`);
      if (to === '2') await slow;
      if (to === '3') throw new Error('link down');
    });
    let settled = false;
    void done.then(() => (settled = true));
    // Two turns of the microtask queue give a result that did not wait for friend 2 the chance to
    // show itself.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    release();
    expect(await done).toBe(2);
    // Friend 3 was called although 2 was still pending: the sends start together, and one failure
    // stops none of the others.
    expect(order).toEqual(['1:123456789', '2:123456789', '3:123456789']);
  });
});
