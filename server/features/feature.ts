import type { Database } from 'better-sqlite3';
import type { Router } from '../router';
import type { ImHub } from '../im_hub';
import type { MediaRooms } from '../media_rooms';
import type { RunMode } from '../run_mode';

/** What every feature is handed: the database, the IM hub, the media rooms, whether it serves the mall and how the server runs. */
export interface FeatureDeps {
  db: Database;
  im: ImHub;
  media: MediaRooms;
  mall: boolean;
  /** How the server runs: the one-machine run's stand-ins for the vendors answer (the face-verification and payment sandboxes, SMS codes on the console), a production run's never. */
  run: RunMode;
}

/** One feature of the stand-in server: its tables, seed rows and endpoints. */
export interface ServerFeature {
  name: string;
  schema?: string;
  /** Rows it starts with, made once (what is there already stays), as the server's run mode allows. */
  seed?(db: Database, run: RunMode): void;
  routes(r: Router, deps: FeatureDeps): void;
  /** Work of its own while the server runs (timers); answers how to stop it. */
  start?(deps: { db: Database; im: ImHub }): () => void;
}
