// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { appNavigator } from '../../../router/app_navigator';
import { BaseResponse } from '../../../http/base_response';
import { MemoryRoomEnginePort } from '../../../platform/room_engine_memory';
import { LiveController, type LiveRoomApi } from '../controller/live_controller';
import { LiveSetEntity } from '../../../records/live_set_entity';
import { LiveRoomSheets } from './live_room_sheets';
import { S } from '../../../generated/l10n';
import type { LiveSheetsDeps } from './live_sheets_deps';
import { AuthedInfo } from '../../../im/model/authed_info';
import { LiveHomeListDetailEntity } from '../../../records/live_room_entity';

const page = () => Promise.resolve({ default: () => null });
let plat: ReturnType<typeof memoryPlatform>;
beforeEach(() => {
  plat = memoryPlatform();
  setPlatform(plat);
  appNavigator._reset();
  appNavigator.install([{ name: '/a', page }]);
  void appNavigator.offAllNamed('/a');
});
afterEach(cleanup);

const ok = (data: unknown) => new BaseResponse(200, '', data);

function world(opts: { gift?: BaseResponse; settingCode?: number; settings?: unknown; fans?: (pageNo: number) => BaseResponse; friends?: AuthedInfo[] } = {}) {
  const calls: string[] = [];
  let releaseGift: (r: BaseResponse) => void = () => {};
  const api = new Proxy({} as LiveRoomApi, {
    get: (_t, name: string) => async (...args: unknown[]) => {
      calls.push(`${name} ${JSON.stringify(args)}`);
      if (name === 'sendLiveGift') return new Promise<BaseResponse>((r) => (releaseGift = r));
      if (name === 'setLiveRoomSetting') return new BaseResponse(opts.settingCode ?? 200, '', null);
      if (name === 'getLiveRoomSetting') return ok(opts.settings ?? {});
      return ok(null);
    },
  });
  const c = new LiveController({ api, engines: new MemoryRoomEnginePort(), appId: 'a', uuid: () => 'g-1', currentUser: () => ({ signedIn: true, userId: '20002', nickname: 'v', avatar: null }), texts: () => ({ kicked: '', permissionRefused: '', done: '', channelNotReady: '', muted: '', roomFull: '', reconnecting: '网络连接已断开，正在重新连接…', reconnectFailed: '直播连接失败，请稍后再试', anchorAway: '主播网络不稳定，请稍候', joinedElsewhere: '已在直播间中' }), enterRoom: () => () => {} });
  c.liveRoomCode = 'LR1';
  c.liveRoomNo = '100';
  const toasts: string[] = [];
  const deps: LiveSheetsDeps = {
    getLiveGiftList: async () => opts.gift ?? ok({ rows: [{ id: 1, giftName: '玫瑰', giftPrice: 1, giftType: 1 }, { id: 3, giftName: '爱心', giftPrice: 10, giftType: 2 }] }),
    getWalletInfo: async () => ok({ balance: 15 }),
    liveRoomUserList: async () => ok({ total: 0, rows: [] }),
    setLiveUserSetting: async () => ok(null),
    addOrRemoveLiveAdmin: async (_c, ids) => (calls.push(`admin ${JSON.stringify(ids)}`), ok(null)),
    getFansList: async (pageNo) => (calls.push(`fans ${pageNo}`), opts.fans?.(pageNo) ?? ok({ lists: [] })),
    navigate: async (route, ..._args) => void calls.push(`nav ${route.name}`),
    toast: (t) => void toasts.push(t),
    friends: () => opts.friends ?? [],
    liveRoomShare: (userId, content) => void calls.push(`share ${userId} ${content}`),
    appOrigin: 'https://app.example',
    mall: { baseUrl: () => 'https://mall.example/', token: () => '', merId: () => '', userShopToken: () => '', signedIn: () => true, userId: () => '20002', refreshToken: async () => undefined, goToLogin: () => {}, pay: async () => false },
  };
  return { c, deps, calls, toasts, release: (r: BaseResponse) => releaseGift(r) };
}

describe('gift panel', () => {
  test('before any reply "0.0" and no gifts; then the first gift carries the send button instead of its name', async () => {
    const w = world();
    let closed = 0;
    const v = render(<LiveRoomSheets open="gift" onClose={() => closed++} controller={w.c} deps={w.deps} />);
    expect(v.getByTestId('live-gift-balance').textContent).toBe('0.0');
    await waitFor(() => expect(v.getByTestId('live-gift-balance').textContent).toBe('15'));
    const cards = v.getByTestId('live-gift-grid').children;
    expect(cards).toHaveLength(2);
    expect(cards[0].textContent).toContain('送出');
    expect(cards[0].textContent).not.toContain('玫瑰');
    fireEvent.click(cards[1]);
    expect(cards[1].textContent).toContain('送出');
    expect(cards[0].textContent).toContain('玫瑰');
    expect(closed).toBe(0);
  });

  test('a send is for one gift with its own id and type; the panel closes only once the send is answered, refused or not', async () => {
    const w = world();
    let closed = 0;
    const v = render(<LiveRoomSheets open="gift" onClose={() => closed++} controller={w.c} deps={w.deps} />);
    await waitFor(() => expect(v.getByTestId('live-gift-grid').children).toHaveLength(2));
    fireEvent.click(v.getByTestId('live-gift-grid').children[1]);
    fireEvent.click(v.getByText('送出'));
    fireEvent.click(v.getByText('送出'));
    await act(async () => {});
    expect(w.calls.filter((c) => c.startsWith('sendLiveGift'))).toEqual(['sendLiveGift ["3",2,"100","LR1","g-1"]']);
    expect(closed).toBe(0);
    await act(async () => w.release(new BaseResponse(500, '余额不足', null)));
    expect(closed).toBe(1);
  });

  test('an unreadable catalogue leaves the grid empty and still asks for the balance', async () => {
    const w = world({ gift: ok({ rows: [{ id: 'x' }] }) });
    const v = render(<LiveRoomSheets open="gift" onClose={() => {}} controller={w.c} deps={w.deps} />);
    await waitFor(() => expect(v.getByTestId('live-gift-balance').textContent).toBe('15'));
    expect(v.getByTestId('live-gift-grid').children).toHaveLength(0);
  });

  test('the recharge link opens the wallet recharge page', async () => {
    const w = world();
    const v = render(<LiveRoomSheets open="gift" onClose={() => {}} controller={w.c} deps={w.deps} />);
    fireEvent.click(v.getByText(/充值/));
    expect(w.calls).toContain('nav /walletRecharge');
  });
});

describe('settings dialog', () => {
  test('a viewer sees the personal choices; hiding gift effects sends nothing', async () => {
    const w = world();
    const v = render(<LiveRoomSheets open="settings" onClose={() => {}} controller={w.c} deps={w.deps} />);
    expect(v.queryByText('直播间设置')).toBeNull();
    fireEvent.click(v.getByRole('switch', { name: '屏蔽礼物特效' }));
    expect(w.c.hideGiftEffects).toBe(true);
    expect(w.calls).toEqual([]);
  });

  test.each([
    ['a successful change is stored as 0', 200, 0],
    ['a refused change stores nothing', 500, 1],
  ])('the anchor: %s', async (_n, code, stored) => {
    const w = world({ settingCode: code });
    w.c.isAnchor = true;
    w.c.liveSet = LiveSetEntity.fromJson({ bulletScreen: 1, givingGifts: 1, mike: 2, securityCamera: 1, roomAdmin: JSON.stringify([{ userId: '7', nickName: 'a' }]) });
    const v = render(<LiveRoomSheets open="settings" onClose={() => {}} controller={w.c} deps={w.deps} />);
    expect(v.getByTestId('live-admin-count').textContent).toBe('1/5');
    expect(v.getByRole('switch', { name: '开启/关闭麦克风' }).getAttribute('aria-checked')).toBe('false');
    await act(async () => fireEvent.click(v.getByRole('switch', { name: '开启/关闭送礼物' })));
    expect(w.calls[0]).toBe('setLiveRoomSetting ["LR1",{"givingGifts":0}]');
    expect(w.c.liveSet.givingGifts).toBe(stored);
  });

  test('regression: a viewer\'s "not interested" that throws says so and keeps the dialog open', async () => {
    const w = world();
    w.deps.setLiveUserSetting = async () => Promise.reject(new Error('offline'));
    let closed = 0;
    const v = render(<LiveRoomSheets open="settings" onClose={() => closed++} controller={w.c} deps={w.deps} />);
    await act(async () => fireEvent.click(v.getByText(S.current.live_set_6)));
    expect([w.toasts, closed]).toEqual([['请求异常'], 0]);
  });

  test('back closes the dialog', async () => {
    const w = world();
    let closed = 0;
    render(<LiveRoomSheets open="settings" onClose={() => closed++} controller={w.c} deps={w.deps} />);
    await act(async () => plat.history.back());
    await waitFor(() => expect(closed).toBe(1));
  });
});

describe('admin picker', () => {
  const ids = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ userId: String(from + i), nickname: `fan${from + i}` }));

  test('a full first page thinned by the admins still loads page 2; a short page ends it', async () => {
    const w = world({ fans: (p) => ok({ lists: p === 1 ? ids(20, 1) : ids(3, 100) }) });
    w.c.isAnchor = true;
    w.c.liveSet = LiveSetEntity.fromJson({ roomAdmin: JSON.stringify([{ userId: '1' }, { userId: '2' }]) });
    const v = render(<LiveRoomSheets open="admins" onClose={() => {}} controller={w.c} deps={w.deps} />);
    fireEvent.click(v.getByText('添加'));
    await waitFor(() => expect(v.getByTestId('live-fans-list').querySelectorAll('.live-pill').length).toBe(18));
    fireEvent.click(v.getByLabelText('load more'));
    await waitFor(() => expect(v.getByTestId('live-fans-list').querySelectorAll('.live-pill').length).toBe(21));
    expect(w.calls.filter((c) => c.startsWith('fans'))).toEqual(['fans 1', 'fans 2']);
    expect(v.queryByLabelText('load more')).toBeNull();
  });
});

describe('audience sheet', () => {
  test('the list end asks for the next page once while it loads; pulling down starts again from page 1', async () => {
    const w = world();
    const asked: number[] = [];
    let answer: (r: BaseResponse) => void = () => {};
    const people = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ userId: String(from + i), nickname: `p${from + i}` }));
    w.deps.liveRoomUserList = (_c, _n, pageNo) => (asked.push(pageNo), pageNo === 1 ? Promise.resolve(ok({ total: 25, rows: people(20, 1) })) : new Promise((r) => (answer = r)));
    const v = render(<LiveRoomSheets open="audience" onClose={() => {}} controller={w.c} deps={w.deps} />);
    const list = v.getByTestId('live-audience-list');
    await waitFor(() => expect(list.querySelectorAll('.live-row')).toHaveLength(20));
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    expect(asked).toEqual([1, 2]);
    await act(async () => answer(ok({ total: 25, rows: people(5, 21) })));
    expect(list.querySelectorAll('.live-row')).toHaveLength(25);
    expect(v.getByTestId('live-audience-title').textContent).toBe(`${S.current.live_audience} (${S.current.live_people(25)})`);
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list);
    await waitFor(() => expect(list.querySelectorAll('.live-row')).toHaveLength(20));
    expect(asked).toEqual([1, 2, 1]);
  });
});

describe('admin list', () => {
  test('an added admin is told to the room and listed only once the picker is left and the settings are read again', async () => {
    const w = world({ fans: () => ok({ lists: [{ userId: '30001', nickname: '阿杰' }] }), settings: { roomAdmin: JSON.stringify([{ userId: '30001', nickName: '阿杰' }]) } });
    w.c.isAnchor = true;
    w.c.liveSet = LiveSetEntity.fromJson({});
    const v = render(<LiveRoomSheets open="admins" onClose={() => {}} controller={w.c} deps={w.deps} />);
    fireEvent.click(v.getByText('添加'));
    const fans = await waitFor(() => v.getByTestId('live-fans-list'));
    await waitFor(() => expect(fans.querySelectorAll('.live-pill')).toHaveLength(1));
    await act(async () => fireEvent.click(fans.querySelector('.live-pill')!));
    expect(fans.querySelectorAll('.live-pill')).toHaveLength(0);
    expect(w.calls.filter((c) => c.startsWith('admin') || c.startsWith('sendNotice'))).toEqual(['admin {"adminUserIds":"30001"}']);
    expect(w.toasts).toEqual([S.current.contact_group_operate_success]);
    expect(v.getByTestId('live-admin-list').children).toHaveLength(0);
    await act(async () => plat.history.back());
    await waitFor(() => expect(v.getByTestId('live-admin-list').textContent).toContain('阿杰'));
    expect(w.calls).toContain('getLiveRoomSetting ["100","LR1"]');
    expect(v.getByText(S.current.live_add_admin_tip_2(1, 5))).toBeTruthy();
  });
});

describe('admin picker pull', () => {
  const ids = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ userId: String(from + i), nickname: `fan${from + i}` }));

  test('pulling the candidates down starts again from page 1, and no refresh button stands in for it', async () => {
    const w = world({ fans: (p) => ok({ lists: p === 1 ? ids(20, 1) : ids(3, 100) }) });
    w.c.isAnchor = true;
    const v = render(<LiveRoomSheets open="admins" onClose={() => {}} controller={w.c} deps={w.deps} />);
    fireEvent.click(v.getByText('添加'));
    const list = await waitFor(() => v.getByTestId('live-fans-list'));
    await waitFor(() => expect(list.querySelectorAll('.live-pill').length).toBe(20));
    fireEvent.click(v.getByLabelText('load more'));
    await waitFor(() => expect(list.querySelectorAll('.live-pill').length).toBe(23));
    expect(v.queryByText('⟳')).toBeNull();
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list);
    await waitFor(() => expect(w.calls.filter((c) => c.startsWith('fans'))).toEqual(['fans 1', 'fans 2', 'fans 1']));
    await waitFor(() => expect(list.querySelectorAll('.live-pill').length).toBe(20));
  });
});

describe('share and beauty', () => {
  const friend = (userId: string, nickname: string) => Object.assign(new AuthedInfo(), { userId, nickname });

  test('the sheet lists the friends, names cut to 4; one tap sends the room to that friend alone, says so and closes', async () => {
    const w = world({ friends: [friend('20001', '小岚'), friend('20003', '一二三四五')] });
    w.c.roomInfo = LiveHomeListDetailEntity.fromJson({ liveRoomCode: 'LR1', liveRoomNo: '100', liveRoomTitle: '今晚', liveUserId: '20009' });
    let closed = 0;
    const v = render(<LiveRoomSheets open="share" onClose={() => closed++} controller={w.c} deps={w.deps} />);
    expect(v.getByTestId('live-share-sheet').textContent).toContain(S.current.live_share_title);
    const rows = v.getAllByTestId('live-share-friend');
    expect(rows.map((r) => r.textContent)).toEqual(['小岚', '一二三四...']);
    fireEvent.click(rows[1]);
    await waitFor(() => expect(closed).toBe(1));
    const shares = w.calls.filter((c) => c.startsWith('share '));
    expect(shares).toHaveLength(1);
    const [, to, content] = shares[0].match(/^share (\S+) (.*)$/)!;
    expect([to, LiveHomeListDetailEntity.tryFromShareContent(content)?.liveRoomCode]).toEqual(['20003', 'LR1']);
    expect(w.toasts).toEqual([S.current.contact_group_operate_success]);
  });

  test('the close icon sends nothing; with no friends only the title shows', async () => {
    const w = world();
    let closed = 0;
    const v = render(<LiveRoomSheets open="share" onClose={() => closed++} controller={w.c} deps={w.deps} />);
    expect(v.queryAllByTestId('live-share-friend')).toHaveLength(0);
    fireEvent.click(v.getByTestId('live-share-close'));
    await waitFor(() => expect(closed).toBe(1));
    expect(w.calls.filter((c) => c.startsWith('share '))).toEqual([]);
  });

  test('switching beauty off hides the four levels and keeps them', async () => {
    const w = world();
    w.c.isAnchor = true;
    const v = render(<LiveRoomSheets open="beauty" onClose={() => {}} controller={w.c} deps={w.deps} />);
    expect(v.getByTestId('beauty-smoothnessLevel').textContent).toContain('55%');
    await act(async () => fireEvent.click(v.getByRole('switch', { name: S.current.live_beauty })));
    expect(v.queryByTestId('beauty-smoothnessLevel')).toBeNull();
    expect(w.c.beauty.levels.smoothnessLevel).toBe(0.55);
  });
});
