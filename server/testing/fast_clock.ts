import type { Clock } from '../../src/platform/clock';

/** System time sped up `factor` times, so the client's own timers (heartbeat, reconnects) run quickly on loopback. */
export function fastClock(factor: number): Clock {
  const start = Date.now();
  return {
    now: () => start + (Date.now() - start) * factor,
    setTimeout: (fn, ms) => setTimeout(fn, ms / factor) as unknown as number,
    clearTimeout: (id) => clearTimeout(id as never),
    setInterval: (fn, ms) => setInterval(fn, ms / factor) as unknown as number,
    clearInterval: (id) => clearInterval(id as never),
    nextFrame: (fn) => setTimeout(fn, 1),
    afterTurn: (fn) => setImmediate(fn),
  };
}
