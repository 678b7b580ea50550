/*
 * The picture of home a returning start paints before the client's code has run: while home's
 * list is on screen its page is kept (the markup as drawn, with the style sheets it used and the
 * build it came from); when a login is stored and the build is the same, a head script reads it
 * and puts in the sheets it draws with, holding the first paint, and the page's body script puts
 * it in the root; React's first render replaces it. It is inert: a tap on it notes what was under
 * the finger (a conversation row, or an element by its test id), and once the client has replaced
 * the picture and drawn the same element, the tap acts on it there. Signing out forgets it.
 */

import { headScript, takeLeftBehind } from './head_script.ts';
import { STORED_LOGIN_HINT_ENTRY } from './kv_store.ts';
import { PICTURE_SHEETS_KEY } from './later_sheets.ts';

/** The browser key-value entry of the kept picture. */
export const START_PICTURE_KEY = 'startPicture';
/** Set on the kept picture's frame: what is on screen is not yet the client. */
export const START_PICTURE_ATTR = 'data-start-picture';
/** Where the head script leaves the kept markup it read for the body script. */
export const START_PICTURE_MARKUP_KEY = '__startPictureMarkup';
/** Where the body script leaves the last tap made on the picture. */
export const START_PICTURE_TAP_KEY = '__startPictureTap';
/** How long after the picture leaves a tap on it waits for the client to draw its element. */
export const TAP_HAND_OVER_MS = 5000;

/** What a tap on the picture hit: a conversation row, or else the `index`th element of a test id. */
export type PictureTap = { conversationId: string } | { testId: string; index: number };

/** A larger page is not kept (a list drawn whole, not windowed). */
export const START_PICTURE_MAX_CHARS = 200_000;

/** What is kept. */
export interface StartPicture {
  /** The entry script of the build that drew it: another build's style sheets differ. */
  build: string;
  /** The root's markup: the frame with home's page only. */
  html: string;
  /** The style sheets the page had loaded, in order. */
  css: string[];
}

/** Keeping and forgetting the picture. */
export interface StartPicturePort {
  /** Keeps home's picture once the page has been quiet a moment (when home is shown). */
  keepSoon(): void;
  /** Forgets the picture (sign-out). */
  forget(): void;
  /**
   * The list changed so that the kept picture must not be painted again (a revoked message's
   * text): it is forgotten at once, and with home shown kept anew soon.
   */
  renew(): void;
  /** Whether the kept picture is what the page shows now (the client has not drawn yet). */
  shown(): boolean;
  /**
   * Called as the client's first render starts over the picture: the last tap made on the
   * picture taps the client's same element once the picture is gone and that element is drawn.
   */
  handOverTap(): void;
}

/** The markup of `frame` with only the shown home page (the page of `homeRoute`), or null when home is not what is shown. */
export function pictureOf(doc: Document, homeRoute: string): { html: string; css: string[] } | null {
  const shot = markupOf(doc, homeRoute);
  return shot && { html: shot.html, css: sheetsDrawing(doc, shot.home) };
}

/** `nodeType` of an element (the DOM's Node.ELEMENT_NODE). */
const ELEMENT_NODE = 1;

/** A copy of `el` without its descendants matching `left`; only the branches holding one are copied node by node. */
function copyWithout(el: Element, left: string): Element {
  if (!el.querySelector(left)) return el.cloneNode(true) as Element;
  const copy = el.cloneNode(false) as Element;
  for (const child of el.childNodes) {
    if (child.nodeType !== ELEMENT_NODE) copy.appendChild(child.cloneNode(false));
    else if (!(child as Element).matches(left)) copy.appendChild(copyWithout(child as Element, left));
  }
  return copy;
}

/** The picture's markup and the page it shows (its style sheets are looked for apart: they take as long again). */
function markupOf(doc: Document, homeRoute: string): { html: string; home: Element } | null {
  const frame = doc.querySelector('#root > .app-frame');
  if (!frame || frame.hasAttribute(START_PICTURE_ATTR)) return null;
  const slots = [...frame.querySelectorAll(':scope > .navigator > .page-slot')];
  const home = slots.at(-1);
  // home on top, shown, with no overlay above it
  if (!home || home.getAttribute('data-route') !== homeRoute || home.getAttribute('aria-hidden') !== 'false') return null;
  // an overlay drawn in the frame; the dark theme's style rule for the body is none
  if (frame.querySelector(':scope > :not(.navigator, style)')) return null;
  // the conversation list is the tab shown (a start opens on it), with rows
  if (!home.querySelector('[data-testid="home-tab-view-0"]:not([aria-hidden="true"]) [data-testid="conversation-name"]')) return null;
  // a scrolled list would be kept at rows its top does not show (the hidden tabs, left out below,
  // are not asked: their layout is skipped until shown, and a question would lay them out)
  const hiddenTab = '[data-testid^="home-tab-view-"][aria-hidden="true"]';
  if ([...home.querySelectorAll('*')].some((e) => !e.closest(hiddenTab) && e.scrollTop > 0)) return null;
  const copy = frame.cloneNode(false) as Element;
  const navigator = frame.querySelector(':scope > .navigator')!.cloneNode(false) as Element;
  // the hidden tabs are not on screen (nor copied); pictures of this session's own files do not outlive it
  const page = copyWithout(home, hiddenTab);
  for (const img of page.querySelectorAll('img[src^="blob:"]')) img.removeAttribute('src');
  copy.setAttribute(START_PICTURE_ATTR, '');
  copy.setAttribute('inert', '');
  navigator.appendChild(page);
  copy.appendChild(navigator);
  return { html: copy.outerHTML, home };
}

/**
 * This build's lazily added style sheets with a rule for something on `page` (or the document's
 * root): each blocks the picture's first paint, so those of other pages (the sign-in page's) are
 * left out. The loader adds them by full address; they are kept as paths.
 */
function sheetsDrawing(doc: Document, page: Element): string[] {
  const origin = new URL(doc.baseURI).origin;
  const matches = (sel: string) => {
    try {
      return doc.documentElement.matches(sel) || !!doc.body?.matches(sel) || page.matches(sel) || !!page.querySelector(sel);
    } catch {
      // a selector this browser cannot test: the sheet is kept
      return true;
    }
  };
  const draws = (rules: CSSRuleList): boolean => {
    for (const r of rules) {
      const sel = (r as CSSStyleRule).selectorText;
      if (typeof sel === 'string' ? matches(sel) : 'cssRules' in r && draws((r as CSSGroupingRule).cssRules)) return true;
    }
    return false;
  };
  const css: string[] = [];
  // a disabled link marks a sheet not loaded yet (the page loads it after its first paint): it draws nothing
  for (const l of doc.querySelectorAll('link[rel="stylesheet"]:not([disabled])')) {
    let path: string;
    try {
      const u = new URL(l.getAttribute('href') ?? '', doc.baseURI);
      if (u.origin !== origin || !/^\/assets\/[\w.-]+\.css$/.test(u.pathname)) continue;
      path = u.pathname;
    } catch {
      continue;
    }
    const sheet = (l as HTMLLinkElement).sheet;
    let rules: CSSRuleList | null = null;
    try {
      rules = sheet?.cssRules ?? null;
    } catch {
      // not readable: kept, to be safe
    }
    if (!css.includes(path) && (!rules || draws(rules))) css.push(path);
  }
  return css;
}

/** The entry script's address of the running build, as the page's loader added it. */
export function currentBuild(doc: Document): string {
  const s = doc.querySelector('script[type="module"][src*="/assets/index-"]');
  return s?.getAttribute('src') ?? '';
}

/**
 * The head script: with the stored-login flag set and a picture of this build kept, the style
 * sheets it draws with go into the head now, each in place of the page's disabled link of it, as
 * links that hold the first paint (only a sheet put in before the body begins can), and its
 * markup is left under `markupKey` for the body script, which puts it in at once: the first frame
 * is the picture, styled once. The promise of the sheets, loaded or failed, is left under
 * `sheetsKey` for the client. Self-contained: it is put into the page as its own source text.
 */
export function readStartPicture(g: typeof globalThis, hintKey: string, key: string, build: string, maxChars: number, sheetsKey: string, markupKey: string): void {
  const CSS = /^\/assets\/[\w.-]+\.css$/;
  try {
    if (g.localStorage.getItem(hintKey) !== 'true') return;
    const raw = g.localStorage.getItem(key);
    if (!raw) return;
    const p = JSON.parse(raw) as { build?: unknown; html?: unknown; css?: unknown };
    if (p.build !== build || typeof p.html !== 'string' || p.html.length > maxChars || !Array.isArray(p.css)) return;
    const head = g.document.head;
    const loads: Promise<unknown>[] = [];
    for (const href of p.css) {
      if (typeof href !== 'string' || !CSS.test(href)) continue;
      // a sheet the page loads after its first paint (a disabled link of it) is loaded in that link's place now
      const have = head.querySelector(`link[href="${href}"]`);
      if (have && !have.hasAttribute('disabled')) continue;
      const l = g.document.createElement('link');
      l.rel = 'stylesheet';
      l.href = href;
      l.setAttribute('blocking', 'render');
      loads.push(new Promise((done) => (l.onload = l.onerror = done)));
      if (have) have.replaceWith(l);
      else head.appendChild(l);
    }
    (g as unknown as Record<string, unknown>)[sheetsKey] = Promise.all(loads);
    (g as unknown as Record<string, unknown>)[markupKey] = p.html;
  } catch {
    // no storage (a sandboxed frame), or an unreadable picture: none is shown
  }
}

/**
 * The body script: with the stored-login flag set, shows in the root the kept picture the head
 * script read (its style sheets, put in there, hold the first paint until they are in), else
 * empties the root (the guest's shell is not a signed-in start's page). Self-contained: it is put
 * into the page as its own source text.
 */
export function showStartPicture(g: typeof globalThis, hintKey: string, markupKey: string, tapKey: string): void {
  const root = g.document.getElementById('root');
  let signedIn = false;
  // the stored markup is anyone's who could write the storage: only plain elements and drawing
  // attributes are put in, so nothing in it can run, load a page, submit or rename the document's members
  const TAGS = /^(div|span|p|header|footer|nav|section|main|ul|ol|li|b|i|em|strong|small|br|button|img|svg|g|path|circle|ellipse|rect|line|polyline|polygon|defs|clippath|lineargradient|radialgradient|stop)$/;
  const ATTRS = /^(class|style|lang|dir|role|title|alt|draggable|type|inert|width|height|viewbox|xmlns|d|cx|cy|r|rx|ry|x|y|x1|y1|x2|y2|points|transform|offset|opacity|fill|fill-opacity|fill-rule|clip-rule|stroke|stroke-width|stroke-linecap|stroke-linejoin|stroke-opacity|stop-color|src|data-[\w-]+|aria-[\w-]+)$/;
  const safeSrc = (v: string) => {
    try {
      const u = new URL(v, g.location.href);
      return u.protocol === 'https:' || u.protocol === 'http:' || /^data:image\//i.test(v.trim());
    } catch {
      return false;
    }
  };
  try {
    // a sandboxed frame has no storage: reading it throws
    if (g.localStorage.getItem(hintKey) !== 'true') return;
    signedIn = true;
    if (root) root.textContent = '';
    const left = g as unknown as Record<string, unknown>;
    const html = left[markupKey];
    delete left[markupKey];
    if (typeof html !== 'string' || !root) return;
    // parsed in a template: nothing of it runs or loads until it is cleaned
    const t = g.document.createElement('template');
    t.innerHTML = html;
    for (const el of t.content.querySelectorAll('*')) {
      const tag = el.localName.toLowerCase();
      if (!TAGS.test(tag)) {
        el.remove();
        continue;
      }
      // by name: reading the attribute nodes made an object of each, most of the script's time
      for (const name of el.getAttributeNames()) {
        const lower = name.toLowerCase();
        const keep = ATTRS.test(lower) && (lower !== 'src' || (tag === 'img' && safeSrc(el.getAttribute(name) ?? '')));
        if (!keep) el.removeAttribute(name);
      }
    }
    for (const el of t.content.children) el.setAttribute('inert', '');
    // taps reach the document past the inert picture: what was under the finger is noted for the client
    const frame = t.content.firstElementChild;
    const onTap = (e: MouseEvent) => {
      if (!frame || !frame.isConnected) return g.document.removeEventListener('click', onTap, true);
      let hit: Element | null = null;
      // in document order, so the last one under the finger is the innermost
      for (const el of frame.querySelectorAll('[data-conversation-id], [data-testid]')) {
        const r = el.getBoundingClientRect();
        if (e.clientX >= r.left && e.clientX < r.right && e.clientY >= r.top && e.clientY < r.bottom) hit = el;
      }
      if (!hit) return;
      const rowOf = hit.closest('[data-conversation-id]');
      const id = hit.getAttribute('data-testid') ?? '';
      const tap = rowOf
        ? { conversationId: rowOf.getAttribute('data-conversation-id') }
        : { testId: id, index: [...frame.querySelectorAll('[data-testid]')].filter((x) => x.getAttribute('data-testid') === id).indexOf(hit) };
      (g as unknown as Record<string, unknown>)[tapKey] = tap;
    };
    // moved, not copied: the cleaned nodes are adopted into the page
    root.replaceChildren(t.content);
    g.document.addEventListener('click', onTap, true);
  } catch {
    if (root && signedIn) root.textContent = '';
  }
}

/** The body script's text, after the head script's. */
export function startPictureScript(hintKey: string): string {
  return headScript(showStartPicture, [hintKey, START_PICTURE_MARKUP_KEY, START_PICTURE_TAP_KEY]);
}

/** The head script's text for a built page whose entry is `build`: after the page's disabled links of its later sheets. */
export function startPictureSheetsScript(hintKey: string, build: string): string {
  return headScript(readStartPicture, [hintKey, START_PICTURE_KEY, build, START_PICTURE_MAX_CHARS, PICTURE_SHEETS_KEY, START_PICTURE_MARKUP_KEY]);
}

/** How long home stays quiet before its picture is taken. */
const KEEP_AFTER_MS = 1000;

/**
 * The browser's side: the picture is taken when the browser is idle after home has been quiet
 * for a moment, and at once when the page is hidden (the app sent to the background or closed).
 */
export class BrowserStartPicture implements StartPicturePort {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private listening = false;
  /** Home asked to be kept and nothing forgot it since: a keep already on its way after a sign-out keeps nothing. */
  private wanted = false;

  constructor(
    /** The route of home, the page a picture is taken of. */
    private readonly homeRoute: string,
    private readonly storage: Storage | undefined = globalThis.localStorage,
    private readonly doc: Document | undefined = globalThis.document,
    /** The stored-login flag's entry: a device signed out (in this page or another) keeps no picture. */
    private readonly hintKey = STORED_LOGIN_HINT_ENTRY,
  ) {}

  keepSoon(): void {
    if (!this.doc || !this.storage) return;
    this.wanted = true;
    this.listen();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const idle = (globalThis as { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
      if (!idle) return this.keepNow();
      // the markup in one idle slice, its style sheets in the next: together they are one long task on a slow phone
      idle(
        () => {
          const shot = this.shot();
          if (shot) idle(() => this.keepShot(shot), { timeout: 2000 });
        },
        { timeout: 2000 },
      );
    }, KEEP_AFTER_MS);
  }

  shown(): boolean {
    return !!this.doc?.querySelector(`#root > .app-frame[${START_PICTURE_ATTR}]`);
  }

  handOverTap(): void {
    const doc = this.doc;
    const root = doc?.getElementById('root');
    if (!doc || !root || typeof MutationObserver === 'undefined') return;
    let tap: PictureTap | undefined;
    const target = (): HTMLElement | undefined => {
      if (!tap) return undefined;
      if ('conversationId' in tap) return root.querySelector<HTMLElement>(`[data-conversation-id="${CSS.escape(tap.conversationId)}"]`) ?? undefined;
      const { testId, index } = tap;
      return [...root.querySelectorAll<HTMLElement>('[data-testid]')].filter((x) => x.dataset.testid === testId)[index];
    };
    let gone = false;
    const look = () => {
      if (!gone) {
        if (root.querySelector(`[${START_PICTURE_ATTR}]`)) return;
        // the picture is gone: its last tap, if any, waits a while for the client's element
        gone = true;
        tap = takeLeftBehind<PictureTap>(globalThis, START_PICTURE_TAP_KEY);
        if (!tap) return mo.disconnect();
        setTimeout(() => mo.disconnect(), TAP_HAND_OVER_MS);
      }
      const el = target();
      if (!el) return;
      mo.disconnect();
      el.click();
    };
    const mo = new MutationObserver(look);
    mo.observe(root, { childList: true, subtree: true });
  }

  forget(): void {
    this.wanted = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.drop();
  }

  renew(): void {
    if (!this.doc || !this.storage) return;
    this.drop();
    // with home not shown, its picture is taken again when home shows (or the page is hidden on it)
    if (this.wanted && markupOf(this.doc, this.homeRoute)) this.keepSoon();
  }

  private drop(): void {
    try {
      this.storage?.removeItem(START_PICTURE_KEY);
    } catch {
      // no storage: nothing was kept
    }
  }

  private listen(): void {
    if (this.listening || !this.doc) return;
    this.listening = true;
    this.doc.addEventListener('visibilitychange', () => {
      if (this.doc?.visibilityState === 'hidden') this.keepNow();
    });
  }

  private keepNow(): void {
    const shot = this.shot();
    if (shot) this.keepShot(shot);
  }

  /** Home's markup as shown now, while a keep is wanted. */
  private shot(): { html: string; home: Element } | null {
    return this.wanted && this.doc ? markupOf(this.doc, this.homeRoute) : null;
  }

  private keepShot(shot: { html: string; home: Element }): void {
    this.keep(shot.html, () => sheetsDrawing(this.doc!, shot.home));
  }

  /** Stores the picture of `html` (its sheets asked only when it is kept), unless home was forgotten since. */
  private keep(html: string, sheets: () => string[]): void {
    if (!this.doc || !this.storage || !this.wanted) return;
    try {
      if (this.storage.getItem(this.hintKey) !== 'true') return;
      // one too large or storage full: the next start paints without a picture, not with an older one
      if (html.length > START_PICTURE_MAX_CHARS) return this.storage.removeItem(START_PICTURE_KEY);
      const kept: StartPicture = { build: currentBuild(this.doc), html, css: sheets() };
      this.storage.setItem(START_PICTURE_KEY, JSON.stringify(kept));
    } catch {
      try {
        this.storage.removeItem(START_PICTURE_KEY);
      } catch {
        // no storage at all: nothing is kept
      }
    }
  }
}

/** Tests' side: counts what was asked. */
export class MemoryStartPicture implements StartPicturePort {
  keeps = 0;
  forgets = 0;
  renewals = 0;
  keepSoon(): void {
    this.keeps++;
  }
  shown(): boolean {
    return false;
  }
  handOverTap(): void {}
  forget(): void {
    this.forgets++;
  }
  renew(): void {
    this.renewals++;
  }
}
