// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import zhTexts from '../../generated/intl/zh_CN.json';
import { S, type L10nLocale } from '../../generated/l10n/s';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { LocalStorageKeyValueStore } from '../../platform/kv_store';
import { BrowserConsentShell, CONSENT_SHELL_KEY, CONSENT_SHELL_PRESS_KEY, consentShellFontsScript, consentShellScript } from '../../platform/consent_shell';
import { SpUtil } from '../../utils/sp_util';
import { BrowserHistory, shellEntryOf } from '../../platform/history';
import { consentTexts } from './consent_dialog';
import { consentShellMarkup } from './consent_shell_markup';

/** The built page's start-up shell (index.html's root). */
const SHELL =
  '<div class="app-frame" lang="zh-CN" data-theme="light"><div class="navigator"><div class="page-slot" data-route="/loginHelp" aria-hidden="false"><div class="auth-page" style="position: relative"><div class="launch-bg">朔岚汀</div></div></div></div></div>';

/** The page as parsed: the head's font script, the shell, then the body script run. */
function load(storage: Record<string, string>) {
  // Storage is filled first because both scripts decide from the stored preferences at the moment
  // they run.
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  // new Function runs the text in global scope, as a script element would, so it cannot lean on
  // names of this module.
  new Function(consentShellFontsScript(['/fonts/a.woff2', '/fonts/b.woff2']))();
  document.body.innerHTML = `<div id="root">${SHELL}</div>`;
  // Runs after the shell is in the document, since the dialog is drawn into it.
  new Function(consentShellScript(consentShellMarkup()))();
}
/**
 * A function, so that each call queries the document again and sees a dialog that has since been
 * removed.
 */
const dialog = () => document.querySelector('#root [data-testid="consent-dialog"]');
/**
 * Gives "href crossorigin" for each link. An attribute without a value reads as '', hence the
 * trailing space in the expected texts; a missing one would read as "null".
 */
const fontPreloads = () => [...document.head.querySelectorAll('link[rel="preload"][as="font"]')].map((l) => `${l.getAttribute('href')} ${l.getAttribute('crossorigin')}`);

beforeEach(() => {
  // The preferences are backed by localStorage, so SpUtil reads the very entries that load()
  // writes for the scripts.
  setPlatform({ ...memoryPlatform(), prefs: new LocalStorageKeyValueStore() });
});
afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  document.head.innerHTML = '';
  // The shell leaves its state on the global object, where clearing the document does not reach
  // it; a leftover answer or press would show up in the next test.
  delete (globalThis as Record<string, unknown>)[CONSENT_SHELL_KEY];
  delete (globalThis as Record<string, unknown>)[CONSENT_SHELL_PRESS_KEY];
  // the shell's back handling of the test's page ends with it
  new BrowserHistory().takeShellEntry();
  // Entries cannot be removed from the browser's history, only their state reset, so the tests
  // below measure the length anew instead of expecting a fixed one.
  history.replaceState(null, '');
});

describe('the shell draws the dialog when the launch gate would ask, in the default language', () => {
  // The baseline of an accepted policy. Values are JSON texts: '3' is a number while '"3"' is a
  // string, and 'no' cannot be parsed. Most rows below spoil one part of it.
  const agreed = { 'sp:firstOpenAppKey': 'false', 'sp:privacyPolicyAcceptedVersion': '3' };
  // The last column says whether the shell draws the dialog. With English or traditional Chinese
  // it stays away even though consent is still due.
  test.each([
    ['a fresh start', {}, true],
    ['consent to this version', agreed, false],
    ['consent to an older version', { ...agreed, 'sp:privacyPolicyAcceptedVersion': '2' }, true],
    ['this version without the first-start flag', { 'sp:privacyPolicyAcceptedVersion': '3' }, true],
    ['an unreadable first-start flag', { ...agreed, 'sp:firstOpenAppKey': 'no' }, true],
    ['the version stored as text', { ...agreed, 'sp:privacyPolicyAcceptedVersion': '"3"' }, true],
    ['a stored login', { 'sp:storedLoginHint': 'true' }, false],
    ['simplified Chinese chosen', { 'sp:language': '"zh"' }, true],
    ['English chosen (the launch gate draws it in English)', { 'sp:language': '"en"' }, false],
    ['traditional Chinese chosen', { 'sp:language': '"zh_TW"' }, false],
  ] as [string, Record<string, string>, boolean][])('%s: %s', async (_, storage, drawn) => {
    load(storage);
    expect(!!dialog()).toBe(drawn);
    // its font files are asked for ahead exactly when it is drawn (an unused preload is a wasted fetch)
    expect(fontPreloads()).toEqual(drawn ? ['/fonts/a.woff2 ', '/fonts/b.woff2 '] : []);
    // as the client reads the same preferences
    const asked = storage['sp:storedLoginHint'] !== 'true' && !SpUtil.acceptedPrivacyPolicyNow() && (await SpUtil.getLanguageType()) === 'zh';
    // Ties the table to the client's own reading of the same storage. For the older version there
    // is no login, no acceptance and the language is 'zh', so both sides are true; with English
    // the language alone makes both false.
    expect(drawn).toBe(asked);
  });

  // The shell's markup is built from the JSON table while the client reads S.current, so a
  // difference would make the wording change when the client takes over.
  test('its texts are the client catalogue\'s in the default language', async () => {
    await S.load({ languageCode: 'zh', countryCode: 'CN' } as L10nLocale);
    try {
      expect(consentTexts((k) => zhTexts[k])).toEqual(consentTexts((k) => S.current[k]));
    } finally {
      // Runs even when the comparison fails, so the loaded catalogue does not reach later tests.
      S._reset();
    }
  });
});

describe("the shell's dialog answers its taps and leaves them for the launch gate", () => {
  const click = (sel: string) => (document.querySelector(sel) as HTMLElement).click();
  // Columns: the control clicked, what take() must return, and what is on screen afterwards.
  // nth-of-type counts siblings of the same tag rather than links, so the 4 is not a fourth link.
  test.each([
    ['agree takes the dialog away', '[data-testid="consent-agree"]', { answer: 'agreed' }, { dialog: false, closed: false }],
    ['disagree shows the closed screen', '[data-testid="consent-disagree"]', { answer: 'declined' }, { dialog: false, closed: true }],
    ['an agreement link is noted', '.consent-link:nth-of-type(4)', { link: '《隐私政策》' }, { dialog: true, closed: false }],
  ])('%s', (_, target, left, after) => {
    load({});
    click(target);
    expect({ dialog: !!dialog(), closed: !!document.querySelector('#root .page-slot > [data-testid="closed-screen"]') }).toEqual(after);
    // the launch page's background stays under an agreed dialog
    if (!after.closed) expect(document.querySelector('#root .launch-bg')).not.toBeNull();
    // Created only after the click, as the client is: it has to find what the shell recorded
    // before it existed.
    const shell = new BrowserConsentShell(document);
    // seen as a touch of the page (the client's holders load at once), and still there to take
    expect(shell.tapped()).toBe(true);
    // The answer is handed over once. After the first take(), tapped() is false and a second
    // take() gives undefined, so an answer cannot be acted on twice.
    expect(shell.take()).toEqual(left);
    expect(shell.tapped()).toBe(false);
    expect(shell.take()).toBeUndefined();
  });

  test('the control that has the focus is named for the client to focus its own', () => {
    load({});
    click('.consent-link');
    (document.querySelector('[data-testid="consent-agree"]') as HTMLElement).focus();
    const { focus } = new BrowserConsentShell(document).take()!;
    // focus is a selector, so it is judged by the element it finds rather than by its wording.
    expect(document.querySelector(focus!)).toBe(document.activeElement);
  });

  test('without a dialog drawn there is nothing to take', () => {
    load({ 'sp:storedLoginHint': 'true' });
    expect(new BrowserConsentShell(document).tapped()).toBe(false);
    expect(new BrowserConsentShell(document).take()).toBeUndefined();
  });
});

describe("a press on the shell's dialog holds the client back until it is let go and its click has come", () => {
  // Returns a step to run later. The target is looked up when the step runs, because load()
  // replaces the document's body after the table is built; the events bubble so that listeners
  // further up hear them.
  const on = (event: () => Event) => () => void document.querySelector('#root #consent-text')!.dispatchEvent(event());
  const [down, up, cancel, click] = ['pointerdown', 'pointerup', 'pointercancel', 'click'].map((type) => on(() => new Event(type, { bubbles: true })));
  const key = (type: string, k: string) => on(() => new KeyboardEvent(type, { key: k, bubbles: true }));
  const idle = () => {};
  // after the press (if any) each step is done and its time let pass; whether the wait is over is read at the start and after each
  test.each([
    ['no press: at once', null, [], [true]],
    ['let go, then the click: the task after the click', down, [[up, 0], [click, 0]], [false, false, true]],
    ['let go and no click comes (the finger moved): a while after', down, [[up, 299], [idle, 1]], [false, false, true]],
    ['cancelled (a scroll took the finger): at once after', down, [[cancel, 0]], [false, true]],
    ['held down: at the cap', down, [[idle, 2999], [idle, 1]], [false, false, true]],
    ['the space bar, let go: the task after', key('keydown', ' '), [[key('keyup', ' '), 0]], [false, true]],
    ['another key: no wait', key('keydown', 'a'), [], [true]],
  ] as [string, (() => void) | null, [() => void, number][], boolean[]][])('%s', async (_, press, steps, seen) => {
    // Must come before load() and whenLetGo(), so that the timers they set are the fake ones.
    vi.useFakeTimers();
    try {
      load({});
      // The press comes before whenLetGo() is called, so the wait starts with a press already
      // under way.
      press?.();
      let over = false;
      void new BrowserConsentShell(document).whenLetGo().then(() => (over = true));
      // Advancing by 0 lets due timers and promise callbacks run, so a wait that is over at once
      // already shows in the first reading.
      await vi.advanceTimersByTimeAsync(0);
      const states = [over];
      // Traced for a release without a click: 299 ms after it the wait still holds, and 1 ms more
      // ends it, so the bound is 300 ms. For a press held down, 2999 and 1 put the cap at 3000 ms.
      for (const [act, ms] of steps) {
        act();
        await vi.advanceTimersByTimeAsync(ms);
        // Gives a zero-delay timer set during the step its turn before the reading.
        await vi.advanceTimersByTimeAsync(0);
        states.push(over);
      }
      // One reading before the steps and one after each, so seen is one longer than steps.
      expect(states).toEqual(seen);
    } finally {
      // The history tests below wait on real frames and timeouts, which would hang under fake
      // timers.
      vi.useRealTimers();
    }
  });
});

describe("back on the shell's dialog", () => {
  // Waits for a frame and then one more task, by which time the shell has added its history entry.
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const back = async () => {
    history.back();
    // history.back() returns before the move has happened; the pause lets the move and the shell's
    // reaction to it finish.
    await new Promise((r) => setTimeout(r, 10));
  };
  test.each([
    ['while it is asked, the dialog\'s entry is put back over the page\'s', () => {}, 'over'],
    ['once agreed, back stays on the page\'s entry', () => (document.querySelector('[data-testid="consent-agree"]') as HTMLElement).click(), 'page'],
    ['once declined, back stays on the page\'s entry', () => (document.querySelector('[data-testid="consent-disagree"]') as HTMLElement).click(), 'page'],
    ['once the client has taken the history over, back is its own', () => expect(new BrowserHistory().takeShellEntry()).toBe(true), 'page'],
  ] as [string, () => void, 'page' | 'over'][])('%s', async (_, before, after) => {
    // Starting from 5 entries, the length is still 5 right after load(), 6 after the frame, and 6
    // again after going back.
    const length = history.length;
    load({});
    // the dialog's entry over the page's own, the browser on it, once the dialog is on screen
    expect(history.length).toBe(length);
    await frame();
    expect(history.length).toBe(length + 1);
    expect(shellEntryOf(history.state)).toBe('over');
    // Changes who answers the coming back: still the open dialog, an answered one, or the client.
    before();
    await back();
    expect(shellEntryOf(history.state)).toBe(after);
    // nothing added: the dialog's entry is put back in place of the one the back left
    expect(history.length).toBe(length + 1);
  });

  test.each([
    ['no dialog drawn', () => load({ 'sp:storedLoginHint': 'true' })],
    ['the client took the history over before the dialog was on screen', () => (load({}), new BrowserHistory().takeShellEntry())],
    ['answered before the dialog was on screen', () => (load({}), (document.querySelector('[data-testid="consent-agree"]') as HTMLElement).click())],
  ])('%s: no entry', async (_, start) => {
    const length = history.length;
    // Each start finishes before the awaited frame, so whatever would prevent the entry has
    // already happened when it would be added.
    start();
    await frame();
    expect(history.length).toBe(length);
    // False means there is no shell entry to take over, so the client has none to account for.
    expect(new BrowserHistory().takeShellEntry()).toBe(false);
  });
});
