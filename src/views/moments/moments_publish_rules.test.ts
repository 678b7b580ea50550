/*
 * Exercises the plain functions a moments post passes through on its way out: a draft is checked,
 * the upload's answer is reduced to URLs, and draft and URLs together become the request body.
 * Further groups cover the visibility setting with its friend ids, the naming of a video sent for
 * splitting, the pairing of a live photo's two files and the length shown on a preview. The
 * functions keep no state between calls, so cases sit mainly in tables of input and wanted result
 * and can run in any order.
 */
import { describe, expect, it, test } from 'vitest';
import { authorityIdList, authorityTextKey, decimalText, splitFileNameOf, splitNameOf, lookChange, lookChangedText, pickedAuthority, publishArgs, publishCheck, uploadedUrls, livePhotoPairOf, videoDurationText, type MomentsDraft } from './moments_publish_rules';

/**
 * The spread comes last, so a test names just the fields it cares about. With no overrides the
 * draft is an empty public post, which fails publishCheck at its first test; rows aimed at a later
 * check must therefore set content or a video path.
 */
const draft = (d: Partial<MomentsDraft> = {}): MomentsDraft => ({
  type: 1,
  content: '',
  imageCount: 0,
  videoPath: '',
  coverPath: '',
  locationName: '',
  longitude: 0,
  latitude: 0,
  showType: 1,
  authorityUserIds: '',
  ...d,
});

describe('publishCheck', () => {
  // publishCheck returns at the first failure, so the rows also pin the order: something to post,
  // then friends, then the video file, then the cover. The row without its file carries text 'x'
  // because an empty one would already stop at the content check, while '/v.mp4' alone is enough
  // to get past it.
  test.each([
    ['nothing at all', draft(), 'dynamics_public_enter_content'],
    ['blanks only pass as text', draft({ content: '  ' }), null],
    ['a picture without text passes', draft({ imageCount: 1 }), null],
    ['hidden from nobody', draft({ content: 'x', showType: 2, authorityUserIds: ' ' }), 'moments_visibility_select_friend_tip'],
    ['shown to nobody', draft({ content: 'x', showType: 3 }), 'moments_visibility_select_friend_tip'],
    ['private needs no friends', draft({ content: 'x', showType: 4 }), null],
    ['the empty text is checked before the friends', draft({ showType: 3 }), 'dynamics_public_enter_content'],
    ['a video without its file', draft({ content: 'x', type: 2 }), 'live_photo_read_failed'],
    ['a video without its cover', draft({ type: 2, videoPath: '/v.mp4' }), 'dynamics_public_enter_cover'],
  ])('%s', (_n, d, key) => {
    // A passing draft yields null, and ?.key would turn that into undefined; the ?? null lets
    // passing and failing rows share one table.
    expect(publishCheck(d)?.key ?? null).toBe(key);
  });

  test('the friends tip is a plain toast, the others error toasts', () => {
    expect(publishCheck(draft({ content: 'x', showType: 2 }))?.error).toBe(false);
    expect(publishCheck(draft())?.error).toBe(true);
  });
});

describe('publishArgs', () => {
  test('text only carries no media and no place', () => {
    expect(publishArgs(draft({ content: 'hi' }), [])).toEqual({
      type: 1,
      content: 'hi',
      fileUrls: null,
      coverUrl: null,
      lon: null,
      lat: null,
      location: null,
      showType: 1,
      showUserIds: null,
      excludeUserIds: null,
    });
  });

  // For a video the first URL becomes the cover and the rest become the files: ['c', 'v.m3u8']
  // gives cover 'c' and files 'v.m3u8'. The upload order is thus part of the contract. An empty
  // list ends as null in both fields, not as ''.
  test.each([
    ['pictures joined without blanks', draft(), ['a', '', null, 'b'], { fileUrls: 'a,b', coverUrl: null }],
    ['a video: cover first, then the playlist', draft({ type: 2 }), ['c', 'v.m3u8'], { fileUrls: 'v.m3u8', coverUrl: 'c' }],
    ['a video with nothing uploaded', draft({ type: 2 }), [], { fileUrls: null, coverUrl: null }],
  ])('%s', (_n, d, urls, want) => {
    const a = publishArgs(d, urls);
    expect({ fileUrls: a.fileUrls, coverUrl: a.coverUrl }).toEqual(want);
  });

  // The same id string goes to showUserIds for 3, to excludeUserIds for 2 and to neither for 1 and
  // 4. This keeps ids chosen under an earlier setting from travelling with a post that is now
  // public or private.
  test.each([
    ['shown only to some', 3, '12,34', { showUserIds: '12,34', excludeUserIds: null }],
    ['hidden from some', 2, '12,34', { showUserIds: null, excludeUserIds: '12,34' }],
    ['public drops a left-over list', 1, '12', { showUserIds: null, excludeUserIds: null }],
    ['private drops a left-over list', 4, '12', { showUserIds: null, excludeUserIds: null }],
  ])('%s', (_n, showType, ids, want) => {
    const a = publishArgs(draft({ content: 'x', showType, authorityUserIds: ids }), []);
    expect({ showUserIds: a.showUserIds, excludeUserIds: a.excludeUserIds }).toEqual(want);
    expect(a.showType).toBe(showType);
  });

  // The place name decides whether coordinates are sent at all, so the default 0 and 0 of a draft
  // without a place go out as null. Content is compared with '' untrimmed, which is why the blanks
  // around 'hi' survive.
  test('a place goes with its coordinates as decimal text; the text goes untrimmed', () => {
    const a = publishArgs(draft({ content: ' hi ', locationName: '天安门', longitude: 116.397128, latitude: 39.916527 }), []);
    expect([a.content, a.location, a.lon, a.lat]).toEqual([' hi ', '天安门', '116.397128', '39.916527']);
  });
});

describe('decimalText', () => {
  // String() switches to an exponent for very small and very large numbers, giving '1e-7' and
  // '1e+21'. Those two rows take the toLocaleString branch, where grouping is off so that no
  // commas enter the text; the others return the String() result directly.
  test.each([
    [116.397128, '116.397128'],
    [0, '0'],
    [-0.5, '-0.5'],
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000'],
  ])('%s', (n, want) => {
    expect(decimalText(n)).toBe(want);
  });
});

describe('uploadedUrls', () => {
  // In the mixed row, null and [] need their own guards because typeof reports 'object' for both.
  // The number 5 is kept as '5', since values are turned into text before blanks are dropped.
  test.each([
    ['urls in order', [{ url: 'a' }, { url: 'b' }], ['a', 'b']],
    ['entries without a url or not maps are dropped', [{ url: 'a' }, {}, 'x', null, [], { url: '' }, { url: 5 }], ['a', '5']],
    ['data not a list', { url: 'a' }, []],
    ['no data', null, []],
  ])('%s', (_n, data, want) => {
    expect(uploadedUrls(data)).toEqual(want);
  });
});

describe('authority texts and lists', () => {
  // 0 and 7 match no case and fall to the default, so an unknown visibility is labelled public.
  test.each([
    [1, 'dynamics_info_public'],
    [2, 'dynamics_privacy_no_see'],
    [3, 'moments_visibility_selected_friends'],
    [4, 'dynamics_info_private'],
    [0, 'dynamics_info_public'],
    [7, 'dynamics_info_public'],
  ])('showType %s reads %s', (t, key) => {
    expect(authorityTextKey(t)).toBe(key);
  });

  // ' 12 , ,34,' splits into ' 12 ', ' ', '34' and ''. Trimming has to come before the blank
  // filter, or the second piece would stay as an id.
  test.each([
    ['', []],
    [' 12 , ,34,', ['12', '34']],
    ['5', ['5']],
  ])('ids %j', (ids, want) => {
    expect(authorityIdList(ids)).toEqual(want);
  });

  // Null tells the caller to leave the earlier choice alone, which is why an empty pick differs
  // from a pick with blank fields. Names keep an empty slot for a missing nickname ('A,'), while
  // blank ids are dropped, so the two strings can hold different numbers of entries.
  test.each([
    ['nothing came back', undefined, null],
    ['not a list', 'x', null],
    ['an empty pick keeps the friends chosen before', [], null],
    ['names and trimmed ids', [{ userId: ' 12 ', nicknameInGroup: 'A' }, { userId: '34', nicknameInGroup: null }], { names: 'A,', ids: '12,34' }],
    ['a member without an id gives no id', [{ userId: '', nicknameInGroup: 'A' }, { userId: '3', nicknameInGroup: 'B' }], { names: 'A,B', ids: '3' }],
  ])('%s', (_n, value, want) => {
    expect(pickedAuthority(value)).toEqual(want);
  });

  test.each([
    [1, '可见范围已改为「公开」'],
    [2, '可见范围已改为「不给谁看」'],
    [3, '可见范围已改为「只给谁看」'],
    [4, '可见范围已改为「仅自己可见」'],
  ])('changed to %s', (t, want) => {
    expect(lookChangedText(t)).toBe(want);
  });
});

describe('lookChange', () => {
  // A change means a different kind or a different id string, so going from '12' to '12,34' under
  // 2 is sent although the kind stays. The lists are built from the new state alone; the old ids
  // '12' do not appear when 3 becomes 1.
  test.each([
    ['closed without a change', { showType: 3, ids: '12' }, { showType: 3, ids: '12' }, null],
    ['shown-to list to public sends no list', { showType: 3, ids: '12' }, { showType: 1, ids: '' }, { showType: 1, showUserIds: null, excludeUserIds: null }],
    ['other friends, same kind', { showType: 2, ids: '12' }, { showType: 2, ids: '12,34' }, { showType: 2, showUserIds: null, excludeUserIds: '12,34' }],
    ['public to shown-to', { showType: 1, ids: '' }, { showType: 3, ids: '5' }, { showType: 3, showUserIds: '5', excludeUserIds: null }],
  ])('%s', (_n, before, after, want) => {
    expect(lookChange(before, after)).toEqual(want);
  });
});

describe('video split naming', () => {
  // Both slash kinds separate segments, so a Windows path works too. A foreign extension is
  // extended, not replaced: clip.mov becomes clip.mov.mp4. A path ending in a slash has an empty
  // last segment and takes the fixed fallback name.
  test.each([
    ['an mp4 keeps its name', '/a/b/clip.mp4', 'clip.mp4'],
    ['any letter case', 'C:\\v\\CLIP.MP4', 'CLIP.MP4'],
    ['another type gets .mp4 appended', '/a/clip.mov', 'clip.mov.mp4'],
    ['no segment', '/a/', 'video.mp4'],
    ['empty', '', 'video.mp4'],
  ])('%s', (_n, path, want) => {
    expect(splitFileNameOf(path)).toBe(want);
  });

  // The \d+ relies on the hash being non-negative, as a minus sign would break the match. With the
  // same time, the names differ through the hash alone: 'a.mp4' gives 91060196 and 'b.mp4' gives
  // 91983717, which is 31 to the fourth power more.
  test('the split name is stable for one path and differs between paths', () => {
    expect(splitNameOf(1718000000000, 'clip.mp4')).toMatch(/^moments_1718000000000_\d+$/);
    expect(splitNameOf(1, 'clip.mp4')).toBe(splitNameOf(1, 'clip.mp4'));
    expect(splitNameOf(1, 'a.mp4')).not.toBe(splitNameOf(1, 'b.mp4'));
  });
});

describe('live photo among picked files', () => {
  const img = (name: string) => ({ name, type: 'image/heic' });
  const mov = (name: string) => ({ name, type: 'video/quicktime' });
  // The still is recognised by its MIME type and the movie by its type or a .mov ending; then base
  // names are compared in lower case without the extension. In the row with two pairs, B.HEIC at 0
  // is tried first and skips A.MOV, so it pairs with index 3. In the last row a.mp4 shares the
  // name but is no movie, and b.mov is a movie with another name.
  it.each<[string, { name: string; type: string }[], { still: number; movie: number } | null]>([
    ['a still and its movie', [img('IMG_1.HEIC'), mov('IMG_1.MOV')], { still: 0, movie: 1 }],
    ['in the other order, names in any case', [mov('img_1.mov'), img('IMG_1.jpg')], { still: 1, movie: 0 }],
    ['different names are two files', [img('IMG_1.HEIC'), mov('IMG_2.MOV')], null],
    ['an mp4 is a video, not a live photo', [img('a.jpg'), { name: 'a.mp4', type: 'video/mp4' }], null],
    ['a movie alone', [mov('a.mov')], null],
    ['two pictures', [img('a.jpg'), img('a.png')], null],
    ['a live photo among other pictures is taken alone', [img('b.jpg'), img('IMG_1.HEIC'), { name: 'c.png', type: 'image/png' }, mov('IMG_1.MOV')], { still: 1, movie: 3 }],
    ['the first still with its movie wins', [img('B.HEIC'), img('A.HEIC'), mov('A.MOV'), mov('B.MOV')], { still: 0, movie: 3 }],
    ['a movie named like a video is no pair', [img('a.jpg'), mov('b.mov'), { name: 'a.mp4', type: 'video/mp4' }], null],
  ])('%s', (_n, picked, want) => expect(livePhotoPairOf(picked)).toEqual(want));
});

describe('videoDurationText', () => {
  // Fractions are floored, so 7.9 reads as 7 seconds and not 8. 3723 seconds are 1 h 2 min 3 s,
  // and the hour is left out. NaN is caught before any formatting.
  test.each([
    ['a short clip', 7.9, '00:07'],
    ['minutes and seconds', 125, '02:05'],
    ['hours are dropped', 3723, '02:03'],
    ['nothing', 0, '00:00'],
    ['an unreadable length', Number.NaN, '00:00'],
  ])('%s', (_n, seconds, want) => {
    expect(videoDurationText(seconds)).toBe(want);
  });
});
