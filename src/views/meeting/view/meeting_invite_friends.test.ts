/*
 * Checks `inviteFriendsToMeeting` with the friend picker, the message sender and the toast
 * replaced by stubs. A test sets what the picker answers, runs the invite and compares what
 * `sends` and `toasts` recorded; both start empty for each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { IMToast } from '../../../components/toast/im_toast';
import { provide, resetRegistry } from '../../../core/registry';
import { S } from '../../../generated/l10n/s';
import { MessageHelp } from '../../../im/message_help';
import { CreateGroupEntity } from '../../../records/create_group_entity';
import { contactRoutes } from '../../../router/openers/contact_routes';
import { MeetingInfoEntity } from '../../../records/meeting_info_entity';
import { inviteFriendsToMeeting } from './meeting_invite_friends';

let sends: string[];
let toasts: string[];

beforeEach(() => {
  resetRegistry();
  sends = [];
  toasts = [];
  // Records receiver and content type only, so a card for 20002 appears as '20002 31'.
  provide({ sendMessage: async (to: string, _content: string, type: number) => void sends.push(`${to} ${type}`) } as unknown as MessageHelp, MessageHelp);
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
});
afterEach(() => vi.restoreAllMocks());

const meeting = MeetingInfoEntity.fromJson({ meetingNo: '123456789', meetingCode: 'C1', meetingTitle: '周会' });
/**
 * The `as never` cast lets a test hand back shapes the picker's type would refuse.
 */
const picks = (result: unknown) => vi.spyOn(contactRoutes.selectFriend, 'open').mockResolvedValue(result as never);

describe('inviting friends from the room', () => {
  test('a pick of two friends, one without an id: one card goes out and "sent" is said once', async () => {
    // The padded id must come out trimmed and the blank one must be dropped, which leaves a count
    // of 1.
    picks([new CreateGroupEntity({ userId: ' 20002 ' }), new CreateGroupEntity({ userId: '  ' })]);
    expect(await inviteFriendsToMeeting(meeting)).toBe(1);
    expect(sends).toEqual(['20002 31']);
    expect(toasts).toEqual([S.current.meeting_invite_sent]);
  });

  // The last row is a non-empty array, so only the check of its elements can reject it.
  test.each([
    ['cancelled', null],
    ['an empty list', []],
    ['not picked friends', ['20002']],
  ])('a result that is %s sends nothing and says nothing', async (_name, result) => {
    picks(result);
    expect(await inviteFriendsToMeeting(meeting)).toBe(0);
    expect([sends, toasts]).toEqual([[], []]);
  });

  test('a room that went meanwhile sends the cards without a toast', async () => {
    picks([new CreateGroupEntity({ userId: '20002' })]);
    await inviteFriendsToMeeting(meeting, () => false);
    expect([sends, toasts]).toEqual([['20002 31'], []]);
  });
});

test('"sent" is said without waiting for a send that hangs', async () => {
  // Takes the place of the sender from `beforeEach` with one whose promise never settles.
  provide({ sendMessage: () => new Promise(() => {}) } as unknown as MessageHelp, MessageHelp);
  picks([new CreateGroupEntity({ userId: '20002' })]);
  // Not awaited: the invite itself waits for its sends, so awaiting it would hang the test.
  void inviteFriendsToMeeting(meeting);
  await vi.waitFor(() => expect(toasts).toEqual([S.current.meeting_invite_sent]));
});
