import type { DynamicsDatabase } from '../utils/dynamics_db_controller';

/** The search keywords of the dynamics search, newest first; keywords are bound, never spliced. */
export class DynamicSearchHistoryMapper {
  constructor(
    private readonly database: () => Promise<DynamicsDatabase>,
    private readonly now: () => number,
    private readonly createTable: () => Promise<void>,
  ) {}

  /** The table again, for an older file that lacks it. */
  createSearchHistoryTable(): Promise<void> {
    return this.createTable();
  }

  async queryAll(): Promise<string[]> {
    const r = await (await this.database()).run('SELECT * FROM search_history ORDER BY updateTime DESC');
    return r.rows.map((row) => String(row.content ?? ''));
  }

  /** Records the keyword with the current time; a stored keyword gets a new row. */
  async updateIfExist(keyword: string): Promise<number> {
    const r = await (await this.database()).run('INSERT OR REPLACE INTO search_history (content, updateTime) VALUES (?, ?)', [keyword, Math.floor(this.now())]);
    return Number(r.insertId ?? 0);
  }

  async delete(keyword: string): Promise<number> {
    const r = await (await this.database()).run('DELETE FROM search_history WHERE content = ?', [keyword]);
    return Number(r.numAffectedRows ?? 0);
  }

  async deleteAll(): Promise<number> {
    const r = await (await this.database()).run('DELETE FROM search_history');
    return Number(r.numAffectedRows ?? 0);
  }
}
