import type { Clock, TimerId } from '../../platform/clock';
import type { KeyValueStore } from '../../platform/kv_store';
import type { AppLifecycle } from '../../platform/lifecycle';
import { SessionListModel } from '../model/session_list_model';
import { ConversationType } from '../model/message_kinds';

/** Rows kept: a little more than the first screen of the list holds. */
export const SNAPSHOT_ROWS = 20;
/** Key prefix in the preference store; the user's id follows. */
export const SNAPSHOT_KEY_PREFIX = 'conversationSnapshot:';
/** Changes within this time are written once. */
export const SNAPSHOT_WRITE_DELAY_MS = 1000;
const FORMAT = 1;

/** The first rows of a user's list and the unread total, as last shown. */
export interface ListSnapshot {
  rows: SessionListModel[];
  unreadTotal: number;
  /** The remarks the user gave the rows' one-to-one peers, by user id: the rows' names before the friend list has come. */
  remarks: ReadonlyMap<string, string>;
}

/** What a snapshot is written from: the list, its unread total, and the remark of a friend (undefined for none). */
export interface SnapshotTake {
  userId: string;
  list: readonly SessionListModel[];
  unreadTotal: number;
  remarkOf?(userId: string): string | null | undefined;
}

/** The set remarks of the first rows' one-to-one peers, by user id. */
export function keptRemarks(rows: readonly SessionListModel[], remarkOf: (userId: string) => string | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const r of rows) {
    if (r.conversationType !== ConversationType.single || !r.userId) continue;
    const remark = remarkOf(r.userId)?.trim();
    if (remark) out[r.userId] = remark;
  }
  return out;
}

/** The columns a row keeps: those of its stored form. */
const COLUMNS = Object.keys(new SessionListModel({ conversationId: '', conversationType: ConversationType.single }).toCompanion());

export function encodeSnapshot(userId: string, list: readonly SessionListModel[], unreadTotal: number, remarkOf?: SnapshotTake['remarkOf']): string {
  const rows = list.slice(0, SNAPSHOT_ROWS);
  const remarks = remarkOf ? keptRemarks(rows, remarkOf) : {};
  return JSON.stringify({ v: FORMAT, userId, unreadTotal, rows: rows.map((m) => m.toCompanion()), remarks });
}

/** The remarks a snapshot kept; anything but a text under a user id is left out. */
function decodeRemarks(raw: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return out;
  for (const [id, remark] of Object.entries(raw)) if (id && typeof remark === 'string' && remark) out.set(id, remark);
  return out;
}

const isCell = (v: unknown) => v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/** The snapshot when `raw` is a well-formed one of `userId`'s; anything else reads as none. */
export function decodeSnapshot(userId: string, raw: unknown): ListSnapshot | undefined {
  if (!userId || typeof raw !== 'string') return undefined;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof v !== 'object' || v === null) return undefined;
  const s = v as { v?: unknown; userId?: unknown; unreadTotal?: unknown; rows?: unknown; remarks?: unknown };
  if (s.v !== FORMAT || s.userId !== userId || !Array.isArray(s.rows)) return undefined;
  const unreadTotal = typeof s.unreadTotal === 'number' && Number.isInteger(s.unreadTotal) && s.unreadTotal >= 0 ? s.unreadTotal : 0;
  const rows: SessionListModel[] = [];
  for (const r of s.rows.slice(0, SNAPSHOT_ROWS) as unknown[]) {
    if (typeof r !== 'object' || r === null) return undefined;
    const cells = r as Record<string, unknown>;
    if (typeof cells.conversationId !== 'string' || !cells.conversationId || typeof cells.conversationType !== 'number') return undefined;
    const init: Record<string, unknown> = {};
    for (const c of COLUMNS) {
      if (!isCell(cells[c] ?? null)) return undefined;
      init[c] = cells[c] ?? null;
    }
    rows.push(new SessionListModel(init as ConstructorParameters<typeof SessionListModel>[0]));
  }
  return { rows, unreadTotal, remarks: decodeRemarks(s.remarks) };
}

export interface ConversationSnapshotDeps {
  prefs(): KeyValueStore;
  clock(): Clock;
  /** The app going to the background or closing (a reload too): a write still waiting is made then. */
  lifecycle?(): Pick<AppLifecycle, 'subscribe'>;
}

/**
 * A compact copy of the first rows of the signed-in user's conversation list (with the remarks
 * of their one-to-one peers, so the rows keep their shown names) in the preference store, read synchronously at start so that the home list paints before the
 * local database has opened. One per user, each under its user's key and naming its user;
 * all are removed on sign-out. A write waits a moment for the changes after it, and is made at
 * once when the app is sent to the background or closed, so that the next start paints the rows
 * as they were left (home's kept picture is taken at that moment too).
 */
export class ConversationSnapshot {
  private timer: TimerId | undefined;
  private pending: (() => SnapshotTake | undefined) | undefined;

  constructor(private readonly deps: ConversationSnapshotDeps) {
    // the snapshot lives as long as the app: it hears the app's state until then
    deps.lifecycle?.().subscribe((state) => {
      if (state === 'paused') this.flush();
    });
  }

  read(userId: string): ListSnapshot | undefined {
    if (!userId) return undefined;
    return decodeSnapshot(userId, this.deps.prefs().get(SNAPSHOT_KEY_PREFIX + userId));
  }

  /**
   * Writes what `take` answers after a short delay; later calls before then replace `take`.
   * `take` answers undefined when the list no longer belongs to the user it was taken for.
   */
  schedule(take: () => SnapshotTake | undefined): void {
    this.pending = take;
    if (this.timer !== undefined) return;
    this.timer = this.deps.clock().setTimeout(() => {
      this.timer = undefined;
      this.write();
    }, SNAPSHOT_WRITE_DELAY_MS);
  }

  /** Makes a write that is waiting now. */
  flush(): void {
    if (this.timer === undefined) return;
    this.deps.clock().clearTimeout(this.timer);
    this.timer = undefined;
    this.write();
  }

  private write(): void {
    const t = this.pending;
    this.pending = undefined;
    const now = t?.();
    if (!now || !now.userId) return;
    const key = SNAPSHOT_KEY_PREFIX + now.userId;
    // an empty list keeps no snapshot: the start reads the store
    if (now.list.length === 0) this.deps.prefs().remove(key);
    else this.deps.prefs().set(key, encodeSnapshot(now.userId, now.list, now.unreadTotal, now.remarkOf));
  }

  /** Drops the pending write and every user's snapshot. */
  clear(): void {
    this.deps.clock().clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = undefined;
    const prefs = this.deps.prefs();
    for (const k of prefs.keys()) if (k.startsWith(SNAPSHOT_KEY_PREFIX)) prefs.remove(k);
  }
}

/**
 * A start held back: `started` settles once `release()` has been called and the next frame
 * painted (`afterPaint`), or after `limitMs` when nothing releases it.
 */
export function heldStart(clock: Clock, limitMs: number, afterPaint?: () => Promise<void>): { started: Promise<void>; release(): void } {
  let begin!: () => void;
  const started = new Promise<void>((r) => (begin = r));
  const limit = clock.setTimeout(begin, limitMs);
  return {
    started,
    release() {
      clock.clearTimeout(limit);
      void (afterPaint?.() ?? Promise.resolve()).then(begin, begin);
    },
  };
}
