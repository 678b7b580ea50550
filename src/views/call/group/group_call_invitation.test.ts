import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { INVITE_TIMEOUT_MS } from '../video_chat_controller';
import { makeCallWorld } from '../testing/call_world';
import { CallEntity } from '../entity/call_entity';
import { releaseIdleBusyFlag } from './group_call_controller';
import { GroupCallInvitation, popWhenOnTop, type GroupCallPagesDeps } from './group_call_invitation';
import { groupCall, makeGroupCallWorld } from './testing/group_call_world';

let log: string[];
let shown: boolean;
let deps: GroupCallPagesDeps;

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

  test('a page already gone does not decline on the timer', async () => {
    invitation();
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
    single.vm.setVideoCall(true);
    if (running === 'group') groups.start(groupCall('7', ['9']));
    if (running === 'oneToOne') single.vm.init(single.page, new CallEntity({ mode: 1, fromUserId: 'me', toUserId: 'p', chanId: 'c' }), true);
    releaseIdleBusyFlag(single.vm, groups.calls);
    expect(single.vm.isVideoCall || groups.calls.isVideoCall).toBe(busy);
  });
});

describe('an invitation page closing under another page', () => {
  /** A page stack of ids, the last on top, telling its listeners of every change. */
  function stack(...ids: number[]) {
    const listeners = new Set<(top: { id: number } | undefined) => void>();
    const top = () => (ids.length ? { id: ids[ids.length - 1] } : undefined);
    const popped: number[] = [];
    const pop = () => {
      popped.push(ids.pop()!);
      for (const l of [...listeners]) l(top());
    };
    return {
      nav: { get current() { return top(); }, subscribe: (l: (t: { id: number } | undefined) => void) => (listeners.add(l), () => void listeners.delete(l)) },
      route: (id: number) => ({ id, pop: () => (top()?.id === id ? pop() : undefined) }),
      pop,
      popped,
      listening: () => listeners.size,
    };
  }

  test('on top it goes at once', () => {
    const s = stack(1, 2);
    popWhenOnTop(s.nav, s.route(2));
    expect([s.popped, s.listening()]).toEqual([[2], 0]);
  });

  test('under a call page it stays until that page went, then goes by itself', () => {
    const s = stack(1, 2, 3);
    popWhenOnTop(s.nav, s.route(2));
    expect(s.popped).toEqual([]);
    s.pop();
    expect([s.popped, s.listening()]).toEqual([[3, 2], 0]);
  });

  test('stopped (the page went by other means), it pops nothing later', () => {
    const s = stack(1, 2, 3);
    popWhenOnTop(s.nav, s.route(2))();
    s.pop();
    expect([s.popped, s.listening()]).toEqual([[3], 0]);
  });
});
