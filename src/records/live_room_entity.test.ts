/*
 * Checks how live room JSON is read and written back. A room and its page are read leniently:
 * numbers may come as text, fallback keys fill gaps, and a value that does not fit is dropped. The
 * previous broadcast is strict, and one wrong type fails it. Shared chat content takes the lenient
 * path behind a guard that answers undefined instead of throwing. The last table compares
 * serialised text, so key order counts there.
 */
import { describe, expect, it, test } from 'vitest';
import { LiveHomeListDetailEntity, LiveHomeListEntity, LiveRecordEntity } from './live_room_entity';

describe('LiveHomeListDetailEntity reading', () => {
  // The integer pattern allows blanks and a sign but no dot, so ' 12 ' gives 12 and '12.5' gives
  // nothing. The vip level tries its keys in order and skips null: with vipType null, vipLevel 2
  // wins before memberLevel 5 is looked at.
  it.each([
    ['a padded integer text', { likeCount: ' 12 ' }, 'likeCount', 12],
    ['a fraction text is no integer', { likeCount: '12.5' }, 'likeCount', undefined],
    ['a boolean is no integer', { likeCount: true }, 'likeCount', undefined],
    ['a fraction number is no integer', { likeCount: 3.5 }, 'likeCount', undefined],
    ['a signed integer text', { liveStatus: '-1' }, 'liveStatus', -1],
    ['a number id becomes its text', { liveId: 123 }, 'liveId', '123'],
    ['null text stays absent', { nickname: null }, 'nickname', undefined],
    ['vip level falls back to memberLevel', { memberLevel: '3' }, 'vipType', 3],
    ['vip level takes the first non-null', { vipType: null, vipLevel: 2, memberLevel: 5 }, 'vipType', 2],
    ['vip expiry is kept raw from its fallback', { vipEndTime: { d: 1 } }, 'vipExpireTime', { d: 1 }],
    ['an absent merchant id reads as -1', {}, 'merId', '-1'],
    ['a null merchant id reads as -1', { merId: null }, 'merId', '-1'],
  ])('%s', (_name, json, key, want) => {
    // The cast lets a plain string from the case table pick the property.
    expect((LiveHomeListDetailEntity.fromJson(json) as unknown as Record<string, unknown>)[key]).toEqual(want);
  });

  // The id is turned into text before the comparison, so the number -1 matches '-1'. An absent id
  // reads as '-1' too, while '' stays empty and needs its own check.
  it.each([
    ['absent', {}, false],
    ['empty', { merId: '' }, false],
    ['-1', { merId: -1 }, false],
    ['a merchant', { merId: 77 }, true],
  ])('goods live room when the merchant id is %s: %s', (_n, json, want) => {
    expect(LiveHomeListDetailEntity.fromJson(json).isShopLive).toBe(want);
  });

  it('writes 32 keys from an empty object, all null but the merchant id', () => {
    const out = LiveHomeListDetailEntity.fromJson({}).toJson();
    // A field added to the table changes this count.
    expect(Object.keys(out)).toHaveLength(32);
    expect(Object.entries(out).filter(([, v]) => v !== null)).toEqual([['merId', '-1']]);
    expect(Object.keys(out).slice(0, 3)).toEqual(['avatar', 'createTime', 'delFlag']);
    expect(Object.keys(out).at(-1)).toBe('liveUserTotalCount');
  });
});

describe('LiveHomeListDetailEntity.tryFromShareContent', () => {
  // Blank text returns before parsing and '{room' is caught as a parse failure. The other texts
  // parse but name no room, since an empty code counts as none.
  it.each([
    ['blank text', '   '],
    ['not JSON', '{room'],
    ['JSON null', 'null'],
    ['an empty array', '[]'],
    ['an empty object', '{}'],
    ['an empty room code only', '{"liveRoomCode":""}'],
    ['a number', '27'],
  ])('gives none for %s', (_n, text) => {
    expect(LiveHomeListDetailEntity.tryFromShareContent(text)).toBeUndefined();
  });

  it('a room number alone gives a room without a code', () => {
    const room = LiveHomeListDetailEntity.tryFromShareContent('{"liveRoomNo":"88","liveRoomCode":""}');
    expect(room?.liveRoomNo).toBe('88');
    // The empty code is cleared after the read, so a caller sees one form of missing.
    expect(room?.liveRoomCode).toBeUndefined();
  });

  it("gives back every field of the writer's output", () => {
    const room = LiveHomeListDetailEntity.fromJson({
      liveRoomCode: 'c1', liveRoomNo: 9, likeCount: 4, nickname: '主播', vipExpireTime: 1700, merId: '5', liveUserTotalCount: '30',
    });
    // The first read already normalises (9 becomes '9', '30' becomes 30), so a second pass over
    // the written form must change nothing.
    const back = LiveHomeListDetailEntity.tryFromShareContent(JSON.stringify(room.toJson()));
    expect(back?.toJson()).toEqual(room.toJson());
    expect(back?.liveRoomNo).toBe('9');
  });
});

describe('LiveHomeListEntity', () => {
  it('count and total stand in for each other', () => {
    expect(LiveHomeListEntity.fromJson({ total: 7 })).toMatchObject({ count: 7, total: 7 });
    expect(LiveHomeListEntity.fromJson({ count: '4' })).toMatchObject({ count: 4, total: 4 });
  });

  it('reads rows under lists when rows is absent or null', () => {
    expect(LiveHomeListEntity.fromJson({ lists: [{ liveRoomNo: 'a' }] }).list.map((r) => r.liveRoomNo)).toEqual(['a']);
    // The fallback uses `??`, so null moves on to `lists` just as an absent key does.
    expect(LiveHomeListEntity.fromJson({ rows: null, lists: [{ liveRoomNo: 'b' }] }).list).toHaveLength(1);
  });

  it('a non-array row value gives no rows, an element that is no object fails the read', () => {
    // 'x' is not null, so `lists` is not consulted, and being no array it leaves the rows
    // undefined.
    expect(LiveHomeListEntity.fromJson({ rows: 'x' }).rows).toBeUndefined();
    // The row reader throws inside the map, so one bad element loses the whole page.
    expect(() => LiveHomeListEntity.fromJson({ rows: [1] })).toThrow();
  });

  it('writes the rows under both keys', () => {
    const out = LiveHomeListEntity.fromJson({ rows: [{ liveRoomNo: 'a' }], pageNo: 1 }).toJson();
    expect(Object.keys(out)).toEqual(['count', 'total', 'rows', 'lists', 'pageNo', 'pageSize']);
    expect(out.rows).toEqual(out.lists);
  });
});

describe('LiveRecordEntity', () => {
  // Unlike the room reader, which would take '5' as 5, this one converts nothing.
  it.each([
    ['a number where text is due', { liveRoomTitle: 5 }],
    ['a text where an integer is due', { likeCount: '5' }],
    ['a fraction where an integer is due', { userSex: 1.5 }],
  ])('fails on %s', (_n, json) => {
    expect(() => LiveRecordEntity.fromJson(json)).toThrow();
  });

  it('writes all twenty keys, nulls included', () => {
    const out = LiveRecordEntity.fromJson({ liveRoomTitle: 't', likeCount: 2 }).toJson();
    expect(Object.keys(out)).toHaveLength(20);
    expect(out).toMatchObject({ liveRoomTitle: 't', likeCount: 2, avatar: null });
  });
});

// the written JSON, byte for byte: key order and values
test.each<[string, () => { toJson(): unknown }, string]>([
  ['a room page: the count stands in for the total, empty rows under both keys', () => LiveHomeListEntity.fromJson({ count: '2', rows: null, lists: [], pageNo: 1 }), '{"count":2,"total":2,"rows":[],"lists":[],"pageNo":1,"pageSize":null}'],
  ['an empty room page leaves the rows out', () => LiveHomeListEntity.fromJson({}), '{"count":null,"total":null,"pageNo":null,"pageSize":null}'],
])('%s', (_n, build, json) => {
  // Rows left undefined vanish from the text, while an undefined pageSize is written as null.
  expect(JSON.stringify(build().toJson())).toBe(json);
});
