/*
 * Pins how loose JSON becomes a transfer model, how the model is written back, and which status
 * the pages see for odd codes. It also covers the readers for route arguments, which share the
 * same integer rule as the model. Most cases go through the `read` shorthand, so a value passes
 * from raw object to typed field in one step. The tests share no mutable state and can run in any
 * order.
 */
import { describe, expect, test } from 'vitest';
import { shownTransferStatus, TransferDetailModel } from './transfer_detail_model';
import { readPendingTransferReceiveArguments, readSendTransferArguments, readTransferSenderReconfirmArguments } from '../transfer_arguments';

const read = (o: unknown) => TransferDetailModel.fromJson(o);

// `toBe` compares type as well as value, so the text '1' left unconverted would fail against 1.
// The id '12.5' breaks the digits-only pattern and gives null, while '8.80' fits the number
// pattern and becomes 8.8.
test.each([
  ['status as the text 1', { status: '1' }, 'status', 1],
  ['status 1.0 arrives as the integer 1', JSON.parse('{"status":1.0}'), 'status', 1],
  ['status 1.5 is no integer', { status: 1.5 }, 'status', null],
  ['id as the text 12.5', { id: '12.5' }, 'id', null],
  ['id as the text 12', { id: '12' }, 'id', 12],
  ['amount as the text 8.80', { amount: '8.80' }, 'amount', 8.8],
  ['amount as the text abc', { amount: 'abc' }, 'amount', null],
  ['a whole amount stays whole', { amount: 100 }, 'amount', 100],
  ['remark as a number is its text', { remark: 5 }, 'remark', '5'],
  ['expireHour as a boolean', { expireHour: true }, 'expireHour', null],
] as const)('reading: %s', (_, o, key, want) => expect(read(o)[key as keyof TransferDetailModel]).toBe(want));

// `toJson` lists every field, so checking its values covers the whole model.
test('a null or non-object leaves every field null', () => {
  for (const v of [null, 3, 'x', [1]]) expect(Object.values(read(v).toJson()).every((x) => x === null)).toBe(true);
});

// Object keys keep insertion order, so comparing the key array pins the order too, not just the
// set.
test('a model holding only an id writes all 13 keys in order, 12 of them null', () => {
  const j = read({ id: 9 }).toJson();
  expect(Object.keys(j)).toEqual(['id', 'senderId', 'receiverId', 'amount', 'transferType', 'retractAmount', 'status', 'remark', 'expireTime', 'createTime', 'receiptTime', 'refundTime', 'expireHour']);
  expect(Object.values(j).filter((v) => v === null)).toHaveLength(12);
});

// The trailing comma ends the number, so 1000 or 100.5 would not match.
test('an amount of 100 is written back as 100', () => expect(JSON.stringify(read({ amount: 100 }).toJson())).toContain('"amount":100,'));

// Only 0 and absent stay unfaded. Code 9 fades because the getter tests for "not 0" and does not
// look the code up.
describe('faded once no longer pending', () => {
  test.each([
    ['pending', 0, false],
    ['absent', undefined, false],
    ['accepted', 1, true],
    ['returned', 2, true],
    ['expired', 3, true],
    ['credited', 4, true],
    ['an unknown code', 9, true],
  ])('%s', (_, status, want) => expect(read({ status }).isClick).toBe(want));
});

// -1 and 5 are the nearest values outside the range, and 4 is the last one kept.
test.each([
  ['absent is pending', null, 0],
  ['below 0 is expired', -1, 3],
  ['above 4 is expired', 5, 3],
  ['a known code stays', 4, 4],
])('shown status: %s', (_, s, want) => expect(shownTransferStatus(s)).toBe(want));

describe('route arguments', () => {
  test('a map with the record keys, missing numbers 0', () => {
    expect(readSendTransferArguments({ receiverId: '7', receiverName: '小明', account: 7, avatarUrl: null })).toEqual({ receiverId: 7, receiverName: '小明', account: '7', avatarUrl: null, groupId: 0, type: 0, transferType: 0 });
  });

  test.each([
    ['transferId', { transferId: 5, senderName: 'a' }, 5],
    ['the text 15', { transferId: '15' }, 15],
    ['a text that is no number', { transferId: 'abc' }, 0],
    ['another key is not read', { id: 6, senderName: 'a' }, 0],
    ['absent', {}, 0],
  ])('transfer id: %s', (_, a, want) => {
    // Both readers must agree on each argument, since they take the id by the same route.
    expect(readPendingTransferReceiveArguments(a).transferId).toBe(want);
    expect(readTransferSenderReconfirmArguments(a).transferId).toBe(want);
  });
});

// the written JSON, byte for byte: key order and values
test.each<[string, unknown, string]>([
  [
    'a full transfer of loose values',
    { id: '12', senderId: 1, receiverId: 2.0, amount: '9.50', transferType: 1, retractAmount: 3.25, status: 4, remark: 5, expireTime: 'e', createTime: 'c', receiptTime: 'r', refundTime: 'f', expireHour: '24' },
    '{"id":12,"senderId":1,"receiverId":2,"amount":9.5,"transferType":1,"retractAmount":3.25,"status":4,"remark":"5","expireTime":"e","createTime":"c","receiptTime":"r","refundTime":"f","expireHour":24}',
  ],
  [
    'an empty transfer',
    {},
    '{"id":null,"senderId":null,"receiverId":null,"amount":null,"transferType":null,"retractAmount":null,"status":null,"remark":null,"expireTime":null,"createTime":null,"receiptTime":null,"refundTime":null,"expireHour":null}',
  ],
])('%s is written with all 13 keys in order', (_n, json, written) => {
  // Comparing text makes key order count, which `toEqual` on two objects would ignore.
  expect(JSON.stringify(TransferDetailModel.fromJson(json).toJson())).toBe(written);
});
