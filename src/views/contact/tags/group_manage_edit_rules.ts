import { isObject } from '../../../core/json';

/** One row of the tag editor. */
export interface GroupEditItem {
  id: string;
  name: string;
  memberCount: number;
}

/** The editor's rows from the list page's maps; anything else gives no rows. */
export function readEditItems(arg: unknown): GroupEditItem[] {
  if (!Array.isArray(arg)) return [];
  return arg.map((m) => {
    const o = isObject(m) ? m : {};
    const n = o.memberCount;
    return { id: o.id == null ? '' : String(o.id), name: o.name == null ? '' : String(o.name), memberCount: typeof n === 'number' && Number.isInteger(n) ? n : 0 };
  });
}

/** The "ids" of a deletion: the selected rows' ids in position order, empty ids left out. */
export function deleteIdsText(selected: ReadonlySet<number>, rows: readonly GroupEditItem[]): string {
  return [...selected]
    .sort((a, b) => a - b)
    .map((i) => rows[i]?.id ?? '')
    .filter((id) => id !== '')
    .join(',');
}

/** The rows without the selected positions. */
export function withoutPositions<T>(rows: readonly T[], selected: ReadonlySet<number>): T[] {
  return rows.filter((_, i) => !selected.has(i));
}

/** The tag id of a rename, or null when the row's id is not an integer. */
export function renameId(id: string): number | null {
  const t = id.trim();
  return /^[-+]?\d{1,15}$/.test(t) ? Number.parseInt(t, 10) : null;
}
