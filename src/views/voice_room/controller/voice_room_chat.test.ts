/*
 * Checks the path of one chat line: length and blank test, server text check, data stream, then
 * the own chat list. `world` lets each of these stages fail by an option and records what was
 * sent, shown, logged and refused. A line is shown locally only after the engine took it, so every
 * failing stage must leave `lines` empty and answer false.
 */
import { describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import type { RoomEngine } from '../../../platform/room_engine';
import { RtcDataRefusedError } from '../../../platform/rtc';
import type { VoiceChatEntity } from '../entity/voice_room_messages';
import { decodeStreamMessage } from '../voice_room_message_rules';
import { sendVoiceChat, type VoiceChatSendDeps } from './voice_room_chat';

const ok = new BaseResponse(200, 'ok', null);
const refused = new BaseResponse(500, '内容含有违规词汇，请修改后再发送', null);

function world(o: { check?: BaseResponse; stream?: number | null; sendFails?: boolean; heldBack?: string } = {}) {
  const sent: Uint8Array[] = [];
  const lines: VoiceChatEntity[] = [];
  const engine = {
    sendStreamMessage: vi.fn(async (_id: number, data: Uint8Array) => {
      if (o.sendFails) throw new Error('closed');
      if (o.heldBack) throw new RtcDataRefusedError(o.heldBack);
      sent.push(data);
    }),
  } as unknown as RoomEngine;
  const check = vi.fn(async () => o.check ?? ok);
  const log = vi.fn();
  const refusals: string[] = [];
  // Null has to stay null here, since it means no stream was made; only an option left out falls
  // back to stream 3. A `??` would turn both into 3.
  const deps: VoiceChatSendDeps = { check, user: { userId: '20001', nickname: '小岚' }, engine, streamId: o.stream === undefined ? 3 : o.stream, append: (l) => lines.push(l), refused: (r) => refusals.push(r), log };
  return { deps, sent, lines, check, log, refusals };
}

describe('a voice room chat line', () => {
  test('goes out as a type 0 envelope after the check and shows locally', async () => {
    const w = world();
    expect(await sendVoiceChat('你好', w.deps)).toBe(true);
    // The line is JSON inside JSON: the envelope's `content` is itself a string and needs a second
    // parse.
    const env = JSON.parse(decodeStreamMessage(w.sent[0], w.sent[0].length));
    expect(env).toMatchObject({ msgType: 0, userId: '20001', nickName: '小岚' });
    expect(JSON.parse(env.content)).toMatchObject({ content: '你好', userId: '20001', name: '小岚', msgType: 0 });
    expect(w.lines.map((l) => l.content)).toEqual(['你好']);
  });

  test.each([
    ['a text refused by the check', { check: refused }, '你好', true],
    ['a text over 160 code units, never checked', {}, '字'.repeat(161), false],
    ['a text of only blanks, never checked', {}, ' \u3000\n', false],
    ['no data stream yet', { stream: null }, '你好', true],
    ['a failed send, logged', { sendFails: true }, '你好', true],
    ['a line the room held back, its reason told', { heldBack: 'closed' }, '你好', true],
  ])('is not shown: %s', async (_n, o, text, checked) => {
    const w = world(o);
    expect(await sendVoiceChat(text, w.deps)).toBe(false);
    expect(w.lines).toEqual([]);
    // The last column tells the stages apart: a text stopped by the local test costs no request,
    // while a missing stream is noticed only after the check was made.
    expect(w.check).toHaveBeenCalledTimes(checked ? 1 : 0);
    // A line held back by the room goes to `refused` with its reason; an ordinary send error goes
    // to the log instead.
    expect(w.refusals).toEqual((o as { heldBack?: string }).heldBack ? ['closed'] : []);
    if ((o as { sendFails?: boolean }).sendFails) expect(w.log).toHaveBeenCalledWith(expect.stringContaining('发送消息失败'));
  });

  test('exactly 160 code units are sent', async () => {
    expect(await sendVoiceChat('a'.repeat(160), world().deps)).toBe(true);
  });
});
