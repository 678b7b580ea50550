/*
 * Drives `QrResultHandler.handle` together with the real parser, while every outside effect is
 * faked. `world` returns the handler, a log of calls in the order they happened, and a list of the
 * profile pages opened. Comparing the whole log proves both the order of steps and that nothing
 * else was called. A default world is made before each test, and tests that need another server
 * answer or user choice build their own.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { QrResultHandler, type QrResultHandlerDeps } from './qr_result_handler';

/**
 * The single host that `ownHosts` returns, so an invitation link is accepted only when it points
 * here.
 */
const OWN = 'h5.example.com';

/**
 * The defaults describe a run in which everything succeeds, so a test names just the answer it
 * changes. Defaults replace only `undefined`; an explicit `username: null` therefore reaches the
 * handler as null.
 */
function world({ username = 'me01', confirm = true, bind = 200, groupFailure = null as string | null, search = new BaseResponse<unknown>(200, '', { id: '20010', nickname: '张伟', username: 'user20010', isFriend: 0 }) } = {}) {
  const log: string[] = [];
  // Profile pages are kept apart from `log`, so an empty log alone does not show that no page
  // opened.
  const opened: { route: string; args: unknown; replace: boolean }[] = [];
  const deps: QrResultHandlerDeps = {
    searchUser: async (a) => {
      log.push(`search ${a}`);
      return search;
    },
    bindInviteCode: async (c) => {
      log.push(`bind ${c}`);
      return new BaseResponse(bind, bind === 200 ? '' : '已绑定', null);
    },
    openGroup: async (id, replace) => {
      log.push(`group ${id} ${replace}`);
      return groupFailure;
    },
    myUsername: () => username,
    ownHosts: () => [OWN],
    confirmInvite: async (c) => {
      log.push(`confirm ${c}`);
      return confirm;
    },
    toast: (t) => void log.push(`toast ${t}`),
    openOwnProfile: (replace) => void opened.push({ route: '/myInfo', args: undefined, replace }),
    openProfile: (args, replace) => void opened.push({ route: '/friendInfo', args, replace }),
    closeCurrent: () => void log.push('close'),
    now: () => 1_700_000_000_000,
    texts: { decodeFail: () => 'Decode failed', emptyAccount: () => '请输入账号', noPeople: () => '未查询到此人', bound: () => 'Bound successfully' },
  };
  return { h: new QrResultHandler(deps), log, opened };
}

describe('QrResultHandler', () => {
  let w: ReturnType<typeof world>;
  // Without a fresh world, entries from an earlier test would stay in the log and break the
  // whole-log comparisons.
  beforeEach(() => (w = world()));

  test.each([
    ['plain text', 'hello'],
    ['type 4', '{"type":4,"content":"x"}'],
    ['type as a string', '{"type":"1","content":"x"}'],
    ['blank user content', '{"type":1,"content":"  "}'],
    ['query without a scheme', `${OWN}/?invitCode=AB`],
    ['invitation link to a foreign host', 'https://evil.example.net/?invitCode=AB'],
    ['invitation link with a custom scheme', 'evil:x?invitCode=AB'],
  ])('%s: "Decode failed", nothing sent', async (_n, text) => {
    // The rows are refused at different points with one outcome. The type given as a string makes
    // the parser throw, which the handler catches; plain text parses to null; a foreign link
    // parses well but its host is not in `ownHosts`. `evil:x` has an empty host, which is not in
    // that list either.
    expect(await w.h.handle(text)).toBe(false);
    expect(w.log).toEqual(['toast Decode failed']);
  });

  describe('a group id from a code reaches the request only as digits', () => {
    test.each([
      ['path segments', '{"type":2,"content":"1/../../user/delete"}'],
      ['a query', '{"type":2,"content":"42?x=1"}'],
      ['a sign', '{"type":2,"content":"-42"}'],
      ['full-width digits', '{"type":2,"content":"４２"}'],
    ])('%s: refused', async (_n, text) => {
      // The digit check runs before `openGroup`, so the log holds no `group` entry. Full-width
      // `４２` is refused as well, because `\d` in JavaScript matches only ASCII 0 to 9.
      expect(await w.h.handle(text)).toBe(false);
      expect(w.log).toEqual(['toast Decode failed']);
    });

    test('digits with blanks around open the group, replacing by default', async () => {
      // The parser trims the content, so ` 42 ` is already `42` when the digit check sees it.
      expect(await w.h.handle('{"type":2,"content":" 42 "}')).toBe(true);
      expect(w.log).toEqual(['group 42 true']);
    });

    test('the chat recogniser opens it on top', async () => {
      await w.h.handle('{"type":2,"content":"42"}', { replace: false });
      expect(w.log).toEqual(['group 42 false']);
    });

    test('a group that cannot be opened says why, while the scanner is shown', async () => {
      const gone = world({ groupFailure: '群组不存在' });
      expect(await gone.h.handle('{"type":2,"content":"42"}')).toBe(false);
      expect(gone.log).toEqual(['group 42 true', 'toast 群组不存在']);
      const left = world({ groupFailure: '群组不存在' });
      // `isShown` decides only about the toast. The request is still made and the answer is still
      // false.
      expect(await left.h.handle('{"type":2,"content":"42"}', { isShown: () => false })).toBe(false);
      expect(left.log).toEqual(['group 42 true']);
    });
  });

  describe('invitation codes are bound only after the user agrees', () => {
    test('own link: confirm, bind the invitCode, toast, close the scanner', async () => {
      // The link carries both codes, and `invitCode` wins although it comes second, so `AB` is
      // bound and `CD` ignored. The log then pins the order: consent before binding, toast before
      // closing.
      expect(await w.h.handle(`https://${OWN}/reg?inviteCode=CD&invitCode=AB`)).toBe(true);
      expect(w.log).toEqual(['confirm AB', 'bind AB', 'toast Bound successfully', 'close']);
    });

    test('declined: nothing is sent and the page stays', async () => {
      w = world({ confirm: false });
      expect(await w.h.handle(`https://${OWN}/?invitCode=AB`)).toBe(false);
      expect(w.log).toEqual(['confirm AB']);
    });

    test('refused by the server: false, no success toast, the page still closes', async () => {
      w = world({ bind: 500 });
      // The success toast depends on the server's answer, but closing depends only on
      // `closeOnInviteBound` and on the page still being shown.
      expect(await w.h.handle('{"type":3,"content":"AB"}')).toBe(false);
      expect(w.log).toEqual(['confirm AB', 'bind AB', 'close']);
    });

    test('closeOnInviteBound false keeps the page', async () => {
      expect(await w.h.handle('{"type":3,"content":"AB"}', { closeOnInviteBound: false })).toBe(true);
      expect(w.log).toEqual(['confirm AB', 'bind AB', 'toast Bound successfully']);
    });

    test('page gone before the reply: no toast, no close', async () => {
      let shown = true;
      const h = world();
      const p = h.h.handle('{"type":3,"content":"AB"}', { isShown: () => shown });
      // `handle` runs without a break up to its first await, the confirmation, so the page is gone
      // before any reply arrives. Binding goes on regardless and the result stays true; just the
      // toast and the closing are skipped.
      shown = false;
      expect(await p).toBe(true);
      expect(h.log).toEqual(['confirm AB', 'bind AB']);
    });
  });

  describe('user cards', () => {
    test('another user: searched with the account and opened as a scanned profile', async () => {
      expect(await w.h.handle('{"type":1,"content":"user20010"}')).toBe(true);
      expect(w.log).toEqual(['search user20010']);
      expect(w.opened).toHaveLength(1);
      // `opened` stores `args` as unknown, hence the cast. The 2 is the value of
      // `FriendSource.qr`, which marks the profile as reached by a scan.
      const o = w.opened[0] as { route: string; args: { authedInfo: { userId: string }; type: number }; replace: boolean };
      expect([o.route, o.args.authedInfo.userId, o.args.type, o.replace]).toEqual(['/friendInfo', '20010', 2, true]);
    });

    test('own card opens the own profile without a search', async () => {
      await w.h.handle('{"type":1,"content":"me01"}', { replace: false });
      // The card's account equals `myUsername()`, so the handler returns before `searchUser` and
      // the log stays empty.
      expect(w.log).toEqual([]);
      expect(w.opened).toEqual([{ route: '/myInfo', args: undefined, replace: false }]);
    });

    test('account "null" asks for an account', async () => {
      // The text `null` counts as an empty account. The answer is still true, because `handle`
      // returns true for a user card whatever the lookup brings.
      expect(await w.h.handle('{"type":1,"content":"null"}')).toBe(true);
      expect(w.log).toEqual(['toast 请输入账号']);
    });

    test('unknown account: "未查询到此人"', async () => {
      // A success with null data means that nobody has this account and earns a toast, unlike a
      // failed search, which ends silently.
      w = world({ search: new BaseResponse(200, '', null) });
      await w.h.handle('{"type":1,"content":"nobody"}');
      expect(w.log).toEqual(['search nobody', 'toast 未查询到此人']);
      expect(w.opened).toEqual([]);
    });

    test('failed search opens nothing', async () => {
      w = world({ search: new BaseResponse(500, 'x', null) });
      await w.h.handle('{"type":1,"content":"x1"}');
      expect(w.opened).toEqual([]);
    });

    test('without a signed-in account name, a card is always searched', async () => {
      // The cast is needed because the parameter's type is inferred from the default `me01`. No
      // account text equals null, so even that same name is searched.
      w = world({ username: null as unknown as string });
      await w.h.handle('{"type":1,"content":"me01"}');
      expect(w.log).toEqual(['search me01']);
    });
  });
});
