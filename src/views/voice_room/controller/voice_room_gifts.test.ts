import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { VoiceGiftMsgEntity } from '../entity/voice_room_messages';
import type { RoomNotice } from '../voice_room_seat_rules';
import { giveVoiceGift, type GiftGivingRoom } from './voice_room_gifts';

const gift = VoiceGiftMsgEntity.of({ giftName: '玫瑰', giftNum: '3', fromUserId: 'me', toUserId: 'a,b', toUserName: 'A,B' });
const giving = { receivers: 'a,b', gift, giftCode: '1', count: '3', giftType: 1, requestId: 'q1' };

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
