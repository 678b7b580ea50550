// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { BrowserStartPicture, pictureOf, showStartPicture, START_PICTURE_KEY } from './start_picture';

const HINT = 'sp:storedLoginHint';
const BUILD = '/assets/index-AAAA1111.js';

const row = '<div data-testid="conversation-name">小岚</div>';
const home = (hidden = 'false', body = row) =>
  `<div class="page-slot" data-route="/home" aria-hidden="${hidden}"><div data-testid="home-tab-view-0" aria-hidden="false">${body}<img src="blob:x/1"><img src="https://cdn/a.png"></div><div data-testid="home-tab-view-3" aria-hidden="true"><b>我的</b></div></div>`;
const page = (slots: string, extra = '') => `<div class="app-frame" data-theme="dark"><div class="navigator">${slots}</div>${extra}</div>`;

function drawn(rootHtml: string, css: string[] = ['/assets/home-1.css']) {
  document.head.innerHTML = css.map((h) => `<link rel="stylesheet" href="${h}">`).join('') + `<script type="module" src="${BUILD}"></script>`;
  document.body.innerHTML = `<div id="root">${rootHtml}</div>`;
}

afterEach(() => {
  localStorage.clear();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('taking the picture', () => {
  test.each([
    ['home under a chat page', page(home() + '<div class="page-slot" data-route="/chat" aria-hidden="false"></div>')],
    ['home hidden', page(home('true'))],
    ['an overlay in the frame', page(home(), '<div class="adm-mask"></div>')],
    ['home without rows yet', page(home('false', '<p>加载中</p>'))],
    ['the picture itself still shown', page(home()).replace('class="app-frame"', 'class="app-frame" data-start-picture=""')],
  ])('none: %s', (_, html) => {
    drawn(html);
    expect(pictureOf(document)).toBeNull();
  });

  test('none while the list is scrolled', () => {
    drawn(page(home()));
    const list = document.querySelector('[data-testid="home-tab-view-0"]')!;
    Object.defineProperty(list, 'scrollTop', { value: 120, configurable: true });
    expect(pictureOf(document)).toBeNull();
    Object.defineProperty(list, 'scrollTop', { value: 0, configurable: true });
    expect(pictureOf(document)).not.toBeNull();
  });

  test("home shown: the frame with home's page only, inert, without hidden tabs or this session's blob pictures", () => {
    drawn(page('<div class="page-slot" data-route="/loginHelp" aria-hidden="true"></div>' + home()), ['/assets/home-1.css', 'https://other/x.css']);
    const shot = pictureOf(document)!;
    const d = document.createElement('div');
    d.innerHTML = shot.html;
    const frame = d.firstElementChild!;
    expect(frame.hasAttribute('data-start-picture')).toBe(true);
    expect(frame.hasAttribute('inert')).toBe(true);
    expect(frame.getAttribute('data-theme')).toBe('dark');
    expect([...frame.querySelectorAll('.page-slot')].map((s) => s.getAttribute('data-route'))).toEqual(['/home']);
    expect(frame.querySelector('[data-testid="home-tab-view-3"]')).toBeNull();
    expect([...frame.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([null, 'https://cdn/a.png']);
    expect(frame.textContent).toContain('小岚');
    expect(shot.css).toEqual(['/assets/home-1.css']);
  });

  test('kept on the page being hidden, with the build it came from; forgotten on sign-out', () => {
    drawn(page(home()));
    const port = new BrowserStartPicture(localStorage, document);
    port.keepSoon();
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    const kept = JSON.parse(localStorage.getItem(START_PICTURE_KEY)!) as { build: string; html: string };
    expect(kept.build).toBe(BUILD);
    expect(kept.html).toContain('小岚');
    port.forget();
    expect(localStorage.getItem(START_PICTURE_KEY)).toBeNull();
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });
});

describe('showing it at start', () => {
  const shell = '<div class="launch-bg">朔岚汀</div>';
  const picture = (over: Record<string, unknown> = {}) => JSON.stringify({ build: BUILD, html: '<div class="app-frame" data-start-picture="">小岚</div>', css: ['/assets/home-1.css'], ...over });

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
    showStartPicture(globalThis, HINT, START_PICTURE_KEY, BUILD);
    expect(document.getElementById('root')!.innerHTML).toBe(root);
  });

  test("the picture goes in the root; its own build's style sheets block the first paint, others are not loaded", () => {
    document.head.innerHTML = '<link rel="stylesheet" href="/assets/home-1.css">';
    document.body.innerHTML = `<div id="root">${shell}</div>`;
    localStorage.setItem(HINT, 'true');
    localStorage.setItem(START_PICTURE_KEY, picture({ css: ['/assets/home-1.css', '/assets/chat-2.css', 'https://evil/x.css', '/other/y.css'] }));
    showStartPicture(globalThis, HINT, START_PICTURE_KEY, BUILD);
    expect(document.getElementById('root')!.textContent).toBe('小岚');
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.getAttribute('href'), l.getAttribute('blocking')]);
    expect(links).toEqual([
      ['/assets/home-1.css', null],
      ['/assets/chat-2.css', 'render'],
    ]);
  });
});
