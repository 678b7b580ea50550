/*
 * Follows a shared text from normalizing and parsing, through the bridge and coordinator, to the
 * forward picker, and checks the triggers that start a check. The coordinator tests run the real
 * bridge over an in-memory channel, with the platform's pending share kept in one variable that a
 * clear empties. Time comes from a manual clock, so expiry and waiting are exact and need no real
 * delay.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '../../platform/clock';
import { MemoryMethodChannel } from '../../platform/method_channel';
import type { ForwardMsgEntity } from '../../im/model/message_entities';
import { ExternalShareBridge } from './external_share_bridge';
import { ExternalShareCoordinator } from './external_share_coordinator';
import { ExternalSharePayload, normalizeExternalShareText } from './external_share_payload';
import { startShareTriggers } from './external_share_triggers';

describe('shared text', () => {
  test.each([
    ['title and a text that starts with it', '标题\n正文', '标题', '标题\n正文'],
    ['a text equal to the title', '标题', '标题', '标题'],
    ['only a title', null, ' 标题 ', '标题'],
    ['title before a different text', '正文', '标题', '标题\n正文'],
    ['neither', '  ', null, ''],
  ])('%s', (_, text, title, want) => expect(normalizeExternalShareText(text, title)).toBe(want));

  test('a text of 9000 code points is cut to 8192, never inside a surrogate pair', () => {
    // Each emoji is one code point but two UTF-16 units, so 9000 of them are 18000 units. The
    // count below would accept half a pair as one item, which is why the ending is checked too.
    const text = '😀'.repeat(9000);
    const out = normalizeExternalShareText(text, null);
    expect([...out]).toHaveLength(8192);
    expect(out.endsWith('😀')).toBe(true);
  });

  test.each([
    ['receivedAt as numeric text', { id: 'a', text: 't', receivedAt: '1700000000000' }, true],
    ['receivedAt 0', { id: 'a', text: 't', receivedAt: 0 }, false],
    ['receivedAt negative', { id: 'a', text: 't', receivedAt: -5 }, false],
    ['receivedAt not a number', { id: 'a', text: 't', receivedAt: 'soon' }, false],
    ['no id', { text: 't', receivedAt: 1 }, false],
    ['neither text nor title', { id: 'a', receivedAt: 1 }, false],
    ['not a map', 'text', false],
  ])('payload with %s', (_, v, ok) => expect(ExternalSharePayload.parse(v) !== null).toBe(ok));

  test('exactly 24 hours is not yet expired; one second more is', () => {
    // Received at 1000 ms; 86400000 ms is 24 hours, so the limit itself still counts as fresh.
    const p = new ExternalSharePayload('a', 't', 1_000);
    expect(p.isExpired(1_000 + 86_400_000)).toBe(false);
    expect(p.isExpired(1_000 + 86_401_000)).toBe(true);
  });
});

function world() {
  const clock = new ManualClock();
  const channel = new MemoryMethodChannel();
  let pending: Record<string, unknown> | null = null;
  const cleared: unknown[] = [];
  channel.answers.set('getPendingShare', () => pending);
  // Records the raw argument and empties the pending share, so a later ask finds nothing unless a
  // test shares again.
  channel.answers.set('clearPendingShare', (a: unknown) => {
    cleared.push(a);
    pending = null;
  });
  const bridge = new ExternalShareBridge(channel);
  const opened: ForwardMsgEntity[] = [];
  // Read through closures on every check, so a test can sign in or change page between two checks.
  const state = { signedIn: true, ready: true };
  const coordinator = new ExternalShareCoordinator({
    bridge,
    canHandle: () => state.signedIn,
    isNavigatorReady: () => state.ready,
    openForward: async (a) => void opened.push(a),
    now: () => clock.now(),
  });
  bridge.start();
  coordinator.start();
  // Only sets what the platform would report; nothing is announced, so the test has to call the
  // check itself.
  const share = (id: string, at = clock.now()) => (pending = { id, receivedAt: at, title: null, text: '分享的文字' });
  return { clock, channel, bridge, coordinator, opened, cleared, state, share, pendingNow: () => pending };
}

describe('the coordinator', () => {
  test('a share opens the forward picker once with the text as one text message, and is cleared', async () => {
    const w = world();
    w.share('s1');
    await w.coordinator.checkPendingShare();
    expect(w.opened).toHaveLength(1);
    expect(w.opened[0].type).toBe(1);
    expect(w.opened[0].message!.map((m) => [m.conversationId, m.contentType, m.content])).toEqual([['', 0, '分享的文字']]);
    expect(w.cleared).toEqual([{ id: 's1' }]);
    // the platform still reports it (a clear that did not take): cleared again, not reopened
    w.share('s1');
    // The id is already among the handled ones, so this check clears it and returns before
    // reaching the picker.
    await w.coordinator.checkPendingShare();
    expect(w.opened).toHaveLength(1);
    expect(w.cleared).toHaveLength(2);
  });

  test('before login or on a login page the share stays pending', async () => {
    const w = world();
    w.state.signedIn = false;
    w.share('s1');
    // The coordinator returns before clearing when no user is signed in or no normal page shows;
    // clearing first would lose the share.
    await w.coordinator.checkPendingShare();
    w.state.signedIn = true;
    w.state.ready = false;
    await w.coordinator.checkPendingShare();
    expect(w.opened).toEqual([]);
    expect(w.cleared).toEqual([]);
    w.state.ready = true;
    await w.coordinator.checkPendingShare();
    expect(w.opened).toHaveLength(1);
  });

  test('a share older than 24 hours is cleared and never opened; a malformed one is left alone', async () => {
    const w = world();
    w.share('old', w.clock.now() - 86_401_000);
    await w.coordinator.checkPendingShare();
    expect(w.opened).toEqual([]);
    expect(w.cleared).toEqual([{ id: 'old' }]);
    // The empty id makes the payload parse to null, so the check ends with nothing to clear and
    // the count stays at one.
    w.channel.answers.set('getPendingShare', { id: '', text: 'x', receivedAt: 1 });
    await w.coordinator.checkPendingShare();
    expect(w.cleared).toHaveLength(1);
  });

  test('two announcements during a check make exactly one more pass', async () => {
    const w = world();
    let asks = 0;
    let release!: () => void;
    // The first ask hangs until released, which keeps the first pass running while both
    // announcements arrive. Each only sets the same rerun flag, so the release leads to one second
    // pass: two asks in total, not three.
    w.channel.answers.set('getPendingShare', () => {
      asks++;
      return asks === 1 ? new Promise((r) => (release = () => r(null))) : null;
    });
    const first = w.coordinator.checkPendingShare();
    await w.channel.nativeCall('shareReceived', { id: 'a', text: 't', receivedAt: 1 });
    await w.channel.nativeCall('shareReceived', { id: 'b', text: 't', receivedAt: 1 });
    release();
    await first;
    expect(asks).toBe(2);
  });

  test('after dispose no announcement triggers a check', async () => {
    const w = world();
    w.coordinator.dispose();
    w.bridge.dispose();
    w.share('s1');
    await w.channel.nativeCall('shareReceived', { id: 's1', text: 't', receivedAt: 1 });
    expect(w.opened).toEqual([]);
  });
});

test('the root waits up to 50 × 100 ms for a normal page while a user is signed in', async () => {
  const clock = new ManualClock();
  let checks = 0;
  const state = { signedIn: true, ready: false };
  let userChanged!: () => void;
  startShareTriggers({
    coordinator: { checkPendingShare: async () => void checks++ },
    signedIn: () => state.signedIn,
    navigatorReady: () => state.ready,
    onUserChange: (f) => ((userChanged = f), () => {}),
    onResume: () => () => {},
    // A frame is a 16 ms timer on the same manual clock, so advancing the clock drives frames and
    // waits together.
    nextFrame: (f) => void clock.setTimeout(f, 16),
    later: (ms, f) => void clock.setTimeout(f, ms),
    log: () => {},
  });
  // One frame and three waits of 100 ms pass with no normal page, so no check has run; the next
  // wait finds the page ready.
  await clock.advance(16 + 300);
  expect(checks).toBe(0);
  state.ready = true;
  await clock.advance(100);
  expect(checks).toBe(1);
  // never ready: it checks after the 50th wait anyway
  state.ready = false;
  userChanged();
  // 49 waits make 4900 ms, still short of the limit; the 50th ends at 5000 ms and the check runs
  // although no page is ready.
  await clock.advance(4_900);
  expect(checks).toBe(1);
  await clock.advance(100);
  expect(checks).toBe(2);
});
