import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpApiRequest } from '../../http/http_api_request';
import type { CurrentUser } from '../../core/current_user';

const sent: HttpApiRequest[] = [];
vi.mock('../../http/http_runner', () => ({
  startRequest: vi.fn(async (r: HttpApiRequest) => {
    sent.push(r);
    return { code: 200, isSuccess: true, data: null };
  }),
}));

const { ApiLive } = await import('./api_live');

let user: CurrentUser = { signedIn: true, userId: '42', nickname: '小明', avatar: null };
const api = new ApiLive({ currentUser: () => user });
const last = () => sent.at(-1)!;

beforeEach(() => {
  sent.length = 0;
  user = { signedIn: true, userId: '42', nickname: '小明', avatar: null };
});

describe('ApiLive requests', () => {
  it.each([
    ['signed in lists the living rooms', true, 'api/live/queryLivingList'],
    ['signed out lists the other list', false, 'api/live/queryUnLivingList'],
  ])('%s', async (_n, signedIn, path) => {
    user = { ...user, signedIn };
    await api.getHomeLiveList(2);
    expect(last().path).toBe(path);
    expect(last().params).toEqual({ pageNo: 2, pageSize: 10 });
  });

  it.each([
    ['spaces only send no keyword', '   ', { pageNo: 1, pageSize: 10 }],
    ['a padded keyword goes trimmed', ' ab ', { pageNo: 1, pageSize: 10, keyword: 'ab' }],
    ['no keyword', undefined, { pageNo: 1, pageSize: 10 }],
  ])('own records: %s', async (_n, keyword, params) => {
    await api.getMyLiveRecordList(1, 10, keyword);
    expect(last().params).toEqual(params);
    expect(last().listener).toBeUndefined();
    expect(last().showErrorToast).toBe(true);
  });

  it('settings send only the switches given', async () => {
    await api.setLiveRoomSetting('c', { mike: 1 });
    expect(Object.keys(last().params!)).toEqual(['liveRoomCode', 'mike']);
  });

  it('a gift carries the request id it is given; the sender is the signed-in user', async () => {
    await api.sendLiveGift('g', 1, 'no', 'c', 'id-1');
    expect(last().params).toMatchObject({ requestId: 'id-1', liveGiftCount: 1, userId: '42' });
  });

  it('a like batch is silent and without the overlay', async () => {
    await api.liveRoomFavorite('c', 'no', 5);
    expect([last().path, last().showErrorToast, last().listener]).toEqual(['api/live/like', false, undefined]);
    expect(last().params).toEqual({ liveRoomCode: 'c', liveRoomNo: 'no', likeCount: 5 });
  });

  it('a silent information refresh shows neither overlay nor toast', async () => {
    await api.getLiveRoomInfo('c', 'no', false, false);
    expect([last().showErrorToast, last().listener]).toEqual([false, undefined]);
    await api.getLiveRoomInfo('c', 'no', true, true);
    expect(last().showErrorToast).toBe(true);
    expect(last().listener).toBeDefined();
  });

  it('nobody signed in sends a null user id', async () => {
    user = { signedIn: false, userId: '', nickname: null, avatar: null };
    await api.enterLiveRoom('c', 'no');
    expect(last().params).toEqual({ liveRoomCode: 'c', liveRoomNo: 'no', userId: null });
  });

  it('the room token is a GET with the room, user and name', async () => {
    await api.getToken('no', '42', '小明');
    expect([last().method, last().path]).toEqual(['get', 'app/live/av-token']);
    expect(last().params).toEqual({ roomName: 'no', userId: '42', userName: '小明' });
  });

  it('a cover goes as a form upload into the live folder', async () => {
    const file = new Blob(['x'], { type: 'image/jpeg' });
    await api.uploadLiveCover(file);
    expect([last().method, last().path]).toEqual(['postWithFormData', 'oss/upload']);
    expect(last().params).toEqual({ file, model: 'live' });
  });

  it('kick keeps the server path as spelled', async () => {
    await api.kickUser('c', 'no', '7');
    expect(last().path).toBe('api/live/set/kicOut');
  });
});
