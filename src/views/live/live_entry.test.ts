import { describe, expect, it } from 'vitest';
import type { BaseResponse } from '../../http/base_response';
import type { CurrentUser } from '../../core/current_user';
import { LiveHomeListDetailEntity } from '../../records/live_room_entity';
import { LiveAuthEntity } from '../../records/live_set_entity';
import { LiveEntry, type LiveEntryApi, type LiveEntryDeps, type StartForm } from './live_entry';

const reply = (data: unknown, code = 200) => ({ code, msg: code === 200 ? '' : '失败', data }) as unknown as BaseResponse;
const me: CurrentUser = { signedIn: true, userId: '20001', nickname: '主播', avatar: null };

type Deps = Partial<LiveEntryDeps> & { chooseKind?: () => Promise<0 | 1 | undefined> };

function world(over: Partial<Record<keyof LiveEntryApi, () => BaseResponse>> = {}, { chooseKind, ...deps }: Deps = {}) {
  const log: string[] = [];
  const api = new Proxy({} as LiveEntryApi, {
    get: (_t, name: string) => async (...args: unknown[]) => {
      log.push(`${name} ${args.map(String).join(',')}`);
      const o = over[name as keyof LiveEntryApi];
      if (o) return o();
      if (name === 'startLive') return reply({ liveRoomNo: '9001' });
      if (name === 'getToken') return reply({ token: 'tk' });
      if (name === 'checkCreateLivePermission') return reply({ liveRoomCode: 'LR20001', isExist: 0 });
      return reply(null);
    },
  });
  const entry = new LiveEntry({
    api,
    currentUser: () => me,
    inRoom: () => false,
    goToLogin: () => log.push('login'),
    toast: (t) => log.push(`toast ${t}`),
    ensureVerified: async () => true,
    mallSignOn: async () => ({ token: 'shop-tk', merId: '88' }),
    keepShopSignOn: (shop) => log.push(`keep ${JSON.stringify(shop)}`),
    cameraAndMic: async () => true,
    push: (r, ...a) => log.push(`push ${r.name} ${JSON.stringify(a[0])}`),
    replace: (r, ...a) => log.push(`replace ${r.name} ${JSON.stringify(a[0])}`),
    texts: () => ({ inRoom: '您正在直播中，无法再次开播', noMerchant: '请先申请商家入驻', enterFailed: '进入失败' }),
    ...deps,
  });
  return { entry, log, goLive: (mounted: () => boolean) => entry.goLive(mounted, chooseKind ?? (async () => 0)) };
}

const form = (over: Partial<StartForm> = {}): StartForm => ({
  title: '标题',
  description: '介绍',
  cover: 'http://c/1.jpg',
  auth: LiveAuthEntity.fromJson({ liveRoomCode: 'LR20001' }),
  isShopLive: false,
  releaseCamera: async () => true,
  frontCamera: true,
  ...over,
});

describe('starting a broadcast from the preview', () => {
  it('starts, fetches the token in the own name and replaces the preview with the room', async () => {
    const { entry, log } = world();
    expect(await entry.startLive(form())).toBe(true);
    expect(log[0]).toBe('startLive 标题,介绍,http://c/1.jpg,LR20001,undefined');
    expect(log[1]).toBe('getToken 9001,20001,主播');
    expect(log.at(-1)).toBe('replace /liveRoom {"isAnchor":true,"isShopLive":false,"token":"tk","frontCamera":true,"liveRoomNo":"9001","liveRoomCode":"LR20001"}');
  });

  it('a goods broadcast sends the merchant id; a personal one none', async () => {
    const goods = world();
    await goods.entry.startLive(form({ isShopLive: true, merId: '88' }));
    expect(goods.log[0]).toMatch(/,LR20001,88$/);
    const personal = world();
    await personal.entry.startLive(form({ merId: '88' }));
    expect(personal.log[0]).toMatch(/,LR20001,undefined$/);
  });

  it.each<[string, Partial<Record<keyof LiveEntryApi, () => BaseResponse>>, Partial<LiveEntryDeps>, Partial<StartForm>]>([
    ['the token is refused', { getToken: () => reply(null, 500) }, {}, {}],
    ['the camera or microphone is refused', {}, { cameraAndMic: async () => false }, {}],
    ['the preview was closed while its camera was let go', {}, {}, { releaseCamera: async () => false }],
  ])('a broadcast already started is closed again when %s', async (_n, api, deps, f) => {
    const { entry, log } = world(api, deps);
    expect(await entry.startLive(form(f))).toBe(false);
    expect(log.filter((l) => l.startsWith('stopLive'))).toEqual(['stopLive LR20001,9001,0']);
    expect(log.some((l) => l.startsWith('replace'))).toBe(false);
  });

  it('a refused start closes nothing and goes nowhere', async () => {
    const { entry, log } = world({ startLive: () => reply(null, 500) });
    expect(await entry.startLive(form())).toBe(false);
    expect(log).toEqual(['startLive 标题,介绍,http://c/1.jpg,LR20001,undefined']);
  });
});

describe('the checks before the preview', () => {
  it.each<[string, Deps, string[]]>([
    ['signed out: the login dialog, no request', { currentUser: () => ({ ...me, signedIn: false }) }, ['login']],
    ['already in a room: the toast, no sheet', { inRoom: () => true, chooseKind: async () => { throw new Error('no sheet'); } }, ['toast 您正在直播中，无法再次开播']],
    ['not verified: stops', { ensureVerified: async () => false }, []],
    ['the kind sheet dismissed: stops', { chooseKind: async () => undefined }, []],
    ['goods without a merchant id: kept as no shop, then the toast', { chooseKind: async () => 1, mallSignOn: async () => ({ token: 'shop-tk', merId: 'null' }) }, ['keep {"shopToken":"shop-tk","isEmployee":false,"merId":null}', 'toast 请先申请商家入驻']],
    ['goods when the record cannot take the sign-on: the toast', { chooseKind: async () => 1, keepShopSignOn: () => { throw new Error('x'); } }, ['toast 请先申请商家入驻']],
    ['goods when the sign-on fails: the toast', { chooseKind: async () => 1, mallSignOn: async () => { throw new Error('x'); } }, ['toast 请先申请商家入驻']],
    ['permissions refused: no check', { cameraAndMic: async () => false }, []],
    ['personal: the check, then the preview', {}, ['checkCreateLivePermission ', 'push /liveAnchorPreview']],
    ['goods with a merchant: the sign-on kept, the preview as goods', { chooseKind: async () => 1 }, ['keep {"shopToken":"shop-tk","isEmployee":true,"merId":"88"}', 'checkCreateLivePermission ', 'push /liveAnchorPreview goods']],
  ])('%s', async (_n, deps, want) => {
    const { goLive, log } = world({}, deps);
    await goLive(() => true);
    expect(log.map((l) => (l.startsWith('push') ? `push /liveAnchorPreview${l.includes('"isShopLive":true') ? ' goods' : ''}` : l))).toEqual(want);
  });

  it('a hall closed during the real-name check goes no further', async () => {
    let shown = true;
    const { goLive, log } = world({}, { ensureVerified: async () => ((shown = false), true) });
    await goLive(() => shown);
    expect(log).toEqual([]);
  });

  it('the gate is told whether the hall is still shown, so it opens no verification page over another one', async () => {
    let shown = true;
    let askedShown: boolean | undefined;
    const { goLive } = world({}, { ensureVerified: async (stillShown) => ((shown = false), (askedShown = stillShown()), false) });
    await goLive(() => shown);
    expect(askedShown).toBe(false);
  });
});

describe('entering a room from a card', () => {
  const card = LiveHomeListDetailEntity.fromJson({ liveRoomNo: '9001', liveRoomCode: 'LR20009', liveUserId: '20009', nickname: '小主播', merId: '-1' });
  it('joins, fetches the token and opens the room as a viewer', async () => {
    const { entry, log } = world();
    expect(await entry.enterRoom(card)).toBe(true);
    expect(log.slice(0, 2)).toEqual(['enterLiveRoom LR20009,9001', 'getToken 9001,20001,主播']);
    expect(log[2]).toContain('"isAnchor":false,"isShopLive":false,"token":"tk","frontCamera":true,"liveRoomNo":"9001","liveRoomCode":"LR20009","anchorUserId":"20009","anchorNickname":"小主播"');
  });

  it('the card shared into a chat enters its room with the arguments the room page reads', async () => {
    const { entry, log } = world();
    expect(await entry.enterSharedRoom(JSON.stringify(card.toJson()))).toBe(true);
    expect(log.slice(0, 2)).toEqual(['enterLiveRoom LR20009,9001', 'getToken 9001,20001,主播']);
    const args = JSON.parse(log[2].replace(/^push \/liveRoom /, ''));
    expect(args).toEqual({ isAnchor: false, isShopLive: false, token: 'tk', frontCamera: true, liveRoomNo: '9001', liveRoomCode: 'LR20009', anchorUserId: '20009', anchorNickname: '小主播' });
  });

  it.each(['', 'null', '{}', '{"liveRoomCode":""}'])('a shared card %j names no room and opens nothing', async (content) => {
    const { entry, log } = world();
    expect(await entry.enterSharedRoom(content)).toBe(false);
    expect(log).toEqual([]);
  });

  it.each<[string, Partial<Record<keyof LiveEntryApi, () => BaseResponse>>, Partial<LiveEntryDeps>, string[]]>([
    ['signed out: the login dialog only', {}, { currentUser: () => ({ ...me, signedIn: false }) }, ['login']],
    ['a refused join asks no token', { enterLiveRoom: () => reply(null, 404) }, {}, ['enterLiveRoom LR20009,9001']],
    ['a refused token opens no room', { getToken: () => reply(null, 403) }, {}, ['enterLiveRoom LR20009,9001', 'getToken 9001,20001,主播']],
  ])('%s', async (_n, api, deps, want) => {
    const { entry, log } = world(api, deps);
    expect(await entry.enterRoom(card)).toBe(false);
    expect(log).toEqual(want);
  });

  it.each<[string, Partial<Record<keyof LiveEntryApi, () => BaseResponse>>]>([
    ['a refused join', { enterLiveRoom: () => reply(null, 500) }],
    ['a refused token', { getToken: () => reply(null, 403) }],
    ['an entered room', {}],
  ])('%s leaves the list as it is until the summary is closed', async (_n, api) => {
    const { entry } = world(api);
    let n = 0;
    await entry.enterRoom(card, () => n++);
    expect(n).toBe(0);
  });

  const silent = (code: number) => ({ ...reply(null, code), msg: '' }) as BaseResponse;
  it.each<[string, Partial<Record<keyof LiveEntryApi, () => BaseResponse>>, boolean, string[]]>([
    ['a shared card: a join refused without words says 进入失败', { enterLiveRoom: () => silent(404) }, true, ['toast 进入失败']],
    ['a shared card: a token refused without words says 进入失败', { getToken: () => silent(403) }, true, ['toast 进入失败']],
    ['a shared card: a refusal with words leaves them to the request', { enterLiveRoom: () => reply(null, 404) }, true, []],
    ['a hall card: a refusal without words shows nothing more', { enterLiveRoom: () => silent(404) }, false, []],
  ])('%s', async (_n, api, shared, toasts) => {
    const { entry, log } = world(api);
    expect(await (shared ? entry.enterSharedRoom(JSON.stringify(card.toJson())) : entry.enterRoom(card))).toBe(false);
    expect(log.filter((l) => l.startsWith('toast'))).toEqual(toasts);
  });
});
