import { beforeEach, expect, test } from 'vitest';
import { memoryPlatform } from '../platform/memory';
import { ManualClock } from '../platform/clock';
import { setPlatform } from '../platform';
import { put, resetRegistry, type Key, type SignsOut } from '../core/registry';
import { SQLiteCacheManager } from '../im/db/sqlite_cache_manager';
import { AppInitConfig } from '../services/app_init_config';
import { registerShell } from './shell';

const signedOut: string[] = [];
class Link implements SignsOut {
  signOut() {
    signedOut.push('link');
  }
}
class Lists implements SignsOut {
  signOut() {
    signedOut.push('lists');
  }
}

beforeEach(() => {
  setPlatform(memoryPlatform({ clock: new ManualClock() }));
  resetRegistry();
  signedOut.length = 0;
});

test.each<[string, () => Promise<readonly Key<unknown>[]>, string[]]>([
  ['in the order loaded', () => Promise.resolve([Link, Lists]), ['link', 'lists']],
  // offline, or its chunk gone with a newer build: nobody's state is left behind
  ['the order failing to load still signs every holder out', () => Promise.reject(new Error('Failed to fetch dynamically imported module')), ['lists', 'link']],
])('a sign-out: %s', async (_n, signOutOrder, expected) => {
  const { logout } = registerShell({ store: new SQLiteCacheManager(() => '1'), config: new AppInitConfig(), signOutOrder });
  put(new Link());
  put(new Lists());
  await logout.run(() => undefined);
  expect(signedOut).toEqual(expected);
});
