/*
 * Checks the pure rules behind the live room pages: which controls a role sees, when the video
 * layer exists, who may moderate a chat line, what the end summary lists and what the go-live form
 * still lacks. The cases are mostly tables whose first cell is the test's name. The chrome and
 * moderation tables start from one base state and spell out just the fields a row changes, so a
 * change to a base shifts the meaning of its rows.
 */
import { describe, expect, it } from 'vitest';
import { LiveHomeListDetailEntity } from '../../records/live_room_entity';
import { LiveSetEntity } from '../../records/live_set_entity';
import { endLiveItems, isShopRoom, mayModerateLine, MUTE_ROWS, previewProblem, roomChrome, showsVideoLayer, type RoomChrome, type RoomChromeState } from './live_room_rules';

/**
 * A plain viewer who does not follow the anchor (2), with comments and gifts open; a row's
 * overrides are laid over this.
 */
const base: RoomChromeState = { isAnchor: false, isAdmin: false, isShopLive: false, commentsOpen: true, giftsOpen: true, isFollower: 2 };
/**
 * Joins the names of the true flags in the order `roomChrome` writes its properties, so reordering
 * that object breaks the expected strings even when the flags are right.
 */
const shown = (c: RoomChrome) => (Object.keys(c) as (keyof RoomChrome)[]).filter((k) => c[k]).join(' ');

describe('the room chrome by role and room state', () => {
  // The spread also copies a key whose value is undefined, so `{ isFollower: undefined }` really
  // replaces the base's 2 and tests the unknown state.
  it.each<[string, Partial<RoomChromeState>, string]>([
    ['a viewer not following', {}, 'input gift more share follow'],
    ['a viewer following', { isFollower: 1 }, 'input gift more share'],
    ['a viewer whose follow state is unknown', { isFollower: undefined }, 'input gift more share'],
    ['the anchor (never follow, gift or share)', { isAnchor: true }, 'input beauty flip more close'],
    ['a viewer with comments off', { commentsOpen: false }, 'gift more share follow'],
    ['an admin with comments off', { commentsOpen: false, isAdmin: true }, 'input gift more share follow'],
    ['the anchor with comments off', { commentsOpen: false, isAnchor: true }, 'input beauty flip more close'],
    ['a viewer with gifts off', { giftsOpen: false }, 'input more share follow'],
    ['a viewer of a goods room', { isShopLive: true }, 'input shop gift more share follow'],
  ])('%s', (_n, over, want) => expect(shown(roomChrome({ ...base, ...over }))).toBe(want));
});

describe('the video layer', () => {
  // Without an argument the settings exist but carry no camera switch, which differs from having
  // no settings at all: the first shows the anchor's video, the second shows none.
  const set = (securityCamera?: number) => LiveSetEntity.fromJson(securityCamera === undefined ? {} : { securityCamera });
  // Columns after the name: the settings, whether the user is the anchor, and whether the layer is
  // wanted.
  it.each<[string, LiveSetEntity | undefined, boolean, boolean]>([
    ['nobody before the settings', undefined, false, false],
    ['no anchor video before the settings', undefined, true, false],
    ['the anchor with the camera on', set(1), true, true],
    ['the anchor with the camera off sees the cover only', set(0), true, false],
    ['the anchor when the camera switch is absent', set(), true, true],
    ['a viewer while the anchor camera is off', set(0), false, true],
  ])('%s', (_n, s, anchor, want) => expect(showsVideoLayer(s, anchor)).toBe(want));
});

describe('who may moderate a chat line', () => {
  // The user is the anchor ('1') and the line is by somebody else ('2'). Rows about an admin or
  // viewer also set `me` to '3', so that the own-line rule and the anchor-line rule are tested
  // apart.
  const c = { isAnchor: true, isAdmin: false, me: '1', anchorId: '1', lineUserId: '2' };
  it.each<[string, Partial<typeof c> & { lineUserId?: string }, boolean]>([
    ['the anchor on a viewer line', {}, true],
    ['an admin on a viewer line', { isAnchor: false, isAdmin: true, me: '3' }, true],
    ['a plain viewer', { isAnchor: false, me: '3' }, false],
    ['the anchor on an own line', { lineUserId: '1' }, false],
    ['an admin on the anchor line', { isAnchor: false, isAdmin: true, me: '3', lineUserId: '1' }, false],
    ['an admin on an own line', { isAnchor: false, isAdmin: true, me: '3', lineUserId: '3' }, false],
  ])('%s', (_n, over, want) => expect(mayModerateLine({ ...c, ...over })).toBe(want));

  it('the picker offers four lengths and lifting the mute, which sends 0', () => {
    // The order is the one on screen, and the code sent is not the row's position: the first row
    // sends 1 and the last sends 0.
    expect(MUTE_ROWS.map((r) => r.banSpeechType)).toEqual([1, 2, 3, 4, 0]);
    expect(MUTE_ROWS[4].key).toBe('group_member_mute_tip_4');
  });
});

describe('the end-of-live statistics', () => {
  const t = { commodityIncome: '商品收入', orders: '订单数', viewers: '观众人数', likes: '点赞数', fans: '新增粉丝数' };
  // The counts mix numbers and texts, and the income is the text 'null', which has to show as 0.00
  // just like a missing one.
  const room = LiveHomeListDetailEntity.fromJson({ liveUserTotalCount: 7, likeCount: 33, fansCount: '2', commodityIncome: 'null', orderCount: '5' });
  // Flattens each item to "title=content", so one comparison covers the titles, the values and
  // their order.
  const rows = (r: LiveHomeListDetailEntity | undefined, shop: boolean, anchor = true) => endLiveItems(r, shop, anchor, t).map((i) => `${i.title}=${i.content}`);
  it.each<[string, LiveHomeListDetailEntity | undefined, boolean, boolean, string[]]>([
    ['a personal room: viewers, likes, new fans', room, false, true, ['观众人数=7', '点赞数=33', '新增粉丝数=2']],
    ['a goods room leads with income (the text null shows 0.00) and orders', room, true, true, ['商品收入=0.00', '订单数=5', '观众人数=7', '点赞数=33', '新增粉丝数=2']],
    ['missing room information takes the defaults', undefined, true, true, ['商品收入=0.00', '订单数=0', '观众人数=0', '点赞数=0', '新增粉丝数=0']],
    ['a viewer gets none', room, true, false, []],
  ])('%s', (_n, r, shop, anchor, want) => expect(rows(r, shop, anchor)).toEqual(want));
});

describe('the go-live form', () => {
  // Rows with several empty fields pin the order of the checks: with all three empty the answer is
  // 'cover', and with title and description empty it is 'title'. Spaces pass because the rule does
  // not trim.
  it.each<[string, string, string, string, ReturnType<typeof previewProblem>]>([
    ['everything filled', 'http://c/1.jpg', '标题', '介绍', null],
    ['no cover first, whatever else is missing', '', '', '', 'cover'],
    ['a cover but no title: the title, not the description', 'http://c/1.jpg', '', '', 'title'],
    ['a title of the text null counts as empty', 'http://c/1.jpg', 'null', '介绍', 'title'],
    ['a title of spaces does not', 'http://c/1.jpg', '  ', '介绍', null],
    ['no description', 'http://c/1.jpg', '标题', '', 'description'],
  ])('%s', (_n, cover, title, desc, want) => expect(previewProblem(cover, title, desc)).toBe(want));

  // The two placeholders in the test name are filled from the row in order: the merchant id, then
  // the expected result.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['-1', false],
    ['88', true],
  ])('merchant id %s makes a goods room: %s', (merId, want) => expect(isShopRoom(merId)).toBe(want));
});
