import type { Database } from 'better-sqlite3';
import type { Router } from '../router';
import type { ImHub } from '../im_hub';
import type { MediaRooms } from '../media_rooms';

/** What every feature is handed: the database, the IM hub, the media rooms, whether it serves the mall and whether the sandboxes play the vendors. */
export interface FeatureDeps {
  db: Database;
  im: ImHub;
  media: MediaRooms;
  mall: boolean;
  /** The face-verification and payment sandboxes answer: the one-machine run, never a production one. */
  sandboxes: boolean;
}

/** One feature of the stand-in server: its tables, seed rows and endpoints. */
export interface ServerFeature {
  name: string;
  schema?: string;
  seed?(db: Database): void;
  routes(r: Router, deps: FeatureDeps): void;
  /** Work of its own while the server runs (timers); answers how to stop it. */
  start?(deps: { db: Database; im: ImHub }): () => void;
}
