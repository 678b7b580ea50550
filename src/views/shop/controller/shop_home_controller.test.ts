import { describe, expect, test, vi } from 'vitest';
import { shouldLoadShopHome } from '../shop_home_load_policy';
import { ShopHomeController, type ShopHomeStateDeps } from './shop_home_controller';

describe('whether the mall home loads a token', () => {
  test.each<[string, boolean, string | null, string | null, string, boolean]>([
    ['an empty token not allowed', false, null, null, '', false],
    ['an empty token allowed for a guest', true, null, null, '', true],
    ['a blank token is not trimmed', false, null, null, ' ', true],
    ['the token last loaded', false, 't', null, 't', false],
    ['the token loading now', false, null, 't', 't', false],
    ['a different token while another loads', false, 'a', 'b', 'c', true],
  ])('%s', (_n, allow, loaded, loading, token, out) => expect(shouldLoadShopHome(allow, loaded, loading, token)).toBe(out));
});

/** A mall home over a held shop token that the test changes; the frame finishes when told. */
function world(over: Partial<ShopHomeStateDeps> = {}) {
  const watchers: ((t: string) => void)[] = [];
  const deps: ShopHomeStateDeps = {
    heldShopToken: () => null,
    adoptStoredShopToken: async () => null,
    heldUserShopToken: () => null,
    storedUserShopToken: async () => null,
    signedIn: () => true,
    refreshToken: vi.fn(async () => undefined),
    watchShopToken: (cb) => {
      watchers.push(cb);
      return () => watchers.splice(watchers.indexOf(cb), 1);
    },
    goToLogin: vi.fn(),
    mallBase: () => 'https://mall.example.com/',
    documentCacheKey: '1',
    friendInfo: async () => ({ code: 200, data: { id: '30', nickname: '客服', avatar: 'a.png' } }),
    currentUserId: () => '25',
    ...over,
  };
  const st = new ShopHomeController(deps);
  const srcs: string[] = [];
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { st, deps, srcs, settle, emit: (t: string) => watchers.forEach((w) => w(t)) };
}

describe('mall home state', () => {
  test('a stored sign-on token is used without a sign-on request', async () => {
    const w = world({ adoptStoredShopToken: async () => 'stored' });
    w.st.start();
    await w.settle();
    expect(w.st.src).toBe('https://mall.example.com/?param=stored');
    expect(w.deps.refreshToken).not.toHaveBeenCalled();
  });

  test('a guest gets the root address with an empty token', async () => {
    const w = world({ signedIn: () => false });
    w.st.start();
    await w.settle();
    expect(w.st.src).toBe('https://mall.example.com/?param=');
  });

  test('the same token from the watcher while it loads starts no second load, nor after it loaded', async () => {
    const w = world({ heldShopToken: () => 'held' });
    w.st.start();
    await w.settle();
    expect(w.st.loadingToken).toBe('held');
    const first = w.st.src;
    w.emit('held');
    w.st.frameLoaded();
    await w.settle();
    w.emit('held');
    expect([w.st.src, w.st.loadedToken, w.st.loadingToken]).toEqual([first, 'held', null]);
  });

  test('a login while the page is open reloads with the new token', async () => {
    const w = world({ signedIn: () => false });
    w.st.start();
    await w.settle();
    w.st.frameLoaded();
    await w.settle();
    w.emit('fresh');
    expect(w.st.src).toBe('https://mall.example.com/?param=fresh');
  });

  test('"login" for a signed-out user opens the login dialog; a failed sign-on too', async () => {
    const out = world({ signedIn: () => false });
    await out.st.handleShopLoginRequired();
    expect(out.deps.goToLogin).toHaveBeenCalledTimes(1);
    const failed = world({ refreshToken: async () => Promise.reject(new Error('x')) });
    await failed.st.handleShopLoginRequired();
    expect(failed.deps.goToLogin).toHaveBeenCalledTimes(1);
  });

  test('two "login" messages in a row ask the sign-on twice but load its token once', async () => {
    const w = world({ heldShopToken: () => 'old', refreshToken: vi.fn(async () => 'fresh') });
    const seen: (string | null)[] = [];
    w.st.start();
    await w.settle();
    w.st.frameLoaded();
    await w.settle();
    const a = w.st.handleShopLoginRequired();
    const b = w.st.handleShopLoginRequired();
    await w.settle();
    seen.push(w.st.src, w.st.loadingToken);
    w.st.frameLoaded();
    await Promise.all([a, b]);
    expect(w.deps.refreshToken).toHaveBeenCalledTimes(2);
    expect([...seen, w.st.loadedToken, w.st.loadingToken]).toEqual(['https://mall.example.com/?param=fresh', 'fresh', 'fresh', null]);
  });

  test.each([
    ['a JSON text naming the user', '{"userId":30}', 'si_25_30'],
    ['not JSON', 'x', undefined],
    ['not a text', { userId: 30 }, undefined],
    ['no user id', '{}', undefined],
  ])('contactService with %s', async (_n, content, conversation) => {
    const c = await world().st.contactService(content);
    expect(c?.conversationId).toBe(conversation);
    if (c) expect([c.name, c.avatar, c.userId]).toEqual(['客服', 'a.png', '30']);
  });

  test('contactService opens nothing for a guest or a failed profile', async () => {
    expect(await world({ currentUserId: () => '' }).st.contactService('{"userId":30}')).toBeUndefined();
    expect(await world({ friendInfo: async () => ({ code: 500 }) }).st.contactService('{"userId":30}')).toBeUndefined();
  });
});
