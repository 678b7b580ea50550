import { IsClose } from '../api_voice_live';
import { MicInformation } from '../entity/mic_information';
import { LINE_CHAT, LINE_ENTRY, VoiceChatEntity, VoiceGiftMsgEntity, type VoiceMsgBodyRoot, VoiceMsgType } from '../entity/voice_room_messages';
import { adminsNoticeConcerns, switchValue } from '../voice_room_message_rules';
import { micOnSeatChange, micOnSeatLock, micOnSeatMute } from '../voice_room_seat_rules';
import { invitationOf } from '../seat_dialog_rules';
import type { Invitation } from './voice_room_seats';

/** What an accepted room message may read and change in the open room. */
export interface InboxRoom {
  /** Read after a reload, so always the current seats. */
  readonly micList: MicInformation[];
  readonly isMicOpen: boolean;
  /** The shown page's listeners of seat invitations. */
  readonly invitations: ReadonlySet<(i: Invitation) => void>;
  showGift(gift: VoiceGiftMsgEntity): void;
  /** Queues an entry effect on a shown page. */
  playEntryEffect(url: string): void;
  /** Reloads the room; `afterLoad` runs once the new seats are in. */
  initRoomInfo(afterLoad?: () => void): Promise<void>;
  leaveRoom(isClose: number): Promise<void>;
}

/** The parts the room keeps private. */
export interface InboxPrivate {
  me(): string;
  appendLine(line: VoiceChatEntity): void;
  /** A notice line under the current user's name. */
  appendNotice(content: string | null): void;
  setMic(open: boolean): Promise<void>;
  /** The toast of the current user removed from the room. */
  toastKicked(): void;
  /** Sets a switch of the room information (`RoomSwitch`). */
  setSwitch(key: 'screenSpeech' | 'giftNotic', value: number): void;
}

/** Applies one accepted room message: lines and gifts are shown, seat and admin notices reload. */
export async function handleRoomMessage(env: VoiceMsgBodyRoot, room: InboxRoom, own: InboxPrivate): Promise<void> {
  const me = own.me();
  const notice = () => MicInformation.fromJson(JSON.parse(env.content ?? '{}'));
  switch (env.msgType) {
    case VoiceMsgType.chat:
    case VoiceMsgType.entry: {
      const line = VoiceChatEntity.fromJson(env.content ?? '');
      if (!line) break;
      own.appendLine(Object.assign(line, { msgType: env.msgType === VoiceMsgType.chat ? LINE_CHAT : LINE_ENTRY, bubble: env.msgType === VoiceMsgType.chat ? line.bubble : -1 }));
      // an entry line carries the newcomer's entry effect
      if (env.msgType === VoiceMsgType.entry && line.content) room.playEntryEffect(line.content);
      break;
    }
    case VoiceMsgType.screenSpeech:
      own.setSwitch('screenSpeech', switchValue(env.content));
      break;
    case VoiceMsgType.giftNotice:
      own.setSwitch('giftNotic', switchValue(env.content));
      break;
    case VoiceMsgType.gift: {
      const gift = VoiceGiftMsgEntity.fromJson(env.content ?? '');
      if (gift) room.showGift(gift);
      break;
    }
    case VoiceMsgType.kick:
      if (env.content === me) {
        own.toastKicked();
        await room.leaveRoom(IsClose.othersPresent);
      }
      break;
    case VoiceMsgType.admins:
      if (adminsNoticeConcerns(env.content, me)) void room.initRoomInfo();
      break;
    case VoiceMsgType.seatChange: {
      const n = notice();
      void room.initRoomInfo(() => {
        if (n.userId === me) void own.setMic(micOnSeatChange(n, room.micList));
      });
      break;
    }
    case VoiceMsgType.seatLock: {
      const n = notice();
      if (micOnSeatLock(n, me) === false) void own.setMic(false);
      void room.initRoomInfo();
      break;
    }
    case VoiceMsgType.seatMute: {
      const n = notice();
      void room.initRoomInfo();
      if (n.userId === me) void own.setMic(micOnSeatMute(n, room.isMicOpen));
      break;
    }
    case VoiceMsgType.roomNotice:
      own.appendNotice(env.content);
      void room.initRoomInfo();
      break;
    case VoiceMsgType.reload:
      void room.initRoomInfo();
      break;
    case VoiceMsgType.invite: {
      const i = invitationOf(notice(), me);
      if (i) for (const l of [...room.invitations]) l({ inviter: env.nickName ?? '', micId: i.micId });
      break;
    }
  }
}
