import { beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../platform';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory';
import { AppNavigator } from './app_navigator';
import { SHELL_ENTRY } from '../platform/history';
import { requireLogin } from './require_login_middleware';
import { put, resetRegistry, tryFind } from '../core/registry';
import { UserInfoController } from '../views/profile/controller/user_info_controller';
import { AuthedInfo } from '../im/model/authed_info';
import type { CustomGetPage } from './route_types';
import { newUserInfoController } from '../views/profile/testing/users';

const page = (name: string, extra: Partial<CustomGetPage> = {}): CustomGetPage => ({ name, page: async () => ({ default: () => null }), ...extra });

let p: MemoryPlatform;
let nav: AppNavigator;
beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
  resetRegistry();
  nav = new AppNavigator();
  nav.install([page('/a'), page('/b'), page('/c'), page('/home', { middlewares: [requireLogin(() => tryFind(UserInfoController))] }), page('/phoneLogin')]);
});

const tick = () => new Promise((r) => setTimeout(r, 0));
const names = () => nav.stack.map((e) => e.name);

test('push answers the value the page pops with; browser back answers undefined', async () => {
  void nav.offAllNamed('/a');
  const result = nav.toNamed<string>('/b');
  nav.current!.pop('picked');
  expect(await result).toBe('picked');
  expect(names()).toEqual(['/a']);
  const second = nav.toNamed('/c');
  p.history.back();
  await tick();
  expect(await second).toBeUndefined();
  expect(names()).toEqual(['/a']);
});

test('lower pages stay on the stack; replace and replace-all', async () => {
  void nav.offAllNamed('/a');
  void nav.toNamed('/b');
  void nav.toNamed('/c');
  expect(names()).toEqual(['/a', '/b', '/c']);
  void nav.offNamed('/a');
  expect(names()).toEqual(['/a', '/b', '/a']);
  void nav.offAllNamed('/c');
  expect(names()).toEqual(['/c']);
});

test.each([
  ['a plain replace answers the opener undefined at once', false, 'sent', undefined],
  ['a replace that answers for the replaced page passes on what it pops with', true, 'sent', 'sent'],
  ['that replacement left by back answers undefined', true, undefined, undefined],
])('%s', async (_n, answering, popped, want) => {
  void nav.offAllNamed('/a');
  const opener = nav.toNamed('/b');
  void nav.offNamed('/c', { answerForReplaced: answering });
  expect(names()).toEqual(['/a', '/c']);
  let heard: unknown = 'nothing yet';
  void opener.then((v) => (heard = v));
  await tick();
  expect(heard).toBe(answering ? 'nothing yet' : undefined);
  nav.current!.pop(popped);
  await tick();
  expect(heard).toBe(want);
  expect(names()).toEqual(['/a']);
});

test('back at the root does nothing; an older history entry keeps the page', async () => {
  void nav.offAllNamed('/a');
  void nav.toNamed('/b');
  void nav.offAllNamed('/c');
  nav.back();
  expect(names()).toEqual(['/c']);
  p.history.back();
  await tick();
  expect(names()).toEqual(['/c']);
});

test('query parameters are split from the name; a missing name opens the error page', () => {
  void nav.offAllNamed('/a?gId=12&x=%E4%B8%AD');
  expect(nav.current!.name).toBe('/a');
  expect(nav.current!.parameters).toEqual({ gId: '12', x: '中' });
  void nav.toNamed('/nowhere');
  expect((nav.current as unknown as { entry?: unknown }).entry).toBeUndefined();
});

test.each([
  ['no current-user holder', () => {}, '/phoneLogin'],
  ['a record without phone', () => put(newUserInfoController()).setUserInfo(AuthedInfo.fromJson({ id: 1 })), '/phoneLogin'],
  ['a signed-in user', () => put(newUserInfoController()).setUserInfo(AuthedInfo.fromJson({ id: 1, phone: '13800000000' })), '/home'],
])('/home with %s ends on %s', (_n, arrange, expected) => {
  arrange();
  void nav.offAllNamed('/home');
  expect(nav.current!.name).toBe(expected);
});

test('until pops down to the named page', async () => {
  void nav.offAllNamed('/a');
  const b = nav.toNamed('/b');
  void nav.toNamed('/c');
  nav.until('/a');
  expect(names()).toEqual(['/a']);
  expect(await b).toBeUndefined();
});

describe('overlays over a page', () => {
  /** Opens an overlay over the top page; `closed` counts the calls browser back made. */
  function overlay() {
    const o = { closed: 0, entry: null as ReturnType<AppNavigator['openOverlay']> | null };
    o.entry = nav.openOverlay(() => o.closed++);
    return o;
  }
  async function browserBack() {
    p.history.back();
    await tick();
  }

  test('browser back closes the overlay and leaves the page; the next back pops the page', async () => {
    void nav.offAllNamed('/a');
    void nav.toNamed('/b');
    const o = overlay();
    await browserBack();
    expect(o.closed).toBe(1);
    expect(names()).toEqual(['/a', '/b']);
    await browserBack();
    expect(names()).toEqual(['/a']);
  });

  test('back onto the page entry closes its overlay even when that entry was rewritten to keep it', async () => {
    void nav.offAllNamed('/a');
    void nav.toNamed('/b');
    const o = overlay();
    await tick();
    const top = p.history.entries[p.history.index].state as { ov: number };
    const below = p.history.entries[p.history.index - 1];
    below.state = { ...(below.state as object), keep: top.ov };
    await browserBack();
    expect(o.closed).toBe(1);
    expect(names()).toEqual(['/a', '/b']);
  });

  test('an overlay that closes by itself leaves no dead back: one back pops the page', async () => {
    void nav.offAllNamed('/a');
    void nav.toNamed('/b');
    const o = overlay();
    o.entry!.dismiss();
    await tick();
    expect(nav.hasOverlay).toBe(false);
    await browserBack();
    expect(o.closed).toBe(0);
    expect(names()).toEqual(['/a']);
  });

  test('a menu choice that closes the menu and opens a page: the page lands above the page beneath, not above the menu', async () => {
    void nav.offAllNamed('/a');
    const o = overlay();
    o.entry!.dismiss();
    void nav.toNamed('/b');
    await tick();
    expect(names()).toEqual(['/a', '/b']);
    expect(p.history.entries.slice(0, p.history.index + 1).map((e) => e.url)).toEqual(['#/a', '#/b']);
    await browserBack();
    expect(names()).toEqual(['/a']);
    expect(p.history.index).toBe(0);
  });

  test('a page opened while the menu stays and the menu closed after: back from the page skips the menu entry', async () => {
    void nav.offAllNamed('/a');
    const o = overlay();
    void nav.toNamed('/b');
    o.entry!.dismiss();
    await tick();
    await browserBack();
    expect(names()).toEqual(['/a']);
    // the menu's entry is spare: the next page takes it
    const at = p.history.index;
    void nav.toNamed('/c');
    expect(p.history.index).toBe(at);
    await browserBack();
    expect(names()).toEqual(['/a']);
  });

  test('a page opened from an open sheet: back returns to the sheet, the next back closes it', async () => {
    void nav.offAllNamed('/a');
    const o = overlay();
    void nav.toNamed('/b');
    await browserBack();
    expect(names()).toEqual(['/a']);
    expect(o.closed).toBe(0);
    expect(nav.hasOverlay).toBe(true);
    await browserBack();
    expect(o.closed).toBe(1);
    expect(names()).toEqual(['/a']);
  });

  test('a page that pops itself under its open overlay closes the overlay and answers its value', async () => {
    void nav.offAllNamed('/a');
    const result = nav.toNamed<string>('/b');
    const o = overlay();
    nav.current!.pop('done');
    expect(await result).toBe('done');
    expect(o.closed).toBe(1);
    expect(names()).toEqual(['/a']);
    expect(p.history.entries[p.history.index].url).toBe('#/a');
    // the entry stands for /a now; the next page takes it, and back from that page lands on /a
    const at = p.history.index;
    void nav.toNamed('/c');
    expect(p.history.index).toBe(at);
    await browserBack();
    expect(names()).toEqual(['/a']);
  });

  test('takes no history step of its own, so a back pressed at any moment is the only one in flight', async () => {
    void nav.offAllNamed('/a');
    const steps: string[] = [];
    const back = p.history.back.bind(p.history);
    p.history.back = () => steps.push('back');
    // a menu choice that opens a sheet; the sheet's choice opens a page; the page's arrow; a dialog
    const menu = overlay();
    menu.entry!.dismiss();
    const sheet = overlay();
    sheet.entry!.dismiss();
    void nav.toNamed('/b');
    nav.back();
    const dialog = overlay();
    await tick();
    expect(steps).toEqual([]);
    expect(p.history.index).toBe(1);
    p.history.back = back;
    // one back closes the dialog; the next has nothing to close on the root page
    await browserBack();
    expect(dialog.closed).toBe(1);
    expect(names()).toEqual(['/a']);
    expect(nav.hasOverlay).toBe(false);
  });

  test('replacing the whole stack closes every overlay', () => {
    void nav.offAllNamed('/a');
    const o = overlay();
    void nav.offAllNamed('/c');
    expect(o.closed).toBe(1);
    expect(nav.hasOverlay).toBe(false);
  });
});

describe('an overlay closed while the back that closes the one above it is handled', () => {
  /** A settings menu over page /b and a sheet it opened; `order` says how both close on one back. */
  async function menuAndSheet(order: 'sheet closes menu at once' | 'sheet closes menu a moment later' | 'menu first, by the program' | 'sheet first, by the program') {
    void nav.offAllNamed('/a');
    void nav.toNamed('/b');
    let menu: ReturnType<AppNavigator['openOverlay']> | null = null;
    let sheet: ReturnType<AppNavigator['openOverlay']> | null = null;
    menu = nav.openOverlay(() => {});
    sheet = nav.openOverlay(() => {
      if (order === 'sheet closes menu at once') menu!.dismiss();
      if (order === 'sheet closes menu a moment later') queueMicrotask(() => menu!.dismiss());
    });
    await tick();
    if (order === 'menu first, by the program') {
      menu.dismiss();
      sheet.dismiss();
    } else if (order === 'sheet first, by the program') {
      sheet.dismiss();
      menu.dismiss();
    } else p.history.back();
    for (let i = 0; i < 5; i++) await tick();
  }

  test.each([
    ['sheet closes menu at once'],
    ['sheet closes menu a moment later'],
    ['menu first, by the program'],
    ['sheet first, by the program'],
  ] as const)('%s: both entries go, the page stays, and the next back pops the page', async (order) => {
    await menuAndSheet(order);
    expect(names()).toEqual(['/a', '/b']);
    expect(p.history.entries[p.history.index].url).toBe('#/b');
    expect(nav.hasOverlay).toBe(false);
    p.history.back();
    await tick();
    expect(names()).toEqual(['/a']);
    expect(p.history.entries[p.history.index].url).toBe('#/a');
  });
});

describe('entries the page stack did not make', () => {
  test.each([
    ['browser back', async () => p.history.back()],
    ['the page back arrow', async () => nav.back()],
  ])('after the address is edited on a page, %s still leaves the page', async (_n, goBack) => {
    void nav.offAllNamed('/a');
    void nav.toNamed('/b');
    p.history.visit('#/home');
    for (let i = 0; i < 3; i++) await tick();
    expect(names()).toEqual(['/a', '/b']);
    expect(p.history.entries[p.history.index].url).toBe('#/b');
    await goBack();
    for (let i = 0; i < 3; i++) await tick();
    expect(names()).toEqual(['/a']);
    expect(p.history.entries[p.history.index].url).toBe('#/a');
  });

  test('a page pushed after an address edit pops back to the page it was opened from', async () => {
    void nav.offAllNamed('/a');
    p.history.visit('#/c');
    await tick();
    await tick();
    void nav.toNamed('/b');
    p.history.back();
    await tick();
    expect(names()).toEqual(['/a']);
  });
});

describe('a dialog that holds back', () => {
  test('browser back leaves the dialog and the page; dismissing it takes its entry along', async () => {
    void nav.offAllNamed('/a');
    let closed = 0;
    const held = nav.openOverlay(() => closed++, { holdsBack: true });
    for (let i = 0; i < 2; i++) {
      p.history.back();
      await tick();
    }
    expect(closed).toBe(0);
    expect(names()).toEqual(['/a']);
    expect(nav.hasOverlay).toBe(true);
    expect(p.history.index).toBe(1);
    held.dismiss();
    await tick();
    expect(nav.hasOverlay).toBe(false);
    // its entry is spare: the next overlay takes it rather than adding one
    const at = p.history.index;
    nav.openOverlay(() => {});
    expect(p.history.index).toBe(at);
  });

  test('replacing the stack closes it like any overlay', () => {
    void nav.offAllNamed('/a');
    nav.openOverlay(() => {}, { holdsBack: true });
    void nav.offAllNamed('/b');
    expect(nav.hasOverlay).toBe(false);
  });
});

describe("the start-up shell's history entries", () => {
  /**
   * A start on a fresh page stack: with `shell`, the browser is on the entry the start-up shell's
   * dialog held back with, over the page's own (as the page's body script leaves them).
   */
  const start = (shell: boolean) => {
    const platform = memoryPlatform();
    setPlatform(platform);
    if (shell) {
      platform.history.entries = [
        { state: { [SHELL_ENTRY]: 'page' }, url: '/' },
        { state: { [SHELL_ENTRY]: 'over' }, url: '/' },
      ];
      platform.history.index = 1;
    }
    const n = new AppNavigator();
    n.install([page('/a'), page('/b')]);
    void n.offAllNamed('/a');
    const backs = async (count: number) => {
      for (let i = 0; i < count; i++) {
        platform.history.back();
        await tick();
      }
    };
    const seen = () => ({ entries: platform.history.entries.length, index: platform.history.index, pages: n.stack.map((e) => e.name), overlay: n.hasOverlay });
    return { n, backs, seen };
  };

  test("the client's held dialog takes the shell's entry: backs keep it, and the page leaves as with the client alone", async () => {
    const road = async (shell: boolean) => {
      const { n, backs, seen } = start(shell);
      const held = n.openOverlay(() => {}, { holdsBack: true });
      await backs(2);
      const asked = seen();
      held.dismiss();
      void n.toNamed('/b');
      await backs(1);
      const back = seen();
      await backs(1);
      return { asked, back, last: seen() };
    };
    const alone = await road(false);
    expect(alone.asked).toEqual({ entries: 2, index: 1, pages: ['/a'], overlay: true });
    expect(await road(true)).toEqual(alone);
  });

  test('answered on the shell before the client ran: its entry is spare, as a dismissed dialog leaves its own', async () => {
    const shell = start(true);
    const alone = start(false);
    alone.n.openOverlay(() => {}, { holdsBack: true }).dismiss();
    for (const s of [shell, alone]) {
      void s.n.toNamed('/b');
      await s.backs(2);
    }
    expect(shell.seen()).toEqual(alone.seen());
    expect(shell.seen()).toMatchObject({ entries: 2, index: 0, pages: ['/a'] });
  });
});

describe('a back pressed as an overlay opens', () => {
  /** Pages /a, /b, /c with /c on top; answers /c's id. */
  const threePages = () => {
    void nav.offAllNamed('/a');
    void nav.toNamed('/b');
    void nav.toNamed('/c');
    return nav.current!.id;
  };

  test('the back comes first: it pops the page, and the overlay the page then asks for does not open over the page below', async () => {
    const c = threePages();
    p.history.back();
    await tick();
    expect(names()).toEqual(['/a', '/b']);
    const entries = p.history.entries.length;
    let closed = 0;
    nav.openOverlay(() => closed++, { pageId: c });
    expect(closed).toBe(1);
    expect(nav.hasOverlay).toBe(false);
    expect(p.history.entries.length).toBe(entries);
    // the next back is not spent on an overlay nobody sees
    p.history.back();
    await tick();
    expect(names()).toEqual(['/a']);
  });

  test("the overlay's entry comes first: the back closes the overlay and the page stays", async () => {
    const c = threePages();
    let closed = 0;
    nav.openOverlay(() => closed++, { pageId: c });
    p.history.back();
    await tick();
    expect(closed).toBe(1);
    expect(names()).toEqual(['/a', '/b', '/c']);
    p.history.back();
    await tick();
    expect(names()).toEqual(['/a', '/b']);
  });

  test('the back was aimed at the page below before the entry came: the page goes with its overlay', async () => {
    const c = threePages();
    const aimed = p.history.index - 1;
    let closed = 0;
    nav.openOverlay(() => closed++, { pageId: c });
    p.history.traverseTo(aimed);
    await tick();
    expect(closed).toBe(1);
    expect(names()).toEqual(['/a', '/b']);
    p.history.back();
    await tick();
    expect(names()).toEqual(['/a']);
  });
});

describe("a page's code", () => {
  test('starts loading with the push, once, and is there when its slot asks', async () => {
    let loads = 0;
    const chat = page('/chat', { page: async () => (loads++, { default: () => null }) });
    nav.install([page('/a'), chat]);
    void nav.offAllNamed('/a');
    void nav.toNamed('/chat');
    expect(loads).toBe(1);
    await tick();
    expect(nav.loadedPage(chat)).toBeDefined();
    await nav.loadPage(chat);
    void nav.toNamed('/chat');
    expect(loads).toBe(1);
  });

  test('a load that failed at the push is tried again when the slot asks', async () => {
    let loads = 0;
    const chat = page('/chat', { page: () => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: () => null })) });
    nav.install([page('/a'), chat]);
    void nav.offAllNamed('/a');
    void nav.toNamed('/chat');
    await tick();
    await expect(nav.loadPage(chat)).resolves.toBeDefined();
    expect(loads).toBe(2);
  });
});
