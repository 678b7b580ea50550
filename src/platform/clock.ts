/** Wall clock and timers, so timer-driven logic can run under a manual clock in tests. */
export type TimerId = number;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined): void;
  /** Runs fn after the next painted frame (or soon, where nothing paints). */
  nextFrame(fn: () => void): void;
  /** Runs fn once the current turn of the event loop and its promise callbacks are done. */
  afterTurn(fn: () => void): void;
}

/**
 * The next macrotask: setImmediate where there is one, else a message to a channel of our own
 * (a zero timeout nested in timeouts waits 4 ms), else a zero timeout.
 */
function nextTask(fn: () => void): void {
  const g = globalThis as { setImmediate?: (f: () => void) => unknown };
  if (typeof g.setImmediate === 'function') g.setImmediate(fn);
  else if (typeof MessageChannel === 'function') {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      fn();
    };
    port2.postMessage(null);
  } else globalThis.setTimeout(fn, 0);
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerId,
  clearTimeout: (id) => {
    if (id !== undefined) globalThis.clearTimeout(id as never);
  },
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerId,
  clearInterval: (id) => {
    if (id !== undefined) globalThis.clearInterval(id as never);
  },
  nextFrame: (fn) => {
    const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
    if (raf) raf(() => fn());
    else globalThis.setTimeout(fn, 16);
  },
  afterTurn: nextTask,
};

interface ManualTimer {
  id: number;
  at: number;
  fn: () => void;
  every?: number;
}

/**
 * A clock that moves only when told to; frames are timers of 16 ms. The end of a turn is
 * not a moment in time, so `afterTurn` runs on the real event loop as the system clock's does.
 */
export class ManualClock implements Clock {
  private t: number;
  private seq = 1;
  private timers: ManualTimer[] = [];
  constructor(start = 1_700_000_000_000) {
    this.t = start;
  }
  now() {
    return this.t;
  }
  setTimeout(fn: () => void, ms: number) {
    const id = this.seq++;
    this.timers.push({ id, at: this.t + Math.max(0, ms), fn });
    return id;
  }
  clearTimeout(id: number | undefined) {
    this.timers = this.timers.filter((x) => x.id !== id);
  }
  setInterval(fn: () => void, ms: number) {
    const id = this.seq++;
    this.timers.push({ id, at: this.t + ms, fn, every: ms });
    return id;
  }
  clearInterval(id: number | undefined) {
    this.clearTimeout(id);
  }
  nextFrame(fn: () => void) {
    this.setTimeout(fn, 16);
  }
  afterTurn(fn: () => void) {
    nextTask(fn);
  }
  get pending() {
    return this.timers.length;
  }
  /** Moves time forward, firing due timers in order; awaits microtasks between them. */
  async advance(ms: number) {
    const end = this.t + ms;
    for (;;) {
      this.timers.sort((a, b) => a.at - b.at || a.id - b.id);
      const next = this.timers[0];
      if (!next || next.at > end) break;
      this.t = next.at;
      if (next.every) next.at += next.every;
      else this.timers.shift();
      next.fn();
      await flushMicrotasks();
    }
    this.t = end;
    await flushMicrotasks();
  }
}

export async function flushMicrotasks(rounds = 5) {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * Runs `fn` once the next frame has been drawn (the task after it), or after `limitMs` where
 * frames stop (a hidden tab), so that work put off until a paint is never held up for long.
 * Answers a function that calls it off.
 */
export function onNextPaint(clock: Clock, fn: () => void, limitMs = 100): () => void {
  let done = false;
  let run: TimerId | undefined;
  const go = () => {
    if (done) return;
    done = true;
    clock.clearTimeout(limit);
    run = clock.setTimeout(fn, 0);
  };
  clock.nextFrame(go);
  const limit = clock.setTimeout(go, limitMs);
  return () => {
    done = true;
    clock.clearTimeout(limit);
    clock.clearTimeout(run);
  };
}

/**
 * Slices of long work: `pause()` resolves at once while the slice begun at the last pause has
 * run for less than `budgetMs`, else after the turn (`afterTurn`), so that frames, input and
 * messages come between slices. `due()` tells whether the slice's time is up.
 */
export function turnSlices(clock: Clock, budgetMs = 8): { due(): boolean; pause(): Promise<void> } {
  let start = clock.now();
  const due = () => clock.now() - start >= budgetMs;
  return {
    due,
    pause: () =>
      due()
        ? new Promise<void>((resolve) =>
            clock.afterTurn(() => {
              start = clock.now();
              resolve();
            }),
          )
        : Promise.resolve(),
  };
}

/** Starts `start` in a task of its own (`afterTurn`); answers its result, undefined when it started nothing. */
export function startInNextTask<T>(clock: Clock, start: () => Promise<T> | undefined): Promise<T | undefined> {
  return new Promise<T | undefined>((done, failed) =>
    clock.afterTurn(() => {
      try {
        const started = start();
        if (started) started.then(done, failed);
        else done(undefined);
      } catch (e) {
        failed(e);
      }
    }),
  );
}

/** Resolves once the next frame has been drawn, as `onNextPaint` runs its work. */
export function afterNextPaint(clock: Clock, limitMs = 100): Promise<void> {
  return new Promise<void>((painted) => void onNextPaint(clock, painted, limitMs));
}
