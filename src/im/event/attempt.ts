import { debugLog, warnLog } from '../../core/log';

export function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Runs a holder call that may be missing or may fail, without stopping the frame. */
export function attempt(what: string, fn: (() => unknown) | undefined): void {
  if (!fn) {
    debugLog(`[IM] ${what}: holder not available`);
    return;
  }
  try {
    void Promise.resolve(fn()).catch((e) => warnLog(`[IM] ${what} failed: ${errText(e)}`));
  } catch (e) {
    warnLog(`[IM] ${what} failed: ${errText(e)}`);
  }
}
