/*
 * Checks the two gift notice rules against tables of cases, with a fixed clock and small lookups
 * in place of a catalogue and user records. The first table starts from a notice and a payment
 * that fit and changes one thing at a time, expecting the key of the backing payment or null. The
 * second checks the receiver names written into a notice, and that a notice needing no change
 * comes back as the same object.
 */
import { describe, expect, test } from 'vitest';
import { backingGift, GIFT_NOTICE_WINDOW_MS, withReceiverNames, type CatalogueGift, type PaidGift } from './room_gift_notice_rules';

const NOW = 10_000_000;
const ROSE: CatalogueGift = { id: 1, giftName: '玫瑰', giftUrl: 'rose.svg', giftGif: '' };
const ROCKET: CatalogueGift = { id: 6, giftName: '火箭', giftUrl: 'rocket.svg', giftGif: '' };
/**
 * Paid one second before the clock, well inside the window. With receivers null the notice's
 * receivers are not compared, so only cases that set them test that rule.
 */
const paid = (key: string, o: Partial<PaidGift> = {}): PaidGift => ({ key, giftId: 1, count: 1, receivers: null, at: NOW - 1000, ...o });
const rose = (o: Record<string, unknown> = {}) => ({ giftName: '玫瑰', giftUrl: 'rose.svg', giftGif: '', giftNum: '1', ...o });

describe('the paid gift a gift notice tells of', () => {
  const told = new Set(['told']);
  // A name missing from the two gifts gives undefined, which ends the search before any payment is
  // looked at.
  const look = { gift: (name: string) => [ROSE, ROCKET].find((g) => g.giftName === name), told: (key: string) => told.has(key) };
  // The columns are the case's name, the notice's gift record, the payments and the expected key.
  // The window includes its edge: a payment exactly 60000 ms old still backs the notice, one of
  // 60001 ms does not. Of payments at NOW - 500 and NOW - 10 the smaller time wins, whatever their
  // order in the list.
  test.each<[string, Record<string, unknown> | null, PaidGift[], string | null]>([
    ['the gift just paid', rose(), [paid('a')], 'a'],
    ['of two fitting payments the older', rose(), [paid('new', { at: NOW - 10 }), paid('old', { at: NOW - 500 })], 'old'],
    ['pictures left out', { giftName: '玫瑰', giftNum: 1 }, [paid('a')], 'a'],
    ['nothing paid', rose(), [], null],
    ['a payment that backed a notice already', rose(), [paid('told')], null],
    ['a payment at the edge of the window', rose(), [paid('a', { at: NOW - GIFT_NOTICE_WINDOW_MS })], 'a'],
    ['a payment past the window', rose(), [paid('a', { at: NOW - GIFT_NOTICE_WINDOW_MS - 1 })], null],
    ['another gift paid', rose(), [paid('a', { giftId: 6 })], null],
    ['a name not in the catalogue', rose({ giftName: '钻石' }), [paid('a')], null],
    ["a picture not the catalogue's", rose({ giftUrl: 'https://elsewhere.example/rocket.svg' }), [paid('a')], null],
    ["an effect not the catalogue's", rose({ giftGif: 'https://elsewhere.example/rocket.svga' }), [paid('a')], null],
    ['another count', rose({ giftNum: '2' }), [paid('a')], null],
    ['a count with a leading zero', rose({ giftNum: '01' }), [paid('a')], null],
    ['no count', rose({ giftNum: undefined }), [paid('a')], null],
    ['the receivers paid, in another order', rose({ toUserId: '3,2', giftNum: '5' }), [paid('a', { count: 5, receivers: ['2', '3'] })], 'a'],
    ['fewer receivers than paid', rose({ toUserId: '2' }), [paid('a', { receivers: ['2', '3'] })], null],
    ['a receiver more than paid', rose({ toUserId: '2,3,4' }), [paid('a', { receivers: ['2', '3'] })], null],
    ['a receiver paid named twice', rose({ toUserId: '2,3,2' }), [paid('a', { receivers: ['2', '3'] })], null],
    ['no receivers where the room keeps them', rose(), [paid('a', { receivers: ['2'] })], null],
    ['no gift record', null, [paid('a')], null],
  ])('%s', (_n, content, payments, want) => expect(backingGift(content, payments, NOW, look)?.key ?? null).toBe(want));
});

describe("the receivers of a gift notice, named as the server's record names them", () => {
  const names: Record<string, string> = { '2': '小红', '3': '阿强', '4': '甲,乙,丙' };
  // Id 9 has no entry and gives an empty name, which still holds its place: ids "2,9" become the
  // first name followed by a bare comma.
  const nameOf = (id: string) => names[id] ?? '';
  const gift = (o: Record<string, unknown>) => ({ giftName: '玫瑰', toUserId: '2,3', ...o });
  test.each<[string, Record<string, unknown>, readonly string[] | null, Record<string, unknown> | 'as sent']>([
    ['names already the records', gift({ toUserName: '小红,阿强' }), ['2', '3'], 'as sent'],
    ['names of others', gift({ toUserName: '主播,官方' }), ['2', '3'], gift({ toUserName: '小红,阿强' })],
    ["in the order of the notice's ids", gift({ toUserId: '3,2', toUserName: '小红,阿强' }), ['2', '3'], gift({ toUserId: '3,2', toUserName: '阿强,小红' })],
    ['more names than receivers', gift({ toUserName: '小红,阿强,官方,系统' }), ['2', '3'], gift({ toUserName: '小红,阿强' })],
    ['no names', gift({}), ['2', '3'], gift({ toUserName: '小红,阿强' })],
    ['a receiver without a nickname', gift({ toUserId: '2,9', toUserName: '小红,主播' }), ['2', '9'], gift({ toUserId: '2,9', toUserName: '小红,' })],
    ['a nickname holding commas stays one name', gift({ toUserId: '2,4', toUserName: '小红,甲,乙,丙' }), ['2', '4'], gift({ toUserId: '2,4', toUserName: '小红,甲，乙，丙' })],
    ['a room that keeps no receivers', gift({ toUserName: '随便' }), null, 'as sent'],
  ])('%s', (_n, content, receivers, want) => {
    const out = withReceiverNames(content, paid('a', { receivers }), nameOf);
    // Identity, not equality: an equal copy would fail here.
    if (want === 'as sent') expect(out).toBe(content);
    else expect(out).toEqual(want);
  });
});
