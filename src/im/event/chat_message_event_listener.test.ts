/*
 * Feeds raw frames to the listener and checks what they leave behind: calls on the friend and
 * group holders, listed rows, stored messages, the open chat, sounds and notifications.
 * `beforeEach` builds a new world and listener for each test, and `frame` delivers one frame and
 * waits for the work it started, so expectations can follow directly. The event bus is shared by
 * all tests, so those that subscribe to it also unsubscribe. Groups, rows and messages must be put
 * in place before the frame that depends on them.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { makeWorld, settle, type World } from './testing/test_world';
import { ChatMessageEventListener } from './chat_message_event_listener';
import { ChatRecordMessage } from '../model/chat_record_message';
import { SessionListModel } from '../model/session_list_model';
import { eventBus } from '../../event/event_bus';
import { BlackRefreshEvent, CloseGroupInfoEvent, UserBlacklistChangedEvent } from '../../event/shell_events';
import { GroupVoiceRoomStatusChangedEvent } from './group_voice_room';
import { callFrames } from '../../views/call/call_frames';
import { groupVoiceRoomFrames } from '../../views/voice_room/group_voice_room_frames';
import { friendFrames } from '../../views/contact/friend_frames';

let w: World;
let listener: ChatMessageEventListener;
let kicked: number;
let toasts: string[];
let invites: string[];
let refused: number;
let callPeer: string | null;

const ME = '12';
/**
 * By default a one-to-one text from 5 to the user. The result is a JSON string, as a frame carries
 * it; `p` replaces single fields, and a null given there stays in the body.
 */
const body = (p: Record<string, unknown>) => JSON.stringify({ f: '5', t: ME, m: 'hi', m2: '', m3: '0', cy: 0, ty: 0, fNickname: 'Five', ...p });

beforeEach(async () => {
  w = await makeWorld(ME);
  kicked = 0;
  toasts = [];
  invites = [];
  refused = 0;
  callPeer = '5';
  // Logout, toast, invitations and refused calls go to plain counters and lists, so a test can see
  // which road a frame took without real holders behind it.
  listener = new ChatMessageEventListener(
    w.deps,
    { logout: async () => void kicked++, toast: (t) => void toasts.push(t) },
    {
      frames: [
        callFrames({
          invite: (from, dc) => void invites.push(`${from}:${dc}`),
          // `callPeer` is read at each call, so a test may change the peer of the active call
          // after the listener was built.
          calls: () => ({ activePeerId: () => callPeer, refuseCall: () => void refused++ }),
        }),
        ...friendFrames({ friends: w.friends, fire: w.deps.fire, now: w.deps.now }),
      ],
      groupOperations: [groupVoiceRoomFrames({ groups: () => w.groups, fire: w.deps.fire })],
    },
  );
});

/** The sender of a frame as the relay sends it: the one its body names. */
function senderOf(dataContent: string | null): string {
  // Null content becomes an empty string, which does not parse, so it ends in the catch like any
  // other unreadable content.
  try {
    const v: unknown = JSON.parse(dataContent ?? '');
    // Content that parses but has no `f`, such as a group operation or a bare number, also counts
    // as sent by 5.
    return typeof v === 'object' && v !== null && 'f' in v ? String((v as { f: unknown }).f) : '5';
  } catch {
    return '5';
  }
}

/**
 * The default sender is taken from the content, because a body naming someone other than its
 * frame's sender is refused. Tests about the sender itself pass `from`.
 */
async function frame(typeu: number, dataContent: string | null, fp: string | null = 'fp1', seq: number | null = 1, from = senderOf(dataContent)) {
  listener.onMessageReceived(fp, from, dataContent, typeu, seq);
  await settle();
}

describe('dispatch by typeu', () => {
  // The last column lists the exact calls in order. An id is trimmed, and an empty one reports no
  // presence. For typeu 10 the friend list is fetched even when the content is empty or broken; a
  // readable friend is added first.
  test.each([
    [1, ' 123 ', ['presence 123 true']],
    [2, '123', ['presence 123 false']],
    [1, '', []],
    [7, null, ['requestCount']],
    [8, null, ['getFriendList']],
    [10, '', ['getFriendList']],
    [10, '{"id":77,"nickname":"x"}', ['addOrUpdate 77', 'getFriendList']],
    [10, '{not json', ['getFriendList']],
    [65, null, ['interaction', 'circleInteraction']],
    [99, 'anything', []],
  ])('typeu %i with %j reaches the friend holder as %j', async (typeu, dc, calls) => {
    await frame(typeu, dc);
    expect(w.friends.calls).toEqual(calls);
  });

  // The number is how many `BlackRefreshEvent`s are expected. A frame is readable when its ids are
  // strings, so an empty id still announces while a numeric 5 does not.
  test.each([
    ['a block', '{"friendUserUid":"5","isBlackmail":"1","localUserUid":"12"}', 1],
    ['an unblock', '{"friendUserUid":" 5 ","isBlackmail":"0","localUserUid":"12"}', 1],
    ['no user named', '{"friendUserUid":"","isBlackmail":"1","localUserUid":"12"}', 1],
    ["another user's blacklist", '{"friendUserUid":"12","isBlackmail":"1","localUserUid":"5"}', 1],
    ['no content', null, 0],
    ['an unreadable payload', '{not json', 0],
    ['a user id that is a number', '{"friendUserUid":5,"isBlackmail":"1","localUserUid":"12"}', 0],
  ])('typeu 52, %s: the friends are fetched again and a readable frame announces the blacklist refresh, naming nobody', async (_, dc, announced) => {
    const refreshed: BlackRefreshEvent[] = [];
    const changed: UserBlacklistChangedEvent[] = [];
    const offs = [eventBus.on(BlackRefreshEvent, (e) => refreshed.push(e)), eventBus.on(UserBlacklistChangedEvent, (e) => changed.push(e))];
    await frame(52, dc);
    // Unsubscribed before the expectations, so a failing one leaves no listener on the shared bus
    // for later tests.
    offs.forEach((off) => off());
    expect(w.friends.calls).toEqual(['getFriendList']);
    // The friend list is fetched in every row; `UserBlacklistChangedEvent`, the second count, must
    // stay at 0 even when the frame names a user.
    expect([refreshed.length, changed.length]).toEqual([announced, 0]);
  });

  test.each([
    [51, null],
    [51, 'not json'],
    [64, '{"avatarUpdateTime":3,"gId":"1"}'],
    [100, '{"clientMsgId": 5}'],
    [53, '{not json'],
  ])('typeu %i with a bad payload %j is logged, not thrown', async (typeu, dc) => {
    // The listener is called directly instead of through `frame`, so that a throw from the call
    // itself reaches the expectation.
    expect(() => listener.onMessageReceived('fp', '5', dc, typeu, 1)).not.toThrow();
  });

  test('typeu 17 goes to the call invitation handler; 18 ends only a call with that peer', async () => {
    await frame(17, '{"mode":1}');
    expect(invites).toEqual(['5:{"mode":1}']);
    // This content is not valid JSON, so the call is matched by the frame's sender alone: 7 is not
    // the active peer 5 and the call goes on.
    await frame(18, '{msg:拒绝}', null, null, '7');
    expect(refused).toBe(0);
    await frame(18, '{msg:拒绝}', null, null, '5');
    expect(refused).toBe(1);
  });

  test('typeu 101 toasts and logs out', async () => {
    await frame(101, null);
    expect(toasts).toEqual(['后台踢下线了']);
    expect(kicked).toBe(1);
  });

  // The receipt names only a seq and a client id, so the message is found without its
  // conversation. Its status goes from 0 to 1.
  test('a receipt marks the sent message with its seq and status 1', async () => {
    const own = new ChatRecordMessage({ conversationId: 'si_12_5', clientMsgId: 'mine', contentType: 0, content: 'x', sendTime: 1, status: 0, senderId: ME });
    await w.store.addMessage('si_12_5', own);
    listener.onMessageReceipted(9, 'mine');
    await settle();
    expect(await w.store.getMessageByClientMsgId('mine')).toMatchObject({ seq: 9, status: 1 });
  });
});

describe('group setting notice (typeu 53)', () => {
  // `m` is JSON inside JSON: the body is parsed first, then the setting within it. With `cy` 2 the
  // target 7 is a group id.
  const notice = (from: string, type: string, value: unknown) =>
    JSON.stringify({ f: from, t: '7', m: JSON.stringify({ type, conversationId: 'g_7', value }), m2: '', m3: '0', cy: 2, ty: 0 });

  beforeEach(() => {
    // Three ranks for the rows below: 1 owns the group, 2 is an admin through `memberRole` 1, and
    // 3 is a plain member.
    (w.groups.groupMap as Map<string, unknown>).set('7', { groupId: '7', groupOwnerUserUid: '1', groupMemberList: { '2': { memberRole: 1 }, '3': { memberRole: 0 } } });
  });

  // The type is also the name of the group field that changes. Its value becomes a number, 1 for
  // '1' and 0 for the unreadable 'x'. A plain member's notice or an unknown type makes no call.
  test.each([
    ['the owner', '1', 'prohibitAddFriend', 'x', [['updateGroupInfo', '7', { prohibitAddFriend: 0 }]]],
    ['an admin', '2', 'prohibitViewHomepage', '1', [['updateGroupInfo', '7', { prohibitViewHomepage: 1 }]]],
    ['a plain member', '3', 'prohibitAddFriend', '1', []],
    ['the owner, unknown type', '1', 'other', '1', []],
  ])('from %s: %s=%s', async (_n, from, type, value, calls) => {
    await frame(53, notice(from, type, value));
    expect(w.groups.calls).toEqual(calls);
  });

  test('a notifyCount object changes nothing', async () => {
    await frame(53, '{"notifyCount":3,"groupId":7}');
    expect(w.groups.calls).toEqual([]);
  });
});

describe('one-to-one message road', () => {
  const CID = 'si_5_12';
  // The mute option is set on the row held in memory once it is listed: 0 lets messages sound, 2
  // mutes them.
  async function listed(receiveMsgOpt = 0) {
    await w.conv.addSession(new SessionListModel({ conversationId: CID, conversationType: 0, userId: '5', maxSeq: 0, readSeq: 0 }));
    w.conv.getSessionByMemory(CID)!.receiveMsgOpt = receiveMsgOpt;
  }

  // The full road of one message. Listing the conversation first matters, as the first message of
  // an unlisted one stays silent.
  test('a message in a listed, unmuted conversation is listed, stored, shown in the open chat, sounds and notifies', async () => {
    await listed();
    // The remark must win over the nickname 'Five' in the body, which the notification title below
    // proves.
    w.friends.names['5'] = 'Remark5';
    w.chat.setCurrentChat(CID);
    await settle();
    await frame(3, body({}), 'fpA', 1);
    const conv = w.conv.getSessionByMemory(CID)!;
    expect(conv).toMatchObject({ maxSeq: 1, lastMessage: 'hi', senderId: '5' });
    expect(w.chat.messages.map((m) => m.clientMsgId)).toEqual(['fpA']);
    // The frame's fingerprint became the client id. `showTime` is true because the conversation
    // has no earlier message to measure the gap from.
    expect(await w.store.getMessageByClientMsgId('fpA')).toMatchObject({ status: 1, seq: 1, showTime: true });
    expect(w.p.notifier.sounds).toEqual(['audio/audio_msg.ogg']);
    expect(w.p.notifier.showing.get('100001')).toEqual({ title: 'Remark5', body: 'hi', count: w.conv.unreadTotal });
  });

  test('a tap on the notification hands the conversation and the message to the click road', async () => {
    await listed();
    const taps: Record<string, string>[] = [];
    w.p.notifier.onClick((d) => taps.push(d));
    await frame(3, body({}), 'fpT', 1);
    w.p.notifier.tap('100001');
    // All values are strings; a one-to-one conversation gives an empty `groupId` rather than
    // leaving the key out.
    expect(taps).toEqual([{ conversationId: CID, conversationType: 'SINGLE', clientMsgId: 'fpT', senderId: '5', groupId: '' }]);
  });

  // Both frames carry the fingerprint 'fpA', and the repeat must be recognised by it in the open
  // chat as well as in the store.
  test('the same frame arriving twice is stored once and shown once', async () => {
    await listed();
    w.chat.setCurrentChat(CID);
    await settle();
    await frame(3, body({}), 'fpA', 1);
    await frame(3, body({}), 'fpA', 1);
    expect(w.chat.messages).toHaveLength(1);
    expect(await w.store.getMessages(CID)).toHaveLength(1);
  });

  test('two messages in a row sound twice and leave one notification with the second', async () => {
    await listed();
    await frame(3, body({ m: 'one' }), 'a', 1);
    await frame(3, body({ m: 'two' }), 'b', 2);
    expect(w.p.notifier.sounds).toHaveLength(2);
    // The second notification takes the place of the first, while the count goes on to 2 because
    // no chat is open to read the messages.
    expect([...w.p.notifier.showing.values()]).toEqual([{ title: 'Five', body: 'two', count: 2 }]);
    expect(w.p.notifier.badge).toBe(2);
  });

  // The boolean is the user's notification switch. Each row has just one reason for silence; the
  // last prepares nothing, so the frame itself creates the row.
  test.each([
    ['muted', async () => listed(2), true],
    ['notifications off', async () => listed(0), false],
    ['not yet listed (first message)', async () => {}, true],
  ])('%s: stored and listed silently', async (_n, prepare, on) => {
    await prepare();
    w.notifyOn.value = on;
    await frame(3, body({}), 'fpB', 4);
    expect(w.conv.getSessionByMemory(CID)).toBeTruthy();
    expect(await w.store.getMessageByClientMsgId('fpB')).toBeTruthy();
    expect(w.p.notifier.sounds).toEqual([]);
    expect(w.p.notifier.shown).toEqual([]);
  });

  test('a first message of a new conversation counts one unread; the user own message (a money card the server sent for the user) none, no sound, and is sent', async () => {
    await frame(3, body({}), 'x1', 5);
    expect(w.conv.getSessionByMemory(CID)?.unreadCount).toBe(1);
    await frame(3, body({ f: ME, t: '5' }), 'x2', 6);
    // For the user's own message the other party is the target, so the row keeps `userId` 5
    // instead of turning to the sender 12.
    expect(w.conv.getSessionByMemory(CID)).toMatchObject({ maxSeq: 6, userId: '5' });
    expect(await w.store.getMessageByClientMsgId('x2')).toMatchObject({ status: 1 });
    expect(w.p.notifier.sounds).toEqual([]);
  });

  // Without content the conversation is listed but no message is stored; in the other rows neither
  // happens. The body encoded twice parses to a string instead of an object, so it has no fields
  // to read.
  test.each([
    ['no content', body({ m: null }), true, false],
    ['unreadable ty', body({ ty: 'x' }), false, false],
    ['not JSON', '{oops', false, false],
    ['encoded twice', JSON.stringify(body({})), false, false],
  ])('bad body (%s): listed=%s stored=%s, no crash', async (_n, dc, listedAfter, storedAfter) => {
    await frame(3, dc, 'bad', 3);
    expect(!!w.conv.getSessionByMemory(CID)).toBe(listedAfter);
    expect(!!(await w.store.getMessageByClientMsgId('bad'))).toBe(storedAfter);
  });

  test('an unknown content type is stored with its content as it is', async () => {
    await frame(3, body({ ty: 77, m: 'raw' }), 'u', 1);
    expect(await w.store.getMessageByClientMsgId('u')).toMatchObject({ contentType: 77, content: 'raw' });
  });

  test('an interaction-account message fetches the counters again', async () => {
    // `frame` takes its sender from the body, so this frame really comes from 10003.
    await frame(3, body({ f: '10003' }), 'i', 1);
    expect(w.friends.calls).toEqual(['interaction', 'circleInteraction']);
  });
});

describe('delete and revoke events inside a body (ty 101)', () => {
  const CID = 'si_5_12';
  beforeEach(async () => {
    // k1 is the peer's message and k2 the user's own, with seqs 1 and 2; the revoke tests depend
    // on who sent which.
    for (const [i, sender] of [
      [1, '5'],
      [2, ME],
    ] as const) {
      await w.store.addMessage(
        CID,
        new ChatRecordMessage({ conversationId: CID, clientMsgId: `k${i}`, contentType: 0, content: `c${i}`, sendTime: i, seq: i, status: 1, senderId: sender }),
      );
    }
    // Opening the chat after the messages are stored loads them, so the tests can watch them
    // change or go there too.
    w.chat.setCurrentChat(CID);
    await settle();
  });
  // The event is a JSON string in `m`, with its type beside its content. It comes from the peer
  // unless `f` says otherwise.
  const del = (content: Record<string, unknown>, type = 'delete', f = '5') =>
    body({ f, ty: 101, m: JSON.stringify({ type, content: { userNickname: 'Five', ...content } }) });

  test('a revoke by the sender marks the message and stores nothing else', async () => {
    await frame(3, del({ clientMsgId: 'k1' }, 'revoke'), 'ev1', 3);
    expect(w.chat.messages.find((m) => m.clientMsgId === 'k1')?.revoke).toBeTruthy();
    // The revoke only changes k1; the event leaves no message of its own.
    expect(await w.store.getMessageByClientMsgId('ev1')).toBeNull();
  });

  // k2 was sent by 12 and the event comes from 5, so the sender rule blocks it.
  test('a revoke of the user own message by the peer is ignored', async () => {
    await frame(3, del({ clientMsgId: 'k2' }, 'revoke'), 'ev1', 3);
    expect(w.chat.messages.find((m) => m.clientMsgId === 'k2')?.revoke ?? null).toBeNull();
  });

  test('a two-way delete of ids removes them and is itself stored as the last message', async () => {
    await frame(3, del({ clientMsgIds: ['k1', 'k2'] }), 'ev2', 3);
    // Both messages are gone and the event stands in their place, which is why the row's last
    // message is the event's JSON.
    expect(w.chat.messages.map((m) => m.clientMsgId)).toEqual(['ev2']);
    expect(w.conv.getSessionByMemory(CID)?.lastMessage).toContain('"type":"delete"');
  });

  // The frame belongs to the conversation with 5, but its content points at the one with 7. A
  // delete may reach only the conversation its frame came in, so the user's id must not appear in
  // the `delList` of z.
  test('a two-way delete naming another conversation deletes nothing there', async () => {
    await w.store.addMessage('si_12_7', new ChatRecordMessage({ conversationId: 'si_12_7', clientMsgId: 'z', contentType: 0, content: 'z', sendTime: 1 }));
    await frame(3, del({ conversationId: 'si_12_7', clientMsgIds: ['z'] }), 'ev3', 3);
    expect((await w.store.getMessageByClientMsgId('z'))?.delList ?? '').not.toContain(ME);
  });

  // The order matters: the history is cleared before the event is stored, otherwise the event
  // would be wiped with it. An empty `api.calls` shows that the clearing stays local.
  test('a delete-all clears the local history, asks the server nothing, and is then stored', async () => {
    await w.conv.addSession(new SessionListModel({ conversationId: CID, conversationType: 0, userId: '5', maxSeq: 2, readSeq: 2 }));
    await frame(3, del({ isAll: true }), 'ev4', 3);
    expect(w.api.calls).toEqual([]);
    expect(w.chat.messages.map((m) => m.clientMsgId)).toEqual(['ev4']);
    expect((await w.store.getMessages(CID)).map((m) => m.clientMsgId)).toEqual(['ev4']);
    // The row ended at seq 2 and the event has seq 3, so a `minSeq` of 3 leaves out the old
    // history and keeps the event.
    expect(w.conv.getSessionByMemory(CID)?.minSeq).toBe(3);
  });
});

describe('group messages', () => {
  const G = 'g_7';
  // Target 7 with `cy` 2 leads to conversation g_7; the sender is still 5 unless overridden.
  const gbody = (p: Record<string, unknown>) => body({ t: '7', cy: 2, ...p });
  beforeEach(async () => {
    (w.groups.groupMap as Map<string, unknown>).set('7', { groupId: '7', groupName: 'Seven', groupOwnerUserUid: '1', groupMemberList: {} });
    await w.conv.addSession(new SessionListModel({ conversationId: G, conversationType: 2, groupId: '7', maxSeq: 0, readSeq: 0 }));
  });

  // `groupAtType` is 1 for a mention of everybody, 2 when the user's id is among `userIds`, and
  // stays unset when others are mentioned.
  test.each([
    [{ isAll: 1, content: '@all', userIds: [] }, 1],
    [{ isAll: 0, content: '@me', userIds: [ME] }, 2],
    [{ isAll: 0, content: '@x', userIds: ['9'] }, null],
  ])('a mention %j sets groupAtType %s', async (at, expected) => {
    await frame(45, gbody({ ty: 10, m: JSON.stringify(at) }), 'm1', 1);
    expect(w.conv.getSessionByMemory(G)?.groupAtType ?? null).toBe(expected);
  });

  test('the user own group message received back is stored with status 1 and makes no sound', async () => {
    // The user's id is both the frame's sender and the body's; that match marks the message as the
    // user's own, so it is stored as sent.
    await frame(46, gbody({ f: ME }), 'own', 2);
    expect(await w.store.getMessageByClientMsgId('own')).toMatchObject({ status: 1, groupId: '7' });
    expect(w.p.notifier.sounds).toEqual([]);
  });

  test('a group message notifies with the sender nickname', async () => {
    await frame(45, gbody({}), 'g1', 1);
    // The title is the sender's nickname, not the group name 'Seven'.
    expect(w.p.notifier.showing.get('100001')?.title).toBe('Five');
  });

  // The right to post a notice is checked against the held group's owner, 1. A refused notice
  // changes no group info and is not stored as a message either.
  test.each([
    ['the owner', '1', true],
    ['a plain member', '5', false],
  ])('a group notice (ty 20) from %s is applied: %s', async (_n, from, applied) => {
    await frame(45, gbody({ f: from, ty: 20, m: 'notice text' }), 'n1', 3);
    expect(w.groups.calls.some((c) => c[0] === 'updateGroupInfo')).toBe(applied);
    expect(!!(await w.store.getMessageByClientMsgId('n1'))).toBe(applied);
  });

  test('ty 90 with operation 21 adds no ordinary message; with operation 5 it is stored as a line', async () => {
    await frame(45, gbody({ ty: 90, m: JSON.stringify({ groupId: '7', type: 21, oprUserUid: '1' }) }), 'v1', 4);
    const v1 = await w.store.getMessageByClientMsgId('v1');
    expect(v1?.content).toContain('"type":21');
    await frame(45, gbody({ ty: 90, m: JSON.stringify({ groupId: '7', type: 5, oprUserUid: '3' }) }), 'v2', 5);
    // The line's sender is the sender of the frame, 5, not the operator 3 named inside the
    // content.
    expect(await w.store.getMessageByClientMsgId('v2')).toMatchObject({ contentType: 90, senderId: '5' });
  });
});

describe('group operation frames (typeu 47)', () => {
  const G = 'g_7';
  // An operation has no `f`, so `frame` sends it as coming from 5, while the acting member is
  // `oprUserUid`, 3 by default.
  const op = (type: number, p: Record<string, unknown> = {}) => JSON.stringify({ groupId: '7', oprUserUid: '3', type, ...p });
  let closed: CloseGroupInfoEvent[];
  let rooms: GroupVoiceRoomStatusChangedEvent[];
  let offs: (() => void)[];

  beforeEach(async () => {
    (w.groups.groupMap as Map<string, unknown>).set('7', { groupId: '7', groupName: 'Seven', groupOwnerUserUid: '1' });
    closed = [];
    rooms = [];
    offs = [eventBus.on(CloseGroupInfoEvent, (e) => closed.push(e)), eventBus.on(GroupVoiceRoomStatusChangedEvent, (e) => rooms.push(e))];
  });
  // Called before the expectations, so a failing one cannot leave listeners on the shared bus.
  const done = () => offs.forEach((f) => f());

  // The last column tells whether the operation is stored as a message line. Calls and lines are
  // independent: type 2 updates the avatar without a line, type 13 and the unknown 42 leave a line
  // without a call, and type 5 by the user does neither.
  test.each([
    [0, {}, [['getGroupInfo', '7']], true],
    [1, { value: 'New' }, [['updateGroupInfo', '7', { groupName: 'New' }]], true],
    [2, { value: 'a.png' }, [['updateGroupInfo', '7', { avatar: 'a.png' }]], false],
    [5, {}, [['removeGroupMember', '7', '3'], ['getGroupInfo', '7']], true],
    [5, { oprUserUid: ME }, [], false],
    [6, { targetMembers: [{ userId: '9', memberRole: '0' }] }, [['removeGroupMember', '7', '9'], ['getGroupInfo', '7']], true],
    [9, {}, [], true],
    [13, { targetMembers: [{ userId: '9', memberRole: '1' }] }, [], true],
    [15, {}, [], false],
    [18, {}, [['updateGroupInfo', '7', { groupStatus: 1 }]], true],
    [42, {}, [], true],
  ])('type %i %j: holder calls %j, line recorded %s', async (type, extra, calls, line) => {
    await frame(47, op(type, extra), `op${type}`, 8);
    done();
    expect(w.groups.calls).toEqual(calls);
    expect(!!(await w.store.getMessageByClientMsgId(`op${type}`))).toBe(line);
  });

  test('a rename reaches the listed row: its new name, and the rename line as its last message', async () => {
    // The row goes into the store first and `getSessionList` then reads it into memory, so both
    // copies exist when the frame arrives.
    await w.store.saveSession(new SessionListModel({ conversationId: G, conversationType: 2, groupId: '7', name: 'Seven', status: 0, maxSeq: 7, readSeq: 7, lastMessage: 'hi', lastMsgType: 0 }));
    await w.conv.getSessionList();
    await frame(47, op(1, { value: 'New' }), 'ren', 8);
    done();
    const row = w.conv.getSessionByMemory(G);
    expect(row).toMatchObject({ name: 'New', maxSeq: 8, lastMsgType: 90 });
    // The stored row is checked as well, since a name changed only in memory would be lost at the
    // next start.
    expect(await w.store.getSession(G)).toMatchObject({ name: 'New', maxSeq: 8, lastMsgType: 90 });
  });

  // a group nobody named is called by its first members: who comes or goes changes its name on the server
  test.each([
    ['a newcomer', 4, { targetMembers: [{ userId: '9' }] }],
    ['a member who left', 5, {}],
    ['a member removed', 6, { targetMembers: [{ userId: '9', memberRole: '0' }] }],
  ])("%s: the held group is fetched again, and the listed row, named before the group, takes its new name", async (_n, type, extra) => {
    // The stored name differs from the held group's 'Seven', so the row cannot pass by merely
    // keeping what it had or by taking the name held before the fetch.
    await w.store.saveSession(new SessionListModel({ conversationId: G, conversationType: 2, groupId: '7', name: '测试用户、张伟、alice', status: 0, maxSeq: 7, readSeq: 7, lastMessage: 'hi', lastMsgType: 0 }));
    await w.conv.getSessionList();
    const held = w.groups.getGroupInfo;
    // Stands in for the server's answer: the fetch puts the group under its new name into the map,
    // from where the row has to take it.
    w.groups.getGroupInfo = async (gid: string) => {
      (w.groups.groupMap as Map<string, unknown>).set(gid, { groupId: gid, groupName: '测试用户、张伟、Bob', groupOwnerUserUid: '1' });
    };
    try {
      await frame(47, op(type, extra), `auto${type}`, 8);
    } finally {
      w.groups.getGroupInfo = held;
    }
    done();
    expect(w.conv.getSessionByMemory(G)).toMatchObject({ name: '测试用户、张伟、Bob', maxSeq: 8, lastMsgType: 90 });
    // The stored row may be written after `settle` returns, so the test gives it a moment.
    await new Promise((r) => setTimeout(r, 20));
    expect(await w.store.getSession(G)).toMatchObject({ name: '测试用户、张伟、Bob' });
  });

  // The notice is unread only when someone else acted: the operator 12 gives 0, the operator 3
  // gives 1.
  test.each([
    ['the user created the group: read', 0, ME, 0],
    ['the user disbanded it: read', 11, ME, 0],
    ['someone else created it: unread', 0, '3', 1],
  ])('a notice listed when %s', async (_n, type, by, unread) => {
    await frame(47, op(type, { oprUserUid: by }), `own${type}${by}`, 4);
    done();
    expect(w.conv.getSessionByMemory(G)?.unreadCount).toBe(unread);
  });

  test('a disbanded group stays listed under the name and avatar it had, though the group is gone', async () => {
    // The row's name and avatar differ from the held group's, which is called 'Seven' and has no
    // avatar, so the values expected below can only come from the row.
    await w.store.saveSession(new SessionListModel({ conversationId: G, conversationType: 2, groupId: '7', name: '七群', avatar: 'g7.png', maxSeq: 3, readSeq: 3 }));
    await w.conv.getSessionList();
    await frame(47, op(11, { oprUserUid: '3' }), 'gone', 4);
    done();
    expect(w.groups.calls).toEqual([['deleteGroup', '7']]);
    expect(w.conv.getSessionByMemory(G)).toMatchObject({ name: '七群', avatar: 'g7.png', lastMsgType: 90 });
    // and so does the stored row, which the next start lists from
    await new Promise((r) => setTimeout(r, 20));
    expect(await w.store.getSessionByUserIdOrGroupId('7', 2)).toMatchObject({ name: '七群', avatar: 'g7.png' });
  });

  test("a disbanded group whose row showed the group's own name and avatar keeps them", async () => {
    (w.groups.groupMap as Map<string, unknown>).set('7', { groupId: '7', groupName: '测试用户、张伟', avatar: 'g7.png', groupOwnerUserUid: '1' });
    // The row has no name or avatar of its own and shows the group's. They must be copied to the
    // row before the group is dropped, or nothing is left to show.
    await w.conv.addSession(new SessionListModel({ conversationId: G, conversationType: 2, groupId: '7', name: '', avatar: '', maxSeq: 3, readSeq: 3 }));
    await frame(47, op(11, { oprUserUid: '3' }), 'gone2', 4);
    done();
    expect(w.conv.getSessionByMemory(G)).toMatchObject({ name: '测试用户、张伟', avatar: 'g7.png' });
    await new Promise((r) => setTimeout(r, 20));
    expect(await w.store.getSessionByUserIdOrGroupId('7', 2)).toMatchObject({ name: '测试用户、张伟', avatar: 'g7.png' });
  });

  // The table above checks that type 15 stores no line; this test checks the mark it leaves on the
  // row instead.
  test('type 15 marks the conversation with applyGroup 1 and adds no message', async () => {
    await frame(47, op(15), 'ap', 8);
    done();
    expect(w.conv.getSessionByMemory(G)?.applyGroup).toBe(1);
  });

  // `had` is what the row held before and `shown` what it must show afterwards; empty fields fall
  // back to the group's, which have to be read before the group is deleted.
  test.each([
    ['its own', { name: '七群', avatar: 'r7.png' }, { name: '七群', avatar: 'r7.png' }],
    ["none, so the group's", { name: '', avatar: '' }, { name: 'Seven', avatar: 'g7.png' }],
  ])('type 6 naming the user removes the group and its conversation, then lists the removal line under the name and avatar the row had: %s', async (_n, had, shown) => {
    const g = { groupId: '7', groupName: 'Seven', avatar: 'g7.png', groupOwnerUserUid: '1' };
    (w.groups.groupMap as Map<string, unknown>).set('7', g);
    w.groups.currentGroup = g;
    await w.store.saveSession(new SessionListModel({ conversationId: G, conversationType: 2, groupId: '7', ...had, status: 0, maxSeq: 3, readSeq: 3 }));
    await w.conv.getSessionList();
    await frame(47, op(6, { targetMembers: [{ userId: ME, memberRole: '0' }] }), 'rm', 9);
    done();
    // When the target is the user, the group is deleted as a whole; removing another member, as in
    // the table above, calls `removeGroupMember` and fetches the group again.
    expect(w.groups.calls).toEqual([['deleteGroup', '7']]);
    expect(closed.map((e) => [e.groupId, e.type])).toEqual([['7', 1]]);
    // named once listed, in the store too
    await new Promise((r) => setTimeout(r, 20));
    expect(w.conv.getSessionByMemory(G)).toMatchObject({ lastMsgType: 90, ...shown });
    expect(await w.store.getSession(G)).toMatchObject(shown);
    // The conversation's messages go first and the removal line is stored after them, so it is the
    // only one left.
    expect((await w.store.getMessages(G)).map((m) => m.clientMsgId)).toEqual(['rm']);
  });

  // what the open group's pages show follows the change for every member, not only the one it names
  test.each([
    ['an invitation into the open group fetches its members too', 4, { targetMembers: [{ userId: '9' }] }, true, [['getGroupInfo', '7'], ['updateGroupMemberList', '7']]],
    ['an invitation into another group fetches only the group', 4, { targetMembers: [{ userId: '9' }] }, false, [['getGroupInfo', '7']]],
    ['a transfer to another member moves the owner id and fetches the open group’s members', 12, { targetMembers: [{ userId: '9' }] }, true, [['updateGroupInfo', '7', { groupOwnerUserUid: '9' }], ['updateGroupMemberList', '7']]],
    ['a transfer in a group not open moves the held owner id', 12, { targetMembers: [{ userId: '9' }] }, false, [['updateGroupInfo', '7', { groupOwnerUserUid: '9' }]]],
    ['a transfer naming nobody keeps the owner id', 12, {}, false, []],
  ])('%s', async (_n, type, extra, open, calls) => {
    // Only the open group has its member list fetched again; without a `currentGroup` the update
    // stops at the held group.
    if (open) w.groups.currentGroup = { groupId: '7' };
    await frame(47, op(type, extra), `cur${type}${open}`, 8);
    done();
    expect(w.groups.calls).toEqual(calls);
  });

  test('type 9 on the current group switches the whole-group mute', async () => {
    // The mute call depends on this: in the table above, the same type 9 without a current group
    // makes no call.
    w.groups.currentGroup = { groupId: '7' };
    await frame(47, op(9), 'mu', 1);
    done();
    expect(w.groups.calls).toEqual([['setAllMute', '7', 1]]);
  });

  // The operator 3 is not the owner 1, so the room stays open and the event only brings a new
  // count. The count itself arrives as JSON inside `value`.
  test('type 21 by a member who is not the owner is a member leaving: count update and line, no closed-room event', async () => {
    w.groups.currentGroup = { groupId: '7', groupOwnerUserUid: '1' };
    await frame(47, op(21, { value: '{"roomUserCount":3}' }), 'vr', 1);
    done();
    expect(rooms.map((r) => [r.open, r.countOnly])).toEqual([[true, true]]);
    expect(await w.store.getMessageByClientMsgId('vr')).toBeTruthy();
  });

  test('type 22 for a group other than the current one does nothing', async () => {
    // The frame is about group 7 while 8 is open, so neither an event nor a line may follow.
    w.groups.currentGroup = { groupId: '8' };
    await frame(47, op(22, { value: '{"roomUserCount":3}' }), 'c22', 1);
    done();
    expect(rooms).toEqual([]);
    expect(await w.store.getMessageByClientMsgId('c22')).toBeNull();
  });

  test.each([
    ['the sender', '5', true],
    ['the owner', '1', true],
    ['another member', '4', false],
  ])('type 16 revoke by %s applies: %s', async (_n, by, applies) => {
    // The message belongs to 5 and the group to 1; member 4 is neither, so that revoke must leave
    // it untouched.
    await w.store.addMessage(G, new ChatRecordMessage({ conversationId: G, clientMsgId: 'gm', contentType: 0, content: 'x', sendTime: 1, senderId: '5' }));
    const value = JSON.stringify({ userId: by, groupId: '7', time: '1', clientMsgId: 'gm' });
    await frame(47, op(16, { oprUserUid: by, value }), 'r16', 2);
    done();
    expect(!!(await w.store.getMessageByClientMsgId('gm'))?.revoke).toBe(applies);
  });

  test('an unreadable operation is dropped', async () => {
    await frame(47, '{"type":"x"}', 'bad', 1);
    done();
    // This group of tests lists no row beforehand, so an undefined row means that the frame
    // created none.
    expect(w.conv.getSessionByMemory(G)).toBeUndefined();
  });
});
