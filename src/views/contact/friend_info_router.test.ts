import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { AuthedInfo } from '../../im/model/authed_info';
import { FriendInfoRouter, FriendSource } from './friend_info_router';
import { type FriendInfoArgs } from '../../router/openers/contact_routes';

const ME = '20001';
const bob = () => AuthedInfo.fromJson({ id: '20012', nickname: 'Bob' });

function router({ friends = [bob()], reply = { code: 200, data: { id: '20099', nickname: '陌生人', isFriend: 0 } } as { code: number; data?: unknown } } = {}) {
  const opened: { route: string; args?: FriendInfoArgs }[] = [];
  const fetched: string[] = [];
  const r = new FriendInfoRouter({
    currentUserId: () => ME,
    friendById: (id) => friends.find((f) => f.userId === id) ?? null,
    fetchProfile: async (id) => {
      fetched.push(id);
      return new BaseResponse(reply.code, '', reply.data);
    },
    openOwnProfile: () => opened.push({ route: '/myInfo' }),
    openProfile: (args) => opened.push({ route: '/friendInfo', args }),
    now: () => 1_700_000_000_000,
  });
  return { r, opened, fetched };
}

describe('profile router', () => {
  test.each([
    ['the interaction-notice account opens nothing', '10003', [], [], undefined],
    ['another reserved id is fetched like anyone', '10001', ['/friendInfo'], ['10001'], undefined],
    ['the own id opens the own profile, even when listed as a friend', ME, ['/myInfo'], [], undefined],
    ['a listed friend opens at once, without a fetch', '20012', ['/friendInfo'], [], undefined],
    ['a stranger id with blanks is fetched trimmed', ' 20099 ', ['/friendInfo'], ['20099'], undefined],
    ['an id of blanks opens nothing', '   ', [], [], undefined],
    ['a refused fetch opens nothing', '20099', [], ['20099'], { code: 500 }],
    ['an unreadable profile opens nothing', '20099', [], ['20099'], { code: 200, data: 'x' }],
  ] as const)('%s', async (_n, id, routes, fetched, reply) => {
    const me = AuthedInfo.fromJson({ id: ME, nickname: '我' });
    const t = router({ friends: [bob(), me], ...(reply ? { reply } : {}) });
    await t.r.goToFriendInfo(id);
    expect(t.opened.map((o) => o.route)).toEqual(routes);
    expect(t.fetched).toEqual(fetched);
  });

  test('a listed friend goes as a friend with the source and group, without the add flag', async () => {
    const t = router();
    await t.r.goToFriendInfo('20012', { srcFrom: FriendSource.chat, groupId: 'g1', isAddFriend: false });
    const args = t.opened[0].args!;
    expect(args.authedInfo.isFriend).toBe(1);
    expect(args).toMatchObject({ type: 1, groupId: 'g1' });
    expect('isAddFriend' in args).toBe(false);
  });

  test('a fetched stranger carries the add flag and defaults to source 0', async () => {
    const t = router();
    await t.r.goToFriendInfo('20099', { isAddFriend: false });
    expect(t.opened[0].args).toMatchObject({ type: 0, isAddFriend: false, groupId: null });
    expect(t.opened[0].args?.authedInfo.nickname).toBe('陌生人');
  });
});
