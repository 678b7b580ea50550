/*
 * Drives a group call invitation under fake timers while its dependencies and its page write their
 * effects into one shared log, so a test can check the order of effects and not just that they
 * happened. Each test starts with an empty log and a page that counts as shown. The second group
 * works on call worlds instead and checks when declining may clear the busy flag.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { INVITE_TIMEOUT_MS } from '../video_chat_controller';
import { makeCallWorld } from '../testing/call_world';
import { CallEntity } from '../../../records/call_entity';
import { releaseIdleBusyFlag } from './group_call_controller';
import { GroupCallInvitation, type GroupCallPagesDeps } from './group_call_invitation';
import { groupCall, makeGroupCallWorld } from './testing/group_call_world';

let log: string[];
let shown: boolean;
let deps: GroupCallPagesDeps;

/**
 * Opens the invitation at once, so the ringing and the timeout have been started before a test
 * gets it back. User 9 is the local user.
 */
function invitation(call = groupCall('7', ['7', '8', '9'])) {
  const i = new GroupCallInvitation(call, deps, {
    shown: () => shown,
    close: () => void log.push('close'),
    replaceWithCall: (c) => void log.push(`call ${c.chanId} instead`),
  });
  i.open();
  return i;
}

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  shown = true;
  deps = {
    newRingtonePlayer: () => ({ playLoop: async () => void log.push('ring'), stop: async () => void log.push('ring stop'), dispose: async () => {} }),
    myUserId: () => '9',
    sendRefuseCallMessage: async (to) => void log.push(`18>${to}`),
    releaseIdleBusyFlag: () => void log.push('release'),
    memberList: () => [],
    setTimeout: (f, ms) => setTimeout(f, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
  };
});
afterEach(() => vi.useRealTimers());

describe('group call invitation', () => {
  test('unanswered for 45 s: the ringing stops, one refusal goes to the member who started the call, the page closes', async () => {
    const i = invitation(groupCall('7', ['8', '9', '10']));
    await vi.advanceTimersByTimeAsync(INVITE_TIMEOUT_MS);
    expect(log).toEqual(['ring', 'ring stop', '18>7', 'release', 'close']);
    // The timeout has already decided the invitation, so this late decline returns early and the
    // log still holds one refusal.
    i.reject();
    expect(log.filter((l) => l.startsWith('18'))).toHaveLength(1);
  });

  test('answering stops the ringing before the call screen opens; no refusal', async () => {
    const i = invitation();
    await vi.advanceTimersByTimeAsync(0);
    i.accept();
    await vi.advanceTimersByTimeAsync(INVITE_TIMEOUT_MS);
    expect(log).toEqual(['ring', 'ring stop', 'call r1 instead']);
  });

  test('a call opened above it silences it; uncovered it rings again, unless it rang out meanwhile', async () => {
    const i = invitation();
    await vi.advanceTimersByTimeAsync(0);
    i.covered(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(i.isRinging).toBe(false);
    i.covered(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([i.isRinging, log]).toEqual([true, ['ring', 'ring stop', 'ring']]);
    i.covered(true);
    // The page still counts as shown while covered, so the timeout declines here. Uncovering it
    // afterwards finds the invitation decided and starts no ring; slice(3) below skips the ring,
    // ring stop, ring already checked.
    await vi.advanceTimersByTimeAsync(INVITE_TIMEOUT_MS);
    i.covered(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([i.isRinging, log.slice(3)]).toEqual([false, ['ring stop', '18>7', 'release', 'close']]);
  });

  test('a page already gone does not decline on the timer', async () => {
    invitation();
    // The timer callback asks for this when it fires, not when it is set, so changing it after
    // opening is enough.
    shown = false;
    await vi.advanceTimersByTimeAsync(INVITE_TIMEOUT_MS);
    expect(log).toEqual(['ring']);
  });
});

describe('declining leaves the busy flag of a running call', () => {
  test.each<[string, 'group' | 'oneToOne' | 'none', boolean]>([
    ['a group call still running', 'group', true],
    ['a one-to-one call still running', 'oneToOne', true],
    ['no call: a stale flag goes', 'none', false],
  ])('%s', (_n, running, busy) => {
    const groups = makeGroupCallWorld('9');
    const single = makeCallWorld();
    // Sets the flag with no call behind it; the cases below that start a call give it a reason to
    // stay.
    single.vm.setVideoCall(true);
    if (running === 'group') groups.start(groupCall('7', ['9']));
    if (running === 'oneToOne') single.vm.init(single.page, new CallEntity({ mode: 1, fromUserId: 'me', toUserId: 'p', chanId: 'c' }), true);
    releaseIdleBusyFlag(single.vm, groups.calls);
    expect(single.vm.isVideoCall || groups.calls.isVideoCall).toBe(busy);
  });
});
