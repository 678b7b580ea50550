import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Database } from 'better-sqlite3';

const kept = new WeakMap<Database, Map<string, string>>();

/**
 * A secret of the server: the setting `envName` when set, else a random one made once and kept
 * in the data folder as `fileName` (per process without a data folder).
 */
export function keptSecret(db: Database, envName: string, fileName: string): string {
  const set = process.env[envName];
  if (set) return set;
  let m = kept.get(db);
  if (!m) kept.set(db, (m = new Map()));
  let s = m.get(fileName);
  if (s) return s;
  const name = db.name;
  if (name && name !== ':memory:') {
    const file = join(dirname(name), fileName);
    if (!existsSync(file)) writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
    s = readFileSync(file, 'utf8').trim();
  } else {
    s = randomBytes(32).toString('hex');
  }
  m.set(fileName, s);
  return s;
}
