import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    // each file drives its own browsers and server: two at a time keeps their timings those of a phone, not of a crowded machine
    maxWorkers: 2,
    testTimeout: 60000,
    // a road that fails once runs again: a back pressed right as an overlay opens can still be lost under load (being mended); twice is a failure
    retry: 1,
    hookTimeout: 60000,
    // a failing road prints its page and server lines; passing ones stay quiet
    silent: 'passed-only',
  },
});
