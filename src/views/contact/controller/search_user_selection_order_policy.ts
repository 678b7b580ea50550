import type { SearchUserEntity } from '../../../records/search_user_entity';

/** The key a row is selected by: its group id trimmed, else its user id trimmed, else "". */
export function selectionKey(row: Pick<SearchUserEntity, 'groupId' | 'id'>): string {
  const g = (row.groupId ?? '').trim();
  return g !== '' ? g : (row.id ?? '').trim();
}

/** Keeps and replays the order in which picker rows were checked. */
export const SearchUserSelectionOrderPolicy = {
  /** The order after a row with `key` turned `selected`; single mode keeps only that key. */
  syncSelection(key: string, selected: boolean, order: string[], singleMode: boolean): void {
    const k = key.trim();
    if (k === '') return;
    if (singleMode) {
      order.length = 0;
      order.push(k);
      return;
    }
    for (let i = order.length - 1; i >= 0; i--) if (order[i] === k) order.splice(i, 1);
    if (selected) order.push(k);
  },

  /** The checked rows: first in selection order, then the checked rows the order never saw, in list order. */
  selectedUsersInOrder<T extends Pick<SearchUserEntity, 'groupId' | 'id' | 'check'>>(order: readonly string[], rows: readonly T[]): T[] {
    const byKey = new Map<string, T>();
    for (const r of rows) {
      if (!r.check) continue;
      const k = selectionKey(r);
      if (k !== '') byKey.set(k, r);
    }
    const taken = new Set<string>();
    const out: T[] = [];
    for (const raw of order) {
      const k = raw.trim();
      const r = byKey.get(k);
      if (r && !taken.has(k)) {
        taken.add(k);
        out.push(r);
      }
    }
    for (const r of rows) {
      const k = selectionKey(r);
      if (r.check && k !== '' && !taken.has(k)) {
        taken.add(k);
        out.push(r);
      }
    }
    return out;
  },
};
