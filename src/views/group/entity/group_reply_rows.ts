import { isObject } from '../../../core/json';
import { GroupModel } from '../../../records/group_model';
import { GroupMemberModel } from '../../../records/group_member_model';
import type { IndexLetterOf } from '../../../records/search_user_entity';

/** The `rows` of a list reply's data, or null when it has none. */
export function replyRows(data: unknown): unknown[] | null {
  return isObject(data) && Array.isArray(data.rows) ? (data.rows as unknown[]) : null;
}

/** Reads every row with `read`; a row that cannot be read is left out and handed to `dropped`. */
export function readRows<T>(rows: readonly unknown[], read: (row: unknown) => T, dropped: (e: unknown) => void): T[] {
  const out: T[] = [];
  for (const row of rows) {
    try {
      out.push(read(row));
    } catch (e) {
      dropped(e);
    }
  }
  return out;
}

export function groupsFromRows(rows: readonly unknown[], dropped: (e: unknown) => void): GroupModel[] {
  return readRows(rows, (row) => GroupModel.fromJson(row), dropped);
}

export function membersFromRows(rows: readonly unknown[], indexLetter: IndexLetterOf, dropped: (e: unknown) => void): GroupMemberModel[] {
  return readRows(rows, (row) => GroupMemberModel.fromJson(row, { indexLetter }), dropped);
}
