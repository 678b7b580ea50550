import { warnLog } from '../../../core/log';
import type { ColumnSpec, RowOf, TableDescription } from './table';

/** Maps result rows; a row that does not fit its table is skipped with a log line. */
export function mapRows<Cs extends readonly ColumnSpec[], T>(
  table: TableDescription<string, Cs>,
  rows: readonly unknown[],
  to: (r: RowOf<Cs>) => T,
): T[] {
  const out: T[] = [];
  for (const raw of rows) {
    try {
      out.push(to(table.map(raw as Record<string, unknown>)));
    } catch (e) {
      warnLog(`[DB] skipped an unreadable ${table.aliasedName} row: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return out;
}

/** User ids of a stored delete list ("[12,34]", '["12"]', "12,34"). */
export function parseDelList(text: string | null | undefined): string[] {
  if (!text) return [];
  return text
    .replace(/[[\]"\s]/g, '')
    .split(',')
    .filter((s) => s !== '');
}
