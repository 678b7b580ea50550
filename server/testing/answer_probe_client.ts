import { Worker } from 'node:worker_threads';

/** What the probe saw since the last take: its slowest answer (ms) and how many answers came. */
export interface ProbeTake {
  slowest: number;
  answered: number;
}

/**
 * Times another client's /health and IM heartbeats (as `userId`, signed in with `token`) from a
 * worker thread of its own until ended; `take` answers what it saw since the last take, `end` the
 * heartbeats in all.
 */
export function startAnswerProbe(base: string, userId: string, token: string) {
  const worker = new Worker(new URL('./answer_probe.mjs', import.meta.url), { workerData: { base, userId, token } });
  const next = <T>(key: string) =>
    new Promise<T>((ok, fail) => {
      const failed = (e: Error) => {
        worker.off('message', on);
        fail(e);
      };
      const on = (m: Record<string, unknown>) => {
        if (!(key in m)) return;
        worker.off('message', on);
        worker.off('error', failed);
        ok((key === 'slowest' ? m : m[key]) as T);
      };
      worker.on('message', on);
      worker.once('error', failed);
    });
  const ready = next<boolean>('ready');
  return {
    ready,
    take() {
      const answer = next<ProbeTake>('slowest');
      worker.postMessage('take');
      return answer;
    },
    async end() {
      const answer = next<number>('beats');
      worker.postMessage('end');
      const beats = await answer;
      await worker.terminate();
      return beats;
    },
  };
}
