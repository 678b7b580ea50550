import { warnLog } from '../../core/log';
import type { Clock } from '../../platform/clock';
import type { AppDatabase } from './models/app_database';
import { isHiddenRevokeEvent, isVisibleTo, type ChatRecordRepository } from './models/chat_record_repository';
import { SessionRepository, type LastMessageChange, type SessionRow } from './models/session_repository';
import type { ChatRecordMessage } from '../model/chat_record_message';

/** Minutes between two messages after which the later one starts with a time divider. */
const DIVIDER_MINUTES = 6;

interface Waiter {
  resolve(): void;
  reject(e: unknown): void;
}

/**
 * What is still to be written of one conversation's row: a whole row, or only its last message.
 * A whole row is made when the batch is written (`build`), with the last-message changes queued
 * after it folded in then (`later`): a burst saves a conversation's row many times a turn.
 */
interface PendingSession {
  build?: () => SessionRow;
  later: LastMessageChange[];
  change?: LastMessageChange;
  waiters: Waiter[];
}

/** The pending whole row, with the changes queued after it; null when only a last message is pending. */
function pendingRow(e: PendingSession): SessionRow | null {
  if (!e.build) return null;
  const row = e.build();
  for (const c of e.later) {
    const seq = c.seq ?? 0;
    // an older message that arrived after the row's own keeps the row's last message
    if (!(seq >= 1 && Number(row.max_seq ?? 0) > seq)) SessionRepository.applyLastMessage(row, c);
  }
  return row;
}

/** The writes of one turn: new messages in arrival order, and per conversation the last state of its row. */
interface Batch {
  records: { m: ChatRecordMessage; waiter: Waiter }[];
  /** By account and conversation id. */
  sessions: Map<string, PendingSession>;
  /** Conversations whose rows or messages the batch writes. */
  touched: Set<string>;
}

/** What the batches write with; read at each use, so the store may open after they are built. */
export interface WriteBatchDeps {
  chats(): ChatRecordRepository;
  sessions(): SessionRepository;
  database(): AppDatabase;
  userId(): string;
  clock(): Clock;
}

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function waiting(list: Waiter[]): Promise<void> {
  return new Promise<void>((resolve, reject) => list.push({ resolve, reject }));
}

/**
 * Writes collected during one turn of the event loop (or, while a batch is being written,
 * during every turn until it is done) and written in one transaction; batches are written
 * in the order they were collected. Statements that
 * must see a batch's writes wait for it through `after`.
 */
export class WriteBatch {
  private pending?: Batch;
  /** Batches handed over and not yet written, oldest first. */
  private readonly unsettled: Batch[] = [];
  private flushing: Promise<void> = Promise.resolve();
  /** Whether a batch is being written. */
  private writing = false;
  /** The hand-over of the collecting batch once the write in progress is done. */
  private next?: Promise<void>;
  /**
   * The newest visible message of a conversation (null: none) as written batches left it,
   * for the next time dividers; forgotten at any other write of messages.
   */
  private readonly newest = new Map<string, { sendTime: number; hidden: boolean } | null>();
  private newestOf = '';

  constructor(private readonly deps: WriteBatchDeps) {}

  /** Queues a conversation's whole row of account `owner`, made by `build` when written; the last one of the turn wins. */
  saveRow(conversationId: string, owner: string, build: () => SessionRow): Promise<void> {
    const e = this.sessionEntry(this.batch(), conversationId, owner);
    e.build = build;
    e.later = [];
    e.change = undefined;
    return waiting(e.waiters);
  }

  /**
   * Queues a last-message change; applied to the row when the turn already queued one, unless
   * that row is of a newer message (an older message that arrived after it).
   */
  saveLastMessage(change: LastMessageChange): Promise<void> {
    const e = this.sessionEntry(this.batch(), change.conversationId, change.ownerUserId);
    if (e.build) e.later.push(change);
    else e.change = change;
    return waiting(e.waiters);
  }

  /** Queues a new message, listed under the given conversation; its divider flag is set when the batch is written. */
  saveMessage(conversationId: string, m: ChatRecordMessage): Promise<void> {
    const b = this.batch();
    b.touched.add(conversationId);
    b.touched.add(m.conversationId);
    return new Promise<void>((resolve, reject) => b.records.push({ m, waiter: { resolve, reject } }));
  }

  /**
   * Waits for the collected writes that a statement must see: those of the conversation,
   * or every one when no conversation is named. Undefined when there is nothing to wait for.
   */
  settled(conversationId?: string): Promise<void> | undefined {
    if (this.unsettled.length === 0) return undefined;
    if (conversationId !== undefined && !this.unsettled.some((b) => b.touched.has(conversationId))) return undefined;
    return this.flush();
  }

  /** Runs a statement after the writes it must see. */
  after<T>(conversationId: string | undefined, run: () => Promise<T>): Promise<T> {
    const wait = this.settled(conversationId);
    return wait ? wait.then(run) : run();
  }

  /** A write of messages outside the batches: the known newest messages no longer hold. */
  forgetNewest(): void {
    this.newest.clear();
  }

  /**
   * Hands the collected writes over; they are written after every batch before them. While
   * a batch is being written, the next one goes on collecting (a burst of turns becomes one
   * batch) and is handed over when that write is done.
   */
  flush(): Promise<void> {
    const b = this.pending;
    if (!b) return this.flushing;
    if (this.writing) {
      return (this.next ??= this.flushing.then(() => {
        this.next = undefined;
        return this.flush();
      }));
    }
    this.pending = undefined;
    this.writing = true;
    this.flushing = this.write(b).finally(() => {
      this.writing = false;
    });
    return this.flushing;
  }

  private batch(): Batch {
    if (this.pending) return this.pending;
    const b: Batch = { records: [], sessions: new Map(), touched: new Set() };
    this.pending = b;
    this.unsettled.push(b);
    // after the turn's frames and the promise callbacks they started
    this.deps.clock().afterTurn(() => void this.flush());
    return b;
  }

  /** The pending row of one account's conversation. */
  private sessionEntry(b: Batch, conversationId: string, owner: string): PendingSession {
    const key = `${owner}\u0000${conversationId}`;
    let e = b.sessions.get(key);
    if (!e) b.sessions.set(key, (e = { later: [], waiters: [] }));
    b.touched.add(conversationId);
    return e;
  }

  /** Time dividers of the batch's messages against the stored newest message and each other. */
  private async markDividers(b: Batch): Promise<void> {
    const uid = this.deps.userId();
    const newest = this.newest;
    if (this.newestOf !== uid) {
      newest.clear();
      this.newestOf = uid;
    }
    const unknown = b.records.map((r) => r.m.conversationId).filter((id) => !newest.has(id));
    if (unknown.length > 0) {
      const read = await this.deps.chats().newestVisibleRows(unknown);
      for (const id of unknown) {
        const m = read.get(id);
        newest.set(id, m ? { sendTime: m.sendTime, hidden: isHiddenRevokeEvent(m) } : null);
      }
    }
    for (const { m } of b.records) {
      const previous = newest.get(m.conversationId);
      if (!previous || previous.hidden) {
        m.showTime = true;
      } else {
        const minutes = Math.trunc((this.deps.clock().now() - previous.sendTime) / 60_000);
        m.showTime = minutes >= DIVIDER_MINUTES;
      }
      if (isVisibleTo(m, uid) && (!previous || m.sendTime >= previous.sendTime)) {
        newest.set(m.conversationId, { sendTime: m.sendTime, hidden: isHiddenRevokeEvent(m) });
      }
    }
  }

  /** The batch is written (or given up): later statements no longer wait for it. */
  private forget(b: Batch): void {
    const i = this.unsettled.indexOf(b);
    if (i >= 0) this.unsettled.splice(i, 1);
  }

  /** Never rejects: each caller learns the outcome of its own write. */
  private async write(b: Batch): Promise<void> {
    try {
      await this.writeBatch(b);
      this.forget(b);
    } catch (e) {
      this.forget(b);
      this.newest.clear();
      warnLog(`[Store] batch not written: ${errText(e)}`);
      for (const r of b.records) r.waiter.reject(e);
      for (const e2 of b.sessions.values()) for (const w of e2.waiters) w.reject(e);
    }
  }

  private async writeBatch(b: Batch): Promise<void> {
    const chats = this.deps.chats();
    const sessions = this.deps.sessions();
    const rows: SessionRow[] = [];
    const changes: LastMessageChange[] = [];
    try {
      for (const e of b.sessions.values()) {
        const row = pendingRow(e);
        if (row) rows.push(row);
        else if (e.change) changes.push(e.change);
      }
      await this.markDividers(b);
      const records = b.records.map((r) => r.m);
      const queries = [...(records.length > 0 ? await chats.saveStatements(records) : []), ...(await sessions.writeStatements(rows, changes))];
      await this.deps.database().batch(queries);
    } catch (e) {
      this.newest.clear();
      warnLog(`[Store] batch of ${b.records.length} messages and ${b.sessions.size} conversations failed, written one by one: ${errText(e)}`);
      await this.writeOneByOne(b);
      return;
    }
    this.forget(b);
    for (const r of b.records) r.waiter.resolve();
    for (const e of b.sessions.values()) for (const w of e.waiters) w.resolve();
  }

  /** After a failed batch: each write alone, so one bad record keeps the others. */
  private async writeOneByOne(b: Batch): Promise<void> {
    const chats = this.deps.chats();
    const sessions = this.deps.sessions();
    for (const r of b.records) {
      try {
        await chats.saveMessage(r.m);
        r.waiter.resolve();
      } catch (e) {
        warnLog(`[Store] message ${r.m.clientMsgId} not saved: ${errText(e)}`);
        r.waiter.reject(e);
      }
    }
    for (const [id, e] of b.sessions) {
      try {
        const row = pendingRow(e);
        const queries = await sessions.writeStatements(row ? [row] : [], !row && e.change ? [e.change] : []);
        await this.deps.database().batch(queries);
        for (const w of e.waiters) w.resolve();
      } catch (err) {
        warnLog(`[Store] conversation ${id.split('\u0000')[1]} not saved: ${errText(err)}`);
        for (const w of e.waiters) w.reject(err);
      }
    }
  }
}
