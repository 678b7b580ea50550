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
export function dropped(what: string): (e: unknown) => undefined {
  return (e) => {
    debugLog(`${what} failed: ${errorText(e)}`);
    return undefined;
  };
}

/** The catch of work whose failure leaves something undone that the person cannot see at once: an error line. */
export function errorLogged(what: string): (e: unknown) => undefined {
  return (e) => {
    errorLog(`${what} failed: ${errorText(e)}`);
    return undefined;
  };
}
