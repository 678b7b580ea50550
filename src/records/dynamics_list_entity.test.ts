/*
 * Checks the post record through its reader, its writer and the helpers around it. One table feeds
 * small JSON maps to the reader and compares just the fields a row is about; a second holds input
 * that must throw. The writer test reads a post, writes it, passes it through JSON text and reads
 * it again, so both directions have to agree on the keys. The helper tests build posts directly,
 * which leaves their media lists in the order given.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../core/json';
import {
  DynamicsDetailEntity,
  applyLikeState,
  dynamicsDetailCoverImageUrl,
  dynamicsDetailVideoPlayUrl,
  dynamicsPostIdEquals,
} from './dynamics_list_entity';
import { localIsoText } from './dynamics_post_readers';
import { ImgSize } from './img_size';

const read = (json: Record<string, unknown>) => DynamicsDetailEntity.fromJson(json);

describe('post reader', () => {
  // Absent and null differ by field: a missing isLike gives 0 and a lone null gives null, while a
  // missing isFollow stays null and a null one gives 0. The distance unit is chosen before
  // rounding, so 999.5 reads "1000m" and 1000 reads "1.0km". Moving the cover to the front depends
  // on the type: with type 2, "v.mp4,c.jpg,v.mp4" becomes c.jpg, v.mp4, v.mp4, while type 1 keeps
  // its order.
  const cases: [string, Record<string, unknown>, Partial<DynamicsDetailEntity>][] = [
    ['file text split at both commas, blanks dropped', { fileUrls: 'a.jpg， b.jpg,,c.jpg, ' }, { fileUrls: ['a.jpg', 'b.jpg', 'c.jpg'] }],
    ['file list keeps a kept entry untrimmed', { fileUrls: [' a.jpg ', '', '  '] }, { fileUrls: [' a.jpg '] }],
    ['video_url fallback trimmed', { video_url: ' v.mp4 ' }, { fileUrls: ['v.mp4'] }],
    ['empty file list falls back to videoUrl', { fileUrls: [], videoUrl: 'v.mp4' }, { fileUrls: ['v.mp4'] }],
    [
      'decoded media win over the cover',
      { coverUrl: 'c.jpg', mediaInfo: JSON.stringify([{ url: 'm1.jpg' }, { name: 'x' }]) },
      { fileUrls: ['m1.jpg'] },
    ],
    ['bad media JSON leaves the cover', { coverUrl: 'c.jpg', mediaInfo: '[{' }, { fileUrls: ['c.jpg'] }],
    ['media sent as a list', { mediaInfo: [{ url: 'm.jpg' }, 3] }, { fileUrls: ['m.jpg'] }],
    [
      'video cover first, once; other repeats stay',
      { type: 2, fileUrls: 'v.mp4,c.jpg,v.mp4', coverUrl: ' c.jpg ' },
      { fileUrls: ['c.jpg', 'v.mp4', 'v.mp4'], coverUrl: ' c.jpg ' },
    ],
    ['cover not moved for a picture post', { type: 1, fileUrls: 'a.jpg,c.jpg', coverUrl: 'c.jpg' }, { fileUrls: ['a.jpg', 'c.jpg'] }],
    ['no media at all', {}, { fileUrls: null }],
    ['type as number', { type: 2 }, { type: 2 }],
    ['type as padded text', { type: ' 2 ' }, { type: 2 }],
    ['type text not numeric falls to postType', { type: 'video', postType: 1 }, { type: 1 }],
    ['type from dataType text', { dataType: '2' }, { type: 2 }],
    ['id as text', { id: ' 12 ' }, { id: 12 }],
    ['id as fraction cut', { id: 12.7 }, { id: 12 }],
    ['blank createTime takes createdAt text unchanged', { createTime: '', createdAt: 'yesterday' }, { createTime: 'yesterday' }],
    ['createTime falls back to updateTime', { updateTime: '2024-01-02' }, { createTime: '2024-01-02', updateTime: '2024-01-02' }],
    ['isLiked null alone gives null', { isLiked: null }, { isLike: null }],
    ['no like key gives 0', {}, { isLike: 0, isCollect: 0 }],
    ['liked as text 1', { liked: '1' }, { isLike: 1 }],
    ['isLike true wins over liked 0', { isLike: true, liked: 0 }, { isLike: 1 }],
    ['null isLike skipped for next key', { isLike: null, hasLiked: 1 }, { isLike: 1 }],
    ['collected false', { collected: false }, { isCollect: 0 }],
    ['isFollow absent stays null', {}, { isFollow: null, isFollowerAuthor: null }],
    ['isFollow null gives 0', { isFollow: null }, { isFollow: 0 }],
    ['isTop text 1', { isTop: '1' }, { top: 1 }],
    ['top absent gives 0', {}, { top: 0 }],
    ['flag 2 is not set', { isFollow: 2 }, { isFollow: 0 }],
    ['distance 999.5 rounds to 1000m', { distance: 999.5 }, { distanceStr: '1000m' }],
    ['distance 1000 switches to km', { distance: 1000 }, { distanceStr: '1.0km' }],
    ['distance 1500', { distance: 1500 }, { distanceStr: '1.5km' }],
    ['distance 12.6', { distance: 12.6 }, { distanceStr: '13m' }],
    ['distance 0', { distance: 0 }, { distanceStr: '0m' }],
    ['distance below a metre', { distance: 0.5 }, { distanceStr: '0.50m' }],
    ['negative distance gives none', { distance: -3 }, { distanceStr: null }],
    ['distance as text gives none', { distance: '12' }, { distanceStr: null }],
    ['distanceStr wins', { distanceStr: '附近', distance: 5 }, { distanceStr: '附近' }],
    ['age 0 then userAge text', { age: 0, userAge: '25' }, { age: 25 }],
    ['negative age alone', { age: -1 }, { age: null }],
    ['commentCount read', { commentCount: 3 }, { commentTotal: 3 }],
    ['likeCount alternative', { likeCount: 4 }, { likeTotal: 4 }],
    ['counts default 0', {}, { likeTotal: 0, collectTotal: 0, relay: 0, groupMemberCount: 0 }],
    ['vip type from text', { vipLevel: ' 3 ' }, { vipType: 3 }],
    ['vip type not a number', { vipType: 'gold' }, { vipType: null }],
    ['user id of any form as text', { authorId: 42 }, { userId: '42' }],
    ['place name from address', { address: '上海' }, { locationStr: '上海' }],
    ['place name from location', { location: '北京' }, { locationStr: '北京', location: '北京' }],
    ['lon from locationLng number', { locationLng: 121.5 }, { lon: '121.5' }],
    ['cateId alternative', { cateId: 7 }, { categoryId: 7 }],
  ];
  it.each(cases)('%s', (_name, json, want) => {
    // Fields a row leaves out are not compared, but a listed array must match in full, length and
    // order included.
    expect(read(json)).toMatchObject(want);
  });

  // The same moment is sent as 1700000000 and as 1700000000000. The expected text comes from
  // localIsoText, not a literal, so the result does not depend on the time zone of the machine.
  it('an epoch in seconds and in milliseconds give the same local time', () => {
    const ms = 1_700_000_000_000;
    const a = read({ createdAt: ms / 1000 }).createTime;
    expect(a).toBe(read({ createdAt: ms }).createTime);
    expect(a).toBe(localIsoText(ms));
    // The text ends at the milliseconds, with no zone suffix.
    expect(a).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('maps likeUsers and commentUsers with their defaults', () => {
    const p = read({
      likeUsers: [{ userId: 1, userNickname: 'a', vipLevel: 2 }],
      commentUsers: [{ id: 9, targetUserId: 3, content: 'hi', hide_target_info: 1 }],
    });
    // An exact comparison: userId stays a number, vipLevel arrives as vipType, a missing avatar
    // becomes an empty text, and the missing expiry and userVip become null.
    expect(p.likeList).toEqual([{ userId: 1, nickname: 'a', avatar: '', vipType: 2, vipExpireTime: null, userVip: null }]);
    expect(p.commentList?.[0]).toMatchObject({
      id: 9,
      replyUserId: 3,
      nickname: '',
      replyNickname: '',
      content: 'hi',
      images: '',
      likeCount: 0,
      isLike: false,
      identity: 3,
      hideTargetInfo: 1,
    });
    // likeList comes before likeUsers in the key order, and its entries pass through as they are,
    // without the defaults filled in for likeUsers.
    expect(read({ likeList: [{ x: 1 }], likeUsers: [{ userId: 2 }] }).likeList).toEqual([{ x: 1 }]);
  });

  // The strict side of the reader. A type may be the text ' 2 ', but likeTotal may not be '3'; an
  // id of 12.7 is cut to 12, but a commentCount of 1.5 throws. An absent relay is 0, yet a present
  // one must be an integer.
  const failing: [string, Record<string, unknown>][] = [
    ['id not integer text', { id: 'abc' }],
    ['title as number', { title: 5 }],
    ['showType as text', { showType: '1' }],
    ['likeTotal as text', { likeTotal: '3' }],
    ['commentCount as fraction', { commentCount: 1.5 }],
    ['likeList not a list of objects', { likeList: [1] }],
    ['commentUsers not a list', { commentUsers: {} }],
    ['relay as text', { relay: '1' }],
  ];
  it.each(failing)('fails on %s', (_name, json) => {
    expect(() => read(json)).toThrow(JsonFormatError);
  });
});

describe('post writer', () => {
  it('writes 57 keys in order, nulls included, and reads back', () => {
    const p = read({
      id: '5',
      type: 2,
      fileUrls: ['v.mp4'],
      coverUrl: 'c.jpg',
      commentCount: 3,
      isLike: 1,
      distance: 12.6,
      likeUsers: [{ userId: 1 }],
      showUserIds: [1, 2],
      userAvatar: { big: 'x' },
      createdAt: 1_700_000_000,
    });
    // Set by hand because the reader takes check from no key.
    p.check = true;
    const json = p.toJson();
    const keys = Object.keys(json);
    // Adding or removing an entry in the field table changes this count, even when the new value
    // is null.
    expect(keys).toHaveLength(57);
    expect(keys.slice(0, 5)).toEqual(['id', 'type', 'title', 'content', 'fileUrls']);
    expect(keys.slice(-3)).toEqual(['commentList', 'coverUrl', 'groupAvatar']);
    // Written order follows the field table, not the class, which declares these two the other way
    // round.
    expect(keys.indexOf('excludeNames')).toBeLessThan(keys.indexOf('showNames'));
    // Read from commentCount but written as commentTotal, which is also the last key the reader
    // tries, so the count survives the second read.
    expect(json.commentTotal).toBe(3);
    expect(json.title).toBeNull();
    // Derived values must hold still on a second read: the distance of 12.6 is now the text "13m",
    // and c.jpg already leads the file list, so it is not added again.
    const back = read(JSON.parse(JSON.stringify(json)));
    // Three fields are set aside. check is written but not read, and the two follow flags start as
    // null from absent keys, are written as null, and then read as 0 because the key is now
    // present.
    expect({ ...back, check: true, isFollow: null, isFollowerAuthor: null }).toEqual({ ...p });
    expect(back.check).toBe(false);
    expect(back.isFollow).toBe(0);
  });
});

describe('post helpers', () => {
  // Two nulls do not match, so posts without an id are not taken for the same post. The number 7
  // and ' 7' match once both are trimmed text.
  const ids: [string, unknown, unknown, boolean][] = [
    ['number and padded text', 7, ' 7', true],
    ['two nulls', null, null, false],
    ['null and a number', null, 7, false],
    ['different ids', 7, 8, false],
    ['texts with blanks', '7 ', ' 7', true],
  ];
  it.each(ids)('post ids: %s', (_n, a, b, want) => expect(dynamicsPostIdEquals(a, b)).toBe(want));

  // Each row gives the post, the expected play address and the expected cover. In a picture post
  // the first entry serves as cover even when it looks like a video, so b.jpg is passed over. A
  // video post looks for a still first and falls back to its first non-blank entry, here v.mov.
  const media: [string, Partial<DynamicsDetailEntity>, string | null, string | null][] = [
    ['picture post with upper-case video first', { type: 1, fileUrls: ['HTTP://X/A.MP4?t=1', 'b.jpg'] }, 'HTTP://X/A.MP4?t=1', 'HTTP://X/A.MP4?t=1'],
    ['video post skips the video for the cover', { type: 2, fileUrls: ['v.m3u8', ' c.jpg '] }, 'v.m3u8', 'c.jpg'],
    ['video post with only a video', { type: 2, fileUrls: [' ', 'v.mov'] }, 'v.mov', 'v.mov'],
    ['cover field wins', { type: 2, coverUrl: ' k.jpg ', fileUrls: ['v.mp4'] }, 'v.mp4', 'k.jpg'],
    ['no media', { fileUrls: null }, null, null],
    ['all blank', { fileUrls: ['  '] }, null, null],
    ['pictures only', { type: 1, fileUrls: ['a.jpg'] }, null, 'a.jpg'],
  ];
  it.each(media)('media urls: %s', (_n, init, play, cover) => {
    // Built without the reader, so the cover is not moved into fileUrls beforehand.
    const p = new DynamicsDetailEntity(init);
    expect(dynamicsDetailVideoPlayUrl(p)).toBe(play);
    expect(dynamicsDetailCoverImageUrl(p)).toBe(cover);
  });

  it('applyLikeState keeps the flag for a null flag but always sets the count', () => {
    const p = new DynamicsDetailEntity({ isLike: 1, likeTotal: 5 });
    applyLikeState(p, null, 4);
    expect([p.isLike, p.likeTotal]).toEqual([1, 4]);
    // 0 is a real flag and must overwrite the 1; only null leaves it alone.
    applyLikeState(p, 0, 3);
    expect([p.isLike, p.likeTotal]).toEqual([0, 3]);
  });

  it('ImgSize reads integers or null and writes both keys', () => {
    expect(ImgSize.fromJson({ width: 3 }).toJson()).toEqual({ width: 3, height: null });
    // A numeric text is refused here, unlike a post's type or id.
    expect(() => ImgSize.fromJson({ width: '3' })).toThrow(JsonFormatError);
  });
});
