/*
 * Checks the memory engines that stand in for a real channel in tests: who receives a stream
 * message, who hears of joins and leaves, and how a call is made to fail. Engines created from one
 * port can meet in a channel, so each test builds its own port to start with no members.
 */
import { describe, expect, it } from 'vitest';
import { MemoryRoomEnginePort } from './room_engine_memory';

const OPTS = { publishCameraTrack: false, publishMicrophoneTrack: false, autoSubscribeAudio: true, autoSubscribeVideo: true };

describe('memory room engines on one hub', () => {
  it('a packet reaches every other member of the channel, not the sender nor another channel', async () => {
    const port = new MemoryRoomEnginePort();
    const [a, b, c, other] = [port.create(), port.create(), port.create(), port.create()];
    const got: Record<string, number[]> = { a: [], b: [], c: [], other: [] };
    // Handlers record the sender's uid, not the payload, so the expected lists show who heard
    // whom.
    a.registerEventHandler({ streamMessage: (uid) => got.a.push(uid) });
    b.registerEventHandler({ streamMessage: (uid) => got.b.push(uid) });
    c.registerEventHandler({ streamMessage: (uid) => got.c.push(uid) });
    other.registerEventHandler({ streamMessage: (uid) => got.other.push(uid) });
    await a.joinChannel('t', 'room', 1, OPTS);
    await b.joinChannel('t', 'room', 2, OPTS);
    await c.joinChannel('t', 'room', 3, OPTS);
    await other.joinChannel('t', 'elsewhere', 4, OPTS);
    await a.sendStreamMessage(await a.createDataStream(), new Uint8Array([1]));
    expect(got).toEqual({ a: [], b: [1], c: [1], other: [] });
  });

  it('members see each other join and go offline', async () => {
    const port = new MemoryRoomEnginePort();
    const [a, b] = [port.create(), port.create()];
    const seen: string[] = [];
    a.registerEventHandler({ userJoined: (u) => seen.push(`a+${u}`), userOffline: (u) => seen.push(`a-${u}`), joinChannelSuccess: (u) => seen.push(`a joined ${u}`) });
    b.registerEventHandler({ userJoined: (u) => seen.push(`b+${u}`) });
    await a.joinChannel('t', 'room', 1, OPTS);
    await b.joinChannel('t', 'room', 2, OPTS);
    await b.leaveChannel();
    // Gives callbacks still queued as microtasks a turn before the list is compared.
    await Promise.resolve();
    // When 2 joins, member 1 hears of it and 2 is told of 1, who was already there; 2's own join
    // success is missing because `b` registered no handler for it.
    expect(seen).toEqual(['a joined 1', 'a+2', 'b+1', 'a-2']);
  });

  it('a failing call throws and is logged', async () => {
    const e = new MemoryRoomEnginePort().create();
    // Failures are chosen by method name; the call is logged even though it rejects.
    e.failing.add('createDataStream');
    await expect(e.createDataStream()).rejects.toThrow('createDataStream failed');
    expect(e.log).toEqual(['createDataStream']);
  });
});
