// What a page shows before the client's code runs: its frames logged, the start-up shell marked, the entry held.
import type { Locator, Page } from 'playwright-core';

/**
 * A page script logging what each animation frame shows in `window.__frames` (a state when it
 * changes), from the frame the page was first painted in (the last one begun by its first paint:
 * frames the browser ran before that put no pixel on screen), until `last` is shown, whose frame's
 * time it leaves in `window.__lastFrameAt`. `states` are [name, selector] by precedence; "empty"
 * when none matches.
 */
export function frameLog(states: readonly (readonly [name: string, selector: string])[], last: string): string {
  return `
  var raw = []; var states = ${JSON.stringify(states)};
  Object.defineProperty(window, '__frames', { get: function () {
    var fp = performance.getEntriesByName('first-paint')[0];
    var from = 0;
    if (fp) for (var i = 0; i < raw.length; i++) if (raw[i][1] <= fp.startTime) from = i;
    var out = [];
    for (var j = from; j < raw.length; j++) if (out[out.length - 1] !== raw[j][0]) out.push(raw[j][0]);
    return out;
  } });
  function frame(t) {
    var hit = states.find(function (s) { return document.querySelector(s[1]); });
    var s = hit ? hit[0] : 'empty';
    raw.push([s, t]);
    if (s !== ${JSON.stringify(last)}) requestAnimationFrame(frame);
    else window.__lastFrameAt = performance.now();
  }
  requestAnimationFrame(frame);`;
}

/** A page script marking the start-up shell's frame (`data-shell`) as it is parsed: `#root > .app-frame:not([data-shell])` is the client's. */
export const MARK_START_SHELL = `new MutationObserver(function (_, mo) { var f = document.querySelector('#root > .app-frame'); if (f) { mo.disconnect(); f.setAttribute('data-shell', ''); } }).observe(document, { childList: true, subtree: true });`;

/**
 * Holds the page's entry script until the answer is called: what the page shows before the client
 * runs. A page under the offline shell's service worker is refused: the worker hands the built
 * files over without the network, so the entry would run unheld (open it with serviceWorkers 'block').
 * While it is held the browser may run no idle callback at all: wait on frames, not on idle.
 */
export async function holdEntryScript(page: Page): Promise<() => void> {
  if (page.url().startsWith('http') && (await page.evaluate(() => !!navigator.serviceWorker?.controller))) {
    throw new Error('holdEntryScript: the page is under the service worker, which serves the entry past the hold');
  }
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** How a press is made and held: the mouse's button, a finger, or the space bar on the focused element. */
export type HeldPressBy = 'mouse' | 'finger' | 'space bar';

/** Presses at the middle of `target` and holds it down; answers the let-go. */
export async function holdPress(page: Page, target: Locator, by: HeldPressBy): Promise<() => Promise<void>> {
  const box = (await target.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  if (by === 'mouse') {
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    return () => page.mouse.up();
  }
  if (by === 'space bar') {
    await target.focus();
    await page.keyboard.down(' ');
    return () => page.keyboard.up(' ');
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}
