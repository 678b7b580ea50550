import { beforeEach, describe, expect, test } from 'vitest';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { ServerResourceAccessHelp } from '../../utils/server_resource_access_help';
import { calculateTileSize, loadableImageUrl, ProfileAvatarPreviewPolicy, resolveAvatarSource, resolveGroupImageUrl, resolvePreviewImages, resolvePreviewIndex } from './avatar_rules';

const ME = '12';

beforeEach(() => {
  setPlatform(memoryPlatform({ origin: 'http://h' }));
});

describe('avatar sources', () => {
  test.each([
    ['an https address with userId 10003', 'https://x/a.png', '10003', { url: 'https://x/a.png', lookupId: '10003' }],
    ['the id 10000 alone', '10000', undefined, { url: '', lookupId: '10000' }],
    ['an assets path is an address', 'assets/a.png', undefined, { url: 'assets/a.png', lookupId: null }],
    ['any "/" makes an address', 'abc/def', undefined, { url: 'abc/def', lookupId: null }],
    ['a user id', ' 77 ', undefined, { url: '', lookupId: '77' }],
    ['a user id with userId given: userId wins', '77', '88', { url: '', lookupId: '88' }],
    ['blank', '  ', undefined, { url: '', lookupId: '' }],
  ])('%s', (_n, avatar, userId, out) => {
    expect(resolveAvatarSource(avatar, userId)).toEqual(out);
  });

  test('group avatar addresses; ids are percent-encoded into the download address', () => {
    expect(resolveGroupImageUrl('', null, ME)).toBe('');
    expect(resolveGroupImageUrl('HTTPS://a/b.png', null, ME)).toBe('HTTPS://a/b.png');
    expect(resolveGroupImageUrl('//cdn/b.png', null, ME)).toBe('https://cdn/b.png');
    expect(resolveGroupImageUrl('55', null, ME)).toBe('http://h/backend/api/file/binaryDownloader?action=gavartar_d&user_uid=12&updateTime=&file_name=55.jpg');
    expect(resolveGroupImageUrl('5&x=1', null, ME)).toContain('file_name=5%26x%3D1.jpg');
    expect(ServerResourceAccessHelp.getUserAvatar('9')).toBe('http://h/backend/api/file/userAvatarDownloader?action=ad&user_uid=9&enforceDawnload=1');
    expect(ServerResourceAccessHelp.getUserAvatar('9&a=b')).toContain('user_uid=9%26a%3Db&');
  });

  test('only http(s) and inline pictures load', () => {
    expect(loadableImageUrl('javascript:alert(1)')).toBe('');
    expect(loadableImageUrl('assets/x.png')).toBe('');
    expect(loadableImageUrl('https://a/b')).toBe('https://a/b');
  });

  test.each([
    ['1000 x 500 in 240', 'https://a/i.png?w=1000&h=500', { width: 240, height: 120 }],
    ['300 x 900', 'https://a/i.png?w=300&h=900', { width: (300 / 900) * 220, height: 220 }],
    ['100 x 80 stays', 'https://a/i.png?w=100&h=80', { width: 100, height: 80 }],
    ['w 0', 'https://a/i.png?w=0&h=80', { width: 240, height: 220 }],
    ['not numbers', 'https://a/i.png?w=a&h=b', { width: 240, height: 220 }],
    ['no query', 'https://a/i.png', { width: 240, height: 220 }],
  ])('tile size: %s', (_n, url, size) => {
    expect(calculateTileSize(url, 240)).toEqual(size);
  });

  test('tile gallery and start position; profile preview policy', () => {
    expect(resolvePreviewImages('c', [' ', ''])).toEqual(['c']);
    expect(resolvePreviewImages(' ', [])).toEqual([]);
    expect(resolvePreviewImages('c', [' a ', 'b'])).toEqual(['a', 'b']);
    expect(resolvePreviewIndex(['a', 'b', 'c'], 5)).toBe(2);
    expect(resolvePreviewIndex(['a', 'b', 'c'], -1)).toBe(0);
    expect(ProfileAvatarPreviewPolicy.imagesFor('  ')).toEqual([]);
    expect(ProfileAvatarPreviewPolicy.imagesFor(' u ')).toEqual(['u']);
  });
});
