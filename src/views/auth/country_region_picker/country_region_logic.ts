import { isObject } from '../../../core/json';
import { Utils } from '../../../utils/utils';

export interface CountryRow {
  isoCode: string;
  dialCode: string;
  displayName: string;
}

export const FREQUENT_KEY = '__frequent__';
export const HEADER_H = 40;
export const ROW_H = 52;
export const DIVIDER_H = 1;

const txt = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A row when all three texts are present. */
export function tryParseCountryRow(v: unknown): CountryRow | undefined {
  if (!isObject(v)) return undefined;
  const r = { isoCode: txt(v.isoCode), dialCode: txt(v.dialCode), displayName: txt(v.displayName) };
  return r.isoCode && r.dialCode && r.displayName ? r : undefined;
}

export function matchesQuery(row: CountryRow, query: string): boolean {
  const q = query.toLowerCase();
  if (q === '') return true;
  const dial = row.dialCode.toLowerCase();
  return row.displayName.toLowerCase().includes(q) || dial.includes(q) || dial.replace(/\+/g, '').includes(q.replace(/\+/g, ''));
}

export function groupByLetter(rows: CountryRow[], excludeMainland: boolean): Map<string, CountryRow[]> {
  const groups = new Map<string, CountryRow[]>();
  for (const r of rows) {
    if (excludeMainland && r.isoCode === 'CN') continue;
    const k = Utils.getFirstLetter(r.displayName);
    const g = groups.get(k) ?? [];
    g.push(r);
    groups.set(k, g);
  }
  for (const g of groups.values()) g.sort((a, b) => (a.displayName < b.displayName ? -1 : a.displayName > b.displayName ? 1 : 0));
  return groups;
}

export function orderedSectionLetters(keys: Iterable<string>): string[] {
  const set = new Set(keys);
  const out: string[] = [];
  for (let c = 65; c <= 90; c++) if (set.has(String.fromCharCode(c))) out.push(String.fromCharCode(c));
  if (set.has('#')) out.push('#');
  return out;
}

export type Slot = { kind: 'header'; key: string; title: string } | { kind: 'row'; row: CountryRow } | { kind: 'divider' };

export interface CountryListing {
  searching: boolean;
  slots: Slot[];
  /** Section key to scroll offset; empty while searching. */
  offsets: Map<string, number>;
  /** Keys of the index bar, top to bottom; empty while searching. */
  sectionKeys: string[];
}

/** Everything the list draws, from the rows and the query. */
export function buildListing(rows: CountryRow[], rawQuery: string, frequentTitle: string): CountryListing {
  const query = rawQuery.trim();
  const searching = query !== '';
  const frequent = rows.filter((r) => r.isoCode === 'CN');
  const kept = searching ? rows.filter((r) => matchesQuery(r, query)) : rows;
  const showFrequent = !searching && frequent.length > 0;
  const groups = groupByLetter(kept, showFrequent);
  const letters = orderedSectionLetters(groups.keys());
  const slots: Slot[] = [];
  const offsets = new Map<string, number>();
  if (searching) {
    const all = letters.flatMap((k) => groups.get(k) ?? []);
    all.forEach((row, i) => {
      if (i > 0) slots.push({ kind: 'divider' });
      slots.push({ kind: 'row', row });
    });
    return { searching, slots, offsets, sectionKeys: [] };
  }
  let y = 0;
  const add = (s: Slot) => {
    slots.push(s);
    y += s.kind === 'header' ? HEADER_H : s.kind === 'row' ? ROW_H : DIVIDER_H;
  };
  if (showFrequent) {
    offsets.set(FREQUENT_KEY, 0);
    add({ kind: 'header', key: FREQUENT_KEY, title: frequentTitle });
    frequent.forEach((row, i) => {
      if (i > 0) add({ kind: 'divider' });
      add({ kind: 'row', row });
    });
    add({ kind: 'divider' });
  }
  letters.forEach((k, li) => {
    const g = groups.get(k);
    if (!g || g.length === 0) return;
    offsets.set(k, y);
    add({ kind: 'header', key: k, title: k });
    g.forEach((row, i) => {
      if (i > 0) add({ kind: 'divider' });
      add({ kind: 'row', row });
    });
    if (li < letters.length - 1) add({ kind: 'divider' });
  });
  return { searching, slots, offsets, sectionKeys: [...(showFrequent ? [FREQUENT_KEY] : []), ...letters] };
}

/** Index of the key under a touch at `y` on a bar of height `h` with `n` keys. */
export function indexBarPick(y: number, h: number, n: number): number {
  if (n <= 0 || h <= 0) return -1;
  return Math.min(n - 1, Math.max(0, Math.floor((y / h) * n)));
}
