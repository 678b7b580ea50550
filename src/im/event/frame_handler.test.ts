import { describe, expect, test } from 'vitest';
import { ChatMessageEventListener } from './chat_message_event_listener';
import { KindTable, type DataFrame, type FrameHandler } from './frame_handler';
import { quietHooks, testEventDeps } from './testing/event_deps';
import { FrameTypeU, GroupOperationType } from '../model/message_kinds';

const recorder = (kinds: number[]) => {
  const seen: DataFrame[] = [];
  const h: FrameHandler = { kinds, handle: (f) => void seen.push(f) };
  return { h, seen };
};

describe('handlers by kind', () => {
  test('each kind finds its one handler; an unknown or absent kind none', () => {
    const a = recorder([1, 2]);
    const b = recorder([3]);
    const t = new KindTable([a.h, b.h]);
    expect([t.get(1), t.get(2), t.get(3), t.get(4), t.get(null)]).toEqual([a.h, a.h, b.h, undefined, undefined]);
  });

  test.each([
    ['two feature handlers', () => new ChatMessageEventListener(testEventDeps(), quietHooks, { frames: [recorder([900]).h, recorder([900]).h] })],
    ['a feature handler and a core one', () => new ChatMessageEventListener(testEventDeps(), quietHooks, { frames: [recorder([FrameTypeU.chat]).h] })],
    [
      'a feature operation handler and a core one',
      () => new ChatMessageEventListener(testEventDeps(), quietHooks, { groupOperations: [{ kinds: [GroupOperationType.renamed], handle: () => {} }] }),
    ],
  ])('a kind claimed by %s is refused when the listener is built', (_n, build) => {
    expect(build).toThrow(/two handlers/);
  });

  test("a feature's frame reaches its handler with the frame's fields; a sender-less frame names ''", () => {
    const r = recorder([900]);
    const listener = new ChatMessageEventListener(testEventDeps(), quietHooks, { frames: [r.h] });
    listener.onMessageReceived('fp', null, 'x', 900, 4);
    listener.onMessageReceived('fp2', '5', 'y', 901, 5);
    expect(r.seen).toEqual([{ fp: 'fp', from: '', dataContent: 'x', typeu: 900, seq: 4 }]);
  });

  test('a handler that throws or fails leaves the listener working', async () => {
    const later = recorder([902]);
    const frames: FrameHandler[] = [
      { kinds: [900], handle: () => { throw new Error('bad'); } },
      { kinds: [901], handle: () => Promise.reject(new Error('late')) },
      later.h,
    ];
    const listener = new ChatMessageEventListener(testEventDeps(), quietHooks, { frames });
    expect(() => listener.onMessageReceived('a', '5', null, 900, 1)).not.toThrow();
    listener.onMessageReceived('b', '5', null, 901, 2);
    await Promise.resolve();
    listener.onMessageReceived('c', '5', null, 902, 3);
    expect(later.seen.map((f) => f.fp)).toEqual(['c']);
  });
});
