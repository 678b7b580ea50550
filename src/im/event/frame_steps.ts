import { errorLog } from '../../core/log';

export function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Starts a step of a frame's handling that the rest does not wait for (a holder's change, a
 * write). A failure is logged as an error: the frame's message is listed all the same, and
 * what was not stored comes again with the catch-up by sequence.
 */
export function startStep(what: string, step: () => unknown): void {
  try {
    void Promise.resolve(step()).catch((e: unknown) => errorLog(`[IM] ${what} failed: ${errText(e)}`));
  } catch (e) {
    errorLog(`[IM] ${what} failed: ${errText(e)}`);
  }
}
