import { chromium, type Browser, type Page, type BrowserContext } from 'playwright-core';
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import { startServer, type RunningServer } from '../server/app';

/** Debian's chromium found on PATH (or CHROMIUM_PATH); never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* next */
    }
  }
  throw new Error('chromium not found on PATH: run `npm run setup`');
}

export interface E2E {
  server: RunningServer;
  browser: Browser;
  /** A new phone-sized page (its own storage) at the client's first route. */
  newPhone(path?: string): Promise<{ page: Page; context: BrowserContext }>;
  close(): Promise<void>;
}

export async function startE2E(): Promise<E2E> {
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-'));
  const server = await startServer({ port: 0, dataDir, staticDir: 'dist', log: () => {} });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return {
    server,
    browser,
    async newPhone(path = '/') {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('[page error]', e.message));
      await page.goto(server.url + path);
      return { page, context };
    },
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The page of a route while it is the visible one. */
export const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"][aria-hidden="false"]`);

/** Signs in by password from a fresh start: consent, phone entry, password, agreements, home. */
export async function signIn(page: Page, phone: string, password = 'Test1234'): Promise<void> {
  const dialog = page.getByTestId('consent-dialog');
  await dialog.waitFor({ timeout: 15000 });
  await dialog.getByTestId('consent-agree').click();
  const entry = shown(page, '/phoneLogin');
  await entry.waitFor();
  await entry.getByLabel('phone').fill(phone);
  await entry.getByTestId('phone-submit').click();
  const login = shown(page, '/otherLogin');
  await login.waitFor();
  await login.getByTestId('mode-switch').click();
  await login.getByLabel('password').fill(password);
  await login.getByTestId('login-submit').click();
  await page.getByTestId('agreement-confirm').click();
  await shown(page, '/home').waitFor({ timeout: 15000 });
  // the once-a-day teen-mode reminder comes first
  await page.getByTestId('minor-reminder-close').click({ timeout: 10000 });
  await page.locator('.adm-mask').waitFor({ state: 'detached' });
}

/** One axe finding as the a11y check reports it. */
export interface A11yProblem {
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Runs axe-core on what the page shows and answers the serious and critical findings. Colour
 * contrast is left out: the colours are the design's own.
 */
export async function a11yProblems(page: Page): Promise<A11yProblem[]> {
  const r = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', targets: v.nodes.map((n) => n.target.join(' ')) }));
}

/** Fails when axe-core finds a serious or critical problem on the page (colour contrast apart); `where` names the state. */
export async function checkA11y(page: Page, where: string): Promise<void> {
  const found = await a11yProblems(page);
  if (found.length) throw new Error(`accessibility problems on ${where}:\n${found.map((f) => `  ${f.impact} ${f.rule}: ${f.targets.slice(0, 5).join(', ')}`).join('\n')}`);
}
