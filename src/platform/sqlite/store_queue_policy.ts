/** A use of the store's one connection waiting for its turn, as its first statement shows it. */
export interface WaitingUse {
  /** Anything but a lone read: a statement that is not a select, a batch that writes, a transaction. */
  readonly write: boolean;
  /** Asked for by what the user waits on (the chat being opened). */
  readonly urgent: boolean;
}

/** What holds the connection: nothing, reads in flight (any number), or one write. */
export type Holding = 'none' | 'reads' | 'write';

/**
 * Which waiting uses start now, as indexes into `waiting` (listed in arrival order) in the order
 * they go to the worker, which runs them in that order. Reads run side by side: the reads up to
 * the first waiting write start together unless a write holds the connection, urgent ones first.
 * A write starts alone once nothing holds it. So an urgent read passes waiting reads and nothing
 * else: it never runs before a write that came before it (it sees what was written), nothing runs
 * inside a write, and no write runs before anything that came before it.
 */
export function startNow(holding: Holding, waiting: readonly WaitingUse[]): number[] {
  if (holding === 'write' || waiting.length === 0) return [];
  if (waiting[0].write) return holding === 'none' ? [0] : [];
  const reads: number[] = [];
  for (let i = 0; i < waiting.length && !waiting[i].write; i++) reads.push(i);
  return [...reads.filter((i) => waiting[i].urgent), ...reads.filter((i) => !waiting[i].urgent)];
}

/** Whether a statement only reads: a select. Anything else counts as a write. */
export function onlyReads(sqlText: string): boolean {
  return /^\s*select\b/i.test(sqlText);
}
