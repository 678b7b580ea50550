/*
 * These tests pin the JSON text of two chat cards, one for a circle and one for a shared post.
 * Each circle case sends a loose server row through `circleRecordFromJson` and `encodeCircleCard`,
 * then parses the text again, so the checks see what a receiver would read. The post cases go
 * through `sharePostOf` and `encodeShareDynamicsPost` in the same way. Key order is compared
 * against the exported key lists, so reordering or dropping a written key fails here.
 */
import { describe, expect, test } from 'vitest';
import { CIRCLE_RECORD_KEYS, circleRecordFromJson, encodeCircleCard } from './circle_record';
import { POST_KEYS, encodeShareDynamicsPost, sharePostId, sharePostOf } from './circle_share_post';

describe('circle card', () => {
  test('a reply without image, icon and isSign writes empty texts and false', () => {
    const o = JSON.parse(encodeCircleCard(circleRecordFromJson({ id: 3, name: '猫' }))) as Record<string, unknown>;
    expect([o.image, o.icon, o.isSign]).toEqual(['', '', false]);
  });

  test('all 29 keys are written in their order, missing ones as null', () => {
    const o = JSON.parse(encodeCircleCard(circleRecordFromJson({ id: 3 }))) as Record<string, unknown>;
    expect(Object.keys(o)).toEqual([...CIRCLE_RECORD_KEYS]);
    expect(o.notice).toBeNull();
  });

  // Each row is merged over `{ id: 1 }`, and `toMatchObject` compares just the listed key, leaving
  // the other 28 unchecked. Aliases such as `postNum` are folded into the written key before the
  // kinds are applied.
  test.each([
    ['an owner id sent as a number is written as text', { circleMasterId: 55 }, { circleMasterId: '55' }],
    ['postNum alone is written under postCount', { postNum: 9 }, { postCount: 9 }],
    ['noteNum when neither other count is sent', { noteNum: 4 }, { postCount: 4 }],
    ['isSubscribed stands in for isSubscribe', { isSubscribed: true }, { isSubscribe: true }],
    ['description keeps its JSON type', { description: 12 }, { description: 12 }],
    ['a name of the wrong type reads as absent', { name: 5 }, { name: null }],
    ['circlePlace as text', { circlePlace: 1 }, { circlePlace: '1' }],
  ])('%s', (_n, src, part) => {
    expect(JSON.parse(encodeCircleCard(circleRecordFromJson({ id: 1, ...src })))).toMatchObject(part);
  });

  // This holds because reading is stable on its own output: `isSubscribe` comes back as a boolean,
  // and the nulls, empty texts and false filled in the first time read back unchanged.
  test('a card reads back to the same record', () => {
    const r = circleRecordFromJson({ id: 8, name: '狗', isSubscribe: true, level: 2 });
    expect(circleRecordFromJson(JSON.parse(encodeCircleCard(r)))).toEqual(r);
  });
});

describe('shared-post card', () => {
  test('the card has exactly the flag and the post with its keys in order', () => {
    const o = JSON.parse(encodeShareDynamicsPost(sharePostOf({ id: 5, content: 'hi', extra: 1 })!)) as { isShareDynamicsPost: unknown; post: Record<string, unknown> };
    expect(Object.keys(o)).toEqual(['isShareDynamicsPost', 'post']);
    expect(o.isShareDynamicsPost).toBe(true);
    expect(Object.keys(o.post)).toEqual([...POST_KEYS]);
    expect([o.post.id, o.post.content, 'extra' in o.post]).toEqual([5, 'hi', false]);
  });

  test('the post goes as its record writes it: the row’s comma text of files as a list, its id text as a number', () => {
    const o = JSON.parse(encodeShareDynamicsPost(sharePostOf({ id: '5', type: 1, fileUrls: 'a.jpg,b.jpg', nickName: '甲' })!)) as { post: Record<string, unknown> };
    expect([o.post.id, o.post.fileUrls, o.post.likeTotal, o.post.check]).toEqual([5, ['a.jpg', 'b.jpg'], 0, false]);
  });

  // A null here means the entity's `fromJson` threw and `sharePostOf` caught it, logging a
  // warning.
  test('a row that does not read as a post gives no card', () => {
    expect(sharePostOf({ id: 'abc' })).toBeNull();
  });

  // Text is trimmed and must be digits throughout, with an optional sign, so ' 7 ' gives 7; null
  // becomes empty text, fails the pattern and gives 0.
  test.each([
    ['an integer id', 5, 5],
    ['an id text', ' 7 ', 7],
    ['an id text that is no number', 'abc', 0],
    ['no id', null, 0],
  ])('post id: %s', (_n, id, out) => {
    expect(sharePostId(id)).toBe(out);
  });
});
