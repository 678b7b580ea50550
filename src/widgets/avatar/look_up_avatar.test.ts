import { describe, expect, test } from 'vitest';
import { lookUpAvatar, type AvatarSource } from './http_header_net_work_image';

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
