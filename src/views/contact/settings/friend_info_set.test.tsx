// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { provide, put, resetRegistry } from '../../../core/registry';
import { AuthedInfo } from '../../../im/model/authed_info';
import { ApiContact } from '../api_contact';
import { FriendController } from '../controller/friend_controller';
import { fakeHttp } from '../testing/fake_http';
import { newFriendController } from '../testing/friends';
import type { PageRoute } from '../../../router/route_types';
import FriendInfoSet from './friend_info_set';

let http: ReturnType<typeof fakeHttp>;
let friends: FriendController;

function friend(id: string, over: Partial<AuthedInfo> = {}): AuthedInfo {
  return Object.assign(AuthedInfo.fromJson({ id, nickname: `n${id}`, isFriend: 1, isStar: 0, isBlack: 0 }), over);
}

function open(record: AuthedInfo) {
  const route = { id: 1, name: '/friendInfoSetting', arguments: record, parameters: {}, fullscreen: false, pop: vi.fn() } as PageRoute<AuthedInfo>;
  return render(<FriendInfoSet route={route} />);
}

beforeEach(() => {
  setPlatform(memoryPlatform());
  http = fakeHttp();
  resetRegistry();
  provide(new ApiContact());
  friends = put(newFriendController());
});
afterEach(() => {
  cleanup();
  http.restore();
});

const checked = (el: HTMLElement) => el.querySelector('[role="switch"]')?.getAttribute('aria-checked') ?? el.getAttribute('aria-checked');

describe('friend settings', () => {
  test.each([
    ['no tag group: "My Friends"', [], 'My Friends'],
    ['two groups joined by "、"', [{ name: '家人' }, { name: '同事' }], '家人、同事'],
    ['only empty names: "My Friends"', [{ name: '' }, { id: 3 }], 'My Friends'],
  ])('%s', async (_n, data, want) => {
    http.reply('app/friend/tag/relation/get', { code: 200, data });
    const { getByTestId } = open(friend('20010'));
    await waitFor(() => expect(http.to('app/friend/tag/relation/get')).toHaveLength(1));
    await waitFor(() => expect(getByTestId('friend-set-groups-text').textContent).toBe(want));
    expect(http.to('app/friend/tag/relation/get')[0].params).toEqual({ friendId: '20010' });
  });

  test('a user id that is not numeric sends no tag request', async () => {
    open(friend('abc'));
    await act(async () => {});
    expect(http.sent).toEqual([]);
  });

  test('a refused star change is rolled back: the switch goes off again', async () => {
    http.reply('app/friend/markStar', { code: 500, msg: '网络异常' });
    const record = friend('20010');
    friends.friendList = [record];
    const { getByTestId } = open(record);
    fireEvent.click(getByTestId('friend-set-star-switch'));
    expect(checked(getByTestId('friend-set-star-switch'))).toBe('true');
    await waitFor(() => expect(http.to('app/friend/markStar')).toHaveLength(1));
    await waitFor(() => expect(checked(getByTestId('friend-set-star-switch'))).toBe('false'));
    expect(record.isStar).toBe(0);
  });

  test('turning the black list on moves the switch only after the server and the reloads', async () => {
    let answer: (v: unknown) => void = () => {};
    http.reply('app/user/blacklist/add', { code: 200 });
    http.reply('app/friend/list', { code: 200, data: { rows: [] } });
    const gate = new Promise((ok) => (answer = ok));
    vi.spyOn(friends, 'getFriendList').mockImplementation(() => gate as Promise<void>);
    const { getByTestId } = open(friend('20010'));
    fireEvent.click(getByTestId('friend-set-black-switch'));
    await waitFor(() => expect(http.to('app/user/blacklist/add')).toHaveLength(1));
    expect(checked(getByTestId('friend-set-black-switch'))).toBe('false');
    await act(async () => answer(undefined));
    await waitFor(() => expect(checked(getByTestId('friend-set-black-switch'))).toBe('true'));
  });

  test('turning the black list off shows off at once', async () => {
    http.reply('app/user/blacklist/cancel', { code: 500, msg: 'x' });
    const { getByTestId } = open(friend('20010', { isBlack: 1 }));
    expect(checked(getByTestId('friend-set-black-switch'))).toBe('true');
    fireEvent.click(getByTestId('friend-set-black-switch'));
    expect(checked(getByTestId('friend-set-black-switch'))).toBe('false');
  });
});
