// The benches' phone: headless chromium at 375 x 812 on a profile on disk, and a seeded user
// signed in through the client's own pages.
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';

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
    args: ['--disable-gpu', '--no-first-run', ...args],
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
