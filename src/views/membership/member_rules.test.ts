import { describe, expect, test } from 'vitest';
import { PriceDayVo, VipTypeVo } from './entity/vip_type_vo';
import { buyVipBody } from './api_member';
import { builtInPlans, formatExpireDate, offeredTypes, planOptions, planPriceText, safePlanIndex } from './member_center_rules';
import { confirmLabel, giftOrderId, membershipGiftStep, premiumGiftContent, premiumGiftStep, readGiftFriendArgs, selectRefusal } from './gift_friend_rules';

describe('membership records', () => {
  test.each([
    ['a padded text price', { price: ' 19.9 ' }, 'price', 19.9],
    ['a price of letters', { price: 'abc' }, 'price', undefined],
    ['day 30.0', { day: 30.0 }, 'day', 30],
    ['day 30.5', { day: 30.5 }, 'day', undefined],
    ['a blank name', { name: '   ' }, 'name', undefined],
    ['a text plan id', { vipId: '102' }, 'vipId', 102],
  ])('plan: %s', (_n, json, key, want) => {
    expect(PriceDayVo.fromJson(json)[key as keyof PriceDayVo]).toBe(want);
  });

  test.each([
    ['an empty list', []],
    ['a list of non-objects', [1, 'a']],
    ['a missing list', undefined],
  ])('a type whose priceList is %s has no plans', (_n, priceList) => {
    expect(VipTypeVo.fromJson({ vipType: 1, priceList }).priceList).toBeUndefined();
  });
});

describe('purchase bodies', () => {
  test.each([
    ['a wallet gift: every key in order', ['123456', 20002], { id: 101, payType: 0, payMoney: 10, payPwd: '123456', platform: 'android', toUserId: 20002 }],
    ['an empty PIN and no friend: neither key', ['', undefined], { id: 101, payType: 0, payMoney: 10, platform: 'android' }],
  ])('%s', (_n, [pin, to], want) => {
    const body = buyVipBody(101, 0, 10, 'android', pin as string, to as number | undefined);
    expect(Object.keys(body)).toEqual(Object.keys(want));
    expect(body).toEqual(want);
  });

  test('payMoney is sent even when 0', () => {
    expect(buyVipBody(1, 1, 0, 'android')).toHaveProperty('payMoney', 0);
  });
});

describe('member centre', () => {
  const builtIn = builtInPlans({ month: 'm', quarter: 'q', year: 'y' });
  test.each([
    ['only types of member type 0 or none', [{ vipType: 0 }, {}], []],
    ['a JSON text of the list', JSON.stringify([{ vipType: 1, priceList: [{ vipId: 7, price: 9 }] }]), [7]],
  ])('the type list: %s', (_n, data, ids) => {
    const types = offeredTypes(200, data)!;
    expect(planOptions(types, builtIn).map((p) => p.vipId)).toEqual(ids.length ? ids : [undefined, undefined, undefined]);
  });

  test('a failed reply keeps the list', () => {
    expect(offeredTypes(500, [])).toBeNull();
  });

  test.each([
    [1, 5, 1],
    [1, 1, 0],
    [1, 0, 0],
  ])('selected %i of %i plans shows %i', (sel, count, want) => {
    expect(safePlanIndex(sel, count)).toBe(want);
  });

  test.each([
    ['local midnight of a new year', new Date(2031, 0, 1, 0, 0, 0).getTime(), '2031-01-01 00:00:00'],
    ['seconds', Math.floor(new Date(2031, 1, 3, 4, 5, 6).getTime() / 1000), '2031-02-03 04:05:06'],
    ['a UTC text keeps UTC parts', '2031-02-03T04:05:06Z', '2031-02-03 04:05:06'],
    ['not a date', '2031/01/01', null],
    ['"--"', '--', null],
  ])('expiry text: %s', (_n, v, want) => {
    expect(formatExpireDate(v)).toBe(want);
  });

  test('a price shows two decimals, a missing one 0.00', () => {
    expect([planPriceText(undefined), planPriceText(19.9)]).toEqual(['¥0.00', '¥19.90']);
  });
});

describe('gift picker', () => {
  test.each([
    ['a gift refuses a second friend', 'vipMember', 1, false, '只能选择一人'],
    ['a gift lets the chosen friend go', 'vipMember', 1, true, null],
    ['a plain pick refuses the tenth', 'x', 9, false, '最多选择 9 人'],
  ])('%s', (_n, type, count, checked, want) => {
    expect(selectRefusal(readGiftFriendArgs({ giftType: type }).kind, count, checked)).toBe(want);
  });

  test('texts of digits are read as the plan id and amount', () => {
    expect(readGiftFriendArgs({ giftType: 'vipMember', vipId: '102', payMoney: '25.5' })).toMatchObject({ kind: 'vipMember', vipId: 102, payMoney: 25.5, duration: '1个月' });
  });

  test.each([
    ['one friend and a plan', { vipId: 1, payMoney: 10 }, ['2'], { pay: { friendId: '2' } }],
    ['two friends', { vipId: 1, payMoney: 10 }, ['2', '3'], { refuse: '会员赠送只能选择一人' }],
    ['no plan id', { vipId: 0, payMoney: 10 }, ['2'], { refuse: '请从会员中心选择套餐后再赠送' }],
  ])('membership gift: %s', (_n, a, ids, want) => {
    expect(membershipGiftStep(readGiftFriendArgs({ giftType: 'vipMember', ...a }), ids)).toEqual(want);
  });

  test('the confirm label', () => {
    expect([confirmLabel(0, 'Save'), confirmLabel(2, 'Save'), confirmLabel(12, 'Save')]).toEqual(['Save', '确定(2)', '确定(9)']);
  });

  test.each([
    ['top-level ext', { ext: 9001 }, '9001'],
    ['nested data.ext', { data: { ext: 'A7' } }, 'A7'],
    ['none', { data: {} }, null],
  ])('order id: %s', (_n, data, want) => {
    expect(giftOrderId(data)).toBe(want);
  });
});

describe('premium-number gift picker', () => {
  test.each([
    ['the price argument as text counts as missing', { item: { id: 7, number: '888', price: 66 }, price: '66' }, { poolId: '7', number: '888', price: null }],
    ["the item's price without an argument", { item: { id: 7, number: '888', price: 66 } }, { price: 66 }],
    ["the item's price under a null argument", { item: { id: 7, number: '888', price: 66 }, price: null }, { price: 66 }],
    ['the number argument wins over the item', { item: { id: 7, number: '888' }, number: '999' }, { number: '999' }],
    ['pool id from the argument without an item id', { poolId: 'A-1', number: '1' }, { poolId: 'A-1' }],
  ])('%s', (_n, a, want) => {
    expect(readGiftFriendArgs({ giftType: 'premiumId', ...a })).toMatchObject(want);
  });

  test.each([
    ['no number', 'premiumId', { item: { id: 7, price: 5 } }, ['2'], { refuse: '靓号信息异常' }],
    ['no price', 'premiumId', { item: { id: 7, number: '88' } }, ['2'], { refuse: '靓号信息异常' }],
    ['a group number without a group', 'premiumGroup', { item: { id: 7, number: '88', price: 5 }, groupOwnerId: ' ' }, ['2'], { refuse: '请先选择群聊' }],
    ['two friends', 'premiumId', { item: { id: 7, number: '88', price: 5 } }, ['2', '3'], { refuse: '靓号赠送只能选择一人' }],
    ['a group number', 'premiumGroup', { item: { id: 7, number: '88', price: 5 }, groupOwnerId: '100001' }, ['2'], { pay: { receivers: ['2'], type: 2, price: 5 } }],
  ])('%s', (_n, giftType, a, ids, want) => {
    expect(premiumGiftStep(readGiftFriendArgs({ giftType, ...a }), ids)).toEqual(want);
  });

  test('the message carries the order id only when one was found', () => {
    expect(JSON.parse(premiumGiftContent('88', giftOrderId({ data: { ext: 'O1' } })))).toEqual({ number: '88', expireAt: '长期有效', orderId: 'O1' });
    expect(JSON.parse(premiumGiftContent('88', giftOrderId({})))).toEqual({ number: '88', expireAt: '长期有效' });
  });
});
