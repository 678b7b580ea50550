/*
 * Checks that a ban is asked of the server first and told to the room only once accepted. `room`
 * records the notices sent; the answer of `banVoiceRoomUser` follows the server's reply alone,
 * even when the room has closed.
 */
import { expect, test, vi } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { VoiceMsgType } from '../entity/voice_room_messages';
import type { RoomNotice } from '../voice_room_seat_rules';
import { banVoiceRoomUser } from './voice_room_ban';

function room(disposed = false) {
  const sent: RoomNotice[] = [];
  // The two numbers differ on purpose: the request must carry `R9` from the loaded room
  // information, and `page-no` would serve only while that information has no number.
  return { sent, roomNo: 'page-no', roomInfo: { roomNo: 'R9' }, isDisposed: disposed, sendNoticeMessage: (n: RoomNotice) => void sent.push(n) };
}

test.each([
  ['ten minutes tells the room of a ban', 1, 200, true, [{ type: VoiceMsgType.ban, content: 'u7' }]],
  ['for ever', 4, 200, true, [{ type: VoiceMsgType.ban, content: 'u7' }]],
  ['code 0 tells the room the ban is lifted', 0, 200, true, [{ type: VoiceMsgType.unban, content: 'u7' }]],
  ['a refusal answers false and tells nobody', 2, 500, false, []],
])('banning: %s', async (_, code, replyCode, want, notices) => {
  const r = room();
  const ban = vi.fn(async () => new BaseResponse(replyCode, 'msg', null));
  expect(await banVoiceRoomUser(r, ban, 'u7', code)).toBe(want);
  expect(ban).toHaveBeenCalledWith('R9', code, 'u7');
  expect(r.sent).toEqual(notices);
});

test('a room closed while the ban was out sends nothing but the ban still counts', async () => {
  const r = room(true);
  expect(await banVoiceRoomUser(r, async () => new BaseResponse(200, 'ok', null), 'u7', 1)).toBe(true);
  expect(r.sent).toEqual([]);
});
