/*
 * Runs the pure rules behind the profile page through tables of inputs and expected results, with
 * no rendering and no mocks. The first group covers the texts, the cover address, the user id and
 * the bar opacity, where the fine point is mostly what counts as missing. The second builds posts
 * with MomentsPost.fromJson, then checks which of them open the video feed and what list, index
 * and paging values the feed is given.
 */
import { describe, expect, test } from 'vitest';
import { MomentsPost } from '../../records/moments_post';
import { barOpacity, momentsPostOpensVideo, momentsProfileVideoArgs, profileCoverUrl, profileDisplayName, profileSignature, profileTitle, profileUserId } from './moments_profile_rules';

describe('profile texts', () => {
  test.each([
    ['no record', null, '用户'],
    ['the remark first', { remark: 'R', nickname: 'N' }, 'R'],
    ['an empty remark is used too', { remark: '', nickname: 'N' }, ''],
    ['the nickname without a remark', { remark: null, nickname: 'N' }, 'N'],
    ['neither', {}, '用户'],
  ])('display name: %s', (_n, u, want) => {
    expect(profileDisplayName(u)).toBe(want);
  });

  test.each([
    [null, ''],
    [{ sign: '  hi  ' }, 'hi'],
    [{ sign: 5 }, '5'],
    [{}, ''],
  ])('signature of %j', (u, want) => {
    expect(profileSignature(u)).toBe(want);
  });

  // Only null and undefined fall through to the background. An empty string or a number is still
  // picked, so 5 is chosen first, then fails the string check and ends as ''.
  test.each([
    ['the moments cover', { postBackgroundImage: 'a', backgroundImage: 'b' }, 'a'],
    ['the background without one', { backgroundImage: 'b' }, 'b'],
    ['an empty moments cover does not fall back', { postBackgroundImage: '', backgroundImage: 'b' }, ''],
    ['not a text', { postBackgroundImage: 5 }, ''],
    ['no record', null, ''],
  ])('cover: %s', (_n, u, want) => {
    expect(profileCoverUrl(u)).toBe(want);
  });

  // The whole trimmed text must be digits with an optional sign, so '1.5' gives 0 where parseInt
  // alone would give 1.
  test.each([
    ['12', 12],
    [' 7 ', 7],
    ['abc', 0],
    ['', 0],
    ['1.5', 0],
  ])('user id %j', (t, want) => {
    expect(profileUserId(t)).toBe(want);
  });

  test('titles', () => {
    expect([profileTitle(true, 'A'), profileTitle(false, 'A')]).toEqual(['我的朋友圈', 'A的朋友圈']);
  });

  // Columns are stored opacity, scroll offset and result. The offset is divided by 120: 63 gives
  // 0.525, just 0.025 away from 0.5, hence null.
  test.each([
    ['from the top to a little down', 0, 60, 0.5],
    ['a small change is ignored', 0.5, 63, null],
    ['clamped at 1', 0.5, 500, 1],
    ['no change', 1, 500, null],
    ['back to the top', 0.5, -10, 0],
  ])('bar opacity: %s', (_n, stored, offset, want) => {
    expect(barOpacity(stored, offset)).toBe(want);
  });
});

describe('the profile video', () => {
  const post = (id: number, type: number, fileUrls: string) => MomentsPost.fromJson({ id, type, fileUrls, userId: '42' });
  const v1 = post(1, 2, 'https://cdn.example.com/a.mp4');
  const pic = post(2, 1, 'https://cdn.example.com/p.jpg');
  const v3 = post(3, 2, 'https://cdn.example.com/c.m3u8');
  const live = post(4, 2, 'https://cdn.example.com/c.jpg,https://cdn.example.com/l.mp4,https://cdn.example.com/l.jpg,https://cdn.example.com/l.mov');
  const bare = post(5, 2, '');

  test.each([
    ['a video', v1, true],
    ['a picture post', pic, false],
    ['a live photo', live, false],
    ['a video post without an address', bare, false],
  ])('%s opens the feed from its thumbnail: %s', (_n, p, opens) => {
    expect(momentsPostOpensVideo(p)).toBe(opens);
  });

  // Pictures are dropped before the index is counted, so v3 is third in the loaded list but has
  // index 1.
  test.each([
    ['a loaded post, among the loaded videos', [v1, pic, v3], v3, '42', { ids: [1, 3], index: 1, profileKey: 42, hasMore: true }],
    ['a post not loaded goes first', [v1, pic], v3, '42', { ids: [3, 1], index: 0, profileKey: 42, hasMore: true }],
    ['a user id that is no number pages no further', [v1, v3], v1, 'abc', { ids: [1, 3], index: 0, profileKey: -1, hasMore: false }],
  ] as const)('%s', (_n, loaded, chosen, uid, want) => {
    const a = momentsProfileVideoArgs(loaded, chosen, uid, 3, true)!;
    expect({ ids: a.list.map((j) => j.id), index: a.index, profileKey: a.profileKey, hasMore: a.hasMore }).toEqual(want);
    expect([a.mode, a.page, a.pageSize]).toEqual([1, 3, 20]);
  });

  test('a picture post opens no feed', () => {
    expect(momentsProfileVideoArgs([v1, pic], pic, '42', 2, true)).toBeNull();
  });
});
