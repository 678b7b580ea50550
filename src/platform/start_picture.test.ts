// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BrowserStartPicture, pictureOf, readStartPicture, showStartPicture, START_PICTURE_KEY, START_PICTURE_MARKUP_KEY, START_PICTURE_MAX_CHARS, START_PICTURE_TAP_KEY, TAP_HAND_OVER_MS } from './start_picture';

import { STORED_LOGIN_HINT_ENTRY as HINT } from './kv_store';
import { laterSheetsIn, PICTURE_SHEETS_KEY } from './later_sheets';
/**
 * Stands for the running build: drawn puts it in the page as the module script, and start passes
 * it in to be compared with the build stored in a picture.
 */
const BUILD = '/assets/index-AAAA1111.js';
/** The home route the app hands over. */
const HOME = '/home';

/**
 * The conversation-name element is what makes home count as drawn; the case with only a loading
 * text in its place yields no picture.
 */
const row = '<div data-testid="conversation-name">小岚</div>';
/**
 * A home page that can be kept as it stands: tab 0 shown, tab 3 hidden, and two images, one with a
 * blob address and one with an ordinary one. The parameters change the page's own aria-hidden and
 * the content of the shown tab.
 */
const home = (hidden = 'false', body = row) =>
  `<div class="page-slot" data-route="${HOME}" aria-hidden="${hidden}"><div data-testid="home-tab-view-0" aria-hidden="false">${body}<img src="blob:x/1"><img src="https://cdn/a.png"></div><div data-testid="home-tab-view-3" aria-hidden="true"><b>我的</b></div></div>`;
/**
 * The extra markup lands beside the navigator, directly in the frame, which is where an overlay
 * would sit.
 */
const page = (slots: string, extra = '') => `<div class="app-frame" data-theme="dark"><div class="navigator">${slots}</div>${extra}</div>`;

/**
 * Replaces head and body whole, so a test can redraw the page midway. Listeners on the document
 * itself survive this, which is why tests end a port with forget.
 */
function drawn(rootHtml: string, css: string[] = ['/assets/home-1.css']) {
  document.head.innerHTML = css.map((h) => `<link rel="stylesheet" href="${h}">`).join('') + `<script type="module" src="${BUILD}"></script>`;
  document.body.innerHTML = `<div id="root">${rootHtml}</div>`;
}

/** A built page's start with what is stored: its head script, then its body script. */
function start(g: typeof globalThis = globalThis) {
  // The two calls share START_PICTURE_MARKUP_KEY: the first reads storage and checks the build and
  // size, the second fills the root. They must run in this order, as in the page.
  readStartPicture(g, HINT, START_PICTURE_KEY, BUILD, START_PICTURE_MAX_CHARS, PICTURE_SHEETS_KEY, START_PICTURE_MARKUP_KEY);
  showStartPicture(g, HINT, START_PICTURE_MARKUP_KEY, START_PICTURE_TAP_KEY);
}

/** The page as if sent to the background, and back. */
function hide() {
  // An own property shadows the browser's getter. It is set before the event so that a listener
  // sees hidden, and is configurable so that it can be set back and the helper used again.
  Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
}

afterEach(() => {
  localStorage.clear();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('taking the picture', () => {
  // Each page differs in one respect from the one that is accepted further down, so a null result
  // can be put down to that difference.
  test.each([
    ['home under a chat page', page(home() + '<div class="page-slot" data-route="/chat" aria-hidden="false"></div>')],
    ['home hidden', page(home('true'))],
    ['an overlay in the frame', page(home(), '<div class="adm-mask"></div>')],
    ['home without rows yet', page(home('false', '<p>加载中</p>'))],
    ['the picture itself still shown', page(home()).replace('class="app-frame"', 'class="app-frame" data-start-picture=""')],
    ['a page drawn like home under another route', page(home().replace(`data-route="${HOME}"`, 'data-route="/homeSearch"'))],
    ['another tab shown over the conversation list', page(home().replace('home-tab-view-0" aria-hidden="false"', 'home-tab-view-0" aria-hidden="true"').replace('home-tab-view-3" aria-hidden="true"', 'home-tab-view-3" aria-hidden="false"'))],
  ])('none: %s', (_, html) => {
    drawn(html);
    expect(pictureOf(document, HOME)).toBeNull();
  });

  test("only this build's sheets with a rule for the page or the document's root are kept", () => {
    // The links are given by full address while the expected list holds bare paths, so the
    // shortening of this origin's addresses is checked along the way.
    const o = location.origin;
    drawn(page(home()), [`${o}/assets/auth-1.css`, `${o}/assets/row-2.css`, `${o}/assets/vars-3.css`, `${o}/assets/loading-4.css`, `${o}/assets/odd-5.css`]);
    // Keyed by file name without its extension. auth-1 is the one to be dropped: its selector
    // matches nothing on the page, and a font-face rule has no selector to match.
    const rules: Record<string, unknown[] | null> = {
      'auth-1': [{ selectorText: '.login-form' }, { cssText: '@font-face{}' }],
      // inside a media rule
      'row-2': [{ cssRules: [{ selectorText: '.nothing' }, { selectorText: '[data-testid="conversation-name"]' }] }],
      'vars-3': [{ selectorText: ':root' }],
      // not loaded yet, or a selector the browser rejects: kept
      'loading-4': null,
      'odd-5': [{ selectorText: ':unknown-pseudo(' }],
    };
    for (const l of document.querySelectorAll('link')) {
      const name = l.getAttribute('href')!.split('/').pop()!.replace('.css', '');
      // The rules are planted on each link, since no style sheet is really loaded here. A null
      // sheet is what a link has until its file has arrived.
      Object.defineProperty(l, 'sheet', { value: rules[name] ? { cssRules: rules[name] } : null });
    }
    expect(pictureOf(document, HOME)!.css).toEqual(['/assets/row-2.css', '/assets/vars-3.css', '/assets/loading-4.css', '/assets/odd-5.css']);
  });

  test('none while the list is scrolled', () => {
    drawn(page(home()));
    const list = document.querySelector('[data-testid="home-tab-view-0"]')!;
    // An own property, because without layout the element would not scroll. Setting it back to 0
    // below shows that the scroll position alone ruled the picture out.
    Object.defineProperty(list, 'scrollTop', { value: 120, configurable: true });
    expect(pictureOf(document, HOME)).toBeNull();
    Object.defineProperty(list, 'scrollTop', { value: 0, configurable: true });
    expect(pictureOf(document, HOME)).not.toBeNull();
  });

  test('a hidden tab is neither asked for its scroll (that would lay it out) nor kept from the picture by it', () => {
    drawn(page(home()));
    let asked = 0;
    const hidden = document.querySelector('[data-testid="home-tab-view-3"] b')!;
    // The comma expression counts the access and then answers 120, a value that would rule the
    // picture out if it were taken into account. The two assertions thus cover both halves of the
    // rule.
    Object.defineProperty(hidden, 'scrollTop', { get: () => (asked++, 120), configurable: true });
    expect(pictureOf(document, HOME)).not.toBeNull();
    expect(asked).toBe(0);
  });

  test('home is the page of the route the app names', () => {
    drawn(page(home()));
    // The same page gives no picture under another route name, and does once its data-route is
    // changed to that name, so the route is not fixed in the code.
    expect(pictureOf(document, '/tabs')).toBeNull();
    drawn(page(home().replace(`data-route="${HOME}"`, 'data-route="/tabs"')));
    expect(pictureOf(document, '/tabs')).not.toBeNull();
  });

  test("home shown: the frame with home's page only, inert, without hidden tabs or this session's blob pictures", () => {
    // the loader adds lazy sheets by full address
    drawn(page('<div class="page-slot" data-route="/loginHelp" aria-hidden="true"></div>' + home()), ['/assets/home-1.css', 'https://other/x.css', `${location.origin}/assets/chat-2.css`, `${location.origin}/other/y.css`]);
    // Two of the four links are left out of the list: the one on another host, and the one on this
    // origin but outside /assets/.
    const shot = pictureOf(document, HOME)!;
    const d = document.createElement('div');
    // Parsed in an element that is never attached, so the markup can be queried as a tree without
    // touching the page it was taken from.
    d.innerHTML = shot.html;
    const frame = d.firstElementChild!;
    expect(frame.hasAttribute('data-start-picture')).toBe(true);
    expect(frame.hasAttribute('inert')).toBe(true);
    expect(frame.getAttribute('data-theme')).toBe('dark');
    expect([...frame.querySelectorAll('.page-slot')].map((s) => s.getAttribute('data-route'))).toEqual([HOME]);
    expect(frame.querySelector('[data-testid="home-tab-view-3"]')).toBeNull();
    // The blob image stays as an element but loses its src, hence the null. A blob address dies
    // with the document that made it, so it could show nothing at the next start.
    expect([...frame.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([null, 'https://cdn/a.png']);
    expect(frame.textContent).toContain('小岚');
    expect(shot.css).toEqual(['/assets/home-1.css', '/assets/chat-2.css']);
  });

  test("the dark theme's rule for the body, a child of the frame, is no overlay: home is kept, without the rule", () => {
    // Passed as extra, the style element sits exactly where the overlay case puts its mask, so the
    // two must be told apart by what the element is.
    drawn(page(home(), '<style data-testid="portal-theme">body { --text: #fff; }</style>'));
    const shot = pictureOf(document, HOME)!;
    expect(shot).not.toBeNull();
    expect(shot.html).not.toContain('<style');
    expect(shot.html).toContain('小岚');
  });

  test('a disabled link (a sheet the page has not loaded yet) is no sheet of the picture', () => {
    drawn(page(home()), ['/assets/home-1.css']);
    // Put ahead of the enabled link, so a picture that simply took the first sheets in the head
    // would list auth-1 too.
    document.head.insertAdjacentHTML('afterbegin', '<style>.auth-page{}</style><link rel="stylesheet" href="/assets/auth-1.css" disabled>');
    expect(pictureOf(document, HOME)!.css).toEqual(['/assets/home-1.css']);
  });

  test('kept on the page being hidden, with the build it came from; forgotten on sign-out', () => {
    // The stored hint is what marks the device as signed in; with the value false, a later test
    // expects nothing to be kept.
    localStorage.setItem(HINT, 'true');
    drawn(page(home()));
    const port = new BrowserStartPicture(HOME, localStorage, document);
    port.keepSoon();
    // No timer is advanced: hiding the page has to store the picture at once, because a page in
    // the background may never get to run its delayed work.
    hide();
    const kept = JSON.parse(localStorage.getItem(START_PICTURE_KEY)!) as { build: string; html: string };
    expect(kept.build).toBe(BUILD);
    expect(kept.html).toContain('小岚');
    port.forget();
    expect(localStorage.getItem(START_PICTURE_KEY)).toBeNull();
  });

  test('renewed while home is under a chat, the picture is forgotten and kept again from home once the page is hidden on it; renewed on home, kept anew', () => {
    localStorage.setItem(HINT, 'true');
    drawn(page(home()));
    const port = new BrowserStartPicture(HOME, localStorage, document);
    port.keepSoon();
    hide();
    // a message revoked while a chat is shown over home
    drawn(page(home() + '<div class="page-slot" data-route="/chat" aria-hidden="false"></div>'));
    // With a chat on top no new picture can be taken, so renewing can only drop the old one.
    // Showing outdated rows at the next start would be worse than showing none.
    port.renew();
    expect(localStorage.getItem(START_PICTURE_KEY)).toBeNull();
    hide();
    expect(localStorage.getItem(START_PICTURE_KEY)).toBeNull();
    drawn(page(home('false', '<div data-testid="conversation-name">[消息撤回]</div>')));
    // No second keepSoon is needed: the request outlives both the renewal and the hide that found
    // a chat on top, and is met at the first hide with home in front.
    hide();
    expect(localStorage.getItem(START_PICTURE_KEY)).toContain('[消息撤回]');
    // On home too, the old picture goes at once, and its replacement is not written until the page
    // is hidden.
    port.renew();
    expect(localStorage.getItem(START_PICTURE_KEY)).toBeNull();
    hide();
    expect(localStorage.getItem(START_PICTURE_KEY)).toContain('[消息撤回]');
    port.forget();
  });

  test('a device signed out in another page keeps no picture of this one', () => {
    // The port is not told of the sign-out. Only the stored hint says so, and it has to be read
    // when the picture is about to be kept.
    localStorage.setItem(HINT, 'false');
    drawn(page(home()));
    const port = new BrowserStartPicture(HOME, localStorage, document);
    port.keepSoon();
    hide();
    expect(localStorage.getItem(START_PICTURE_KEY)).toBeNull();
    // its listener stays on the document
    port.forget();
  });

  /** Home drawn and a keep asked for, with idle callbacks held in `idle` for the test to run. */
  function keepingInIdleSlices(run: (idle: (() => void)[], port: BrowserStartPicture) => void): void {
    localStorage.setItem(HINT, 'true');
    vi.useFakeTimers();
    const idle: (() => void)[] = [];
    // Callbacks are collected instead of run, so a test decides what happens before, between and
    // after the slices.
    vi.stubGlobal('requestIdleCallback', (f: () => void) => idle.push(f));
    try {
      drawn(page(home()));
      const port = new BrowserStartPicture(HOME, localStorage, document);
      port.keepSoon();
      // Lets the delay of keepSoon run out; from here on the work waits in idle for the test to
      // release it.
      vi.advanceTimersByTime(1000);
      run(idle, port);
    } finally {
      // Undone in a finally block, since a failed assertion inside run would otherwise leave later
      // tests with a stubbed global and a stopped clock.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  }

  test('a keep on its way when the user signs out keeps nothing, nor does the page being hidden after', () => {
    keepingInIdleSlices((idle, port) => {
      expect(idle).toHaveLength(1);
      port.forget();
      // Runs the callback that was queued before the sign-out. It cannot be taken back from this
      // stub, so it has to notice by itself that it is no longer wanted.
      idle[0]();
      hide();
      expect(localStorage.getItem(START_PICTURE_KEY)).toBeNull();
    });
  });

  test.each([
    ['kept once both idle slices ran: the markup, then its sheets', false, true],
    ['a sign-out between the slices keeps nothing', true, false],
  ])('%s', (_n, signOutBetween, kept) => {
    keepingInIdleSlices((idle, port) => {
      // Taken off the list before it runs, so the one entry found afterwards is the second slice,
      // queued by the first. Nothing may be stored in between, as the markup would lack its
      // sheets.
      idle.shift()!();
      expect(localStorage.getItem(START_PICTURE_KEY)).toBeNull();
      expect(idle).toHaveLength(1);
      if (signOutBetween) port.forget();
      idle.shift()!();
      const stored = localStorage.getItem(START_PICTURE_KEY);
      expect(stored !== null).toBe(kept);
      // Work cut into slices must give the same result as pictureOf in one go, with the build
      // added.
      if (kept) expect(JSON.parse(stored!)).toEqual({ build: BUILD, ...pictureOf(document, HOME) });
      port.forget();
    });
  });

  /** localStorage whose writes fail as a full one's do. */
  const full = {
    // Reads and removals reach the real localStorage and only writes fail, as with a full storage,
    // where removing an entry still works.
    getItem: (k: string) => localStorage.getItem(k),
    removeItem: (k: string) => localStorage.removeItem(k),
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError');
    },
  } as unknown as Storage;

  // The repeated text alone is as long as the cap, so the markup around it takes the page past the
  // limit.
  test.each<[string, string, Storage]>([
    ['a page past the cap', home('false', row + 'x'.repeat(START_PICTURE_MAX_CHARS)), localStorage],
    ['storage full', home(), full],
  ])('%s: the older picture is dropped, not shown next time', (_n, drawnHome, storage) => {
    localStorage.setItem(HINT, 'true');
    localStorage.setItem(START_PICTURE_KEY, '{"build":"old"}');
    drawn(page(drawnHome));
    const port = new BrowserStartPicture(HOME, storage, document);
    port.keepSoon();
    hide();
    port.forget();
    expect(localStorage.getItem(START_PICTURE_KEY)).toBeNull();
  });
});

describe('showing it at start', () => {
  const shell = '<div class="launch-bg">朔岚汀</div>';
  // The overrides are spread last and win over the defaults, so picture({ html: 5 }) is a
  // well-formed entry whose html is not a string.
  const picture = (over: Record<string, unknown> = {}) => JSON.stringify({ build: BUILD, html: '<div class="app-frame" data-start-picture="">小岚</div>', css: ['/assets/home-1.css'], ...over });
  /** The sheets the picture put in come in, and the picture with them. */
  const sheetsIn = async () => {
    // The load events are fired by hand. The selector finds just the links that the picture put
    // in, since they alone carry blocking="render".
    for (const l of document.head.querySelectorAll('link[blocking="render"]')) l.dispatchEvent(new Event('load'));
    await laterSheetsIn();
  };

  // The last column is what the root holds afterwards. Only a guest keeps the shell; with a stored
  // login the root is emptied even when the picture is unusable, as the shell is not what that
  // user is about to see.
  test.each([
    ['a guest keeps the shell', null, picture(), shell],
    ['a stored login without a picture starts empty', 'true', null, ''],
    ['a picture of another build is not shown', 'true', picture({ build: '/assets/index-OLD.js' }), ''],
    ['an unreadable picture is not shown', 'true', '{"build":', ''],
    ['a picture without markup is not shown', 'true', picture({ html: 5 }), ''],
  ])('%s', (_, hint, kept, root) => {
    document.body.innerHTML = `<div id="root">${shell}</div>`;
    if (hint) localStorage.setItem(HINT, hint);
    if (kept) localStorage.setItem(START_PICTURE_KEY, kept);
    start();
    expect(document.getElementById('root')!.innerHTML).toBe(root);
  });

  test('stored markup of another writer: nothing in it can run, load a page, submit, rename the document or be tapped', async () => {
    // Each piece is a different way for markup to act: event handlers, script addresses, embedded
    // pages, forms, redirects, animated attributes. An image named getElementById would become a
    // property of the document and hide the method of that name, hence the last assertion.
    const hostile =
      '<div class="app-frame" data-start-picture=""><img src="/a.png" onerror="alert(1)" alt="a"><img name="getElementById" src="javascript:alert(2)">' +
      '<script>alert(3)</script><meta http-equiv="refresh" content="0;url=https://evil/"><base href="https://evil/"><link rel="stylesheet" href="https://evil/x.css">' +
      '<iframe srcdoc="<script>alert(4)</script>"></iframe><form action="https://evil/"><input name="q"><button formaction="https://evil/">go</button></form>' +
      '<a href="javascript:alert(5)">链接</a><style>*{display:none}</style><svg viewBox="0 0 1 1"><use href="https://evil/s.svg#x"></use><animate attributeName="href" to="javascript:alert(6)"></animate><path d="M0 0" fill="red" onload="alert(7)"></path></svg>' +
      '<span id="platform" style="color:red" data-testid="conversation-name">小岚</span></div><div>旁边</div>';
    document.body.innerHTML = `<div id="root">${shell}</div>`;
    localStorage.setItem(HINT, 'true');
    // Of the three sheets only the first is a plain path under /assets/. The second holds
    // characters that would break out of a quoted attribute selector, and the third climbs out of
    // the folder.
    localStorage.setItem(START_PICTURE_KEY, picture({ html: hostile, css: ['/assets/a.css', '/assets/x.css"]', '/assets/../backend/x.css'] }));
    start();
    await sheetsIn();
    const root = document.getElementById('root')!;
    expect(root.querySelectorAll('script, meta, base, link, iframe, form, input, a, style, use, animate')).toHaveLength(0);
    // Flattened to tag.attribute, such as img.onerror, so one pattern can look for forbidden names
    // over the whole tree and a failure names the element.
    const attrs = [...root.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => `${e.localName}.${a.name}`));
    expect(attrs.filter((a) => /\.(on\w+|name|id|href|action|formaction|srcdoc)$/.test(a))).toEqual([]);
    // The second image remains without its src: a bad address costs the attribute, not the
    // element.
    expect([...root.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['/a.png', null]);
    expect(root.querySelector('[data-testid="conversation-name"]')?.getAttribute('style')).toBe('color:red');
    // every top element inert, the text kept
    expect([...root.children].map((c) => c.hasAttribute('inert'))).toEqual([true, true]);
    // The texts of the link and the button are gone too, so those elements are removed with their
    // content, not unwrapped.
    expect(root.textContent).toBe('小岚旁边');
    expect([...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'))).toEqual(['/assets/a.css']);
    expect(typeof document.getElementById).toBe('function');
  });

  test('a stored picture past the cap is not shown', () => {
    document.body.innerHTML = `<div id="root">${shell}</div>`;
    localStorage.setItem(HINT, 'true');
    // The text fills the cap by itself and the surrounding div exceeds it, so the limit holds on
    // reading as well, whoever wrote the entry.
    localStorage.setItem(START_PICTURE_KEY, picture({ html: `<div>${'x'.repeat(START_PICTURE_MAX_CHARS)}</div>` }));
    start();
    expect(document.getElementById('root')!.innerHTML).toBe('');
  });

  test('a page without storage (a sandboxed frame) keeps its shell and throws nothing', () => {
    document.body.innerHTML = `<div id="root">${shell}</div>`;
    // Browsers throw on the mere access to localStorage in a sandboxed frame, not on a later call,
    // so the trap throws in the getter. Everything else is read from the real global.
    const g = new Proxy(globalThis, {
      get: (t, k) => {
        if (k === 'localStorage') throw new DOMException('The document is sandboxed', 'SecurityError');
        return Reflect.get(t, k) as unknown;
      },
    });
    expect(() => start(g)).not.toThrow();
    // Without storage nothing tells of a login, so the page is treated as a guest's.
    expect(document.getElementById('root')!.innerHTML).toBe(shell);
  });

  test("the picture goes in the root; its own build's style sheets, put in before it, block the first paint; others are not loaded", async () => {
    // one in the page, one the page would load after its first paint (a disabled link of it, loaded in its place)
    document.head.innerHTML = '<link rel="stylesheet" href="/assets/home-1.css"><link rel="stylesheet" href="/assets/chat-2.css" data-later disabled><script></script>';
    document.body.innerHTML = `<div id="root">${shell}</div>`;
    localStorage.setItem(HINT, 'true');
    localStorage.setItem(START_PICTURE_KEY, picture({ css: ['/assets/home-1.css', '/assets/chat-2.css', 'https://evil/x.css', '/other/y.css'] }));
    start();
    // in at once: the sheets hold the page's first paint, not the picture
    expect(document.getElementById('root')!.textContent).toBe('小岚');
    await sheetsIn();
    // Blocking and disabled are read along with the address: home-1 was already active and stays
    // untouched, while chat-2 is now enabled and holds back rendering.
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.getAttribute('href'), l.getAttribute('blocking'), l.hasAttribute('disabled')]);
    expect(links).toEqual([
      ['/assets/home-1.css', null, false],
      ['/assets/chat-2.css', 'render', false],
    ]);
    // Still two links, both ahead of the script: chat-2 was loaded in the place of its disabled
    // link, which keeps the order of the sheets and so the cascade.
    expect([...document.head.children].map((e) => e.localName)).toEqual(['link', 'link', 'script']);
  });

  test('a picture whose sheet is still to come goes in at once, and the client waits for the sheet (loaded or failed)', async () => {
    // A failed sheet must release the client just like a loaded one, or one missing file would
    // keep the app from starting.
    for (const outcome of ['load', 'error'] as const) {
      document.head.innerHTML = '<link rel="stylesheet" href="/assets/chat-2.css" data-later disabled>';
      document.body.innerHTML = `<div id="root">${shell}</div>`;
      localStorage.setItem(HINT, 'true');
      localStorage.setItem(START_PICTURE_KEY, picture({ css: ['/assets/chat-2.css'] }));
      start();
      expect(document.getElementById('root')!.textContent).toBe('小岚');
      let styled = false;
      const client = laterSheetsIn().then(() => (styled = true));
      // One microtask is enough for an already resolved promise to have set the flag, so false
      // here means that the client is really waiting.
      await Promise.resolve();
      expect(styled).toBe(false);
      document.head.querySelector('link')!.dispatchEvent(new Event(outcome));
      await client;
    }
  });

  test.each([
    ['a guest', null, picture()],
    ['a stored login without a picture', 'true', null],
    ["another build's picture", 'true', picture({ build: '/assets/index-OLD.js' })],
    ['an unreadable picture', 'true', '{"build":'],
  ])('%s puts no sheet in and leaves no markup, and the client waits for none', async (_, hint, kept) => {
    document.head.innerHTML = '<link rel="stylesheet" href="/assets/home-1.css" data-later disabled>';
    if (hint) localStorage.setItem(HINT, hint);
    if (kept) localStorage.setItem(START_PICTURE_KEY, kept);
    // Only the first of the two calls is made, as both things checked here, the sheets and the
    // markup on the global, are its doing.
    readStartPicture(globalThis, HINT, START_PICTURE_KEY, BUILD, START_PICTURE_MAX_CHARS, PICTURE_SHEETS_KEY, START_PICTURE_MARKUP_KEY);
    // The same link as before: serializing writes attributes without a value as empty strings,
    // which is the only difference.
    expect(document.head.innerHTML).toBe('<link rel="stylesheet" href="/assets/home-1.css" data-later="" disabled="">');
    expect(START_PICTURE_MARKUP_KEY in globalThis).toBe(false);
    // Has to settle although no load event is fired; a wait left pending would run the test into
    // its time limit.
    await laterSheetsIn();
  });
});

describe('a tap on the picture', () => {
  const kept = (html: string) => JSON.stringify({ build: BUILD, html: `<div class="app-frame" data-start-picture="">${html}</div>`, css: [] });
  // No layout is computed in this environment, so the boxes a tap is measured against are set by
  // hand, each the full 375 wide.
  const boxAt = (el: Element, top: number, height: number) => Object.defineProperty(el, 'getBoundingClientRect', { value: () => ({ left: 0, right: 375, top, bottom: top + height }) });
  const picture = '<div data-conversation-id="c1"><span data-testid="conversation-name">小岚</span></div><div data-conversation-id="c2"><span data-testid="conversation-name">小明</span></div><div data-testid="tab-1">通讯录</div>';
  const client = (html: string, taps: string[]) => {
    const root = document.getElementById('root')!;
    const frame = document.createElement('div');
    frame.className = 'app-frame';
    frame.innerHTML = html;
    // Records the id of the row around the clicked element, or else the element's own test id, so
    // a click on a name and one beside it count as the same row.
    frame.addEventListener('click', (e) => taps.push((e.target as HTMLElement).closest('[data-conversation-id]')?.getAttribute('data-conversation-id') ?? (e.target as HTMLElement).dataset.testid ?? '?'));
    root.replaceChildren(frame);
  };
  /** The picture shown, the root's hand-over asked for, and a tap made at `y` on it. */
  const tapAt = (y: number) => {
    document.body.innerHTML = '<div id="root"></div>';
    localStorage.setItem(HINT, 'true');
    localStorage.setItem(START_PICTURE_KEY, kept(picture));
    start();
    // In document order: the first row, the second row, the tab.
    const shown = document.querySelectorAll('#root [data-conversation-id], #root [data-testid="tab-1"]');
    boxAt(shown[0], 0, 72);
    boxAt(shown[0].firstElementChild!, 10, 20);
    // The rows cover 0 to 72 and 72 to 144, the tab 760 to 810. A tap at 90 hits the second row
    // and its name, 130 the row only, and 400 falls between the rows and the tab.
    boxAt(shown[1], 72, 72);
    boxAt(shown[1].firstElementChild!, 82, 20);
    boxAt(shown[2], 760, 50);
    new BrowserStartPicture(HOME, localStorage, document).handOverTap();
    // Dispatched on the document, so the event's target says nothing about what was hit and the
    // coordinates have to be used.
    document.dispatchEvent(new MouseEvent('click', { clientX: 100, clientY: y, bubbles: true }));
  };
  // A full turn of the event loop, after which reactions to the new markup that were queued as
  // microtasks have run.
  const settle = () => new Promise((ok) => setTimeout(ok, 0));

  test.each([
    ['a row, on its name', 90, 'c2'],
    ['a row, beside its name', 130, 'c2'],
    ['the tab bar', 780, 'tab-1'],
  ])('on %s acts on the client\'s same element once it is drawn', async (_, y, want) => {
    const taps: string[] = [];
    tapAt(y);
    // the client's first render has no rows yet; they come in a later one
    client('<p>加载中</p>', taps);
    await settle();
    // The tap is held, not dropped, while the client has nothing that matches it.
    expect(taps).toEqual([]);
    // The rows come in the opposite order from the picture, so the match has to go by conversation
    // id; going by position would open c1.
    client('<div data-conversation-id="c2"><span>小明</span></div><div data-conversation-id="c1"><span>小岚</span></div><div data-testid="tab-1">通讯录</div>', taps);
    await settle();
    expect(taps).toEqual([want]);
    // once only, and a tap on the client is its own
    client('<div data-conversation-id="c2"><span>小明</span></div>', taps);
    await settle();
    expect(taps).toEqual([want]);
  });

  test('a tap on nothing, or an element the client does not draw in time, acts on nothing', async () => {
    vi.useFakeTimers();
    try {
      const taps: string[] = [];
      tapAt(400);
      client('<div data-conversation-id="c2"></div>', taps);
      // settle would hang here, because its timer is a fake one; advancing by 0 fires what is due
      // and lets promises run.
      await vi.advanceTimersByTimeAsync(0);
      tapAt(30);
      client('<p>加载中</p>', taps);
      // One millisecond past the limit, so the row drawn next comes too late. A tap acting long
      // after it was made would surprise the user.
      await vi.advanceTimersByTimeAsync(TAP_HAND_OVER_MS + 1);
      client('<div data-conversation-id="c1"></div>', taps);
      await vi.advanceTimersByTimeAsync(0);
      expect(taps).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
