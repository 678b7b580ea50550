/*
 * Runs a group call against an in-memory media room and a fake clock, and checks its member tiles,
 * its end rules, later invitations and the minimised window. A test starts a call in the world,
 * prepares the room before the first `flush` lets the connection go on, then emits room events and
 * reads the results. The world logs what the call does: `17>8` is an invitation sent to user 8,
 * and `13@g1 4:01:02:03` is a call record sent to group g1 with its end code and duration. Tiles
 * are compared in list order, so the position of a flag or state matters.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MemoryParticipant, MemoryTrack } from '../../../platform/rtc_memory';
import { RtcRoomFullError, type RtcRoomEvents } from '../../../platform/rtc';
import { GroupMemberModel } from '../../../records/group_member_model';
import { INVITE_TIMEOUT_MS } from '../video_chat_controller';
import { groupCall, makeGroupCallWorld, type GroupCallWorld } from './testing/group_call_world';

/**
 * Advancing by zero runs what is already due and lets promise callbacks settle, without using up
 * any of the call's time.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Gives an empty list once the call has ended, since there is no current call to read.
 */
const states = (w: GroupCallWorld) => w.calls.current?.participants.map((p) => `${p.userId}:${p.state}`) ?? [];
const remote = (id: string) => new MemoryParticipant(id);

let w: GroupCallWorld;
// The fake clock goes in before the world is made, so that timers set from then on obey the test.
// The user is 9, an invited member; tests that need the real caller build a new world for 7.
beforeEach(() => {
  vi.useFakeTimers();
  w = makeGroupCallWorld('9');
});
afterEach(() => vi.useRealTimers());

/** Member 9 answered a call from 7 to 8 and 9, and is in the room with 7 and 8. */
async function joinedWithTwo() {
  // The room exists as soon as `start` returns, but the connection waits for `flush`. The two
  // others are put in the room in between, so the join finds them there.
  const c = w.start(groupCall('7', ['7', '8', '9']));
  w.rtc.room!.remoteParticipants = [remote('7'), remote('8')];
  await flush();
  return c;
}

// The error is set before `flush`, so it strikes while the call is connecting.
test('a full room says so and ends the call on this device', async () => {
  const c = w.start(groupCall('7', ['7', '8', '9']));
  w.rtc.room!.connectError = new RtcRoomFullError();
  await flush();
  expect([w.toasts, c.isJoined, w.calls.current]).toEqual([['房间人数已满，暂时无法加入'], false, null]);
});

describe('participants', () => {
  // ` 007` is trimmed and loses its zeros, which makes it the caller 7, so it adds no second tile.
  test('the caller is listed once and first; members are trimmed; all wait for the room', () => {
    w.start(groupCall('7', [' 007', ' 8 ', '9']));
    expect(states(w)).toEqual(['7:waiting', '8:waiting', '9:waiting']);
  });

  // The log is compared as a whole, so it also fixes the order: connect first, then camera off,
  // microphone on, speaker off.
  test('after the join I am connected and members already in the room are connected', async () => {
    await joinedWithTwo();
    expect(states(w)).toEqual(['7:connected', '8:connected', '9:connected']);
    expect(w.calls.current!.isJoined).toBe(true);
    expect(w.rtc.room!.log).toEqual(['connect ws://media t-r1-9', 'camera off 1280x720', 'mic on', 'speaker off']);
  });

  // The flags follow the tile order: caller 7, then 12, then 13, who is named Bob. `0012`
  // therefore lights the second flag and `Bob` the third, while `stranger` adds a fourth.
  test.each<[string, string, boolean[]]>([
    ['an identity with leading zeros names the same user', '0012', [false, true, false]],
    ['an identity equal to a display name, when no id matches', 'Bob', [false, false, true]],
    ['an identity nobody lists gets a tile of its own, last', 'stranger', [false, false, false, true]],
  ])('%s', async (_n, identity, video) => {
    const call = groupCall('7', ['12', '13']);
    call.members![1]!.userName = 'Bob';
    const c = w.start(call);
    await flush();
    w.rtc.room!.emit((e) => e.trackSubscribed?.(new MemoryTrack('video', 'camera'), { source: 'camera', track: null, isMuted: false }, remote(identity)));
    expect(c.participants.map((p) => p.video)).toEqual(video);
  });

  // A picture needs both a track and a camera that is on. Member 8 has a track but starts muted,
  // so the unmute shows it; member 7 has no track, so an unmute alone shows nothing. The
  // microphone mute in between must leave the picture as it is.
  test('a camera that is off when its track arrives shows the avatar, and the picture once it turns on', async () => {
    const c = await joinedWithTwo();
    const room = w.rtc.room!;
    const cam = { source: 'camera' as const, track: null, isMuted: true };
    room.emit((e) => e.trackSubscribed?.(new MemoryTrack('video', 'camera'), cam, remote('8')));
    const video = () => c.participants.map((p) => p.video);
    expect(video()).toEqual([false, false, false]);
    room.emit((e) => e.trackUnmuted?.({ ...cam, isMuted: false }, remote('8')));
    expect(video()).toEqual([false, true, false]);
    room.emit((e) => e.trackMuted?.({ source: 'microphone', track: null, isMuted: true }, remote('8')));
    expect(video()).toEqual([false, true, false]);
    room.emit((e) => e.trackMuted?.(cam, remote('8')));
    expect(video()).toEqual([false, false, false]);
    // a camera turned on before any track came shows nothing yet
    room.emit((e) => e.trackUnmuted?.({ ...cam, isMuted: false }, remote('7')));
    expect(video()).toEqual([false, false, false]);
  });

  // `closeCamera` hides 8 although its track is still subscribed. User 55 gets no tile from a data
  // message, unlike an unknown identity whose track arrives.
  test('a camera turned off by data message falls back to the avatar; a stranger\'s message changes nothing', async () => {
    const c = await joinedWithTwo();
    const room = w.rtc.room!;
    room.emit((e) => e.trackSubscribed?.(new MemoryTrack('video', 'camera'), { source: 'camera', track: null, isMuted: false }, remote('8')));
    room.emit((e) => e.dataReceived?.(new TextEncoder().encode('closeCamera'), remote('8'), 'chat'));
    room.emit((e) => e.dataReceived?.(new TextEncoder().encode('openCamera'), remote('55'), 'chat'));
    expect(c.participants.map((p) => p.video)).toEqual([false, false, false]);
  });
});

describe('members the room brings', () => {
  // 10 was added by another participant: this device never had it in its list
  type Step = 'joins' | 'sound' | 'leaves';
  // A new participant object is made for each event, so the call has to recognise 10 by its
  // identity, not by the object.
  const step = (s: Step, audio: MemoryTrack) => (e: RtcRoomEvents) => {
    if (s === 'joins') e.participantConnected?.(remote('10'));
    else if (s === 'sound') e.trackSubscribed?.(audio, { source: 'microphone', track: audio, isMuted: false }, remote('10'));
    else e.participantDisconnected?.(remote('10'));
  };
  // Filters instead of finding the first match, so a second tile for 10 would show up as an extra
  // entry.
  const ten = (c: { participants: { userId: string; state: string; name: string; audioTracks: unknown[] }[] }) =>
    c.participants.filter((p) => p.userId === '10').map((p) => `${p.state} ${p.name} sound:${p.audioTracks.length}`);

  // The last column reads state, name and number of audio tracks. Leaving drops the track and
  // keeps the tile, so a return adds one track to the same tile rather than making a new one.
  test.each<[string, Step[], string]>([
    ['its sound before its joining', ['sound', 'joins'], 'connected Ten sound:1'],
    ['its joining before its sound', ['joins', 'sound'], 'connected Ten sound:1'],
    ['it leaves: the tile stays, silent', ['joins', 'sound', 'leaves'], 'disconnected Ten sound:0'],
    ['it comes back: heard again, and its tile keeps the state it left with', ['joins', 'sound', 'leaves', 'joins', 'sound'], 'disconnected Ten sound:1'],
  ])('%s', async (_n, steps, want) => {
    // The profile has to be there before the first event for 10, because the name is asked for
    // only once.
    w.profiles['10'] = { name: 'Ten', avatar: 't.png' };
    const c = await joinedWithTwo();
    for (const s of steps) w.rtc.room!.emit(step(s, new MemoryTrack('audio', 'microphone')));
    await flush();
    expect(ten(c)).toEqual([want]);
    expect(states(w).slice(0, 3)).toEqual(['7:connected', '8:connected', '9:connected']);
    // asked once, however many events named it
    expect(w.lookedUp).toEqual(['g1:10']);
    expect(c.participants.at(-1)!.avatar).toBe('t.png');
  });

  // No event announces 10 or its sound here: the join itself must read the participants and their
  // published tracks. Member 8 is not in the room and keeps waiting. The later pick `010` is the
  // same user as 10, so nothing is sent and there are still four tiles.
  test('one already in the room when I join has its tile and sound; picking it later invites nobody', async () => {
    const c = w.start(groupCall('7', ['7', '8', '9']));
    const inRoom = remote('10');
    inRoom.audioTrackPublications = [{ source: 'microphone', track: new MemoryTrack('audio', 'microphone'), isMuted: false }];
    w.rtc.room!.remoteParticipants = [remote('7'), inRoom];
    await flush();
    expect(states(w)).toEqual(['7:connected', '8:waiting', '9:connected', '10:connected']);
    expect(c.participants[3]!.audioTracks).toHaveLength(1);
    // the group does not know it: the tile stays without a name
    expect(c.participants[3]!.name).toBe('');
    c.inviteAdditionalMembers([new GroupMemberModel({ userId: '010', nicknameInGroup: 'Ten' })]);
    expect([w.sent, c.participants.length]).toEqual([[], 4]);
  });

  // 10 joins before 7 and 8 leave, so one other is connected throughout. It counts although the
  // invitation never named it.
  test('the call goes on with a member the room brought after the others leave, and ends when it leaves too', async () => {
    const c = await joinedWithTwo();
    const room = w.rtc.room!;
    room.emit((e) => e.participantConnected?.(remote('10')));
    room.emit((e) => e.participantDisconnected?.(remote('7')));
    room.emit((e) => e.participantDisconnected?.(remote('8')));
    await flush();
    expect([w.calls.current, w.toasts]).toEqual([c, []]);
    room.emit((e) => e.participantDisconnected?.(remote('10')));
    await flush();
    expect([w.calls.current, w.toasts]).toEqual([null, ['对方已挂断']]);
  });

  // ` 009 ` comes down to 9, the user of this device, and the blank identity to nothing. The
  // profile of 10 is a promise answered only after the hang-up, so its tile keeps the empty name
  // it was made with.
  test('my own identity and an empty one get no tile; a name that answers after the end changes nothing', async () => {
    let answer!: (v: { name: string; avatar: string }) => void;
    w.profiles['10'] = new Promise((r) => (answer = r));
    const c = await joinedWithTwo();
    const room = w.rtc.room!;
    room.emit((e) => e.participantConnected?.(remote(' 009 ')));
    room.emit((e) => e.participantConnected?.(remote('  ')));
    room.emit((e) => e.participantConnected?.(remote('10')));
    await c.hangUp();
    answer({ name: 'Ten', avatar: 't.png' });
    await flush();
    expect(c.participants.map((p) => `${p.userId}:${p.name}`)).toEqual(['7:N7', '8:N8', '9:N9', '10:']);
  });
});

describe('end rules', () => {
  // When 7 leaves, 8 is still connected and the call goes on. When 8 leaves, only 9, this user, is
  // left with the waiting 10, so the call ends: one toast, one closed page, and nothing sent to
  // the group.
  test('the call goes on while one other is connected; the last one leaving ends it without a record', async () => {
    const c = w.start(groupCall('7', ['8', '9', '10']));
    w.rtc.room!.remoteParticipants = [remote('7'), remote('8')];
    await flush();
    w.rtc.room!.emit((e) => e.participantDisconnected?.(remote('7')));
    await flush();
    expect([w.calls.current, w.toasts]).toEqual([c, []]);
    // 10 is still waiting: that does not keep the call alive
    w.rtc.room!.emit((e) => e.participantDisconnected?.(remote('8')));
    await flush();
    expect([w.calls.current, w.toasts, w.sent, w.page.closed, c.isVideoCall]).toEqual([null, ['对方已挂断'], [], 1, false]);
  });

  // Finding nobody in the room at the join does not count as everyone having left, so the call
  // stays open and the tile of 7 changes when it arrives.
  test('a member who joins a room the caller never joined stays in, and shows the caller waiting until it comes', async () => {
    w.start(groupCall('7', ['8', '9']));
    await flush();
    expect(w.calls.current?.isJoined).toBe(true);
    expect(states(w)).toEqual(['7:waiting', '8:waiting', '9:connected']);
    w.rtc.room!.emit((e) => e.participantConnected?.(remote('7')));
    expect(states(w)).toEqual(['7:connected', '8:waiting', '9:connected']);
  });

  // The columns are caller or not, joined or not, and the records expected. A joined call writes
  // code 4 with its duration: 3723 s is 1 h, 2 min and 3 s, so `01:02:03`. A caller who never
  // joined writes code 1 with an empty time, and an invited member who never joined writes
  // nothing.
  test.each<[string, boolean, boolean, string[]]>([
    ['invited member, joined', false, true, ['13@g1 4:01:02:03']],
    ['invited member, before the token', false, false, []],
    ['caller, joined', true, true, ['13@g1 4:01:02:03']],
    ['caller, not joined', true, false, ['13@g1 1:']],
  ])('hang-up as %s', async (_n, isCaller, joined, records) => {
    // A token answer of 500 keeps the call from joining; it is set before `start` because the
    // token is fetched while connecting.
    w.tokenCode = joined ? 200 : 500;
    const c = w.start(groupCall('7', ['7', '8', '9']), isCaller);
    w.rtc.room!.remoteParticipants = [remote('8')];
    await flush();
    if (joined) await vi.advanceTimersByTimeAsync(3723_000);
    w.sent.length = 0;
    await c.hangUp();
    expect(w.sent.filter((s) => s.startsWith('13'))).toEqual(records);
    expect(w.calls.current).toBeNull();
  });

  // Nobody enters the room, so the limit passes. The first two entries sent are the invitations;
  // after them comes one record with code 1 and no duration.
  test('the caller invites every member but itself and gives up after 45 s alone', async () => {
    w = makeGroupCallWorld('7');
    w.start(groupCall('7', ['7', '8', '9']), true);
    await flush();
    expect(w.sent).toEqual(['17>8', '17>9']);
    await vi.advanceTimersByTimeAsync(INVITE_TIMEOUT_MS);
    expect(w.sent.slice(2)).toEqual(['13@g1 1:']);
    expect(w.calls.current).toBeNull();
  });

  // Member 8 connects before the clock moves, which lifts the limit. The list sent still holds
  // just the two invitations, so no record was written.
  test('an answer before 45 s keeps the caller in the call', async () => {
    w = makeGroupCallWorld('7');
    const c = w.start(groupCall('7', ['8', '9']), true);
    await flush();
    w.rtc.room!.emit((e) => e.participantConnected?.(remote('8')));
    await vi.advanceTimersByTimeAsync(INVITE_TIMEOUT_MS);
    expect([w.calls.current, w.sent]).toEqual([c, ['17>8', '17>9']]);
  });

  // `hold` keeps the connection pending until `release`, so the hang-up falls in the middle of it.
  // The connection that then succeeds must be undone: the last log entry is a disconnect, no
  // listeners remain, and five seconds later the duration is still 0.
  test('a hang-up while connecting leaves the room again and starts nothing', async () => {
    const c = w.start(groupCall('7', ['8', '9']));
    let release!: () => void;
    w.rtc.room!.hold = new Promise((r) => (release = r));
    await flush();
    const room = w.rtc.room!;
    await c.hangUp();
    release();
    await vi.advanceTimersByTimeAsync(5_000);
    expect([c.isJoined, c.callDuration, room.listening, room.log.at(-1)]).toEqual([false, 0, 0, 'disconnect']);
  });
});

describe('adding members', () => {
  const member = (userId: string, nick = `M${userId}`) => new GroupMemberModel({ userId, nicknameInGroup: nick, avatar: 'a' });

  // `008` is 8, already listed, and the blank id is dropped, so two picks remain. 11 is invited
  // although it is in the room, because the call has no tile for it yet; its tile starts as
  // connected, while 10 waits. The call's own member list grows by both ids in trimmed form.
  test('members already in the call, also by leading zeros, are not invited again; one in the room shows connected', async () => {
    const c = await joinedWithTwo();
    w.rtc.room!.remoteParticipants.push(remote('11'));
    c.inviteAdditionalMembers([member('008'), member(' 10 '), member('11'), member('  ')]);
    expect(w.sent).toEqual(['17>10', '17>11']);
    expect(states(w).slice(3)).toEqual(['10:waiting', '11:connected']);
    expect(c.callEntity!.members!.map((m) => m.userId)).toEqual(['7', '8', '9', '10', '11']);
  });

  // The picker can outlive the call, so the ended call itself has to refuse the picks.
  test('members picked after the call ended (the picker was open when the last other left) are not invited', async () => {
    const c = await joinedWithTwo();
    await c.disposeCall();
    c.inviteAdditionalMembers([member('10')]);
    expect(w.sent.filter((x) => x.startsWith('17'))).toEqual([]);
  });
});

describe('minimised', () => {
  // `w.window` logs each showing (true) and hiding (false) of the floating window. The first
  // minimise closes the page and the restore reopens it. When the others leave during the second
  // minimise, the window is hidden once more and the count of closed pages stays at 1.
  test('ending the call while minimised removes the window and closes no page', async () => {
    const c = await joinedWithTwo();
    c.minimize();
    expect([w.page.closed, w.window]).toEqual([1, [true]]);
    c.restore();
    expect([w.reopened, w.window]).toEqual([1, [true, false]]);
    c.minimize();
    w.rtc.room!.emit((e) => e.participantDisconnected?.(remote('7')));
    w.rtc.room!.emit((e) => e.participantDisconnected?.(remote('8')));
    await flush();
    expect([w.page.closed, w.window, c.isMinimized, w.toasts]).toEqual([1, [true, false, true, false], false, ['对方已挂断']]);
  });

  // Each axis is limited on its own: on a 375 by 812 screen, x stays within 0 to 311 and y within
  // 0 to 648. A drop at (500, 100) thus settles at (311, 100), its y unchanged.
  test.each<[string, [number, number], [number, number]]>([
    ['beyond the right edge', [500, 100], [375 - 64, 100]],
    ['below the bottom', [10, 900], [10, 812 - 164]],
    ['above and left', [-5, -5], [0, 0]],
  ])('the window dropped %s settles on screen', (_n, at, settled) => {
    const c = w.start(groupCall('7', ['9']));
    expect(c.floatOffset).toEqual({ x: 0, y: 0 });
    c.moveWindow(at[0], at[1], 375, 812);
    expect([c.floatOffset.x, c.floatOffset.y]).toEqual(settled);
  });
});
