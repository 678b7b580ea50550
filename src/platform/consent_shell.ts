/*
 * The privacy consent dialog of a guest's first start, drawn before the client's code has run:
 * the page's body script puts the dialog (the client's component rendered to markup when the
 * page is built) into the start-up shell when the consent is still to be asked and the page is
 * in the default language. Its controls answer at once: declining shows the closed screen,
 * agreeing takes the dialog away. What was answered, and an agreement link tapped, is left for
 * the launch gate, which carries it on as the client's first render replaces the shell. Back does
 * nothing while it is asked, as on the client's dialog: it holds back with a history entry over
 * the page's own, which the client's page stack takes over at its first write. A press begun on
 * the dialog holds the client's first render until it is let go, so that its tap lands whole on
 * one of the two dialogs.
 */

import { headScript, takeLeftBehind } from './head_script.ts';
import { CONSENT_PREFS, PREFS_PREFIX, PRIVACY_POLICY_VERSION, STORED_LOGIN_HINT_ENTRY } from './kv_store.ts';
import { SHELL_ENTRY, SHELL_HISTORY_KEY } from './history.ts';

/** Where the body script leaves what was answered on its dialog. */
export const CONSENT_SHELL_KEY = '__consentShell';
/** Where the body script leaves its wait for a press on its dialog to be let go. */
export const CONSENT_SHELL_PRESS_KEY = '__consentShellPress';

/** After a press is let go, how long its click may take to come (a tap's comes after the finger is up). */
const CLICK_AFTER_LET_GO_MS = 300;
/** The longest a press held on the dialog holds the client back. */
const PRESS_HOLD_CAP_MS = 3000;

/** What was done on the shell's dialog before the client took over. */
export interface ConsentShellAnswer {
  /** The consent given or refused, if it was. */
  answer?: 'agreed' | 'declined';
  /** The agreement link tapped last (its text). */
  link?: string;
  /** A selector of the dialog's element that had the keyboard focus as the client took over. */
  focus?: string;
}

/** The hand-over from the shell's dialog to the launch gate. */
export interface ConsentShellPort {
  /** What the shell's dialog was answered: taken once, as the launch gate first renders over it. */
  take(): ConsentShellAnswer | undefined;
  /** Whether the shell's dialog was answered or a link on it tapped; leaves it to be taken. */
  tapped(): boolean;
  /** Resolves once no press begun on the shell's dialog is down, and its click has come; at once when none is. */
  whenLetGo(): Promise<void>;
}

/** The preference entries the body script reads, and the consent's policy version. */
export interface ConsentShellPrefs {
  hint: string;
  prefix: string;
  firstOpenApp: string;
  privacyVersion: string;
  language: string;
  version: number;
}

/** The state key of the shell's history entries, and where it leaves the end of its back handling. */
export interface ConsentShellHistory {
  entry: string;
  release: string;
}

/** Where the body script leaves its press wait, and how long it waits for a click and at most. */
export interface ConsentShellPress {
  key: string;
  clickMs: number;
  capMs: number;
}

/**
 * Whether the shell draws the dialog: no stored login, no consent to this policy version, and
 * the default language (the launch gate would draw it, in the texts built into the page).
 * Self-contained: the page's scripts carry its source text. Throws without storage.
 */
export function consentShellWanted(g: typeof globalThis, prefs: ConsentShellPrefs): boolean {
  const ls = g.localStorage;
  // the preference store's values are JSON; an unreadable one reads as absent
  const pref = (name: string): unknown => {
    try {
      return JSON.parse(ls.getItem(prefs.prefix + name) ?? 'null');
    } catch {
      return null;
    }
  };
  if (ls.getItem(prefs.hint) === 'true') return false;
  if (pref(prefs.firstOpenApp) === false && pref(prefs.privacyVersion) === prefs.version) return false;
  const language = pref(prefs.language);
  return typeof language !== 'string' || language === 'zh';
}

/**
 * The head script: when the shell will draw the dialog, its font files are asked for at once, so
 * they are in by the dialog's first layout. Self-contained, as the body script.
 */
export function preloadConsentShellFonts(g: typeof globalThis, prefs: ConsentShellPrefs, fonts: string[], wanted: typeof consentShellWanted): void {
  try {
    if (!wanted(g, prefs)) return;
    for (const href of fonts) {
      const l = g.document.createElement('link');
      l.rel = 'preload';
      l.as = 'font';
      l.type = 'font/woff2';
      l.crossOrigin = '';
      l.href = href;
      g.document.head.appendChild(l);
    }
  } catch {
    // no storage (a sandboxed frame): the launch gate draws the dialog
  }
}

/**
 * The body script: without a stored login, with no consent to this policy version and the
 * default language (the launch gate would draw the dialog, in the texts of `markup`), puts the
 * dialog into the shell's page and answers its taps. Self-contained: it is put into the page as
 * its own source text.
 */
export function showConsentShell(
  g: typeof globalThis,
  key: string,
  prefs: ConsentShellPrefs,
  markup: string,
  history: ConsentShellHistory,
  press: ConsentShellPress,
  wanted: typeof consentShellWanted,
): void {
  try {
    if (!wanted(g, prefs)) return;
    const doc = g.document;
    const page = doc.querySelector('#root .auth-page');
    if (!page || page.querySelector('.consent-mask')) return;
    const t = doc.createElement('template');
    t.innerHTML = markup;
    const dialog = t.content.firstElementChild;
    if (!dialog) return;
    page.appendChild(dialog);
    const left: ConsentShellAnswer = {};
    (g as unknown as Record<string, unknown>)[key] = left;
    // back while it is asked lands on the page's own entry, and the dialog's is put back over it.
    // The entries are written once the dialog is on screen (writing them held its first paint),
    // or after a while in a page that draws no frame; not once the client has taken the history over
    const h = g.history;
    const entry = (at: 'page' | 'over') => ({ [history.entry]: at });
    let asked = true;
    let held = false;
    const onPop = () => {
      const at = h.state as Record<string, unknown> | null;
      if (asked && at?.[history.entry] === 'page') h.pushState(entry('over'), '');
    };
    const hold = () => {
      if (held) return;
      held = true;
      if (!asked) return;
      h.replaceState(entry('page'), '');
      h.pushState(entry('over'), '');
      g.addEventListener('popstate', onPop);
    };
    g.requestAnimationFrame(() => g.setTimeout(hold, 0));
    g.setTimeout(hold, 300);
    (g as unknown as Record<string, unknown>)[history.release] = () => {
      held = true;
      g.removeEventListener('popstate', onPop);
    };
    // a press on the dialog: the client waits with its first render until the finger (or the space
    // bar) is up and the click has come, or a while has passed, so the press and its click land on
    // the same dialog
    let down = false;
    let waiting: (() => void)[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const over = () => {
      down = false;
      const now = waiting;
      waiting = [];
      for (const w of now) w();
    };
    const letGo = (afterMs: number) => {
      if (!down) return;
      g.clearTimeout(timer);
      timer = g.setTimeout(over, afterMs);
    };
    const pressDown = () => {
      down = true;
      g.clearTimeout(timer);
      timer = g.setTimeout(over, press.capMs);
    };
    dialog.addEventListener('pointerdown', pressDown);
    // a space bar's click comes as the key is let go
    dialog.addEventListener('keydown', (e) => (e as KeyboardEvent).key === ' ' && pressDown());
    g.addEventListener('keyup', () => letGo(0), true);
    g.addEventListener('pointerup', () => letGo(press.clickMs), true);
    g.addEventListener('pointercancel', () => letGo(0), true);
    g.addEventListener('click', () => letGo(0), true);
    (g as unknown as Record<string, unknown>)[press.key] = () => (down ? new Promise<void>((r) => waiting.push(r)) : undefined);
    dialog.addEventListener('click', (e) => {
      const el = e.target as Element | null;
      const link = el?.closest?.('.consent-link');
      if (link) {
        left.link = link.textContent ?? '';
        return;
      }
      const id = el?.closest?.('button')?.getAttribute('data-testid');
      if (id === 'consent-agree') {
        asked = false;
        left.answer = 'agreed';
        dialog.remove();
      } else if (id === 'consent-disagree') {
        asked = false;
        left.answer = 'declined';
        const closed = doc.createElement('div');
        closed.className = 'closed-screen';
        closed.setAttribute('data-testid', 'closed-screen');
        page.replaceWith(closed);
      }
    });
  } catch {
    // no storage (a sandboxed frame): the launch gate draws the dialog
  }
}

/** The body script's text for the dialog's built markup. */
export function consentShellScript(markup: string): string {
  const history: ConsentShellHistory = { entry: SHELL_ENTRY, release: SHELL_HISTORY_KEY };
  const press: ConsentShellPress = { key: CONSENT_SHELL_PRESS_KEY, clickMs: CLICK_AFTER_LET_GO_MS, capMs: PRESS_HOLD_CAP_MS };
  const text = withWanted(headScript(showConsentShell, [CONSENT_SHELL_KEY, SHELL_PREFS, markup, history, press]));
  // the text goes into a script element: nothing in it may end that element
  if (/<\/script|<!--/i.test(text)) throw new Error('the consent dialog markup cannot go into the page script');
  return text;
}

/** The head script's text, for the shell's font files at `fonts` (the page's addresses). */
export function consentShellFontsScript(fonts: readonly string[]): string {
  return withWanted(headScript(preloadConsentShellFonts, [SHELL_PREFS, fonts]));
}

const SHELL_PREFS: ConsentShellPrefs = { hint: STORED_LOGIN_HINT_ENTRY, prefix: PREFS_PREFIX, ...CONSENT_PREFS, version: PRIVACY_POLICY_VERSION };

/** A head script's call with the dialog's condition, as source text, for its last argument. */
const withWanted = (call: string) => call.replace(/\);$/, `,${consentShellWanted.toString()});`);

/** The browser's side: the body script's answer, with the dialog's focused element as the client takes over. */
export class BrowserConsentShell implements ConsentShellPort {
  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  take(): ConsentShellAnswer | undefined {
    const left = takeLeftBehind<ConsentShellAnswer>(globalThis, CONSENT_SHELL_KEY);
    if (!left) return undefined;
    const focused = this.doc?.activeElement;
    if (focused?.closest('[data-testid="consent-dialog"]')) {
      const testId = focused.getAttribute('data-testid');
      const focus = testId ? `[data-testid="${testId}"]` : focused.id ? `#${focused.id}` : undefined;
      if (focus) return { ...left, focus };
    }
    return { ...left };
  }

  tapped(): boolean {
    const left = (globalThis as unknown as Record<string, ConsentShellAnswer | undefined>)[CONSENT_SHELL_KEY];
    return left?.answer !== undefined || left?.link !== undefined;
  }

  async whenLetGo(): Promise<void> {
    const wait = (globalThis as unknown as Record<string, (() => Promise<void> | undefined) | undefined>)[CONSENT_SHELL_PRESS_KEY];
    await wait?.();
  }
}

/** Tests: what `answer` holds is taken once. */
export class MemoryConsentShell implements ConsentShellPort {
  answer: ConsentShellAnswer | undefined;

  take(): ConsentShellAnswer | undefined {
    const a = this.answer;
    this.answer = undefined;
    return a;
  }

  tapped(): boolean {
    return this.answer?.answer !== undefined || this.answer?.link !== undefined;
  }

  async whenLetGo(): Promise<void> {}
}
