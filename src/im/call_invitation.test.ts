/*
 * Runs invitation frames through the parser, the handler and the listener on an in-memory platform
 * whose clock moves only when a test advances it. An accepted invitation waits for the next frame,
 * so tests start the call, advance the clock and then look at `shown`. Busy answers are read from
 * the link's pending messages. The in-call flag is looked up on arrival and again in the frame,
 * and tests set `inCall` to steer either look-up.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../platform';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory';
import { ManualClock } from '../platform/clock';
import { resetRegistry } from '../core/registry';
import { WebSocketManager } from './web_socket_manager';
import { ImLoginInfo } from './im_login_info';
import { parseCallInvitation, processMT17, setIncomingCallHandler, type CallInvitation } from './call_invitation';
import { ChatMessageEventListener } from './event/chat_message_event_listener';

let p: MemoryPlatform;
let clock: ManualClock;
let inCall: boolean;
let shown: CallInvitation[];

beforeEach(() => {
  // Made before the platform, which must hold this same clock: `processMT17` queues its frame on
  // `platform().clock`.
  clock = new ManualClock();
  p = memoryPlatform({ clock });
  setPlatform(p);
  resetRegistry();
  inCall = false;
  shown = [];
  // The closure reads `inCall` at each call, so a test can change the answer between the two
  // checks.
  setIncomingCallHandler({ isVideoCall: () => inCall, showIncomingCall: (c) => void shown.push(c) });
  // Without a link the busy answer is only logged; the login id '8' becomes its sender.
  WebSocketManager.createInstance(new ImLoginInfo('8', 't', 0, 'd'), null);
});

afterEach(() => {
  // The handler is a module variable and would outlive the test.
  setIncomingCallHandler(null);
  WebSocketManager.instanceOrNull?.dispose();
});

const invite = { mode: 1, fromUserId: '9', chanId: 'room-1', isGroup: false };
const busyFrames = () => WebSocketManager.instance.pendingMessages.filter((m) => m.typeu === 19);

describe('call invitation frames', () => {
  test('an invitation opens the one-to-one call page after the next frame', async () => {
    const done = processMT17('9', JSON.stringify(invite));
    expect(shown).toEqual([]);
    // Must come before awaiting `done`, which resolves only inside the frame callback.
    await clock.advance(16);
    await done;
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ mode: 1, chanId: 'room-1', isGroup: false, record: invite });
  });

  test('during a call the caller gets a busy frame and nothing opens', async () => {
    inCall = true;
    await processMT17('9', JSON.stringify(invite));
    // Gives a wrongly queued frame time to run before the list is checked.
    await clock.advance(100);
    expect(shown).toEqual([]);
    expect(busyFrames().map((m) => [m.to, m.from, m.content])).toEqual([['9', '8', '{msg:占线}']]);
  });

  test('a call that starts before the frame is drawn also answers busy', async () => {
    const done = processMT17('9', JSON.stringify(invite));
    // The first check has already passed with false; only the one inside the frame sees this.
    inCall = true;
    await clock.advance(16);
    await done;
    expect(shown).toEqual([]);
    expect(busyFrames()).toHaveLength(1);
  });

  // Null means the whole payload is refused. A bad `mode` costs only itself: '2' becomes 2 and
  // 'video' becomes null, while a `chanId` of 5 throws in `strictField` and the catch returns
  // null.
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

  test('the listener hands typeu 17 to the invitation handler', async () => {
    // The listener returns no promise, so advancing the clock is the only wait.
    new ChatMessageEventListener().onMessageReceived('F', '9', JSON.stringify({ ...invite, isGroup: true }), 17, null);
    await clock.advance(16);
    expect(shown.map((c) => c.isGroup)).toEqual([true]);
  });
});
