import { describe, expect, test } from 'vitest';
import { CallEntry, CallMediaGuard } from './call_entry';
import type { CallEntity } from './entity/call_entity';

function entryWorld(over: { inCall?: boolean; live?: boolean; allow?: (video: boolean) => boolean } = {}) {
  const asked: boolean[] = [];
  const toasts: string[] = [];
  const opened: CallEntity[] = [];
  let n = 0;
  const entry = new CallEntry({
    isVideoCall: () => over.inCall ?? false,
    isInLiveRoom: () => over.live ?? false,
    guard: new CallMediaGuard(async (video) => (asked.push(video), over.allow?.(video) ?? true)),
    currentUser: () => ({ userId: 'me', nickname: 'Me', avatar: 'a.png' }),
    uuid: () => `room-${++n}`,
    toast: (t) => void toasts.push(t),
    texts: () => ({ inCall: '正在通话中', inLiveRoom: '已在直播间中' }),
    refusedText: async (video) => (video ? '需要相机' : '需要麦克风'),
    openCall: (c) => void opened.push(c),
  });
  return { entry, asked, toasts, opened };
}

describe('call entry', () => {
  test.each<[string, Parameters<typeof entryWorld>[0], string[], boolean[]]>([
    ['a call in progress (or minimised) refuses', { inCall: true }, ['正在通话中'], []],
    ['an open live room refuses without asking for a permission', { live: true }, ['已在直播间中'], []],
  ])('%s', async (_n, over, toasts, asked) => {
    const w = entryWorld(over);
    await w.entry.goChatView('peer', 'Peer', '', 2);
    expect([w.toasts, w.asked, w.opened]).toEqual([toasts, asked, []]);
  });

  test('a refused camera opens no video call, while a voice call asks only for the microphone', async () => {
    const w = entryWorld({ allow: (video) => !video });
    await w.entry.goChatView('peer', 'Peer', '', 2);
    // refused: told why, nothing opened
    expect([w.opened, w.toasts]).toEqual([[], ['需要相机']]);
    await w.entry.goChatView('peer', 'Peer', '', 1);
    expect(w.asked).toEqual([true, false]);
    expect(w.opened.map((c) => [c.mode, c.fromUserId, c.toUserId])).toEqual([[1, 'me', 'peer']]);
  });

  test('the asking page gone meanwhile opens nothing', async () => {
    const w = entryWorld();
    await w.entry.goChatView('peer', 'Peer', '', 1, () => false);
    expect(w.opened).toEqual([]);
  });

  test('two calls to the same peer never share a room', async () => {
    const w = entryWorld();
    await w.entry.goChatView('peer', 'Peer', '', 1);
    await w.entry.goChatView('peer', 'Peer', '', 1);
    expect(new Set(w.opened.map((c) => c.chanId)).size).toBe(2);
  });
});
