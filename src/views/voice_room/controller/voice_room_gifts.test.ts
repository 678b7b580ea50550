import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { VoiceGiftMsgEntity } from '../entity/voice_room_messages';
import type { RoomNotice } from '../voice_room_seat_rules';
import { VoiceGiftSends, type GiftGiving, type GiftGivingRoom } from './voice_room_gifts';

const gift = VoiceGiftMsgEntity.of({ giftName: '玫瑰', giftNum: '3', fromUserId: 'me', toUserId: 'a,b', toUserName: 'A,B' });
const giving: GiftGiving = { receivers: 'a,b', gift, giftCode: '1', count: '3', giftType: 1 };
const giveVoiceGift = (r: GiftGivingRoom, a: ConstructorParameters<typeof VoiceGiftSends>[1], g: GiftGiving) => new VoiceGiftSends(r, a, () => 'q1').give(g);

function room(info: GiftGivingRoom['roomInfo'] = { roomNo: 'R1', roomCode: 'C1' }) {
  const log: string[] = [];
  const r: GiftGivingRoom & { isDisposed: boolean } = {
    roomInfo: info,
    isDisposed: false,
    sendNoticeMessage: (n: RoomNotice) => log.push(`message ${n.type} ${n.content}`),
    showGift: (g) => log.push(`shown ${g.giftName}`),
  };
  return { r, log };
}
const api = (code: number, sent: unknown[][] = []) => ({
  sendLiveGift: async (...a: unknown[]) => (sent.push(a), new BaseResponse(code, code === 200 ? 'ok' : '余额不足', null)),
});

describe('giving a gift', () => {
  test('the server is asked first with the room, the receivers, the count and the request id; then the room is told and the gift shown', async () => {
    const { r, log } = room();
    const sent: unknown[][] = [];
    expect(await giveVoiceGift(r, api(200, sent), giving)).toBe(true);
    expect(sent).toEqual([['a,b', 'R1', 'C1', '1', '3', 1, 'q1']]);
    expect(log).toEqual([`message 4 ${JSON.stringify(gift.toJson())}`, 'shown 玫瑰']);
  });

  test.each([
    ['a refused send (short balance)', 500, false],
    ['a room that closed while the send was under way', 200, true],
  ])('%s tells nobody and shows nothing', async (_n, code, closedMeanwhile) => {
    const { r, log } = room();
    const a = api(code);
    const slow = { sendLiveGift: async (...x: unknown[]) => ((r.isDisposed = closedMeanwhile), a.sendLiveGift(...x)) };
    expect(await giveVoiceGift(r, slow, giving)).toBe(false);
    expect(log).toEqual([]);
  });

  test('without room information nothing is sent', async () => {
    const { r } = room(null);
    const sent: unknown[][] = [];
    expect(await giveVoiceGift(r, api(200, sent), giving)).toBe(false);
    expect(sent).toEqual([]);
  });
});

describe('a gift given again', () => {
  const lost = () => Object.assign(new BaseResponse(-1, '请检查网络~', null), { noReply: true as const });
  const paid = () => new BaseResponse(200, 'ok', null);
  const refused = () => new BaseResponse(500, '余额不足', null);
  const other: GiftGiving = { ...giving, count: '4' };
  test.each<[string, [GiftGiving, () => BaseResponse][], string[]]>([
    ['after its reply was lost: the same request id, which the server pays once', [[giving, lost], [giving, paid]], ['id-1', 'id-1']],
    ['after it was paid: a new gift', [[giving, paid], [giving, paid]], ['id-1', 'id-2']],
    ['after a refusal: a new id', [[giving, refused], [giving, paid]], ['id-1', 'id-2']],
    ['with another count after a lost reply: another gift', [[giving, lost], [other, paid], [giving, paid]], ['id-1', 'id-2', 'id-3']],
  ])('%s', async (_n, sends, ids) => {
    const { r, log } = room();
    const answers = sends.map(([, a]) => a);
    const sent: unknown[][] = [];
    let n = 0;
    const gifts = new VoiceGiftSends(r, { sendLiveGift: async (...a: unknown[]) => (sent.push(a), answers.shift()!()) }, () => `id-${++n}`);
    for (const [g] of sends) await gifts.give(g);
    expect(sent.map((a) => a.at(-1))).toEqual(ids);
    // only a paid gift is told to the room
    expect(log.filter((l) => l.startsWith('message'))).toHaveLength(sends.filter(([, a]) => a === paid).length);
  });
});
