import type { Reporter, TestModule, Vitest } from 'vitest/node';

/** What the reporter reads of one finished test. */
export interface FinishedTest {
  file: string;
  name: string;
  state: string;
  retryCount: number;
}

/** The tests that passed only on a retry, as "file > name (retries n)" lines. */
export function passedOnRetry(tests: Iterable<FinishedTest>): string[] {
  const lines: string[] = [];
  for (const t of tests) if (t.state === 'passed' && t.retryCount > 0) lines.push(`${t.file} > ${t.name} (retries ${t.retryCount})`);
  return lines;
}

function* finished(modules: ReadonlyArray<TestModule>): Generator<FinishedTest> {
  for (const m of modules)
    for (const t of m.children.allTests()) yield { file: m.relativeModuleId, name: t.fullName, state: t.result().state, retryCount: t.diagnostic()?.retryCount ?? 0 };
}

/**
 * Names every test that failed first and passed on a retry at the end of a run, so a retry
 * never hides a flaky test: a run with retries off prints nothing.
 */
export class RetriedTestsReporter implements Reporter {
  private vitest?: Vitest;

  onInit(vitest: Vitest): void {
    this.vitest = vitest;
  }

  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const lines = passedOnRetry(finished(modules));
    if (lines.length === 0) return;
    const log = (s: string) => (this.vitest ? this.vitest.logger.log(s) : console.log(s));
    log(`\n${lines.length} test(s) passed only on a retry (flaky, to be mended):`);
    for (const l of lines) log(`  RETRIED ${l}`);
  }
}
