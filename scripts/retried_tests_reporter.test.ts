import { expect, test } from 'vitest';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { spawnSync } from 'node:child_process';
import { passedOnRetry } from './retried_tests_reporter';

test.each([
  ['a pass at once is not listed', { state: 'passed', retryCount: 0 }, false],
  ['a pass on a retry is', { state: 'passed', retryCount: 1 }, true],
  ['a failure after its retries is left to the run’s own failure list', { state: 'failed', retryCount: 2 }, false],
  ['a skipped test is not', { state: 'skipped', retryCount: 0 }, false],
] as const)('%s', (_n, t, listed) => {
  expect(passedOnRetry([{ file: 'e2e/a.e2e.ts', name: 'x', ...t }])).toEqual(listed ? [`e2e/a.e2e.ts > x (retries ${t.retryCount})`] : []);
});

test('a run with retries names the test that passed on its second try, and only it', { timeout: 60000 }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'retried-'));
  try {
    symlinkSync(resolve('node_modules'), join(dir, 'node_modules'));
    writeFileSync(
      join(dir, 'vitest.config.ts'),
      `import { defineConfig } from 'vitest/config';\nimport { RetriedTestsReporter } from ${JSON.stringify(resolve('scripts/retried_tests_reporter.ts'))};\n` +
        `export default defineConfig({ test: { include: ['*.check.ts'], retry: 1, reporters: ['default', new RetriedTestsReporter()] } });\n`,
    );
    writeFileSync(
      join(dir, 'a.check.ts'),
      `import { expect, test } from 'vitest';\nlet tries = 0;\n` +
        `test('steady', () => expect(1).toBe(1));\n` +
        `test('second time lucky', () => expect(++tries).toBe(2));\n` +
        `test('always broken', () => expect(0).toBe(1));\n`,
    );
    const r = spawnSync(process.execPath, [resolve('node_modules/vitest/vitest.mjs'), 'run'], { cwd: dir, encoding: 'utf8', env: { ...process.env, CI: '1', NO_COLOR: '1' } });
    const retried = (r.stdout + r.stderr).split('\n').filter((l) => l.includes('RETRIED'));
    expect(retried.map((l) => l.trim())).toEqual(['RETRIED a.check.ts > second time lucky (retries 1)']);
    expect(r.status).toBe(1);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
