import { beforeEach, describe, expect, test } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { InviteRewardController, type InviteRewardApi, type InviteUserHolder } from './invite_reward_controller';

type Reply = BaseResponse | (() => Promise<BaseResponse>);

class FakeApi implements InviteRewardApi {
  overview: Reply[] = [];
  lists: Reply[] = [];
  calls: string[] = [];
  private next(q: Reply[]): Promise<BaseResponse> {
    const r = q.shift() ?? new BaseResponse(500, 'no reply');
    return typeof r === 'function' ? r() : Promise.resolve(r);
  }
  queryInviteOverview(userId: string) {
    this.calls.push(`overview ${userId}`);
    return this.next(this.overview);
  }
  getInviteRewardList(userId: string) {
    this.calls.push(`list ${userId}`);
    return this.next(this.lists);
  }
}

class Holder implements InviteUserHolder {
  refreshed = 0;
  constructor(public userInfo: InviteUserHolder['userInfo']) {}
  refreshUserInfo() {
    this.refreshed++;
  }
}

let api: FakeApi;
let user: Holder | undefined;
let c: InviteRewardController;

beforeEach(() => {
  api = new FakeApi();
  user = new Holder({ userId: ' 20 ', nickname: ' n ', avatar: ' a ', invitCode: null });
  c = new InviteRewardController({ api, findUser: () => user });
});

const ok = (data: unknown) => new BaseResponse(200, 'ok', data);

describe('full load', () => {
  test('loads the overview, then the records; loading is on only while it runs', async () => {
    api.overview.push(ok({ inviteCode: 'C1', parentUserId: '9', parentNickname: 'p' }));
    let during = false;
    api.lists.push(async () => ((during = c.loading), ok({ records: [{ invitUserId: 1 }, { invitUserId: 2 }] })));
    await c.loadData();
    expect([api.calls, during, c.loading, c.inviteCode, c.parent.inviterNickname, c.records.map((r) => r.userId), c.errorText]).toEqual([
      ['overview 20', 'list 20'], true, false, 'C1', 'p', ['1', '2'], '',
    ]);
  });

  test('a refused list keeps the old records and takes the message as received', async () => {
    api.overview.push(ok('C1'), ok('C1'));
    api.lists.push(ok([{ userId: '1' }]), new BaseResponse(500, 'ZW5jcnlwdGVk'));
    await c.loadData();
    await c.loadData();
    expect([c.records.map((r) => r.userId), c.errorText, c.loading]).toEqual([['1'], 'ZW5jcnlwdGVk', false]);
  });

  test('a throwing request leaves its text as the error and ends loading', async () => {
    api.overview.push(ok('C1'));
    api.lists.push(async () => {
      throw new Error('boom');
    });
    await c.loadData();
    expect([c.errorText, c.loading]).toEqual(['boom', false]);
  });

  test('the error text is cleared when the next load starts', async () => {
    api.overview.push(new BaseResponse(500, 'down'), ok('C1'));
    api.lists.push(ok([]));
    await c.loadData();
    expect(c.errorText).toBe('down');
    let seen = '?';
    api.lists.push(async () => ((seen = c.errorText), ok([])));
    await c.loadData();
    expect(seen).toBe('');
  });

  test.each([
    ['no user holder', () => (user = undefined)],
    ['a holder without a record', () => (user!.userInfo = null)],
    ['a blank user id', () => (user!.userInfo = { userId: '  ' })],
  ])('with %s nothing is asked and loading stays off', async (_n, arrange) => {
    arrange();
    await c.loadData();
    expect([api.calls, c.loading]).toEqual([[], false]);
  });
});

describe('overview', () => {
  test('the code held in the record shows at once, before the reply', async () => {
    user!.userInfo!.invitCode = ' HELD ';
    let during = '';
    api.overview.push(async () => ((during = c.inviteCode), ok({ parentNickname: 'p' })));
    const o = await c.loadInviteOverview();
    expect([during, o.code, c.inviteCode]).toEqual(['HELD', 'HELD', 'HELD']);
  });

  test('an empty code from the server empties the code, even when the record carries one; the record keeps its own', async () => {
    user!.userInfo!.invitCode = 'HELD';
    api.overview.push(ok(''));
    await c.loadInviteOverview();
    expect([c.inviteCode, user!.userInfo!.invitCode, user!.refreshed]).toEqual(['', 'HELD', 0]);
  });

  test('a new code is written into the held record and its observers are told', async () => {
    api.overview.push(ok({ code: 'NEW' }));
    await c.loadInviteOverview();
    expect([user!.userInfo!.invitCode, user!.refreshed]).toEqual(['NEW', 1]);
  });

  test('a refusal keeps code and referrer and answers them; the message becomes the error', async () => {
    api.overview.push(ok({ code: 'C1', parentUserId: '9' }), new BaseResponse(500, 'busy'));
    await c.loadInviteOverview();
    const o = await c.loadInviteOverview();
    expect([o.code, o.parent.inviterUserId, c.inviteCode, c.parent.inviterUserId, c.errorText]).toEqual(['C1', '9', 'C1', '9', 'busy']);
  });

  test('without a user id the code and referrer are cleared without a request', async () => {
    api.overview.push(ok({ code: 'C1', parentUserId: '9' }));
    await c.loadInviteOverview();
    user!.userInfo = { userId: '' };
    const o = await c.loadInviteOverview();
    expect([o.code, c.inviteCode, c.parent.hasParent, api.calls.length]).toEqual(['', '', false, 1]);
  });

  test('loading the overview alone does not touch the loading flag', async () => {
    let during: boolean | undefined;
    api.overview.push(async () => ((during = c.loading), ok('C')));
    await c.loadInviteOverview();
    expect([during, c.loading]).toEqual([false, false]);
  });
});

describe('ensureInviteCode', () => {
  test('no request when the record carries a code and the referrer is known; the held code stays as it was', async () => {
    api.overview.push(ok({ code: 'C1', parentNickname: 'p' }));
    await c.loadInviteOverview();
    user!.userInfo!.invitCode = 'REC';
    expect([await c.ensureInviteCode(), api.calls.length, c.inviteCode]).toEqual(['REC', 1, 'C1']);
  });

  test('always asks the server when no referrer is known', async () => {
    user!.userInfo!.invitCode = 'REC';
    api.overview.push(ok({ code: 'C1' }), ok({ code: 'C1' }));
    await c.ensureInviteCode();
    await c.ensureInviteCode();
    expect(api.calls).toEqual(['overview 20', 'overview 20']);
  });
});

test('the user holder is asked until one is found, then kept', () => {
  let asked = 0;
  let found: Holder | undefined;
  const lazy = new InviteRewardController({ api, findUser: () => (asked++, found) });
  expect(lazy.currentUserId).toBe('');
  found = new Holder({ userId: '5' });
  expect([lazy.currentUserId, lazy.nickname, lazy.currentUserId]).toEqual(['5', '', '5']);
  expect(asked).toBe(2);
});
