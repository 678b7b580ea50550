// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { provide, put, resetRegistry } from '../../core/registry';
import { BaseResponse } from '../../http/base_response';
import type { PageRoute } from '../../router/route_types';
import type { FriendByIdArgs } from '../../router/openers/contact_routes';
import { FriendController } from './controller/friend_controller';
import { FriendInfoRouter } from './friend_info_router';
import { newFriendController } from './testing/friends';
import FriendInfo from './friend_info';

let profile: BaseResponse;
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  const friends = put(newFriendController(), FriendController);
  // the page's own refresh of the profile it shows answers nothing new
  vi.spyOn(friends, 'updateUserInfo').mockResolvedValue(null);
  provide(
    new FriendInfoRouter({
      currentUserId: () => '1',
      friendById: () => null,
      fetchProfile: async () => profile,
      openOwnProfile: () => {},
      openProfile: () => {},
      now: () => 0,
    }),
    FriendInfoRouter,
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function open(userId: string) {
  const pop = vi.fn();
  const route: PageRoute<FriendByIdArgs> = { id: 1, name: '/friendInfo', arguments: { userId, srcFrom: 1 }, parameters: {}, fullscreen: false, pop };
  render(<FriendInfo route={route} />);
  return pop;
}

test.each([
  ['the server does not know the user', new BaseResponse(500, '用户不存在', null)],
  ['the profile cannot be fetched', new BaseResponse(-1, '', null)],
])('a profile opened by id closes itself when %s, instead of staying an empty page', async (_, reply) => {
  profile = reply;
  const pop = open('10001');
  await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
});

test('a profile the server answers is shown, and the page stays', async () => {
  profile = new BaseResponse(200, '', { userId: '7', nickname: '路人甲', username: 'u7' });
  const pop = open('7');
  await screen.findByText('路人甲');
  expect(pop).not.toHaveBeenCalled();
});
