/*
 * The room admins the host names among the seated: at most five per room. Which seat a tap may
 * pick, how many may still be added, and what a save sends.
 */

/** Most admins of one voice room. */
export const ADMIN_LIMIT = 5;

/** How many admins may still be added to a room that has `count`. */
export function adminsLeft(count: number): number {
  return Math.max(0, ADMIN_LIMIT - count);
}

export type AdminPick =
  | { kind: 'vacant' }
  | { kind: 'limit'; left: number }
  | { kind: 'picked'; selected: string[] };

/**
 * A tap on a seat of the add sheet. A seat counts as taken unless `isSomeoneOnMic` is false, but
 * a seat without a user id is vacant too: its empty id could only be sent as a blank admin.
 * A picked seat is unpicked; a new pick past what may still be added is refused.
 */
export function toggleAdminPick(selected: readonly string[], seat: { isSomeoneOnMic: boolean | null; userId: string | null }, adminCount: number): AdminPick {
  const key = seat.userId ?? '';
  if (seat.isSomeoneOnMic === false || key === '') return { kind: 'vacant' };
  if (selected.includes(key)) return { kind: 'picked', selected: selected.filter((id) => id !== key) };
  const left = adminsLeft(adminCount);
  if (selected.length >= left) return { kind: 'limit', left };
  return { kind: 'picked', selected: [...selected, key] };
}

export type AdminSave = { kind: 'none' } | { kind: 'limit'; left: number } | { kind: 'send'; adminUserIds: string };

/** Save on the add sheet: nothing picked, too many picked, or the picked ids as one comma-joined text. */
export function adminsToSave(selected: readonly string[], adminCount: number): AdminSave {
  if (selected.length === 0) return { kind: 'none' };
  const left = adminsLeft(adminCount);
  if (selected.length > left) return { kind: 'limit', left };
  return { kind: 'send', adminUserIds: selected.join(',') };
}
