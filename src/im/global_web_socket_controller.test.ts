import { beforeEach, describe, expect, test, vi } from 'vitest';
import { setPlatform } from '../platform';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory';
import { resetRegistry } from '../core/registry';
import { SpUtil } from '../utils/sp_util';
import { GlobalWebSocketController, NO_LINK_TEXT, type ImLinkDeps } from './global_web_socket_controller';
import type { WebSocketManager } from './web_socket_manager';
import { conversationOwner } from './conversations/testing/owner';
import { SQLiteCacheManager } from './db/sqlite_cache_manager';
import { BaseResponse } from '../http/base_response';
import { newUserInfoController } from '../views/profile/testing/users';
import { newFriendController } from '../views/contact/testing/friends';
import { newGroupController } from '../views/group/testing/groups';

let p: MemoryPlatform;
let calls: string[];
let deps: ImLinkDeps;

function loader(name: string) {
  return vi.fn(async () => {
    calls.push(name);
  });
}

beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
  resetRegistry();
  calls = [];
  const user = newUserInfoController();
  user.getUserInfo = vi.fn(async () => {
    calls.push('user');
    return new BaseResponse(200, 'ok', null);
  });
  deps = {
    user,
    groups: Object.assign(newGroupController(), { updateGroupList: loader('groups') }),
    friends: Object.assign(newFriendController(), { getFriendList: loader('friends'), getUnhandledFriendRequestCount: loader('requests') }),
    conversations: Object.assign(conversationOwner(new SQLiteCacheManager(() => '')).cloud, { getNewSessionDataList: loader('conversations') }),
    minorModeEnabled: () => SpUtil.getMinorModeEnabled(),
    createLink: () => {
      throw new Error('no link in these tests');
    },
    messageFailed: (fp) => calls.push(`failed ${fp}`),
  };
});

describe('link state holder', () => {
  test('an accepted login loads the user, then groups, friends, conversations and the request count', async () => {
    const c = new GlobalWebSocketController(deps);
    await c.setIsConnected(true);
    expect(c.isConnected).toBe(true);
    expect(calls).toEqual(['user', 'groups', 'friends', 'conversations', 'requests']);
  });

  test('teen mode: only the user record', async () => {
    p.prefs.set('minorModeEnabled', true);
    await new GlobalWebSocketController(deps).setIsConnected(true);
    expect(calls).toEqual(['user']);
  });

  test('teen mode from a stored password when the flag was never stored', async () => {
    p.prefs.set('minorModePassword', '1234');
    await new GlobalWebSocketController(deps).setIsConnected(true);
    expect(calls).toEqual(['user']);
  });

  test('ignoring teen mode loads everything', async () => {
    p.prefs.set('minorModeEnabled', true);
    await new GlobalWebSocketController(deps).bootstrapMainSceneData({ ignoreMinorMode: true });
    expect(calls).toEqual(['user', 'groups', 'friends', 'conversations', 'requests']);
  });

  test('losing the link loads nothing; every login loads again', async () => {
    const c = new GlobalWebSocketController(deps);
    await c.setIsConnected(true);
    await c.setIsConnected(false);
    expect(c.isConnected).toBe(false);
    await c.setIsConnected(true);
    expect(calls.filter((x) => x === 'user')).toHaveLength(2);
  });

  test('a failing loader does not stop the others', async () => {
    deps.groups = Object.assign(newGroupController(), { updateGroupList: vi.fn(async () => Promise.reject(new Error('down'))) });
    await new GlobalWebSocketController(deps).setIsConnected(true);
    await Promise.resolve();
    expect(calls).toEqual(['user', 'friends', 'conversations', 'requests']);
  });
});

describe('messages sent before a restored login\'s link opens', () => {
  /** A link that records its frames; answers true for each. */
  function recordingLink(frames: string[]) {
    return { loginInfo: { loginUserId: '7' }, sendMessage: async (_to: string, _from: string, fp: string) => (frames.push(fp), true), dispose() {}, disconnect() {} } as unknown as WebSocketManager;
  }
  const send = (c: GlobalWebSocketController, fp: string) => c.sender.sendMessage('5', '7', fp, 1, 'x');

  test('wait for the link, then go to it in the order they were sent; later ones go straight to it', async () => {
    const frames: string[] = [];
    deps.createLink = () => recordingLink(frames);
    const c = new GlobalWebSocketController(deps);
    c.expectLink();
    const first = send(c, 'a');
    const second = send(c, 'b');
    await Promise.resolve();
    expect(frames).toEqual([]);
    c.openLink('7', 't', 'd');
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    await send(c, 'c');
    expect(frames).toEqual(['a', 'b', 'c']);
    expect(calls).toEqual([]);
  });

  test.each([
    ['the login had ended', (c: GlobalWebSocketController) => c.abandonExpectedLink()],
    ['a sign-out came first', (c: GlobalWebSocketController) => c.signOut()],
  ])('fail, marked so, when no link comes: %s', async (_name, end) => {
    const c = new GlobalWebSocketController(deps);
    c.expectLink();
    const sent = [send(c, 'a'), send(c, 'b')];
    end(c);
    await expect(Promise.all(sent)).resolves.toEqual([false, false]);
    expect(calls).toEqual(['failed a', 'failed b']);
    expect(() => c.sender).toThrow(NO_LINK_TEXT);
  });

  test('with no link expected a send throws at once, as before the first login', () => {
    expect(() => new GlobalWebSocketController(deps).sender).toThrow(NO_LINK_TEXT);
  });
});
