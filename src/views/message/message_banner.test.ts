import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { loadMessageBanners, MessageBannerController } from './message_banner_controller';
import { openMessageBannerJump } from './message_banner';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { launchableAddress } from '../../platform/url_launcher';
import { appNavigator } from '../../router/app_navigator';

const reply = (code: number, data: unknown) => ({ loadBannerAds: async () => new BaseResponse(code, '', data) });

describe('the message tab banner list', () => {
  test('keeps the type-2 ads with a picture, in the server order, texts trimmed and the flag from its older key', async () => {
    const ads = await loadMessageBanners(
      reply(200, [
        { title: ' 春季 ', type: 2, isJump: 1, coverUrl: ' https://img.example/a.png ', jumpUrl: ' shop.example/a ' },
        { type: 1, coverUrl: 'https://img.example/moments.png' },
        { type: 2, mediaUrl: '   ', coverUrl: '' },
        { type: '2', is_jump: '1', mediaUrl: 'https://img.example/b.png', jumpUrl: 'https://shop.example/b' },
        7,
      ]),
    );
    expect(ads).toEqual([
      { title: '春季', type: 2, isJump: 1, mediaUrl: '', coverUrl: 'https://img.example/a.png', jumpUrl: 'shop.example/a' },
      { title: '', type: 2, isJump: 1, mediaUrl: 'https://img.example/b.png', coverUrl: '', jumpUrl: 'https://shop.example/b' },
    ]);
  });

  test.each([
    ['a refused reply', reply(500, [{ type: 2, coverUrl: 'https://img.example/a.png' }])],
    ['a data that is not a list', reply(200, { type: 2 })],
    ['a failed request', { loadBannerAds: async () => Promise.reject(new Error('offline')) }],
  ])('%s shows no banner', async (_n, api) => {
    expect(await loadMessageBanners(api)).toEqual([]);
  });
});

describe('the banner holder', () => {
  test('a load asked for while one runs, or without a client, shows nothing anew; the next load asks again', async () => {
    let asks = 0;
    const c = new MessageBannerController({ loadBannerAds: async () => (asks++, new BaseResponse(200, '', [{ type: 2, coverUrl: 'https://img.example/a.png' }])) });
    let open!: () => void;
    const first = c.load(() => new Promise<void>((r) => (open = r)));
    expect(await c.load(async () => undefined)).toBeNull();
    open();
    expect((await first)?.length).toBe(1);
    expect((await c.load(async () => undefined))?.length).toBe(1);
    expect(asks).toBe(2);
    expect(await new MessageBannerController(null).load(async () => undefined)).toBeNull();
  });
});

describe("a banner's link", () => {
  const ad = (jumpUrl: string) => ({ title: '', type: 2, isJump: 1, mediaUrl: '', coverUrl: 'a.png', jumpUrl });
  test.each([
    ["an application's scheme goes to the launcher", 'weixin://dl/scan', true, ['weixin://dl/scan'], null],
    ['a script reaches no window', 'javascript:alert(1)', false, [], null],
    ['a page without a host opens nothing', 'https:///x', false, [], null],
    ['a page opens in our web page', 'shop.example/a', true, [], '/shopWebView'],
  ])('%s', async (_n, jumpUrl, opened, launched, route) => {
    const p = memoryPlatform();
    // the launcher opens what the browser's would
    p.launcher.launchable = (url) => launchableAddress(url) !== null;
    setPlatform(p);
    appNavigator._reset();
    appNavigator.install(['/home', '/shopWebView'].map((name) => ({ name, page: async () => ({ default: () => null }) })));
    void appNavigator.offAllNamed('/home');
    expect(await openMessageBannerJump(ad(jumpUrl))).toBe(opened);
    expect(p.launcher.launched).toEqual(launched);
    expect(appNavigator.currentName === '/shopWebView' ? '/shopWebView' : null).toBe(route);
  });
});
