import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { pageSettled } from './harness';

/** A phone with a notch and a home indicator: the insets its browser reports through `env(safe-area-inset-*)`. */
export const NOTCHED = { top: 47, bottom: 34 } as const;

/**
 * Has the browser report `NOTCHED` as the page's safe-area insets, as a phone's does: every
 * `env(safe-area-inset-*)` of the client's styles reads them. Applies to the page's later loads too.
 */
export async function notched(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: NOTCHED.top, bottom: NOTCHED.bottom, left: 0, right: 0 } });
}

/** `notched` for every page the context opens from now on (the setup of `phoneAtHome`). */
export async function notchedContext(context: BrowserContext): Promise<void> {
  context.on('page', (page) => void notched(page));
}

/** What may be tapped, by its role: the controls a person reaches for. */
const CONTROLS = [
  'button',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  'a[href]',
  '[contenteditable="true"]',
  '[role="button"]',
  '[role="tab"]',
  '[role="slider"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="menuitem"]',
  '[role="textbox"]',
  // the top bars' titles
  '[role="heading"]',
].join(', ');

/**
 * The controls now shown that lie in the notch or the home indicator's band, or that something
 * else covers at their centre, each named with its test id or text and where it lies (the top
 * bars' titles count as controls here). A control inside a list that scrolls may pass under
 * either band (the list moves it out), unless the list is a pager that snaps to whole screens; so
 * may a layer as tall as half the screen (a full-screen tap area). A control under an open sheet
 * or its backdrop, behind a toast, or slid under its neighbour in a strip that scrolls sideways
 * is not counted as covered. `also` names test ids checked whatever their role (a seek bar).
 */
export function safeAreaProblems(page: Page, also: readonly string[] = []): Promise<string[]> {
  return page.evaluate(
    ({ selector, inset, also }) => {
      const H = innerHeight;
      const W = innerWidth;
      const name = (el: Element) => {
        const id = el.closest('[data-testid]')?.getAttribute('data-testid');
        const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 12);
        return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''}${label ? ` "${label}"` : ''}`;
      };
      const scrollsWith = (el: Element) => {
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
          const style = getComputedStyle(p);
          // a pager that snaps shows one whole screen at a time: what it holds is placed on that screen
          if (style.scrollSnapType !== 'none') continue;
          if ((style.overflowY === 'auto' || style.overflowY === 'scroll') && p.scrollHeight > p.clientHeight + 1) return true;
        }
        return false;
      };
      const scrollsSideways = (el: Element) => {
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
          const x = getComputedStyle(p).overflowX;
          if ((x === 'auto' || x === 'scroll') && p.scrollWidth > p.clientWidth + 1) return true;
        }
        return false;
      };
      const found = [...document.querySelectorAll(selector), ...also.flatMap((id) => [...document.querySelectorAll(`[data-testid="${id}"]`)])];
      const problems: string[] = [];
      for (const el of new Set(found)) {
        if (el.closest('[aria-hidden="true"], [inert]')) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (getComputedStyle(el).pointerEvents === 'none') continue;
        const r = el.getBoundingClientRect();
        if (r.width < 2 || r.height < 2 || r.bottom <= 0 || r.top >= H || r.right <= 0 || r.left >= W) continue;
        if (r.height > H / 2 || scrollsWith(el)) continue;
        const cx = Math.min(Math.max(r.left + r.width / 2, 0), W - 1);
        const cy = r.top + r.height / 2;
        if (r.top < inset.top - 0.5) problems.push(`${name(el)} reaches into the notch: top ${Math.round(r.top)} < ${inset.top}`);
        else if (r.bottom > H - inset.bottom + 0.5) problems.push(`${name(el)} reaches into the home indicator's band: bottom ${Math.round(r.bottom)} > ${H - inset.bottom}`);
        else {
          const hit = document.elementFromPoint(cx, cy);
          if (!hit || hit === el || el.contains(hit) || hit.contains(el)) continue;
          // under an open sheet's or dialog's backdrop, behind a passing toast, or slid under a neighbour in a strip that scrolls sideways
          const h = hit.getBoundingClientRect();
          if (h.width >= W * 0.9 && h.height >= H * 0.9) continue;
          const layer = hit.closest('.adm-popup, .adm-center-popup, .adm-dialog, [role="dialog"], [role="alertdialog"], [aria-modal="true"]');
          if (layer && !layer.contains(el)) continue;
          if (hit.closest('.adm-toast-mask') || scrollsSideways(el)) continue;
          problems.push(`${name(el)} is covered at its centre by ${name(hit)}`);
        }
      }
      return problems;
    },
    { selector: CONTROLS, inset: NOTCHED, also: [...also] },
  );
}

/**
 * Once the page has settled, fails naming every control of `safeAreaProblems` at `where`; with
 * E2E_SHOTS set, keeps a picture of the page there first, named after `where`.
 */
export async function expectSafe(page: Page, where: string, also: readonly string[] = []): Promise<void> {
  await pageSettled(page, { timeout: 10_000 }).catch(() => undefined);
  const shots = process.env.E2E_SHOTS;
  if (shots) await page.screenshot({ path: `${shots}/safe_area_${where.replace(/[^a-z0-9]+/gi, '_')}.png` });
  expect(await safeAreaProblems(page, also), where).toEqual([]);
}

/** The route of the page on top, with whether a sheet, dialog or menu is open over it. */
export function topOf(page: Page): Promise<{ route: string | null; layer: boolean }> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll('.navigator > [data-route]')].at(-1);
    const layer = [...document.querySelectorAll('.adm-mask, .adm-popup, [role="dialog"], [role="alertdialog"], [role="menu"]')].some((el) => el.checkVisibility());
    return { route: top?.getAttribute('data-route') ?? null, layer };
  });
}

/**
 * From the page `from`, taps each entry of `entries` (test ids) in turn and checks what it opened
 * (a page or a layer) with `expectSafe`, then goes back to `from`. An entry that opens nothing
 * within a few seconds fails the walk.
 */
export async function walkEntries(page: Page, from: string, entries: readonly string[]): Promise<void> {
  for (const id of entries) {
    await page.locator(`[data-route="${from}"][aria-hidden="false"] [data-testid="${id}"]`).first().click();
    await expect.poll(async () => {
      const t = await topOf(page);
      return t.route !== from || t.layer;
    }, { message: `${id} opened nothing`, timeout: 8000 }).toBe(true);
    await expectSafe(page, `${from} > ${id}`);
    for (let i = 0; i < 4; i++) {
      const t = await topOf(page);
      if (t.route === from && !t.layer) break;
      await page.goBack();
      await expect.poll(async () => JSON.stringify(await topOf(page)), { timeout: 8000 }).not.toBe(JSON.stringify(t));
    }
    expect(await topOf(page)).toEqual({ route: from, layer: false });
  }
}
