// The benches' phone: headless chromium at 375 x 812 on a profile on disk, and a seeded user
// signed in through the client's own pages.
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';

/**
 * The flags of every bench's browser. The driver's DevTools session has V8 record a full stack,
 * line numbers and all, with each error object made (for its exception reports); a phone's browser
 * with no DevTools attached records none. Line numbers are found by parsing the frame's function
 * again, and for a module's top level that is its whole file: the errors the libraries make as
 * their modules load cost whole-file parses of the entry and the session's libraries, 150-200 ms
 * at 4x on a returning start, that no user's phone does. Keeping line numbers from the first compile
 * leaves that out (at a little more compile work of its own). BENCH_LAZY_POSITIONS=1 measures as driven.
 */
export const BENCH_BROWSER_ARGS: readonly string[] = ['--disable-gpu', ...(process.env.BENCH_LAZY_POSITIONS === '1' ? [] : ['--js-flags=--no-enable-lazy-source-positions'])];

/** A phone-sized browser on the profile folder `dir` (kept on disk, as a user's browser keeps its store). */
export function launchPhone(dir: string, args: readonly string[] = []): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    args: [...BENCH_BROWSER_ARGS, '--no-first-run', ...args],
  });
}

/** The page of a route while it is the visible one. */
export const shownIn = (p: Page, route: string) => p.locator(`[data-route="${route}"][aria-hidden="false"]`);

/** Consent, phone, password, agreement; resolves once the home page shows and its first reminder is closed. */
export async function signInSeeded(p: Page, user: { phone: string }, password = 'Test1234'): Promise<void> {
  await p.getByTestId('consent-agree').click({ timeout: 15000 });
  await shownIn(p, '/phoneLogin').getByLabel('phone').fill(user.phone);
  await shownIn(p, '/phoneLogin').getByTestId('phone-submit').click();
  const login = shownIn(p, '/otherLogin');
  await login.getByTestId('mode-switch').click();
  await login.getByLabel('password').fill(password);
  await login.getByTestId('login-submit').click();
  await p.getByTestId('agreement-confirm').click();
  await shownIn(p, '/home').waitFor({ timeout: 20000 });
  await p.getByTestId('minor-reminder-close').click({ timeout: 10000 }).catch(() => undefined);
  await p.locator('.adm-mask').waitFor({ state: 'detached' }).catch(() => undefined);
}
