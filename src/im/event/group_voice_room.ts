import { isObject, parseJsonObject, textForm } from '../../core/json';

/** What a voice-room frame says of the room; the voice-room pages read it. */
export interface GroupVoiceRoomSnapshot {
  groupId?: string | null;
  roomNo?: string | null;
  status?: number | null;
  roomUserCount?: string | null;
  [k: string]: unknown;
}

/** The open voice room of a group changed: opened, closed, or only its member count. */
export class GroupVoiceRoomStatusChangedEvent {
  constructor(
    readonly groupId: string,
    readonly open: boolean,
    readonly room: GroupVoiceRoomSnapshot | null,
    readonly countOnly: boolean,
  ) {}
}

export const GroupVoiceRoomNotice = {
  /** A room when `value` is an object whose status is absent or 1 and whose roomNo is not empty. */
  parseSnapshot(value: string | null | undefined): GroupVoiceRoomSnapshot | null {
    const j = parseJsonObject(value ?? '');
    if (!j) return null;
    const status = j.status;
    if (status !== undefined && status !== null && textForm(status) !== '1') return null;
    const roomNo = j.roomNo === undefined || j.roomNo === null ? '' : textForm(j.roomNo);
    if (roomNo.trim() === '') return null;
    const count = j.roomUserCount === undefined || j.roomUserCount === null ? null : textForm(j.roomUserCount);
    return { ...j, roomNo, status: status === undefined || status === null ? null : 1, roomUserCount: count };
  },

  /** The text form of `roomUserCount` of the object in `value`, or null. */
  parseRoomUserCount(value: string | null | undefined): string | null {
    const j = parseJsonObject(value ?? '');
    if (!isObject(j) || j.roomUserCount === undefined || j.roomUserCount === null) return null;
    return textForm(j.roomUserCount);
  },
};
