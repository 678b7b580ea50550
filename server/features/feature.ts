import type { Database } from 'better-sqlite3';
import type { Router } from '../router';
import type { ImHub } from '../im_hub';

/** One feature of the stand-in server: its tables, seed rows and endpoints. */
export interface ServerFeature {
  name: string;
  schema?: string;
  seed?(db: Database): void;
  routes(r: Router, deps: { db: Database; im: ImHub; mall: boolean }): void;
  /** Work of its own while the server runs (timers); answers how to stop it. */
  start?(deps: { db: Database; im: ImHub }): () => void;
}
