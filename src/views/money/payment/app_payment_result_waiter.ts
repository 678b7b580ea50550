import type { Clock } from '../../../platform/clock';

/** How long a payment app may take to report before the wait answers false. */
export const PAY_RESULT_TIMEOUT_MS = 5 * 60_000;

export interface PaymentWaitOptions {
  clock: Clock;
  timeoutMs?: number;
  /** Aborting ends the wait with false (the page that waits has closed). */
  signal?: AbortSignal;
}

/**
 * Starts a payment app, then waits for its result and judges it. A start that gives anything but
 * true answers false without waiting. The wait ends with false on time-out or abort, and its own
 * signal is aborted whenever it ends so that the waiting step can let go of its subscription.
 */
export async function waitForPaymentResult<R>(
  start: () => Promise<boolean>,
  wait: (signal: AbortSignal) => Promise<R>,
  judge: (result: R) => boolean,
  { clock, timeoutMs = PAY_RESULT_TIMEOUT_MS, signal }: PaymentWaitOptions,
): Promise<boolean> {
  if ((await start()) !== true || signal?.aborted) return false;
  const own = new AbortController();
  let timer: number | undefined;
  let onAbort: (() => void) | undefined;
  try {
    const ended = new Promise<false>((resolve) => {
      timer = clock.setTimeout(() => resolve(false), timeoutMs);
      onAbort = () => resolve(false);
      signal?.addEventListener('abort', onAbort);
    });
    const judged = wait(own.signal).then((r) => judge(r));
    return await Promise.race([judged, ended]);
  } finally {
    clock.clearTimeout(timer);
    if (onAbort) signal?.removeEventListener('abort', onAbort);
    own.abort();
  }
}
