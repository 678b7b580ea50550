/**
 * Debug lines: plain text, written only outside release builds. Under Node the
 * environment variable IM_DEBUG_LOG=0 turns them off (benchmarks and tools).
 */
import { once } from './once';

const debugEnabled = once((): boolean => {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  return env?.IM_DEBUG_LOG === '0' ? false : !import.meta.env?.PROD || import.meta.env?.VITE_DEBUG_LOG === '1';
});

/** A line, or a function that makes it: costly lines are made only when debug lines are written. */
export function debugLog(line: string | (() => string)): void {
  if (debugEnabled()) console.debug(typeof line === 'function' ? line() : line);
}

export function warnLog(line: string): void {
  console.warn(line);
}

/** A failure somebody must hear of (a write that did not land), in release builds too. */
export function errorLog(line: string): void {
  console.error(line);
}

/** The text of a thrown value, for a log line. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The catch of work whose failure nobody waits for (a read-ahead, a best-effort clean-up, a
 * refresh whose page shows its own failure): the failure of `what` becomes a debug line.
 */
export function dropped(what: string): (e: unknown) => undefined;
/** As `dropped`, answering `fallback` in place of the value that did not come. */
export function dropped<T>(what: string, fallback: T): (e: unknown) => T;
export function dropped<T>(what: string, fallback?: T): (e: unknown) => T | undefined {
  return (e) => {
    debugLog(`${what} failed: ${errorText(e)}`);
    return fallback;
  };
}

/** `p` settled either way, as the tail of a queue whose entries' callers each meet their own failure. */
export function settled(p: Promise<unknown>): Promise<void> {
  return p.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Marks `p` handled: the code that takes it later meets and reports its failure, so it is no
 * unhandled rejection meanwhile and leaves no line of its own.
 */
export function reportedLater(p: Promise<unknown> | undefined): void {
  if (p) void settled(p);
}

/** The catch of work whose failure leaves something undone that the person cannot see at once: an error line. */
export function errorLogged(what: string): (e: unknown) => undefined;
/** As `errorLogged`, answering `fallback` in place of the value that did not come. */
export function errorLogged<T>(what: string, fallback: T): (e: unknown) => T;
export function errorLogged<T>(what: string, fallback?: T): (e: unknown) => T | undefined {
  return (e) => {
    errorLog(`${what} failed: ${errorText(e)}`);
    return fallback;
  };
}
