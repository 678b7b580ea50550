/*
 * Checks the lazy port against the memory engines with a load that settles only when the test says
 * so. Each test makes its calls while the load is pending, then resolves or rejects it and looks
 * at the real engine's log. Between them they cover call order, handlers registered or removed
 * early, the single shared load and the retry after a failure.
 */
import { describe, expect, test } from 'vitest';
import { lazyRoomEngines } from './room_engine_lazy';
import { MemoryEngineHub, MemoryRoomEnginePort } from './room_engine_memory';
import type { RoomEnginePort } from './room_engine';

/** A port loaded when the test says, counting its loads. */
function slowLoad(port: RoomEnginePort) {
  const pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
  let loads = 0;
  const load = () =>
    new Promise<RoomEnginePort>((resolve, reject) => {
      loads++;
      // Each load adds its own entry, so `pending[0]` settles the first load and `pending[1]` the
      // retry.
      pending.push({ resolve: () => resolve(port), reject });
    });
  return { load, pending, loads: () => loads };
}

/**
 * Lets chained promise callbacks run by yielding ten microtask turns; no timer is involved.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('room engines loaded with the first room', () => {
  test('calls made before the load run on the loaded engine in the order made; events reach a handler registered early', async () => {
    const hub = new MemoryEngineHub();
    const real = new MemoryRoomEnginePort(hub);
    const slow = slowLoad(real);
    const engines = lazyRoomEngines(slow.load);
    const a = engines.create();
    const joined: number[] = [];
    a.registerEventHandler({ userJoined: (uid) => joined.push(uid) });
    const done = Promise.all([a.initialize('app'), a.enableAudio(), a.joinChannel('t', 'room', 7, {} as never)]);
    // Nothing has been created on the real port yet, so the calls above can only be waiting.
    expect(real.engines).toEqual([]);
    slow.pending[0]!.resolve();
    await done;
    // The handler comes first in the log because it was registered before `initialize` was called,
    // and both wait on the same promise.
    expect(real.engine!.log).toEqual(['registerEventHandler', 'initialize app', 'enableAudio', 'joinChannel room 7']);
    // a second member joins: the early handler hears it
    const other = new MemoryRoomEnginePort(hub).create();
    await other.joinChannel('t', 'room', 8, {} as never);
    expect(joined).toContain(8);
    // one load serves every later room
    engines.create();
    await settle();
    expect(slow.loads()).toBe(1);
  });

  test('a handler taken off before the load never registers', async () => {
    const real = new MemoryRoomEnginePort();
    const slow = slowLoad(real);
    const e = lazyRoomEngines(slow.load).create();
    const off = e.registerEventHandler({});
    off();
    slow.pending[0]!.resolve();
    await settle();
    expect(real.engine!.log).not.toContain('registerEventHandler');
  });

  test('a failed load fails the calls of that room, and the next room loads again', async () => {
    const real = new MemoryRoomEnginePort();
    const slow = slowLoad(real);
    const engines = lazyRoomEngines(slow.load);
    const first = engines.create().initialize('app');
    slow.pending[0]!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // The failed load was forgotten before `first` rejected, so this `create` starts a second one.
    const second = engines.create().initialize('app');
    await settle();
    expect(slow.loads()).toBe(2);
    slow.pending[1]!.resolve();
    await second;
    expect(real.engine!.log[0]).toMatch(/^initialize/);
  });
});
