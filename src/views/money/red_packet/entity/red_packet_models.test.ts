/*
 * Checks how red packets and their claims are read from loosely typed JSON and written back.
 * Packet fields accept several forms of a value, while some claim fields take only the exact type.
 * Writing puts out each key in a fixed order with null for what is absent, and because packet
 * content is stored and rewritten, several tests compare the written text itself.
 */
import { describe, expect, test } from 'vitest';
import { RedGrabListModel, RedPacketDetailModel } from './red_packet_models';

const read = (o: Record<string, unknown>) => RedPacketDetailModel.fromJson(o);

describe('claimed flag', () => {
  // The second name is consulted only when isReceived is missing or null. False is a value and
  // wins, and an unreadable text such as yes also stops the search, so it gives undefined.
  test.each([
    ['isReceived as the text 1', { isReceived: '1' }, true],
    ['received as the number 1', { received: 1 }, true],
    ['a number other than 0 is true', { isReceived: 2 }, true],
    ['isReceived as the text yes is absent', { isReceived: 'yes' }, undefined],
    ['isReceived false wins over received true', { isReceived: false, received: true }, false],
    ['isReceived null together with received true reads as claimed', { isReceived: null, received: true }, true],
    ['isReceived null and no received is absent', { isReceived: null }, undefined],
    ['padded upper-case TRUE', { isReceived: ' TRUE ' }, true],
    ['neither key', {}, undefined],
  ])('%s', (_, o, want) => expect(read(o).isReceived).toBe(want));
});

// A number is cut to its integer part, but a text must be all digits after an optional sign, so
// 1.9 gives 1 in one form and nothing in the other. The array case needs a comparison by content,
// since the expected array is a separate object.
test.each([
  ['amount as the text 12.50', { totalAmount: '12.50' }, 'totalAmount', 12.5],
  ['amount as the integer 12', { totalAmount: 12 }, 'totalAmount', 12],
  ['amount as the text abc', { totalAmount: 'abc' }, 'totalAmount', undefined],
  ['status as the text 2', { status: '2' }, 'status', 2],
  ['status as the number 1.9 is cut', { status: 1.9 }, 'status', 1],
  ['status as the text 1.9 is no integer', { status: '1.9' }, 'status', undefined],
  ['id as a boolean', { id: true }, 'id', undefined],
  ['remark as a number is its text', { remark: 88 }, 'remark', '88'],
  ['isClick must be a boolean', { isClick: 1 }, 'isClick', false],
  ['updateTime kept as it came', { updateTime: [1, 2] }, 'updateTime', [1, 2]],
] as const)('lenient reading: %s', (_, o, key, want) => expect(read(o)[key as keyof RedPacketDetailModel]).toEqual(want));

describe('target nickname', () => {
  // Here the presence of the key decides, not its value: a null nickname blocks the fallback to
  // the target user. The claimed flag works the other way round and lets null fall through.
  test.each([
    ['taken from the target user when the key is missing', { targetUser: { userId: '7', nickname: '小明' } }, '小明'],
    ['the key wins even when null', { targetNickname: null, targetUser: { userId: '7', nickname: '小明' } }, undefined],
    ['the key itself', { targetNickname: '阿花' }, '阿花'],
    ['neither', {}, undefined],
  ])('%s', (_, o, want) => expect(read(o).targetNickname).toBe(want));
});

test('a sender the user reader refuses leaves the packet readable', () => {
  // An error thrown by the user reader is caught for that one field, so the id beside it is still
  // read.
  const m = read({ id: 3, sender: 'not a user' });
  expect([m.id, m.sender]).toEqual([3, undefined]);
});

describe('writing', () => {
  test('a model holding only an id writes all 22 keys in order, absent as null', () => {
    const j = read({ id: 812 }).toJson();
    expect(Object.keys(j)).toEqual(['id', 'senderId', 'sender', 'groupId', 'targetUserId', 'targetUser', 'targetNickname', 'type', 'subType', 'status', 'remark', 'isReceived', 'received', 'totalAmount', 'totalCount', 'remainingAmount', 'remainingCount', 'expireTime', 'createTime', 'updateTime', 'delFlag', 'isClick']);
    // The click mark survives the null filter because it starts as false rather than absent.
    expect(Object.entries(j).filter(([, v]) => v !== null)).toEqual([['id', 812], ['isClick', false]]);
  });

  test('a stored content reads back to the same text, the claim flag under both names', () => {
    // The text lists the keys in the order the field table writes them and carries the same claim
    // flag twice. Moving, adding or dropping a table entry would change the result.
    const stored = '{"id":812,"senderId":10023,"sender":null,"groupId":3051,"targetUserId":null,"targetUser":null,"targetNickname":null,"type":1,"subType":1,"status":1,"remark":"恭喜发财，大吉大利","isReceived":true,"received":true,"totalAmount":10.5,"totalCount":5,"remainingAmount":6.5,"remainingCount":3,"expireTime":null,"createTime":null,"updateTime":null,"delFlag":0,"isClick":false}';
    expect(JSON.stringify(read(JSON.parse(stored)).toJson())).toBe(stored);
  });

  // The trailing comma in the expected text makes sure the number ends at 10, with no decimals
  // after it.
  test('a whole amount is written as an integer', () => expect(JSON.stringify(read({ totalAmount: '10.00' }).toJson())).toContain('"totalAmount":10,'));

  test('the target user is written in its own form', () => {
    const j = read({ targetUser: { userId: '7', nickname: '小明' } }).toJson();
    expect(j.targetUser).toMatchObject({ nickname: '小明' });
  });
});

describe('claims', () => {
  // Receiver id and amount are turned into text, so 1.5 becomes the string 1.5, while nickname,
  // avatar and time accept strings only. The mark does not treat 1 as true, unlike the packet's
  // claimed flag.
  test.each([
    ['numbers become their text', { receiverId: 10023, amount: 1.5 }, { receiverId: '10023', amount: '1.5' }],
    ['strict texts refuse numbers', { receiverNickname: 5, receiverAvatar: 6, createTime: 7 }, { receiverNickname: undefined, receiverAvatar: undefined, createTime: undefined }],
    ['the best-luck mark must be a boolean', { lucky: 1 }, { lucky: undefined }],
    ['the best-luck mark', { lucky: true }, { lucky: true }],
  ])('%s', (_, o, want) => expect(RedGrabListModel.fromJson(o)).toMatchObject(want));

  // A value that is no object skips the field table on reading and leaves a fresh claim, which
  // still writes its six keys as null.
  test('a non-object reads as an empty claim', () => expect(RedGrabListModel.fromJson(3).toJson()).toEqual({ receiverId: null, receiverNickname: null, receiverAvatar: null, lucky: null, amount: null, createTime: null }));

  test('setting the mark copies the other fields', () => {
    const c = RedGrabListModel.fromJson({ receiverId: '1', receiverNickname: 'a', amount: '2.00', createTime: 't', receiverAvatar: 'u' });
    // The copy is a new claim that takes over the fields first and the mark last, so the given
    // mark wins over one already there.
    expect(c.withLucky(true).toJson()).toEqual({ receiverId: '1', receiverNickname: 'a', receiverAvatar: 'u', lucky: true, amount: '2.00', createTime: 't' });
  });
});

// Comparing the serialised text also fixes the key order, which an object comparison would ignore.
// In the second case the number 3 as a time is refused and written as null, whereas the first case
// turns the amount 2.5 into text.
test.each<[string, unknown, string]>([
  ['a full claim', { receiverId: 7, receiverNickname: 'a', receiverAvatar: 'u', lucky: true, amount: 2.5, createTime: 't' }, '{"receiverId":"7","receiverNickname":"a","receiverAvatar":"u","lucky":true,"amount":"2.5","createTime":"t"}'],
  ['a claim of wrong types', { receiverNickname: 1, receiverAvatar: false, lucky: 'yes', createTime: 3 }, '{"receiverId":null,"receiverNickname":null,"receiverAvatar":null,"lucky":null,"amount":null,"createTime":null}'],
])('%s is written byte for byte', (_n, json, written) => {
  expect(JSON.stringify(RedGrabListModel.fromJson(json).toJson())).toBe(written);
});
