/*
 * Checks that BrowserNotifier turns a burst of requests into at most two real ones, for
 * notifications, sounds and the badge. Stubbed browser globals write what they are asked to do
 * into shared lists, which are reset before each test, and fake timers move the 250 ms window on
 * demand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { BrowserNotifier } from './notification';

// the browser globals the notifier uses, counted
let made: { title: string; body: string; tag: string; icon?: string }[];
let plays: string[];
let audios: number;
let badges: number[];

beforeEach(() => {
  // Fakes `Date` along with the timers, so the window's `Date.now()` checks and its timeout
  // advance together.
  vi.useFakeTimers();
  made = [];
  plays = [];
  audios = 0;
  badges = [];
  // A plain function, since the notifier calls it with `new` and an arrow function cannot be
  // constructed. `permission` sits on the function itself, where the notifier reads it.
  vi.stubGlobal(
    'Notification',
    Object.assign(
      function (this: unknown, title: string, o: { body: string; tag: string; icon?: string }) {
        made.push({ title, body: o.body, tag: o.tag, icon: o.icon });
      },
      { permission: 'granted' },
    ),
  );
  vi.stubGlobal(
    'Audio',
    class {
      currentTime = 5;
      constructor(readonly src: string) {
        audios++;
      }
      async play() {
        plays.push(`${this.src}@${this.currentTime}`);
      }
    },
  );
  vi.stubGlobal('location', { origin: 'http://app.test' });
  // Clearing is recorded as 0, so both badge calls end up in one list.
  vi.stubGlobal('navigator', { setAppBadge: async (n: number) => void badges.push(n), clearAppBadge: async () => void badges.push(0) });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a burst of requests is carried out as the first and the last', () => {
  test('notifications of one tag: the first at once, the last at the end; every caller learns it was shown', async () => {
    const n = new BrowserNotifier();
    const shown = Array.from({ length: 50 }, (_, i) => n.show({ tag: 't', title: `title ${i}`, body: `body ${i}`, count: i }));
    await Promise.resolve();
    expect(made.map((m) => m.body)).toEqual(['body 0']);
    await vi.advanceTimersByTimeAsync(250);
    // Call 0 has its own result; calls 1 to 49 share one pending promise, settled by the closing
    // run.
    expect(await Promise.all(shown)).toEqual(Array(50).fill(true));
    expect(made.map((m) => m.body)).toEqual(['body 0', 'body 49']);
    // after a quiet spell the next one shows at once again
    await vi.advanceTimersByTimeAsync(1000);
    // The closing run at 250 ms opened a new window up to 500 ms; the time is now 1250 ms, so this
    // call runs at once.
    void n.show({ tag: 't', title: 'later', body: 'later', count: 1 });
    await Promise.resolve();
    expect(made.at(-1)?.body).toBe('later');
  });

  test('each notification carries the launcher icon, which is packaged', () => {
    void new BrowserNotifier().show({ tag: 't', title: 'x', body: 'x', count: 1 });
    // Nothing is awaited first: `show` reaches the constructor synchronously when no window is
    // open.
    expect(made.map((m) => m.icon)).toEqual(['/icons/icon-192.png']);
    expect(existsSync(join(__dirname, '../../public/icons/icon-192.png'))).toBe(true);
  });

  test('another tag is not held back by a burst of the first', async () => {
    const n = new BrowserNotifier();
    void n.show({ tag: 'a', title: 'a', body: 'a1', count: 1 });
    void n.show({ tag: 'a', title: 'a', body: 'a2', count: 1 });
    void n.show({ tag: 'b', title: 'b', body: 'b1', count: 1 });
    await Promise.resolve();
    // Each tag has its own window: `a2` is still waiting in that of `a`, while `b1` is the first
    // of `b`.
    expect(made.map((m) => m.body)).toEqual(['a1', 'b1']);
  });

  test('without permission nothing shows and the callers learn it', async () => {
    // Permission is read when a notification is made, so the immediate and the delayed request
    // both see the denial.
    (globalThis.Notification as unknown as { permission: string }).permission = 'denied';
    const n = new BrowserNotifier();
    const shown = [n.show({ tag: 't', title: 'x', body: 'x', count: 1 }), n.show({ tag: 't', title: 'y', body: 'y', count: 1 })];
    await vi.advanceTimersByTimeAsync(250);
    expect(await Promise.all(shown)).toEqual([false, false]);
    expect(made).toEqual([]);
  });

  test('the sound restarts from its start on one element; the badge ends at the last count', async () => {
    const n = new BrowserNotifier();
    const sounds = Array.from({ length: 30 }, () => n.playSound('audio/a.ogg'));
    for (let i = 1; i <= 30; i++) void n.setBadge(i);
    await vi.advanceTimersByTimeAsync(250);
    await Promise.all(sounds);
    // Thirty requests make two plays, the first and the closing one.
    expect(plays).toEqual(['http://app.test/audio/a.ogg@0', 'http://app.test/audio/a.ogg@0']);
    // The element is kept by URL, so the second play reuses it.
    expect(audios).toBe(1);
    // Counts 2 to 30 overwrite one pending value, leaving 30 for the closing run.
    expect(badges).toEqual([1, 30]);
  });
});
