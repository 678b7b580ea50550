import type { VoiceRoomSettings } from '../api_voice_live';
import { RoomSwitch } from '../entity/room_info_entity';
import { debugLog } from '../../../core/log';

export type ScreenSwitch = 'screenSpeech' | 'joinRoomNotice' | 'giftNotic';

/** On only when the setting is on; off, 0 and absent show off. */
export const switchIsOn = (v: number | null | undefined): boolean => v === RoomSwitch.on;

export interface ScreenSwitchRoom {
  roomInfo: Partial<Record<ScreenSwitch, number | null>> | null;
  roomSetting(settings: VoiceRoomSettings): Promise<boolean>;
}

/**
 * Turns one public screen switch: the room record takes the new value at once and
 * the server is asked. A refusal puts the previous value back, unless the record changed since
 * (a reload or a later turn of the same switch), which then stands.
 */
export async function turnScreenSwitch(room: ScreenSwitchRoom, key: ScreenSwitch, on: boolean, repaint: () => void): Promise<void> {
  const info = room.roomInfo;
  if (!info) return;
  const previous = info[key] ?? null;
  const value = on ? RoomSwitch.on : RoomSwitch.off;
  info[key] = value;
  repaint();
  // a save that threw counts as refused
  const stored = await room.roomSetting({ [key]: value }).catch((e: unknown) => (debugLog(`turnScreenSwitch: ${key} failed to save: ${String(e)}`), false));
  if (stored || room.roomInfo !== info || info[key] !== value) return;
  info[key] = previous;
  repaint();
}
