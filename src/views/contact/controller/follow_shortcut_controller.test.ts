/*
 * Drives `FollowShortcutController` with faked dependencies that write their effects into one
 * `seen` array, so the expectations check order as well as content. `world` starts from `id`, and
 * a reload that succeeds replaces it with `loadedId`. The table covers openings that run to their
 * end; the later tests act while one is still pending.
 */
import { describe, expect, test } from 'vitest';
import { FollowShortcutController, type FollowShortcutDeps } from './follow_shortcut_controller';

const FAILED = '用户信息加载失败，请稍后重试';

function world(o: { signedIn?: boolean; id?: string; loadedId?: string; loadFails?: boolean; openFails?: boolean; held?: boolean } = {}) {
  const seen: string[] = [];
  let id = o.id ?? '';
  let closePage: () => void = () => {};
  const deps: FollowShortcutDeps = {
    signedIn: () => o.signedIn ?? true,
    userId: () => id,
    loadUser: async () => {
      seen.push('load');
      if (o.loadFails) throw new Error('offline');
      id = o.loadedId ?? '';
    },
    showLogin: () => void seen.push('login'),
    toast: (t) => void seen.push(`toast ${t}`),
    failedText: () => FAILED,
    openFollows: (uid) => {
      seen.push(`open ${uid}`);
      if (o.openFails) return Promise.reject(new Error('no page'));
      // A held page stays open until `close()` resolves it; a further opening replaces
      // `closePage`.
      return o.held ? new Promise<void>((r) => (closePage = r)) : Promise.resolve();
    },
  };
  return { c: new FollowShortcutController(deps), seen, close: () => closePage() };
}

describe('the follows shortcut', () => {
  test.each([
    ['a guest gets the login prompt', { signedIn: false }, ['login']],
    ['an id at hand opens the page for it', { id: ' 7 ' }, ['open 7']],
    ['no id: the record is reloaded first', { loadedId: '8' }, ['load', 'open 8']],
    ['still no id after the reload: the toast', {}, ['load', `toast ${FAILED}`]],
    ['the reload fails: the toast', { loadFails: true }, ['load', `toast ${FAILED}`]],
    ['opening fails: the toast', { id: '7', openFails: true }, ['open 7', `toast ${FAILED}`]],
  ])('%s', async (_n, o, want) => {
    const { c, seen } = world(o);
    await c.open();
    expect(seen).toEqual(want);
    expect(c.isOpening).toBe(false);
  });

  test('taps while the page is opening do nothing; once it closed, a tap opens it again', async () => {
    const { c, seen, close } = world({ id: '7', held: true });
    const first = c.open();
    // Returns at once because the first opening still holds the flag; a second held page would
    // leave this await hanging.
    await c.open();
    expect([seen, c.isOpening]).toEqual([['open 7'], true]);
    close();
    await first;
    const second = c.open();
    // With the id at hand, `open()` reaches `openFollows` before its first await, so `closePage`
    // already belongs to the second page.
    close();
    await second;
    expect(seen).toEqual(['open 7', 'open 7']);
  });

  test('the tab closed during the reload: nothing opens and nothing is shown', async () => {
    const { c, seen } = world({ loadedId: '8' });
    // `load` is recorded synchronously here, so the dispose lands before the code after the reload
    // runs.
    const done = c.open();
    c.dispose();
    await done;
    expect(seen).toEqual(['load']);
  });
});
