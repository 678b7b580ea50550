/** Rules of the room's dialogs: the leave dialog's texts and the room information sheet. */

export interface LeaveTexts {
  readonly content: string;
  readonly confirm: string;
}

const CLOSE_ROOM: LeaveTexts = { content: '确定要关闭语聊房吗？关闭后群内成员将无法继续进入。', confirm: '关闭语聊房' };
const MEMBER_LEAVES: LeaveTexts = { content: '退出语聊房后将无法继续收听，可再次从群聊进入。', confirm: '退出语聊房' };

/** What the leave dialog says: the host closes the room for everyone, a member leaves it. */
export function leaveTexts(isHost: boolean): LeaveTexts {
  return isHost ? CLOSE_ROOM : MEMBER_LEAVES;
}

export const MAX_ROOM_NAME = 16;
export const MAX_ROOM_NOTICE = 100;

/** The first `max` characters of a field's text (code points, so no half emoji). */
export function clipField(text: string, max: number): string {
  const chars = [...text];
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

const blank = (t: string) => t === '' || t === 'null' || t === 'Null';

/** What the information sheet saves: each field as typed, or the room's current value when it counts as empty. */
export function roomDetailToSave(name: string, notice: string, current: { roomName?: string | null; roomNotice?: string | null } | null): { roomName: string; roomNotice: string } {
  return {
    roomName: blank(name) ? (current?.roomName ?? '') : name,
    roomNotice: blank(notice) ? (current?.roomNotice ?? '') : notice,
  };
}
