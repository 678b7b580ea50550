/*
 * Checks what happens to a call invitation frame from its raw payload up to the page being shown
 * or the busy answer. Each test gets a fresh memory platform, manual clock and IM link, and a fake
 * calls subsystem that collects shown invitations in `shown`. An accepted invitation waits for the
 * next frame, so tests start processing, advance the clock, then look at `shown` and at the link's
 * pending messages. `inCall` is the switch that turns the same invitation into a busy answer.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { ManualClock } from '../../platform/clock';
import { resetRegistry } from '../../core/registry';
import { WebSocketManager } from '../../im/web_socket_manager';
import { ImLoginInfo } from '../../im/im_login_info';
import { CallInvitations, parseCallInvitation, type CallInvitation } from './call_invitation';
import { callFrames } from './call_frames';
import { ChatMessageEventListener } from '../../im/event/chat_message_event_listener';
import { quietHooks, testEventDeps } from '../../im/event/testing/event_deps';

let p: MemoryPlatform;
let clock: ManualClock;
let inCall: boolean;
let shown: CallInvitation[];
let link: WebSocketManager;
let calls: CallInvitations;
/**
 * Reads `calls` when invoked, so a test that swaps in another CallInvitations still goes through
 * this helper.
 */
const processMT17 = (from: string, dataContent: string | null) => calls.processMT17(from, dataContent);

beforeEach(() => {
  clock = new ManualClock();
  p = memoryPlatform({ clock });
  setPlatform(p);
  resetRegistry();
  inCall = false;
  shown = [];
  link = WebSocketManager.createLink(new ImLoginInfo('8', 't', 0, 'd'), quietFrames, { sockets: p.sockets, clock, prefs: p.prefs, endpoint: 'ws://im.test/websocket' });
  // The closure reads `inCall` at each check, which lets a test change it between the check on
  // arrival and the one inside the frame.
  const handler = { isVideoCall: () => inCall, showIncomingCall: (c: CallInvitation) => void shown.push(c) };
  calls = new CallInvitations({ calls: () => handler, link: () => link });
});

afterEach(() => {
  link.dispose();
});

/**
 * Declared below the hook that uses it; this works because the hook body runs only after the
 * module has been evaluated.
 */
const quietFrames = { onMessageReceived: () => {}, onMessageReceipted: () => {} };

const invite = { mode: 1, fromUserId: '9', chanId: 'room-1', isGroup: false };
const busyFrames = () => link.pendingMessages.filter((m) => m.typeu === 19);

describe('call invitation frames', () => {
  test('an invitation opens the one-to-one call page after the next frame', async () => {
    // Awaiting here would hang: the promise resolves inside the frame callback, which runs only
    // once the clock is advanced.
    const done = processMT17('9', JSON.stringify(invite));
    expect(shown).toEqual([]);
    await clock.advance(16);
    await done;
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ mode: 1, chanId: 'room-1', isGroup: false, record: invite });
  });

  test('during a call the caller gets a busy frame and nothing opens', async () => {
    inCall = true;
    // Can be awaited at once, since the busy path returns a resolved promise without scheduling a
    // frame.
    await processMT17('9', JSON.stringify(invite));
    await clock.advance(100);
    expect(shown).toEqual([]);
    // The answer goes to the frame's sender '9' and is signed with the link's login id '8'.
    expect(busyFrames().map((m) => [m.to, m.from, m.content])).toEqual([['9', '8', '{msg:占线}']]);
  });

  test('a call that starts before the frame is drawn also answers busy', async () => {
    const done = processMT17('9', JSON.stringify(invite));
    // The first check has already passed synchronously, so only the second check, inside the
    // frame, can see this change.
    inCall = true;
    await clock.advance(16);
    await done;
    expect(shown).toEqual([]);
    expect(busyFrames()).toHaveLength(1);
  });

  test.each<[string, string | null, Partial<CallInvitation> | null]>([
    ['encoded twice', JSON.stringify(JSON.stringify(invite)), { mode: 1, chanId: 'room-1' }],
    ['mode as integer text', JSON.stringify({ ...invite, mode: '2' }), { mode: 2 }],
    ['mode not a number', JSON.stringify({ ...invite, mode: 'video' }), { mode: null, chanId: 'room-1' }],
    ['a group call', JSON.stringify({ ...invite, isGroup: true }), { isGroup: true }],
    ['isGroup absent', JSON.stringify({ mode: 1, chanId: 'c' }), { isGroup: false }],
    ['empty', '', null],
    ['absent', null, null],
    ['not JSON', 'call me', null],
    ['a JSON list', '[1]', null],
    ['chanId of the wrong type', JSON.stringify({ ...invite, chanId: 5 }), null],
  ])('payload %s', (_name, dataContent, expected) => {
    // Mode '2' matches the integer pattern and becomes 2, while 'video' becomes null and the
    // invitation survives. A wrong chanId type rejects the whole payload.
    const c = parseCallInvitation(dataContent);
    if (expected === null) expect(c).toBeNull();
    else expect(c).toMatchObject(expected);
  });

  test('an unreadable invitation opens nothing and sends nothing', async () => {
    await processMT17('9', 'call me');
    await clock.advance(100);
    expect(shown).toEqual([]);
    expect(busyFrames()).toEqual([]);
  });

  test.each<[string, () => CallInvitations]>([
    ['a build without call pages', () => new CallInvitations({ calls: () => undefined, link: () => link })],
    ['a call before the first IM login', () => new CallInvitations({ calls: () => ({ isVideoCall: () => true, showIncomingCall: (c) => void shown.push(c) }), link: () => null })],
  ])('%s: nothing opens, no frame is sent, nothing throws', async (_name, make) => {
    // The first case reaches the frame and finds no handler; the second takes the busy path and
    // stops at the null link.
    calls = make();
    const done = processMT17('9', JSON.stringify(invite));
    await clock.advance(16);
    await done;
    expect(shown).toEqual([]);
    expect(busyFrames()).toEqual([]);
  });

  test('the listener hands typeu 17 to the invitation handler', async () => {
    const frames = [callFrames({ invite: (from, dc) => calls.processMT17(from, dc), calls: () => undefined })];
    // Nothing is returned to wait on, so advancing the clock is what brings the page up.
    new ChatMessageEventListener(testEventDeps(), quietHooks, { frames }).onMessageReceived('F', '9', JSON.stringify({ ...invite, isGroup: true }), 17, null);
    await clock.advance(16);
    expect(shown.map((c) => c.isGroup)).toEqual([true]);
  });
});
