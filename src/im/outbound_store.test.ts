/*
 * Exercises OutboundStore's writing and restoring of the two outbound queues against an in-memory
 * preference store and a real tracker. The writing tests change the queues, call `schedule()`, let
 * the microtasks run through `turn()` and look at what was stored. The restoring tests go the
 * other way: they place a stored value first, then look at the live queues after `restore()`. The
 * tracker is never started, so no resend check interferes.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { MemoryKeyValueStore } from '../platform/kv_store';
import { ManualClock } from '../platform/clock';
import { PendingMessage } from './pending_message';
import { QoS4SendDaemon } from './qos4_send_daemon';
import { IM_OUTBOUND_PENDING_KEY, OutboundStore } from './outbound_store';

class CountingPrefs extends MemoryKeyValueStore {
  writes = 0;
  refuse = false;
  override set(key: string, value: string | number | boolean): boolean {
    // Counted before the refusal, so a refused attempt counts as well.
    this.writes++;
    return this.refuse ? false : super.set(key, value);
  }
}

let prefs: CountingPrefs;
let pending: PendingMessage[];
let tracker: QoS4SendDaemon;
let owns: boolean;
let logs: string[];
let store: OutboundStore;

/**
 * `result` is left at its default, so the message needs a receipt: `tracker.put` accepts it and
 * its snapshot has `requireAck` true.
 */
const msg = (fp: string) => new PendingMessage(`1_${fp}`, '9', '8', fp, 3, 'c', 1);
/**
 * Microtasks run in the order they were queued, so awaiting this after `schedule()` resumes once
 * the store's own write has run.
 */
const turn = () => new Promise<void>((r) => queueMicrotask(r));
const stored = () => JSON.parse(String(prefs.get(IM_OUTBOUND_PENDING_KEY))) as { userId: string; pending: { fp: string }[]; qosPending: { fp: string }[] };

beforeEach(() => {
  prefs = new CountingPrefs();
  pending = [];
  tracker = new QoS4SendDaemon(new ManualClock());
  owns = true;
  logs = [];
  // The store holds this very `pending` array and asks `owns` at write time, so a test can push to
  // the one and flip the other later.
  store = new OutboundStore(prefs, { userId: () => '8', pending, tracker, ownsTracker: () => owns }, (l) => logs.push(l));
});

describe('writing', () => {
  test('many changes in one turn are one write of both queues, taken at the end of the turn', async () => {
    pending.push(msg('A'));
    store.schedule();
    tracker.put(msg('T'));
    store.schedule();
    // B comes after the first `schedule()` and is still stored, because the snapshots are taken
    // when the microtask runs.
    pending.push(msg('B'));
    store.schedule();
    expect(prefs.writes).toBe(0);
    await turn();
    expect(prefs.writes).toBe(1);
    expect(stored()).toMatchObject({ userId: '8', pending: [{ fp: 'A' }, { fp: 'B' }], qosPending: [{ fp: 'T' }] });
  });

  test('a tracker now working for another link is stored as empty', async () => {
    tracker.put(msg('T'));
    owns = false;
    store.schedule();
    await turn();
    expect(stored().qosPending).toEqual([]);
  });

  test('a refused write is logged and the queues stay', async () => {
    prefs.refuse = true;
    pending.push(msg('A'));
    store.schedule();
    await turn();
    expect(logs.some((l) => l.includes('preference write refused'))).toBe(true);
    expect(pending.map((m) => m.fp)).toEqual(['A']);
  });

  test('after detach nothing is written, not even a write already scheduled', async () => {
    pending.push(msg('A'));
    store.schedule();
    // The write is already queued here; its microtask checks the detached flag again before
    // writing.
    store.detach();
    store.schedule();
    await turn();
    expect(prefs.writes).toBe(0);
    expect(store.detached).toBe(true);
  });
});

describe('restoring', () => {
  test.each<[string, unknown]>([
    ['no user', { pending: [] }],
    ['an empty user', { userId: '', pending: [] }],
    ['another user', { userId: '7', pending: [] }],
  ])('a value of %s is removed', (_name, value) => {
    prefs.set(IM_OUTBOUND_PENDING_KEY, JSON.stringify(value));
    store.restore();
    expect(prefs.get(IM_OUTBOUND_PENDING_KEY)).toBeUndefined();
  });

  test('a fingerprint already queued or tracked keeps its live message', () => {
    const liveQueued = msg('Q');
    const liveTracked = msg('T');
    pending.push(liveQueued);
    tracker.put(liveTracked);
    // Q is queued and T is tracked, so their copies in `pending` are passed over. In `qosPending`,
    // Q has been seen already and N is put into the tracker.
    prefs.set(IM_OUTBOUND_PENDING_KEY, JSON.stringify({ userId: '8', pending: [msg('Q').toSnapshot(), msg('T').toSnapshot()], qosPending: [msg('Q').toSnapshot(), msg('N').toSnapshot()] }));
    store.restore();
    expect(pending).toEqual([liveQueued]);
    expect(tracker.getAllMessages().map((m) => m.fp)).toEqual(['T', 'N']);
    // Identity matters: a copy built from the snapshot would have a new result, and code awaiting
    // the live one would miss the outcome.
    expect(tracker.getAllMessages()[0]).toBe(liveTracked);
  });
});
