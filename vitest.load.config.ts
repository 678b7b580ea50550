import { defineConfig } from 'vitest/config';
import { RetriedTestsReporter } from './scripts/retried_tests_reporter.ts';

/** The server's load tests: each file starts a server of its own, so they run alone, and the unit run leaves them out. */
export const LOAD_TESTS = ['server/worst_requests.test.ts', 'server/im_load.test.ts', 'server/im_flood.test.ts', 'server/search_flood.test.ts'];

/** The server under its heaviest requests and floods, run alone after the unit tests. */
export default defineConfig({
  test: {
    include: LOAD_TESTS,
    environment: 'node',
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 120000,
    hookTimeout: 120000,
    silent: 'passed-only',
    // no retry; one given on the command line (--retry) names each test that passed only on it
    reporters: ['default', new RetriedTestsReporter()],
  },
});
