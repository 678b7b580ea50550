/** Messages between the page and the SQLite worker: one request, one answer, matched by id. */
export interface WireStatement {
  sql: string;
  params: unknown[];
}

export interface WireResult {
  rows: Record<string, unknown>[];
  changes: number;
  lastInsertRowid: number;
}

export type WorkerRequest =
  | { id: number; op: 'claim' }
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec'; name: string; stmt: WireStatement }
  | { id: number; op: 'batch'; name: string; stmts: WireStatement[] }
  | { id: number; op: 'close'; name: string }
  | { id: number; op: 'remove'; name: string }
  | { id: number; op: 'renew' };

export type WorkerAnswer =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { message: string; code?: string } };

export interface OpenAnswer {
  persistent: boolean;
  /** The file's user_version as this answer was made. */
  userVersion?: number;
}
