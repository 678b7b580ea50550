/**
 * Jobs run one after another per key: a job starts when the key's earlier ones have ended, however
 * they ended; jobs of other keys do not wait. A key is forgotten once its last job ended.
 */
export class OneByOne {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(key: string, job: () => Promise<T> | T): Promise<T> {
    const mine = (this.tails.get(key) ?? Promise.resolve()).then(job);
    // the queue only waits for the end; the caller gets the outcome, failures included
    const end = mine.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, end);
    void end.then(() => {
      if (this.tails.get(key) === end) this.tails.delete(key);
    });
    return mine;
  }

  /** Keys with a job waiting or running. */
  get busyKeys(): number {
    return this.tails.size;
  }
}
