import { defineConfig } from 'vitest/config';
import { RetriedTestsReporter } from './scripts/retried_tests_reporter.ts';
import { LOAD_TESTS } from './vitest.load.config.ts';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    // the server's load tests start servers of their own and run alone (vitest.load.config.ts)
    exclude: [...LOAD_TESTS, '**/node_modules/**'],
    environment: 'node',
    pool: 'forks',
    // bounds of a hung test, not of a slow one: a machine busy with other work takes several times as long
    testTimeout: 60000,
    hookTimeout: 60000,
    // the expected error lines of passing tests are kept back; a failing test prints its own
    silent: 'passed-only',
    // no retry; one given on the command line (--retry) names each test that passed only on it
    reporters: ['default', new RetriedTestsReporter()],
    setupFiles: ['scripts/test_console_setup.ts', 'scripts/test_network_guard.ts', 'src/test_setup.ts'],
    // a page's style sheets and scripts are not loaded in component tests, and not loading them is no error
    environmentOptions: { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: true } } },
  },
});
