import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseResponse } from '../../../http/base_response';
import type { CurrentUser } from '../../../core/current_user';
import { engineUidOf } from '../../../core/rtc_uid';
import { MemoryRoomEngine, MemoryRoomEnginePort } from '../../../platform/room_engine_memory';
import { RtcDataRefusedError, RtcRoomFullError } from '../../../platform/rtc';
import { ENGINE_ERR_CONNECTION_LOST, ENGINE_ERR_JOINED_ELSEWHERE } from '../../../platform/room_engine';
import { GiftMsgEntity, LiveChatEntity, LiveMsgBodyRoot } from '../entity/live_msg_entity';
import { encodeRoomMessage } from '../live_msg_rules';
import { LiveController, type LiveRoomApi, type LiveRoomPage } from './live_controller';
import { ANCHOR_RETURN_MS } from './live_room_timers';

const ANCHOR = '20001';
const VIEWER = '20002';
const OTHER = '20003';
const ROOM = { liveRoomNo: '9001', liveRoomCode: 'LR20001' };
const reply = (data: unknown, code = 200): BaseResponse => ({ code, msg: '', data, isSuccess: code === 200 }) as unknown as BaseResponse;

/** The server as the room sees it: settings, information and the requests made. */
function fakeApi(over: Partial<Record<keyof LiveRoomApi, (...a: unknown[]) => BaseResponse>> = {}) {
  const calls: string[] = [];
  const state = { settings: { bulletScreen: 1, givingGifts: 1, mike: 1, securityCamera: 1, userId: ANCHOR, roomAdmin: '' } as Record<string, unknown>, likeCount: 10, liveStatus: 1 };
  const api = new Proxy({} as LiveRoomApi, {
    get: (_t, name: string) => async (...args: unknown[]) => {
      calls.push(`${name} ${args.join(',')}`);
      const o = over[name as keyof LiveRoomApi];
      if (o) return o(...args);
      if (name === 'getLiveRoomSetting') return reply(state.settings);
      if (name === 'getLiveRoomInfo') return reply({ liveUserId: ANCHOR, nickname: '主播', likeCount: state.likeCount, liveDescription: '欢迎来到直播间', liveStatus: state.liveStatus, liveRoomNo: ROOM.liveRoomNo });
      if (name === 'rejoinToken') return reply({ token: 'again' });
      if (name === 'stopLive') return reply({ liveRoomNo: ROOM.liveRoomNo, likeCount: 15 });
      return reply(null);
    },
  });
  return { api, calls, state };
}

function fakePage() {
  const events: string[] = [];
  const page: LiveRoomPage = {
    mounted: () => true,
    toast: (t) => events.push(`toast ${t}`),
    close: () => events.push('close'),
    showEndLive: (room, s) => events.push(`end ${room?.liveRoomNo ?? '-'} ${s}`),
    askMedia: async () => true,
  };
  return { page, events };
}

const texts = () => ({ kicked: '您已被踢出直播间', permissionRefused: '权限被拒绝', done: '操作成功', channelNotReady: '聊天通道未就绪，请检查网络后重试', muted: '您已被禁言', roomFull: '房间人数已满，暂时无法加入', reconnecting: '网络连接已断开，正在重新连接…', reconnectFailed: '直播连接失败，请稍后再试', anchorAway: '主播网络不稳定，请稍候', joinedElsewhere: '已在直播间中' });
const user = (userId: string, nickname: string): CurrentUser => ({ signedIn: true, userId, nickname, avatar: null });

/** The device's network, switched by the test. */
function fakeNetwork() {
  const listeners = new Set<(on: boolean) => void>();
  const net = { on: true, online: () => net.on, subscribe: (l: (on: boolean) => void) => (listeners.add(l), () => void listeners.delete(l)) };
  return Object.assign(net, { set: (on: boolean) => ((net.on = on), [...listeners].forEach((l) => l(on))) });
}

function member(engines: MemoryRoomEnginePort, who: CurrentUser, api = fakeApi(), network = fakeNetwork()) {
  const page = fakePage();
  let open = 0;
  const pip: number[] = [];
  let ids = 0;
  const c = new LiveController({ api: api.api, engines, appId: 'app', currentUser: () => who, uuid: () => `gift-${who.userId}-${++ids}`, texts, enterRoom: () => (open++, () => open--), pipInit: () => pip.push(open), network });
  return { c, api, page, open: () => open, pip, network, engine: () => c.engine as MemoryRoomEngine | null };
}

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

async function room(opts: { anchorApi?: ReturnType<typeof fakeApi>; viewerApi?: ReturnType<typeof fakeApi> } = {}) {
  const engines = new MemoryRoomEnginePort();
  const anchor = member(engines, user(ANCHOR, '主播'), opts.anchorApi);
  await anchor.c.connect({ page: anchor.page.page, isAnchor: true, token: 't', frontCamera: true, ...ROOM });
  const viewer = member(engines, user(VIEWER, '小岚'), opts.viewerApi);
  await viewer.c.connect({ page: viewer.page.page, isAnchor: false, token: 't', frontCamera: true, ...ROOM, anchorUserId: ANCHOR });
  await flush();
  return { engines, anchor, viewer };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('setting the room up', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['microphone absent joins muted', { mike: undefined }, ['muteLocalAudioStream true', 'muteLocalVideoStream false', 'startPreview']],
    ['camera off: no preview, video muted', { securityCamera: 0 }, ['muteLocalAudioStream false', 'muteLocalVideoStream true']],
  ])('anchor: %s', async (_n, settings, want) => {
    const api = fakeApi();
    Object.assign(api.state.settings, settings);
    const engines = new MemoryRoomEnginePort();
    const a = member(engines, user(ANCHOR, '主播'), api);
    await a.c.connect({ page: a.page.page, isAnchor: true, token: 't', frontCamera: true, ...ROOM });
    const log = a.engine()!.log.filter((l) => /^(mute|startPreview)/.test(l));
    expect([...new Set(log)].sort()).toEqual([...want].sort());
    expect(a.engine()!.options?.publishCameraTrack).toBe(settings.securityCamera !== 0);
  });

  it('the anchor: the live-show scenario first, the camera direction around the preview, beauty before the join', async () => {
    const a = member(new MemoryRoomEnginePort(), user(ANCHOR, '主播'));
    await a.c.connect({ page: a.page.page, isAnchor: true, token: 't', frontCamera: false, ...ROOM });
    const log = a.engine()!.log;
    const upTo = log.indexOf('joinChannel');
    expect(log.slice(0, 3)).toEqual(['initialize app', 'setVideoScenario liveshow', 'enableInstantMediaRendering']);
    const preview = log.indexOf('startPreview');
    expect([log[preview - 1], log[preview + 1]]).toEqual(['setCameraDirection rear', 'setCameraDirection rear']);
    expect(log.slice(0, upTo).filter((l) => l.startsWith('setBeautyEffectOptions')).length).toBeGreaterThanOrEqual(2);
  });

  it.each<[string, boolean, boolean]>([
    ['set up: the check-ins are polled', true, true],
    ['refused settings: no check-in poll', false, false],
  ])('%s', async (_n, settingsOk, polling) => {
    const api = settingsOk ? fakeApi() : fakeApi({ getLiveRoomSetting: () => reply(null, 500) });
    const v = member(new MemoryRoomEnginePort(), user(VIEWER, 'v'), api);
    expect(v.c.attendancePolling).toBe(false);
    await v.c.connect({ page: v.page.page, isAnchor: false, token: 't', frontCamera: true, ...ROOM });
    expect(v.c.attendancePolling).toBe(polling);
  });

  it('a viewer who finds the room full is told so, and the page closes with the room released', async () => {
    vi.spyOn(MemoryRoomEngine.prototype, 'joinChannel').mockRejectedValueOnce(new RtcRoomFullError());
    const v = member(new MemoryRoomEnginePort(), user(VIEWER, 'v'));
    await v.c.connect({ page: v.page.page, isAnchor: false, token: 't', frontCamera: true, ...ROOM });
    expect(v.page.events).toEqual(['toast 房间人数已满，暂时无法加入', 'close']);
    expect([v.c.engine, v.open()]).toEqual([null, 0]);
  });

  it('joins the room number under the engine uid; the room flag is held until disconnect', async () => {
    const { anchor, viewer } = await room();
    expect(viewer.engine()!.channel).toBe(ROOM.liveRoomNo);
    expect(viewer.engine()!.uid).toBe(engineUidOf(VIEWER));
    expect(viewer.open()).toBe(1);
    await viewer.c.disconnect();
    expect(viewer.open()).toBe(0);
    // picture-in-picture is armed with the room open and re-armed once it is closed
    expect(viewer.pip).toEqual([1, 0]);
    expect(anchor.c.remoteUids.has(engineUidOf(VIEWER))).toBe(false);
  });

  it('refused settings: no engine and no timers', async () => {
    const api = fakeApi({ getLiveRoomSetting: () => reply(null, 500) });
    const v = member(new MemoryRoomEnginePort(), user(VIEWER, 'v'), api);
    await v.c.connect({ page: v.page.page, isAnchor: false, token: 't', frontCamera: true, ...ROOM });
    expect(v.c.engine).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('messages between anchor and viewer', () => {
  it('the viewer gets its description line, its entry line reaches the anchor once', async () => {
    const { anchor, viewer } = await room();
    expect(viewer.c.chatList.map((l) => [l.msgType, l.content])).toEqual([[11, '欢迎来到直播间'], [10, '']]);
    expect(anchor.c.chatList.map((l) => [l.msgType, l.userId])).toEqual([[10, VIEWER]]);
  });

  it('a chat line shows on both sides; 161 characters are not sent', async () => {
    const { anchor, viewer } = await room();
    await viewer.c.sendChatMessage('你好');
    await viewer.c.sendChatMessage('字'.repeat(161));
    expect(anchor.c.chatList.at(-1)?.content).toBe('你好');
    expect(viewer.c.chatList.at(-1)?.content).toBe('你好');
    expect(anchor.c.chatList).toHaveLength(2);
  });

  it('a line of spaces is sent and shown on both sides; only the length limits a line', async () => {
    const { anchor, viewer } = await room();
    expect(await viewer.c.sendChatMessage('   ')).toBe(true);
    expect([viewer.c.chatList.at(-1)?.content, anchor.c.chatList.at(-1)?.content]).toEqual(['   ', '   ']);
  });

  it("a line whose writer is not its sender is not shown; the sender's own is", async () => {
    const { anchor, viewer } = await room();
    const before = anchor.c.chatList.length;
    const line = (writer: string) => new LiveMsgBodyRoot(0, JSON.stringify(new LiveChatEntity('v', writer, writer, 0).toJson()), writer, 'v');
    for (const writer of [OTHER, VIEWER]) await viewer.engine()!.sendStreamMessage(1, encodeRoomMessage(line(writer)));
    await flush();
    expect(anchor.c.chatList.slice(before).map((l) => l.userId)).toEqual([VIEWER]);
  });

  it('a send that fails answers false, shows no line and tells why; a sent line answers true', async () => {
    const { viewer } = await room();
    expect(await viewer.c.sendChatMessage('到了')).toBe(true);
    const lines = viewer.c.chatList.length;
    viewer.engine()!.failing.add('sendStreamMessage');
    expect(await viewer.c.sendChatMessage('丢了')).toBe(false);
    viewer.c.streamId = undefined;
    viewer.engine()!.failing.add('createDataStream');
    expect(await viewer.c.sendChatMessage('没通道')).toBe(false);
    expect(viewer.c.chatList).toHaveLength(lines);
    expect(viewer.page.events).toContain('toast 聊天通道未就绪，请检查网络后重试');
  });

  it.each<[string, string, { isBanned: boolean; commentsOpen: boolean }, string[]]>([
    ['muted: the input says so and the refusal is told', 'muted', { isBanned: true, commentsOpen: true }, ['toast 您已被禁言']],
    ['comments closed: the input goes', 'closed', { isBanned: false, commentsOpen: false }, []],
    ['busy: nothing changes', 'busy', { isBanned: false, commentsOpen: true }, []],
  ])('a line the room held back shows nowhere; %s', async (_n, reason, state, toasts) => {
    const { anchor, viewer } = await room();
    const [mine, theirs] = [viewer.c.chatList.length, anchor.c.chatList.length];
    vi.spyOn(viewer.engine()!, 'sendStreamMessage').mockRejectedValueOnce(new RtcDataRefusedError(reason));
    expect(await viewer.c.sendChatMessage('刷屏')).toBe(false);
    expect([viewer.c.chatList.length, anchor.c.chatList.length]).toEqual([mine, theirs]);
    expect({ isBanned: viewer.c.isBanned, commentsOpen: viewer.c.commentsOpen }).toEqual(state);
    expect(viewer.page.events.filter((e) => e.startsWith('toast'))).toEqual(toasts);
  });

  it('a muted viewer may comment again once the room no longer holds the mute, asked when it taps the input', async () => {
    const viewerApi = fakeApi();
    viewerApi.state.settings.banSpeech = '1';
    const { viewer } = await room({ viewerApi });
    expect([viewer.c.isBanned, await viewer.c.mayComment()]).toEqual([true, false]);
    // the ten minutes ran out: no notice comes
    viewerApi.state.settings.banSpeech = '0';
    expect([await viewer.c.mayComment(), viewer.c.isBanned]).toEqual([true, false]);
    const asked = viewerApi.calls.filter((c) => c.startsWith('getLiveRoomSetting')).length;
    expect(await viewer.c.mayComment()).toBe(true);
    expect(viewerApi.calls.filter((c) => c.startsWith('getLiveRoomSetting'))).toHaveLength(asked);
  });

  it("the anchor's mute reaches the viewer; a viewer's forged mute of another is ignored", async () => {
    const { engines, anchor, viewer } = await room();
    const other = member(engines, user(OTHER, 'x'));
    await other.c.connect({ page: other.page.page, isAnchor: false, token: 't', frontCamera: true, ...ROOM, anchorUserId: ANCHOR });
    await flush();
    await other.c.sendNoticeMessage(VIEWER, 6);
    expect(viewer.c.isBanned).toBe(false);
    await anchor.c.banUser(VIEWER, 1);
    expect(viewer.c.isBanned).toBe(true);
    expect(anchor.page.events).toContain('toast 操作成功');
  });

  it("a kick naming the viewer: toast, leave request, page closed; the anchor's own switch stays", async () => {
    const { anchor, viewer } = await room();
    await anchor.c.openOrCloseDanmu(false);
    expect(viewer.c.commentsOpen).toBe(false);
    expect(anchor.c.commentsOpen).toBe(true);
    await anchor.c.kickUser(VIEWER);
    await flush();
    expect(viewer.page.events).toEqual(['toast 您已被踢出直播间', 'close']);
    expect(viewer.api.calls.some((c) => c.startsWith('leaveLiveRoom'))).toBe(true);
  });

  it('a like batch adds the batch for the sender and one for each receiver, with an empty notice', async () => {
    const { anchor, viewer } = await room();
    const sent = vi.spyOn(viewer.c, 'sendNoticeMessage');
    await viewer.c.liveRoomLike(5);
    expect([viewer.c.roomInfo?.likeCount, anchor.c.roomInfo?.likeCount]).toEqual([15, 11]);
    expect(sent.mock.calls).toEqual([['', 12]]);
  });

  it('a batch the server counted only in part adds what it counted for the sender', async () => {
    const { anchor, viewer } = await room({ viewerApi: fakeApi({ liveRoomFavorite: () => reply({ likeCount: 3 }) }) });
    await viewer.c.liveRoomLike(5);
    expect([viewer.c.roomInfo?.likeCount, anchor.c.roomInfo?.likeCount]).toEqual([13, 11]);
  });

  it('a failed like changes no count and sends nothing', async () => {
    const { anchor, viewer } = await room({ viewerApi: fakeApi({ liveRoomFavorite: () => reply(null, 500) }) });
    await viewer.c.liveRoomLike(5);
    expect([viewer.c.roomInfo?.likeCount, anchor.c.roomInfo?.likeCount]).toEqual([10, 10]);
  });
});

describe('admin rights', () => {
  it('a dismissed admin loses the admin controls at the next settings load', async () => {
    const viewerApi = fakeApi();
    viewerApi.state.settings.roomAdmin = JSON.stringify([{ userId: VIEWER }]);
    const { viewer } = await room({ viewerApi });
    expect(viewer.c.isAdmin).toBe(true);
    viewerApi.state.settings.roomAdmin = '';
    await viewer.c.refreshLiveSet();
    expect(viewer.c.isAdmin).toBe(false);
  });

  it('an appointed viewer may moderate another viewer once the appointment arrived', async () => {
    const { engines, anchor, viewer } = await room();
    const other = member(engines, user(OTHER, 'x'));
    await other.c.connect({ page: other.page.page, isAnchor: false, token: 't', frontCamera: true, ...ROOM, anchorUserId: ANCHOR });
    await flush();
    await viewer.c.sendNoticeMessage(OTHER, 6);
    expect(other.c.isBanned).toBe(false);
    await anchor.c.sendNoticeMessage(VIEWER, 1);
    expect(viewer.c.isAdmin).toBe(true);
    await viewer.c.sendNoticeMessage(OTHER, 6);
    expect(other.c.isBanned).toBe(true);
  });
});

describe('gifts', () => {
  const lost = () => Object.assign(reply(null, -1), { noReply: true as const });
  const rose = new GiftMsgEntity('玫瑰', '', '', '1');
  it.each<[string, [string, () => BaseResponse][], string[]]>([
    ['the reply lost, the same gift again: the same request id, paid once by the server', [['1', lost], ['1', () => reply(null)]], ['gift-20002-1', 'gift-20002-1']],
    ['answered, the same gift again: a new gift', [['1', () => reply(null)], ['1', () => reply(null)]], ['gift-20002-1', 'gift-20002-2']],
    ['refused (no balance), the same gift again: a new id', [['1', () => reply(null, 500)], ['1', () => reply(null)]], ['gift-20002-1', 'gift-20002-2']],
    ['the reply lost, then another gift, then the first: each its own', [['1', lost], ['2', () => reply(null)], ['1', () => reply(null)]], ['gift-20002-1', 'gift-20002-2', 'gift-20002-3']],
    ['two replies lost in a row: still the one id', [['1', lost], ['1', lost], ['1', () => reply(null)]], ['gift-20002-1', 'gift-20002-1', 'gift-20002-1']],
  ])('%s', async (_n, sends, ids) => {
    const answers = sends.map(([, r]) => r);
    const { viewer } = await room({ viewerApi: fakeApi({ sendLiveGift: () => answers.shift()!() }) });
    for (const [code] of sends) await viewer.c.giveGift(rose, code, 1);
    await flush();
    expect(viewer.api.calls.filter((c) => c.startsWith('sendLiveGift')).map((c) => c.split(',').at(-1))).toEqual(ids);
  });
});

describe('ending and leaving', () => {
  it("the anchor's end sends whole seconds and shows the summary once", async () => {
    const { anchor } = await room();
    await vi.advanceTimersByTimeAsync(125_900);
    expect(await anchor.c.endLive()).toBe(true);
    expect(anchor.api.calls.find((c) => c.startsWith('stopLive'))).toBe(`stopLive ${ROOM.liveRoomCode},${ROOM.liveRoomNo},125`);
    await anchor.c.endLive();
    expect(anchor.page.events.filter((e) => e.startsWith('end'))).toEqual([`end ${ROOM.liveRoomNo} 125`]);
  });

  it('the anchor going offline from an ended broadcast moves the viewer to the summary once', async () => {
    const { anchor, viewer } = await room();
    viewer.api.state.liveStatus = 2;
    await anchor.c.disconnect();
    await flush();
    viewer.engine()!.emit((h) => h.userOffline?.(engineUidOf(ANCHOR)));
    await flush();
    expect(viewer.page.events.filter((e) => e.startsWith('end'))).toHaveLength(1);
  });

  it.each<[string, () => BaseResponse, boolean]>([
    ['an answered leave closes the page', () => reply(null), true],
    ['a refused leave keeps the viewer in the room', () => reply(null, 500), false],
    ['a failed leave keeps the viewer in the room', () => {
      throw new Error('offline');
    }, false],
  ])('%s', async (_n, leave, closes) => {
    const { viewer } = await room({ viewerApi: fakeApi({ leaveLiveRoom: leave }) });
    expect(await viewer.c.leaveRoom()).toBe(closes);
    expect(viewer.page.events.includes('close')).toBe(closes);
    expect(viewer.c.engine !== null).toBe(true);
  });

  it('a kicked viewer leaves the page even when its leave request fails', async () => {
    const { anchor, viewer } = await room({ viewerApi: fakeApi({ leaveLiveRoom: () => reply(null, 500) }) });
    await anchor.c.kickUser(VIEWER);
    await flush();
    expect(viewer.page.events).toEqual(['toast 您已被踢出直播间', 'close']);
  });

  it('a refused end keeps the anchor in the room', async () => {
    const { anchor } = await room({ anchorApi: fakeApi({ stopLive: () => reply(null, 500) }) });
    expect(await anchor.c.endLive()).toBe(false);
    expect(anchor.page.events.filter((e) => e === 'close' || e.startsWith('end'))).toEqual([]);
  });

  it('the anchor whose connection was lost for good closes the page when the end request fails', async () => {
    const { anchor } = await room({ anchorApi: fakeApi({ stopLive: () => { throw new Error('offline'); } }) });
    await anchor.c.closeAsAnchor();
    expect(anchor.page.events).toContain('close');
  });

  it('entries within 2 s fold into one audience refresh', async () => {
    const { engines, anchor } = await room();
    await vi.advanceTimersByTimeAsync(2100);
    const before = anchor.api.calls.filter((c) => c.startsWith('getLiveRoomInfo')).length;
    for (const id of ['30001', '30002', '30003']) {
      const v = member(engines, user(id, id));
      await v.c.connect({ page: v.page.page, isAnchor: false, token: 't', frontCamera: true, ...ROOM, anchorUserId: ANCHOR });
      await flush();
    }
    await vi.advanceTimersByTimeAsync(2100);
    expect(anchor.api.calls.filter((c) => c.startsWith('getLiveRoomInfo')).length - before).toBe(1);
  });
});

describe('a lost connection', () => {
  const lose = async (m: ReturnType<typeof member>) => {
    m.engine()!.emit((h) => h.error?.(ENGINE_ERR_CONNECTION_LOST, 'signalling closed'));
    await flush();
  };

  it.each<[string, () => BaseResponse, string[], 'rejoined' | 'gone']>([
    ['still admitted: joins the channel again', () => reply({ token: 'again' }), ['toast 网络连接已断开，正在重新连接…'], 'rejoined'],
    ['the broadcast ended meanwhile: the summary', () => reply(null, 404), ['toast 网络连接已断开，正在重新连接…', `end ${ROOM.liveRoomNo} 0`], 'gone'],
    ['kicked meanwhile: the kick text, the leave, the page closed', () => ({ ...reply(null, 403), msg: '您已被踢出直播间' }) as BaseResponse, ['toast 网络连接已断开，正在重新连接…', 'toast 您已被踢出直播间', 'close'], 'gone'],
  ])("a viewer's loss, and the server says: %s", async (_n, token, events, outcome) => {
    const { anchor, viewer } = await room({ viewerApi: fakeApi({ rejoinToken: token }) });
    const [old, lines, anchorLines] = [viewer.engine()!, viewer.c.chatList.length, anchor.c.chatList.length];
    await lose(viewer);
    expect(viewer.page.events).toEqual(events);
    expect(old.released).toBe(true);
    if (outcome === 'rejoined') {
      expect([viewer.engine()!.channel, viewer.engine()!.token]).toEqual([ROOM.liveRoomNo, 'again']);
      expect(viewer.c.remoteVideoUid === engineUidOf(ANCHOR) || viewer.c.remoteUids.has(engineUidOf(ANCHOR))).toBe(true);
      // its lines stay, and the anchor is not told of a second entry
      expect([viewer.c.chatList.length, anchor.c.chatList.length]).toEqual([lines, anchorLines]);
      expect(await viewer.c.sendChatMessage('回来了')).toBe(true);
      expect(anchor.c.chatList.at(-1)?.content).toBe('回来了');
    } else expect(viewer.c.engine).toBeNull();
    expect(viewer.api.calls.filter((c) => c.startsWith('leaveLiveRoom'))).toHaveLength(outcome === 'gone' && events.includes('close') ? 1 : 0);
  });

  it('offline: nothing is asked until the network is back, then the room is joined again', async () => {
    const { viewer } = await room();
    viewer.network.set(false);
    await lose(viewer);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(viewer.api.calls.filter((c) => c.startsWith('rejoinToken'))).toHaveLength(0);
    expect(viewer.c.engine).toBeNull();
    viewer.network.set(true);
    await flush();
    expect(viewer.engine()?.channel).toBe(ROOM.liveRoomNo);
  });

  it('no reply from the server is asked again; the page closed meanwhile stops it', async () => {
    let asked = 0;
    const { viewer } = await room({ viewerApi: fakeApi({ rejoinToken: () => (asked++, Object.assign(reply(null, -1), { noReply: true })) }) });
    await lose(viewer);
    await vi.advanceTimersByTimeAsync(4100);
    expect(asked).toBe(3);
    await viewer.c.disconnect();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([asked, viewer.c.engine]).toEqual([3, null]);
  });

  it('the room opened on another page of the user: this page closes with no leave and no rejoin', async () => {
    const { viewer } = await room();
    viewer.engine()!.emit((h) => h.error?.(ENGINE_ERR_JOINED_ELSEWHERE, 'replaced'));
    await flush();
    await lose(viewer);
    expect(viewer.page.events).toEqual(['toast 已在直播间中', 'close']);
    expect(viewer.api.calls.filter((c) => /^(leaveLiveRoom|rejoinToken)/.test(c))).toEqual([]);
  });

  it('a loss after the kick notice is no second leave', async () => {
    const { anchor, viewer } = await room();
    const leave = vi.spyOn(viewer.c, 'leaveRoom');
    await anchor.c.kickUser(VIEWER);
    await lose(viewer);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(viewer.api.calls.filter((c) => c.startsWith('rejoinToken'))).toHaveLength(0);
  });

  it.each([
    ['comes back within the wait: the room goes on', true, 0],
    ['stays away past the wait: the summary', false, 1],
  ])('an anchor gone while the broadcast is on %s', async (_n, back, ends) => {
    const { engines, viewer } = await room();
    const anchorEngine = engines.engines[0];
    await anchorEngine.leaveChannel();
    await flush();
    expect(viewer.page.events).toContain('toast 主播网络不稳定，请稍候');
    await vi.advanceTimersByTimeAsync(ANCHOR_RETURN_MS - 1000);
    if (back) await anchorEngine.joinChannel('t', ROOM.liveRoomNo, engineUidOf(ANCHOR), anchorEngine.options!);
    await vi.advanceTimersByTimeAsync(2000);
    expect(viewer.page.events.filter((e) => e.startsWith(`end ${ROOM.liveRoomNo} `))).toHaveLength(ends);
  });

  it("the anchor's loss: told, joined again with the count going on; the viewer waits and sees the anchor again", async () => {
    const { anchor, viewer } = await room();
    await vi.advanceTimersByTimeAsync(30_000);
    await lose(anchor);
    await flush();
    expect(anchor.page.events).toContain('toast 网络连接已断开，正在重新连接…');
    expect(anchor.engine()!.token).toBe('again');
    expect(anchor.engine()!.options?.publishCameraTrack).toBe(true);
    expect(viewer.page.events).toContain('toast 主播网络不稳定，请稍候');
    expect(viewer.page.events.filter((e) => e.startsWith('end') || e === 'close')).toEqual([]);
    expect(viewer.c.remoteUids.has(engineUidOf(ANCHOR))).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await anchor.c.endLive()).toBe(true);
    expect(anchor.api.calls.find((c) => c.startsWith('stopLive'))).toBe(`stopLive ${ROOM.liveRoomCode},${ROOM.liveRoomNo},35`);
  });
});
