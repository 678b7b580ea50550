import { defineConfig } from 'vitest/config';
import { RetriedTestsReporter } from './scripts/retried_tests_reporter.ts';

/** Tests that bound answer times, run alone after the unit tests so no other test competes for the CPU. */
export default defineConfig({
  test: {
    include: ['server/worst_requests.test.ts', 'server/im_load.test.ts', 'server/im_flood.test.ts'],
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
