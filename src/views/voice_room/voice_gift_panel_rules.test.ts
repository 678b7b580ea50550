import { describe, expect, test } from 'vitest';
import { MicInformation, defaultSeats } from './entity/mic_information';
import { VoiceGiftDetailsEntity } from '../gift/entity/voice_gift_entity';
import { giftLines } from './voice_room_message_rules';
import { chooseAll, countSent, giftMessage, giftReceivers, nextCountText, receiverNames, sendRefusal, toggleReceiver, type ReceiverRoom } from './voice_gift_panel_rules';

const ME = 'me';
const seated = (micId: string, userId: string | null, nickName: string | null, on = true) => MicInformation.of({ micId, userId, nickName, isSomeoneOnMic: on });
const seats = (...taken: MicInformation[]) => defaultSeats().map((s) => taken.find((t) => t.micId === s.micId) ?? s);
const host = (inRoom: number | null, userId = 'h'): ReceiverRoom => ({ userId, nickname: '房主甲', inRoom });
const ids = (room: ReceiverRoom | null, list: MicInformation[]) => giftReceivers(room, list, ME, '房主').map((r) => `${r.userId}:${r.label}`);

describe('who can receive a gift', () => {
  test.each([
    ['nobody seated and the host away', host(2), seats(), []],
    ['the host present', host(1), seats(), ['h:房主']],
    ['the host being the sender', host(1, ME), seats(), []],
    ['the host with an unknown presence', host(null), seats(), []],
    ['seated members in seat order, labelled by seat', host(2), seats(seated('5', 'e', 'E'), seated('2', 'b', 'B')), ['b:2', 'e:5']],
    ['the sender on a seat is left out', host(1), seats(seated('1', ME, 'Me'), seated('3', 'c', 'C')), ['h:房主', 'c:3']],
    ['a seat marked taken without a user id', host(2), seats(seated('1', null, null), seated('2', '', 'X')), []],
    ['a seat holding a user but not taken', host(2), seats(seated('1', 'a', 'A', false)), []],
    ['the host on a seat keeps one chip', host(1), seats(seated('4', 'h', '房主甲')), ['h:房主']],
    ['no room record yet', null, seats(seated('1', 'a', 'A')), ['a:1']],
  ])('%s', (_n, room, list, want) => {
    expect(ids(room, list)).toEqual(want);
  });
});

describe('choosing receivers', () => {
  const receivers = giftReceivers(host(1), seats(seated('1', 'a', 'A'), seated('2', 'b', null)), ME, '房主');

  test('"全选" twice chooses each once, after the ones chosen before; a tap then removes one', () => {
    const once = chooseAll(['b'], receivers);
    expect(once).toEqual(['b', 'h', 'a']);
    expect(chooseAll(once, receivers)).toEqual(once);
    expect(toggleReceiver(once, 'h')).toEqual(['b', 'a']);
    expect(toggleReceiver(['b', 'a'], 'h')).toEqual(['b', 'a', 'h']);
  });

  test('names follow the order chosen; a user from a person card who is not seated adds none', () => {
    expect(receiverNames(['a', 'h', 'b'], receivers)).toEqual(['A', '房主甲', '']);
    expect(receiverNames(['z'], receivers)).toEqual([]);
  });
});

describe('the count field', () => {
  test.each([
    ['digits up to three', '', '12', '12'],
    ['a fourth digit into a full field is refused', '123', '1234', '123'],
    ['a fourth digit in the middle is refused too', '123', '1293', '123'],
    ['letters and signs are dropped', '1', '1a-2.', '12'],
    ['a long paste into a short field keeps three', '', '98765', '987'],
    ['an input method composing full-width digits is dropped', '1', '1１２', '1'],
    ['clearing the field', '12', '', ''],
  ])('%s', (_n, previous, typed, want) => {
    expect(nextCountText(previous, typed)).toBe(want);
  });

  test.each([
    ['an empty count', '', 3, ['a'], 'emptyCount'],
    ['the count 0', '0', 3, ['a'], 'zeroCount'],
    ['a count of zeros', '000', 3, ['a'], 'zeroCount'],
    ['an empty catalogue', '1', 0, ['a'], 'noGift'],
    ['no receiver chosen', '1', 3, [], 'noReceiver'],
    ['the empty count is told before the empty catalogue', '', 0, [], 'emptyCount'],
    ['a count and a receiver', '999', 3, ['a'], null],
  ])('%s', (_n, count, size, chosen, want) => {
    expect(sendRefusal(count, size, chosen)).toBe(want);
  });

  test('leading zeros are not sent', () => {
    expect(countSent('007')).toBe('7');
    expect(countSent('120')).toBe('120');
  });
});

test('the room message names the sender and every receiver joined with ","', () => {
  const gift = VoiceGiftDetailsEntity.fromJson({ id: '5', giftName: '跑车', giftUrl: 'u', giftGif: 'e.svga' });
  const m = giftMessage(gift, '2', { userId: ME, nickname: '我' }, ['a', 'z'], ['A']);
  expect(m.toJson()).toEqual({ giftName: '跑车', giftUrl: 'u', giftGif: 'e.svga', giftNum: '2', fromUserId: ME, toUserId: 'a,z', fromUserName: '我', toUserName: 'A' });
  // a receiver whose nickname holds commas keeps one gift line
  const lines = giftLines(giftMessage(gift, '1', { userId: ME, nickname: '我' }, ['a', 'b'], ['甲,乙', 'B']), null);
  expect(lines.map((l) => l.name)).toEqual(['甲，乙', 'B']);
});
