/** A use of the store's one connection waiting for its turn, as its first statement shows it. */
export interface WaitingUse {
  /** Anything but a lone read: a statement that is not a select, a batch that writes, a transaction. */
  readonly write: boolean;
  /** Asked for by what the user waits on (the chat being opened). */
  readonly urgent: boolean;
}

/**
 * Which waiting use goes next, as an index into `waiting` (listed in arrival order): the first
 * urgent read with no write waiting ahead of it, else the first in line. So an urgent read passes
 * waiting reads and nothing else: it never runs before a write that came before it (it sees what
 * was written), and no write runs before anything that came before it.
 */
export function nextUse(waiting: readonly WaitingUse[]): number {
  for (let i = 0; i < waiting.length; i++) {
    if (waiting[i].write) break;
    if (waiting[i].urgent) return i;
  }
  return 0;
}

/** Whether a statement only reads: a select. Anything else counts as a write. */
export function onlyReads(sqlText: string): boolean {
  return /^\s*select\b/i.test(sqlText);
}
