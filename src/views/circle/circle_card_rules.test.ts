/*
 * Checks how a circle post's loosely typed fields become topics, labels, menu rows and open
 * targets, and how a like, a collect or a fetched copy changes the post. Most helpers are judged
 * by their return value alone. flipPostFlag and patchFetchedPost write into the post they are
 * given, so their cases look at that object after the call.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import {
  circleCommentBadge,
  circleGenderTag,
  circlePostMenuRows,
  circlePostOpenTarget,
  circlePostTopics,
  flipPostFlag,
  patchFetchedPost,
  showsFollowChip,
  timeAndDistance,
} from './circle_card_rules';

describe('circle post topics', () => {
  // A topic needs an object entry with a non-empty name; other entries are dropped without an
  // error. Ids come out as text, so 3 becomes '3'.
  it.each<[string, unknown, { id: string; name: string }[]]>([
    ['a map without a name, a text and a full map give one topic', [{ id: 1 }, 'x', { id: 3, name: 'x' }], [{ id: '3', name: 'x' }]],
    ['a null name counts as empty', [{ id: 2, name: null }], []],
    ['not a list gives none', { id: 1, name: 'a' }, []],
    ['order is kept', [{ id: 2, name: 'b' }, { id: 1, name: 'a' }], [{ id: '2', name: 'b' }, { id: '1', name: 'a' }]],
  ])('%s', (_n, topicList, want) => expect(circlePostTopics({ topicList } as JsonObject)).toEqual(want));
});

describe('gender tag', () => {
  // An absent sex must not default to 0, since 0 is male and absent counts as female.
  it.each<[string, JsonObject, { male: boolean; age: number | null }]>([
    ['sex 0 is male', { userSex: 0, age: 20 }, { male: true, age: 20 }],
    ['absent sex is female', {}, { male: false, age: null }],
    ['sex 1 is female', { userSex: 1 }, { male: false, age: null }],
    ['age 0 shows no age', { userSex: 0, age: 0 }, { male: true, age: null }],
  ])('%s', (_n, post, want) => expect(circleGenderTag(post)).toEqual(want));
});

describe('like flip', () => {
  it.each<[string, JsonObject, JsonObject]>([
    ['unliking at 0 keeps 0', { isLike: 1, likeTotal: 0 }, { isLike: 0, likeTotal: 0 }],
    ['liking an absent count gives 1', { isLike: 0 }, { isLike: 1, likeTotal: 1 }],
    ['unliking lowers by one', { isLike: 1, likeTotal: 5 }, { isLike: 0, likeTotal: 4 }],
  ])('%s', (_n, post, want) => {
    // The copy must be taken before the flip, which changes the post in place; afterwards the old
    // flag and total could not be compared.
    const before = { ...post };
    const saved = flipPostFlag(post, 'isLike');
    expect(post).toEqual(want);
    // The returned values are the raw ones from before the flip: for the absent count the saved
    // total is undefined, although the post now holds 1.
    expect(saved).toEqual({ flag: before.isLike, total: before.likeTotal });
  });

  it('a collect flips the collect fields only', () => {
    const p: JsonObject = { isLike: 1, likeTotal: 3, isCollect: 0, collectTotal: 2 };
    flipPostFlag(p, 'isCollect');
    expect(p).toEqual({ isLike: 1, likeTotal: 3, isCollect: 1, collectTotal: 3 });
  });
});

describe('card labels and roles', () => {
  it.each<[string, string, unknown, string]>([
    ['time and distance', '昨天', '1.2km', '昨天  1.2km'],
    ['no distance', '昨天', undefined, '昨天'],
    ['no time', '', '3km', '3km'],
  ])('time line: %s', (_n, t, d, want) => expect(timeAndDistance(t, d)).toBe(want));

  it.each<[string, JsonObject | null, string, boolean]>([
    ['own post has no chip', { userId: ' 7 ' }, '7', false],
    ['another user has one', { userId: 8 }, '7', true],
    ['no author has none', {}, '7', false],
    ['no post has none', null, '7', false],
  ])('follow chip: %s', (_n, post, me, want) => expect(showsFollowChip(post, me)).toBe(want));

  // A guest's empty id equals the empty author id, yet that must not grant delete and edit. The
  // order of the rows is checked too.
  it.each<[string, JsonObject | null, string, string[]]>([
    ['the author may delete and edit', { userId: '7' }, '7', ['delete', 'uninterested', 'report', 'edit']],
    ['another user may not', { userId: '8' }, '7', ['uninterested', 'report']],
    ['a guest may not', { userId: '' }, '', ['uninterested', 'report']],
  ])('more sheet: %s', (_n, post, me, want) => expect(circlePostMenuRows(post, me)).toEqual(want));

  // The arguments are commenter, post author, viewer. In the first case all three are '7', so both
  // badges would fit and 'author' wins. Three empty ids are equal as well but give no badge.
  it.each<[string, string, string, string, string | null]>([
    ['the post author sees the author badge on own comment', '7', '7', '7', 'author'],
    ['the viewer own comment on another post', '7', '8', '7', 'me'],
    ['someone else', '9', '8', '7', null],
    ['no author id', '', '', '', null],
  ])('comment badge: %s', (_n, commenter, author, me, want) => expect(circleCommentBadge(commenter, author, me)).toBe(want));

  it.each<[string, JsonObject, string]>([
    ['no type opens the detail page', {}, 'detail'],
    ['type 1 as text', { type: '1' }, 'detail'],
    ['type 2 opens the video feed', { type: 2 }, 'video'],
    ['type 3 opens nothing', { type: 3 }, 'none'],
  ])('open target: %s', (_n, post, want) => expect(circlePostOpenTarget(post)).toBe(want));
});

describe('patching a fetched post', () => {
  // A function, because patching writes into the post and each test needs an untouched one.
  const shown = (): JsonObject => ({ id: 1, content: 'old', userId: '7', locationStr: 'here', isLike: 1, likeTotal: 5, isCollect: 0, collectTotal: 2, circleName: 'a' });
  // The empty content and the blank userId must not overwrite 'old' and '7'. visibility is a key
  // the shown post lacks, and it must not be carried over.
  const fetched: JsonObject = { id: 1, content: '', userId: '  ', locationStr: 'there', isLike: 0, likeTotal: 4, isCollect: 1, collectTotal: 3, circleName: 'b', visibility: 9 };

  it('a tap made during the fetch keeps its like and collect, other fields follow the server', () => {
    const p = shown();
    patchFetchedPost(p, fetched, false);
    // The whole object is compared, so a copied visibility of 9 would fail here.
    expect(p).toEqual({ id: 1, content: 'old', userId: '7', locationStr: 'there', isLike: 1, likeTotal: 5, isCollect: 0, collectTotal: 2, circleName: 'b' });
  });

  it('without a tap the interaction fields are taken too', () => {
    const p = shown();
    patchFetchedPost(p, fetched, true);
    expect(p).toMatchObject({ isLike: 0, likeTotal: 4, isCollect: 1, collectTotal: 3 });
    // toMatchObject ignores extra keys, so the absence of visibility needs its own check.
    expect(p.visibility).toBeUndefined();
  });
});
