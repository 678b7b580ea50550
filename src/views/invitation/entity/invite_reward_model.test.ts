import { describe, expect, test } from 'vitest';
import { InviteRewardOverview, InviteRewardParent, InviteRewardQrData, InviteRewardRecord } from './invite_reward_model';

const parentOf = (o: Record<string, unknown>) => InviteRewardParent.fromJson(o);

describe('overview reply', () => {
  test.each([
    ['the bare text of a code, trimmed, with no referrer', ' AB12 ', 'FALL', 'AB12', false],
    ['an object without a code key keeps the fallback', { parentNickname: 'p' }, 'FALL', 'FALL', true],
    ['`code` alone is taken', { code: 'C1' }, 'FALL', 'C1', false],
    ['`inviteCode` wins over `invitCode` and `code`', { code: 'C', invitCode: 'B', inviteCode: 'A' }, '', 'A', false],
    ['a null key is passed over for the next', { inviteCode: null, invitCode: 'B' }, '', 'B', false],
    ['a number code becomes its text', { code: 7788 }, '', '7788', false],
    ['an empty text sets the code empty even with a fallback', '', 'FALL', '', false],
    ['a list is neither: the fallback', [1, 2], ' FALL ', 'FALL', false],
    ['null: the fallback', null, 'FALL', 'FALL', false],
  ])('%s', (_n, data, fallback, code, hasParent) => {
    const o = InviteRewardOverview.fromData(data, fallback);
    expect([o.code, o.parent.hasParent]).toEqual([code, hasParent]);
  });

  test('the referrer is read from the first present key of each list', () => {
    const p = InviteRewardOverview.fromData({ inviterUserId: 9, superiorUserId: '8', superiorNickname: 'n', inviteTime: '2024-05-12 20:30:00' }, '').parent;
    expect([p.inviterUserId, p.inviterNickname, p.bindTime]).toEqual(['9', 'n', '2024-05-12 20:30:00']);
  });

  test.each([
    ['only a nickname counts as a referrer', { parentNickname: 'p' }, true],
    ['only an id counts as a referrer', { parentUserId: '3' }, true],
    ['blanks do not', { parentUserId: '  ', parentNickname: ' ' }, false],
    ['a bind time alone does not', { bindTime: '2024-01-01' }, false],
  ])('%s', (_n, o, has) => {
    expect(parentOf(o).hasParent).toBe(has);
  });
});

describe('record list reply', () => {
  const ids = (data: unknown) => InviteRewardRecord.parseList(data).map((r) => r.userId);
  test.each([
    ['a bare list', [{ userId: '1' }, { userId: '2' }], ['1', '2']],
    ['an object with `rows`', { rows: [{ userId: '3' }] }, ['3']],
    ['`records` that is not a list falls to `list`', { records: 'x', list: [{ userId: '4' }], rows: [{ userId: '5' }] }, ['4']],
    ['an object without any list', { total: 3 }, []],
    ['a text', 'nope', []],
    ['elements that are not objects are skipped', [null, 3, 'x', [], { userId: '6' }], ['6']],
  ])('%s', (_n, data, expected) => {
    expect(ids(data)).toEqual(expected);
  });

  test('a record takes the first present key of each list, numbers as text, absent as empty', () => {
    const [a, b] = InviteRewardRecord.parseList([{ invitUserId: 7, inviteNickname: 'x', nickname: 'y', inviteTime: 't', time: 'u' }, { userId: 7 }]);
    expect([a.userId, a.nickname, a.time]).toEqual(['7', 'x', 't']);
    expect([b.userId, b.nickname, b.time]).toEqual(['7', '', '']);
  });
});

describe('invitation link', () => {
  test.each([
    ['a bare address gets the single parameter', 'https://example.com', ' AB 12 ', 'https://example.com?invitCode=AB+12'],
    ['trailing slashes are dropped first', 'https://example.com///', 'C1', 'https://example.com?invitCode=C1'],
    ['other parameters stay; one of the same name is replaced', 'http://h.cn/app?from=qr&invitCode=OLD', 'NEW', 'http://h.cn/app?from=qr&invitCode=NEW'],
    ['a code with & and = is query-encoded', 'https://example.com/d', 'a&b=c', 'https://example.com/d?invitCode=a%26b%3Dc'],
  ])('%s', (_n, site, code, url) => {
    expect(InviteRewardQrData.buildDownloadUrl(code, site)).toBe(url);
  });

  test('the reader finds the code again in the link', () => {
    expect(new URL(InviteRewardQrData.buildDownloadUrl('XY9', 'http://127.0.0.1:8787/')).searchParams.get('invitCode')).toBe('XY9');
  });
});
