/** Rules of the host's settings menu, the room type sheet and the background sheet. */

/** What a menu entry opens: a sheet over the menu, or one of the two check-in pages (the menu closes first). */
export type SettingsSheet = 'detail' | 'type' | 'admins' | 'lock' | 'screen' | 'background' | 'checkIn' | 'checkInStats';

export interface SettingsEntry {
  readonly id: number;
  readonly sheet: SettingsSheet;
  /** Text catalogue key of the entry's name. */
  readonly key: 'live_room_set_tip_1' | 'live_room_set_tip_2' | 'live_room_set_tip_3' | 'live_room_set_tip_4' | 'live_room_set_tip_5' | 'live_room_set_tip_6' | 'live_attendance_entry' | 'live_attendance_stats';
}

/** The menu's entries in their order, four to a row. */
export const SETTINGS_ENTRIES: readonly SettingsEntry[] = [
  { id: 0, sheet: 'detail', key: 'live_room_set_tip_1' },
  { id: 1, sheet: 'type', key: 'live_room_set_tip_2' },
  { id: 2, sheet: 'admins', key: 'live_room_set_tip_3' },
  { id: 3, sheet: 'lock', key: 'live_room_set_tip_4' },
  { id: 4, sheet: 'screen', key: 'live_room_set_tip_5' },
  { id: 5, sheet: 'background', key: 'live_room_set_tip_6' },
  { id: 6, sheet: 'checkIn', key: 'live_attendance_entry' },
  { id: 7, sheet: 'checkInStats', key: 'live_attendance_stats' },
];

/**
 * The room the check-in pages are opened for: the record's number and code, each falling back to
 * the room's own when the record lacks it; the name is the record's (none without a record).
 */
export function checkInRoomOf(
  record: { roomNo: string | null; roomCode: string | null; roomName: string | null } | null,
  own: { roomNo: string; roomCode: string },
): { roomType: 'voice'; roomNo: string; roomCode: string; roomTitle: string | null } {
  return {
    roomType: 'voice',
    roomNo: record?.roomNo || own.roomNo,
    roomCode: record?.roomCode || own.roomCode,
    roomTitle: record?.roomName ?? null,
  };
}

/**
 * The room type selected as the sheet opens: the record's type as text; an integer counts by its
 * digits (it names a category's `typeId`); absent, empty, "null" and any other kind select nothing.
 */
export function roomTypeOnOpen(roomType: unknown): string {
  if (typeof roomType === 'number') return Number.isInteger(roomType) ? String(roomType) : '';
  if (typeof roomType !== 'string' || roomType === '' || roomType === 'null') return '';
  return roomType;
}

/** Whether a category card is the selected type. */
export const isSelectedType = (typeId: number | null, selected: string): boolean => typeId !== null && selected !== '' && String(typeId) === selected;

/** The selection after tapping a card: its `typeId` as text; a card without one keeps the selection. */
export const typeAfterTap = (typeId: number | null, selected: string): string => (typeId === null ? selected : String(typeId));

/** What Save on the background sheet does with the selection. */
export type PresetSave = { kind: 'select-first' } | { kind: 'apply'; url: string };

/** Save with a selected index: nothing valid selected asks for a choice; a selection sends its address (empty ones too: the apply step refuses them). */
export function presetSave(list: readonly { backgroundUrl: string | null }[], index: number): PresetSave {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return { kind: 'select-first' };
  return { kind: 'apply', url: list[index].backgroundUrl ?? '' };
}

/** The address an upload answered, as text; empty when the reply has none. */
export function uploadedUrl(data: unknown): string {
  const url = data !== null && typeof data === 'object' ? (data as { url?: unknown }).url : undefined;
  return typeof url === 'string' || typeof url === 'number' ? String(url) : '';
}

const blankUrl = (u: string) => u === '' || u === 'null' || u === 'Null';

/** Whether a room background address is empty by the shared emptiness test; empty ones are never sent. */
export const isEmptyBackground = (url: string | null | undefined): boolean => url === null || url === undefined || blankUrl(url);

/**
 * The CSS picture layer of a room background, or null: only http(s) addresses and paths of this
 * origin are drawn, with quotes and backslashes escaped, so an address set by the host cannot
 * leave the `url()` it is put in.
 */
export function backgroundLayer(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const u = url.trim();
  if (blankUrl(u)) return null;
  const path = u.startsWith('/') && !u.startsWith('//');
  if (!path && !/^https?:\/\//i.test(u)) return null;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(u)) return null;
  return `url("${u.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}")`;
}
