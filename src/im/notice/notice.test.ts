import { beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { HonorLauncherBadge } from './launcher_badge';
import { NotificationNotice } from './notification_notice';
import { AudioNotice } from './audio_notice';

let p: MemoryPlatform;
beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
});

describe('notices', () => {
  test.each([
    [-3, 0],
    [0, 0],
    [7, 7],
  ])('setBadge(%i) sends %i', async (n, sent) => {
    await HonorLauncherBadge.setBadge(n);
    expect(p.notifier.badge).toBe(sent);
  });

  test('each notification replaces the last under the one id, sets the badge, and asks permission once', async () => {
    const n = new NotificationNotice();
    await n.send('A', 'first', 1);
    await n.send('B', 'second', 2);
    expect([...p.notifier.showing.entries()]).toEqual([['100001', { title: 'B', body: 'second', count: 2 }]]);
    expect(p.notifier.badge).toBe(2);
    expect(p.notifier.prepared).toBe(1);
  });

  test('without permission nothing shows, the badge is still set and nothing throws', async () => {
    p.notifier.permitted = false;
    await new NotificationNotice().send('A', 'x', 4);
    expect(p.notifier.shown).toEqual([]);
    expect(p.notifier.badge).toBe(4);
  });

  test('a sound that fails to play is ignored', async () => {
    p.notifier.playSound = async () => {
      throw new Error('autoplay refused');
    };
    await expect(new AudioNotice().playPromptAudio()).resolves.toBeUndefined();
  });
});
