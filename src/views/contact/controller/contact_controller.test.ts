/*
 * Exercises the three-day split of friend requests and the holder that loads, counts and accepts
 * them. A fake API, friend holder and timer record what the controller asks for, so a test can
 * check the order of calls and fire a delayed reload by hand. The last cases sign out between a
 * request and its result to show that outdated work is dropped.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { AddFriendEntity } from '../entity/add_friend_entity';
import { isRecentRequest, splitRequests } from '../contact_rules';
import { ContactController, RELOAD_AFTER_AGREE_MS } from './contact_controller';

const ME = '1';
/**
 * `from` is the sender and `to` the receiver, so a request with `ME` second is one the user
 * received.
 */
const req = (from: string, to: string, status: number | null, extra: Partial<AddFriendEntity> = {}) => new AddFriendEntity({ userUid: from, beUserUid: to, status, ...extra });

describe('recent and older', () => {
  // Whole days are counted by cutting off the fraction: 71 hours is 2.96 days, cut to 2 and
  // recent, while 72 hours is exactly 3 and older. Four days ahead gives -4, which is also below
  // 3.
  const now = Date.parse('2026-12-26T12:00:00');
  test.each([
    ['71 hours ago: recent', '2026-12-23 13:00:00', true],
    ['72 hours ago: older', '2026-12-23 12:00:00', false],
    ['in the future: recent', '2026-12-30 12:00:00', true],
    ['no date: older', '', false],
    ['unreadable: older', 'gestern', false],
  ])('%s', (_n, at, recent) => expect(isRecentRequest(at, now)).toBe(recent));

  test('split keeps list order, drops absent entries and matches nicknames only, ignoring case', () => {
    const a = req('9', ME, 0, { nickname: 'Ann', beTimestamp: '2026-12-26 11:00:00' });
    // The description contains "ann" but the nickname does not, so this entry must vanish from the
    // keyword search.
    const b = req('8', ME, 0, { nickname: 'bob', beTimestamp: '2026-12-01 11:00:00', beDesc: 'ann here' });
    const c = req('7', ME, 0, { nickname: 'ANNA', beTimestamp: '2026-12-25 11:00:00' });
    expect(splitRequests([a, null, b, c], '', now)).toEqual({ recent: [a, c], older: [b] });
    expect(splitRequests([a, b, c], 'ann', now)).toEqual({ recent: [a, c], older: [] });
  });
});

function holder(reply: () => { code: number; data?: unknown }, friendIds: string[] = []) {
  const calls: string[] = [];
  const timers: { ms: number; f: () => void }[] = [];
  // Starts at -1 so that a count that was never set differs from a count of 0.
  let count = -1;
  const c = new ContactController({
    api: {
      newFriendReqList: async () => {
        calls.push('requests');
        const r = reply();
        return new BaseResponse(r.code, '', r.data);
      },
      agreeFriendRequest: async (friendId, desc) => {
        calls.push(`agree ${friendId} ${desc}`);
        return new BaseResponse(friendId === 'refuse' ? 500 : 200, '', null);
      },
    },
    friends: {
      isFriend: (id) => friendIds.includes(id),
      resetUnhandledFriendRequestCount: (n) => void (count = n),
      getFriendList: async () => void calls.push('friends'),
      getUnhandledFriendRequestCount: async () => void calls.push('count'),
    },
    currentUserId: () => ME,
    // Stores the callback without running it; a test fires it when it chooses and needs no real
    // waiting.
    later: (ms, f) => timers.push({ ms, f }),
  });
  // `count` is returned as a function because a plain value would be frozen at -1 when the object
  // is built.
  return { c, calls, timers, count: () => count };
}

describe('request list holder', () => {
  // Two received requests that wait, one sent by the user, and one with status 1. They are turned
  // into JSON because the controller parses rows itself.
  const rows = [req('9', ME, 0), req('8', ME, 0), req(ME, '7', 0), req('6', ME, 1)].map((r) => r.toJson());

  test('the badge counts received waiting requests whose sender is not yet a friend', async () => {
    const h = holder(() => ({ code: 200, data: { rows } }), ['8']);
    await h.c.getNewFriendList();
    expect(h.c.requests).toHaveLength(4);
    // 8 is already a friend, 7 was asked by the user, and 6 no longer waits, which leaves 9.
    expect(h.count()).toBe(1);
  });

  test.each([
    ['a refused reply', { code: 500 }],
    ['a reply without data', { code: 200, data: null }],
    ['a row of the wrong type', { code: 200, data: { rows: [{ status: 'x' }] } }],
  ])('%s keeps the list and the count', async (_n, second) => {
    let n = 0;
    // The first load succeeds and the second gets the case's reply. With no friends given, both 9
    // and 8 count, hence the 2 that must survive.
    const h = holder(() => (n++ === 0 ? { code: 200, data: { rows } } : second));
    await h.c.getNewFriendList();
    await h.c.getNewFriendList();
    expect(h.c.requests).toHaveLength(4);
    expect(h.count()).toBe(2);
  });

  test('an accepted request reloads requests, friends and the count 800 ms later; a refused one reloads nothing', async () => {
    const h = holder(() => ({ code: 200, data: { rows: [] } }));
    expect(await h.c.agree(req('9', ME, 0, { beDesc: 'hi' }))).toBe(true);
    expect(h.calls).toEqual(['agree 9 hi']);
    expect(h.timers.map((t) => t.ms)).toEqual([RELOAD_AFTER_AGREE_MS]);
    h.timers[0].f();
    // No await is needed after firing the timer: each reload reaches its fake call synchronously,
    // in the order the controller starts them.
    expect(h.calls).toEqual(['agree 9 hi', 'requests', 'friends', 'count']);
    expect(await h.c.agree(req('refuse', ME, 0))).toBe(false);
    // Still the one timer from the accepted request, since a refusal returns before anything is
    // scheduled.
    expect(h.timers).toHaveLength(1);
  });

  test('a reload due after sign-out is dropped, and a late list reply too', async () => {
    let resolve: (v: { code: number; data?: unknown }) => void = () => {};
    const h = holder(() => ({ code: 200, data: { rows } }));
    await h.c.agree(req('9', ME, 0));
    h.c.signOut();
    // The callback compares the generation captured before the request with the one raised by
    // `signOut`, and returns without a call.
    h.timers[0].f();
    expect(h.calls).toEqual(['agree 9 ']);
    // This reply stays pending until `resolve` is called, which lets the sign-out fall between the
    // request and its answer.
    const late = new ContactController({
      api: { newFriendReqList: () => new Promise((r) => (resolve = (v) => r(new BaseResponse(v.code, '', v.data)))), agreeFriendRequest: async () => new BaseResponse(200, '', null) },
      friends: { isFriend: () => false, resetUnhandledFriendRequestCount: () => {}, getFriendList: async () => {}, getUnhandledFriendRequestCount: async () => {} },
      currentUserId: () => ME,
      later: () => {},
    });
    // Not awaited yet: the call runs far enough to replace `resolve`, and awaiting it here would
    // hang because nothing has answered.
    const p = late.getNewFriendList();
    late.signOut();
    resolve({ code: 200, data: { rows } });
    await p;
    expect(late.requests).toEqual([]);
  });
});
