import type { BaseResponse } from '../../../http/base_response';
import type { RoomEngine } from '../../../platform/room_engine';
import { RtcDataRefusedError } from '../../../platform/rtc';
import { LINE_CHAT, VoiceChatEntity, VoiceMsgBodyRoot, VoiceMsgType } from '../entity/voice_room_messages';
import { chatTextSendable, encodeStreamMessage, lineLook, type LineLook } from '../voice_room_message_rules';

export interface VoiceChatSendDeps {
  check: (text: string) => Promise<BaseResponse>;
  user: { userId: string; nickname: string | null } & LineLook;
  engine: RoomEngine | null;
  streamId: number | null;
  append: (line: VoiceChatEntity) => void;
  /** The room held the line back, for `reason` ('closed': the public screen is closed to this user). */
  refused: (reason: string) => void;
  log: (line: string) => void;
}

/**
 * Sends one chat line of the voice room: the server checks the text first, then the line goes to
 * the room and into the own chat list. Answers whether it went out; a refused or unsent text is
 * the caller's to keep, and a line the room held back is told to `refused`.
 */
export async function sendVoiceChat(text: string, d: VoiceChatSendDeps): Promise<boolean> {
  if (!chatTextSendable(text)) return false;
  const res = await d.check(text);
  if (!res.isSuccess) return false;
  const { engine, streamId } = d;
  if (!engine || streamId === null) return false;
  const line = VoiceChatEntity.of({ name: d.user.nickname, content: text, userId: d.user.userId, msgType: LINE_CHAT, ...lineLook(d.user) });
  try {
    await engine.sendStreamMessage(streamId, encodeStreamMessage(new VoiceMsgBodyRoot(VoiceMsgType.chat, JSON.stringify(line.toJson()), d.user.userId, d.user.nickname)));
  } catch (e) {
    if (e instanceof RtcDataRefusedError) d.refused(e.reason);
    else d.log(`发送消息失败: ${String(e)}`);
    return false;
  }
  d.append(line);
  return true;
}
