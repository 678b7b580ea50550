/*
 * Checks how an avatar address is found from a user id, and how long an answer is reused. The
 * first group runs lookUpAvatar against a fake source that records the ids it is asked for,
 * covering the order of cache, then server. The second wraps a fake source in
 * RememberedAvatarSource with a hand-set clock, so expiry is tested without waiting. Most of its
 * cases go through lookUpAvatar, since the remembered answer has to serve both the cache read and
 * the fetch.
 */
import { describe, expect, test } from 'vitest';
import { lookUpAvatar, type AvatarSource } from './http_header_net_work_image';
import { RememberedAvatarSource } from './remembered_avatar_source';

/**
 * An Error as the cached value makes the cache read throw. The ids passed to the server side are
 * collected in fetched, so a test can tell "not asked" from "asked and got nothing".
 */
function source(cached: string | Error, fetched: string | null): AvatarSource & { fetched: string[] } {
  const fetchedIds: string[] = [];
  return {
    fetched: fetchedIds,
    cachedAvatar: async () => {
      if (cached instanceof Error) throw cached;
      return cached;
    },
    fetchAvatar: async (id) => (fetchedIds.push(id), fetched),
  };
}

describe('avatar look-up by user id', () => {
  test.each([
    ['a cached address: no server request', 'c.png', 's.png', 'c.png', []],
    ['nothing cached: the server', '', 's.png', 's.png', ['7']],
    ['"null" cached counts as nothing', 'null', 's.png', 's.png', ['7']],
    ['a failing cache read: the server', new Error('closed'), 's.png', 's.png', ['7']],
    ['neither has one', '', null, '', ['7']],
  ])('%s', async (_n, cached, fetched, url, asked) => {
    const s = source(cached, fetched);
    // The id is passed with spaces around it, while the table expects '7', so each row that
    // reaches the server also checks the trimming.
    expect(await lookUpAvatar(' 7 ', s)).toBe(url);
    expect(s.fetched).toEqual(asked);
  });

  test('a blank id or no source asks nobody', async () => {
    const s = source('c.png', 's.png');
    expect(await lookUpAvatar('  ', s)).toBe('');
    expect(await lookUpAvatar('7', undefined)).toBe('');
    expect(s.fetched).toEqual([]);
  });
});

describe('avatar answers remembered for a while', () => {
  // The clock starts at 0 and moves only through at(). Addresses are kept for 1000 ms and missing
  // answers for 100 ms. Each server request takes the next entry of fetched, and null once the
  // list is used up.
  const setup = (fetched: (string | null)[]) => {
    let t = 0;
    const asked: string[] = [];
    const reads: string[] = [];
    const inner: AvatarSource = {
      cachedAvatar: async (id) => (reads.push(id), ''),
      fetchAvatar: async (id) => (asked.push(id), fetched.shift() ?? null),
    };
    const s = new RememberedAvatarSource(inner, () => t, 1000, 100);
    return { s, asked, reads, at: (ms: number) => (t = ms) };
  };

  test('rows of one sender within the time ask the server once and the cache once; after it, again', async () => {
    const { s, asked, reads, at } = setup(['a.png', 'b.png']);
    expect(await lookUpAvatar('7', s)).toBe('a.png');
    at(999);
    expect(await lookUpAvatar('7', s)).toBe('a.png');
    // The second look-up is answered at the cache step from memory, so neither the inner cache nor
    // the server sees it.
    expect([asked, reads]).toEqual([['7'], ['7']]);
    // An answer stored at 0 stands while now < 1000, so 999 still reuses it and exactly 1000 does
    // not. Both the cache and the server are then asked again.
    at(1000);
    expect(await lookUpAvatar('7', s)).toBe('b.png');
    expect([asked, reads]).toEqual([['7', '7'], ['7', '7']]);
  });

  // An empty string is a real answer and gets the full 1000 ms, so at 500 there is still one
  // request. A null gets 100 ms: at 50 it stands, at 100 it has run out and a second request goes
  // out.
  test.each([
    ['an empty address stands the whole time', [''], 500, 1],
    ['no answer stands a short time', [null, 'a.png'], 50, 1],
    ['and is asked again after it', [null, 'a.png'], 100, 2],
  ])('%s', async (_n, fetched, later, requests) => {
    const { s, asked, at } = setup(fetched);
    await lookUpAvatar('7', s);
    at(later);
    await lookUpAvatar('7', s);
    expect(asked).toHaveLength(requests);
  });

  test('rows mounting while the first fetch is on its way share it: one request for a burst of rows', async () => {
    const { s, asked } = setup(['a.png', 'b.png']);
    // No look-up is awaited before the next starts, so all twenty find no stored answer and meet
    // at the pending fetch. A second request would have brought 'b.png' into the set.
    const urls = await Promise.all(Array.from({ length: 20 }, () => lookUpAvatar('7', s)));
    expect(new Set(urls)).toEqual(new Set(['a.png']));
    expect(asked).toEqual(['7']);
  });

  test('a fetch that throws is not kept', async () => {
    let calls = 0;
    // The clock stands still at 0, so the second call can succeed only because the rejected fetch
    // left neither an answer nor a pending entry behind.
    const s = new RememberedAvatarSource({ cachedAvatar: async () => '', fetchAvatar: async () => (calls++ === 0 ? Promise.reject(new Error('offline')) : 'a.png') }, () => 0);
    await expect(s.fetchAvatar('7')).rejects.toThrow('offline');
    expect(await s.fetchAvatar('7')).toBe('a.png');
  });
});
