/*
 * Inserts a draft as one row whose columns come from its map.
 */
import type { DraftNotes } from '../entity/draft_notes';
import type { DynamicsDatabase } from '../utils/dynamics_db_controller';

/** Writes publish drafts; nothing reads them back. */
export class DraftNotesMapper {
  constructor(private readonly database: () => Promise<DynamicsDatabase>) {}

  /** The new row's id. */
  async insert(d: DraftNotes): Promise<number> {
    const row = d.toMap();
    const cols = Object.keys(row);
    // Keys and values come from the same object, so columns and placeholders line up; only values
    // are bound.
    const r = await (await this.database()).run(`INSERT INTO draft_notes (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row));
    return Number(r.insertId ?? 0);
  }
}
