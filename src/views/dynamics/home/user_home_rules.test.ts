/*
 * Pins how the header values and the video feed arguments are worked out, with plain values and no
 * page. The header tests take a stored picture or a user record and check the fallback order. The
 * feed tests build four posts through the entity's own parser, tap one of them and check which
 * posts the feed gets, where it starts and how it pages on.
 */
import { describe, expect, test } from 'vitest';
import { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { HOME_BACKGROUND_FALLBACK, homeAccountText, homeBackgroundSrc, homeVideoFeedArgs } from './user_home_rules';

const convert = (u: string) => `${u}?x-oss-process=image/format,webp/quality,q_50`;

describe('user home header', () => {
  test.each([
    ['no stored picture', undefined, HOME_BACKGROUND_FALLBACK],
    ['an empty one', '', HOME_BACKGROUND_FALLBACK],
    ['a stored picture goes through the conversion', 'http://f/bg.png', 'http://f/bg.png?x-oss-process=image/format,webp/quality,q_50'],
  ])('background: %s', (_n, stored, src) => {
    expect(homeBackgroundSrc(stored, convert)).toBe(src);
  });

  test.each([
    ['the user name', { username: 'sl001', accountNumber: '88' }, 'sl001'],
    ['an empty user name falls back to the account number', { username: '', accountNumber: '88' }, '88'],
    ['no user name', { username: null, accountNumber: '88' }, '88'],
    ['neither', { username: '', accountNumber: null }, ''],
    ['no record', null, ''],
  ])('account line: %s', (_n, info, shown) => {
    expect(homeAccountText(info)).toBe(shown);
  });
});

describe('a tap on a video card of the home page', () => {
  const post = (id: number, type: number, files: string) => DynamicsDetailEntity.fromJson({ id, type, title: 't', fileUrls: files });
  // Posts 1 and 4 are the videos that qualify. Post 2 has type 1, and post 3 has type 2 but just a
  // picture address, so the filter drops both.
  const notes = [post(1, 2, 'https://h/c1.jpg,https://h/v1.mp4'), post(2, 1, 'https://h/p.jpg'), post(3, 2, 'https://h/c3.jpg'), post(4, 2, 'https://h/c4.jpg,https://h/v4.m3u8')];
  const ids = (a: ReturnType<typeof homeVideoFeedArgs>) => a.list.map((p) => p.id);

  test('opens the feed at the tapped video among the loaded videos, paging on from the next page', () => {
    const a = homeVideoFeedArgs(notes, notes[3], { profileKey: 42, page: 3, hasMore: true });
    expect([ids(a), a.index, a.profileKey, a.page, a.hasMore, a.pageSize, a.mode]).toEqual([[1, 4], 1, 42, 3, true, 20, 1]);
  });

  // The number after the name is a position in `notes`. Position 2 is post 3, which the filter
  // dropped: the search gives -1, so the list becomes that post alone and the index is raised to
  // 0.
  test.each([
    ['a video without a playable address opens alone', 2, { profileKey: 42, page: 2, hasMore: true }, [3], 0, 42, true],
    ['no user id: key -1; no paging flag: no more pages', 0, { profileKey: null, page: 1, hasMore: null }, [1, 4], 0, -1, false],
    ['no user id: key -1 and no more pages, whatever the home says', 0, { profileKey: null, page: 2, hasMore: true }, [1, 4], 0, -1, false],
  ])('%s', (_n, at, paging, want, index, key, more) => {
    const a = homeVideoFeedArgs(notes, notes[at], paging);
    expect([ids(a), a.index, a.profileKey, a.hasMore]).toEqual([want, index, key, more]);
  });
});
