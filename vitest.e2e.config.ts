import { defineConfig } from 'vitest/config';
import { RetriedTestsReporter } from './scripts/retried_tests_reporter.ts';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    // each file drives its own browsers and server: two at a time keeps their timings those of a phone, not of a crowded machine
    maxWorkers: 2,
    testTimeout: 60000,
    // a page's answer polled for is waited on for up to 5 s: on a machine busy with other work a
    // sheet's count can take past the default second to follow, and only a wrong answer fails
    expect: { poll: { timeout: 5000 } },
    // a road fails on its first try: no retry; should one be set again (--retry), the run names each test that passed only on it
    retry: 0,
    reporters: ['default', new RetriedTestsReporter()],
    hookTimeout: 60000,
    // a failing road prints its page and server lines; passing ones stay quiet
    silent: 'passed-only',
  },
});
