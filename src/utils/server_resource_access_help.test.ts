import { beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../platform';
import { memoryPlatform } from '../platform/memory';
import { settings } from '../core/settings';
import { ServerResourceAccessHelp as H, type SenderSources } from './server_resource_access_help';

beforeEach(() => setPlatform(memoryPlatform()));

const GROUP = 2;
const SINGLE = 0;

/** Me (1), friend 2 with a remark, member 3 of the open group (also a friend), and the listed conversation of 4. */
const sources = (over: Partial<SenderSources> = {}): SenderSources => ({
  me: { userId: '1', nickname: '我', avatar: 'me.png' },
  groupMember: (id) => ({ '2': { nicknameInGroup: '群里的二', avatar: '' }, '3': { avatar: null }, '5': 'not an object' })[id],
  friend: (id) => ({ '2': { nickname: '二', avatar: 'null' }, '3': { nickname: '三', avatar: 'three.png' }, '4': { nickname: null, avatar: 'four.png' } })[id] ?? null,
  conversationAvatar: (id) => ({ si_1_2: 'chat2.png' })[id],
  ...over,
});

describe('the sender of a money message', () => {
  test.each<[string, number | null, string, string]>([
    ['my own message in a group', GROUP, '1', '我'],
    ['a group member by the group nickname', GROUP, '2', '群里的二'],
    ['a group member without one, though a friend', GROUP, '3', ''],
    ['someone not in the member map', GROUP, '9', ''],
    ["a friend one-to-one by the nickname, not the remark", SINGLE, '2', '二'],
    ['a friend without a nickname', SINGLE, '4', ''],
    ['a stranger one-to-one', SINGLE, '9', ''],
    ['a missing conversation type counts as one-to-one', null, '2', '二'],
  ])('name: %s', (_n, type, id, name) => {
    expect(H.getSenderDisplayName(type, id, sources())).toBe(name);
  });

  test.each<[string, { senderId: string; conversationType: number; conversationId?: string; senderAvatar?: string | null }, string]>([
    ['my own message', { senderId: '1', conversationType: GROUP, senderAvatar: 'old.png' }, 'me.png'],
    ['an empty member avatar stays empty', { senderId: '2', conversationType: GROUP, senderAvatar: 'msg.png' }, ''],
    ['a member without one takes the message avatar', { senderId: '3', conversationType: GROUP, senderAvatar: 'msg.png' }, 'msg.png'],
    ['a member entry that is no object takes the message avatar', { senderId: '5', conversationType: GROUP, senderAvatar: 'msg.png' }, 'msg.png'],
    ['neither gives none', { senderId: '9', conversationType: GROUP, senderAvatar: null }, ''],
    ['a friend one-to-one', { senderId: '3', conversationType: SINGLE, conversationId: 'si_1_3' }, 'three.png'],
    ['a friend whose avatar is "null" takes the conversation one', { senderId: '2', conversationType: SINGLE, conversationId: 'si_1_2' }, 'chat2.png'],
    ['a stranger with no listed conversation', { senderId: '9', conversationType: SINGLE, conversationId: 'si_1_9' }, ''],
  ])('avatar: %s', (_n, m, url) => {
    expect(H.getAvatarUrl(m, sources())).toBe(url);
  });
});

test('a group avatar without an update time leaves its value empty', () => {
  expect(H.getGroupAvatar('88', null, '1')).toBe(`${settings.apiBaseUrl()}/api/file/binaryDownloader?action=gavartar_d&user_uid=1&updateTime=&file_name=88.jpg`);
});
