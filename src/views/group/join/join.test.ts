/*
 * Checks the way from a scanned code to a group: which contents count as an id, when the landing
 * page opens, and what its button then does. The router runs with the real ApiGroup over a fake
 * HTTP layer, so the requests sent can be compared, while `openLanding` only records its
 * arguments. The last part covers how applications are worded and which of them still wait.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { fakeHttp } from '../../contact/testing/fake_http';
import { ApplyGroupEntity } from '../../../im/model/chat_aux_entities';
import { ApiGroup } from '../api_group';
import type { GroupModel } from '../../../records/group_model';
import { applyLine, isPending } from '../apply/apply_rules';
import { GroupInfoRouter, joinAction, scannedGroupId } from './group_info_router';

// The id ends up in a request path such as `app/group/base/5`, so slashes, queries and percent
// escapes must give null rather than be cut down to their digits. Outer blanks are trimmed, and a
// number is read as its text.
describe('the group id of a scanned code', () => {
  test.each([
    ['digits', '100001', '100001'],
    ['digits around blanks', ' 42 ', '42'],
    ['a number', 7, '7'],
    ['a path', '1/../../admin', null],
    ['a query', '1?x=2', null],
    ['an encoded slash', '1%2F2', null],
    ['empty', '', null],
    ['not a text', { id: 1 }, null],
  ])('%s', (_n, v, out) => {
    expect(scannedGroupId(v)).toBe(out);
  });
});

describe('opening the landing page', () => {
  let http: ReturnType<typeof fakeHttp>;
  // One array serves both tests, which is why it is emptied in place before each.
  const opened: [GroupModel, boolean][] = [];
  // A function rather than a shared instance, so ApiGroup is created after the platform and the
  // fake HTTP are in place.
  const router = () => new GroupInfoRouter({ api: new ApiGroup(), openLanding: (g, r) => opened.push([g, r]) });
  beforeEach(() => {
    setPlatform(memoryPlatform());
    http = fakeHttp();
    opened.length = 0;
  });
  afterEach(() => http.restore());

  test('a fetched group opens the page, replacing the scanner unless told otherwise', async () => {
    http.reply('app/group/base/5', { code: 200, data: { groupId: '5', groupName: 'G' } });
    expect(await router().goToGroupInfo('5')).toBe(true);
    // The first call leaves the option out and records true; this one overrides the default.
    await router().goToGroupInfo('5', { replace: false });
    expect(opened.map(([g, r]) => [g.groupName, r])).toEqual([
      ['G', true],
      ['G', false],
    ]);
  });

  test('a group the server does not answer opens nothing; an id that is not digits sends no request', async () => {
    http.reply('app/group/base/6', { code: 500, msg: '群组不存在' });
    expect(await router().goToGroupInfo('6')).toBe(false);
    expect(await router().goToGroupInfo('6/../../x')).toBe(false);
    // Two calls but one path: the second id was refused before a request went out.
    expect(http.sent.map((r) => r.path)).toEqual(['app/group/base/6']);
    expect(opened).toEqual([]);
  });

  // The member row carries verification 1 on purpose: membership is checked first and wins over
  // the approval rule.
  test.each([
    ['a member enters', true, 1, 'enter'],
    ['a non-member of a group with approval is refused', false, 1, 'approvalOnly'],
    ['a non-member of an open group joins', false, 0, 'apply'],
  ] as const)('%s', (_n, member, verification, action) => {
    expect(joinAction(member, verification)).toBe(action);
  });
});

describe('applications', () => {
  // The two names have different limits: the long inviter keeps six characters before the dots,
  // the applicant five.
  test.each([
    ['a join request has no inviter', { applicantUserNickname: 'Ann' }, { inviter: '', applicant: 'Ann' }],
    ['a 7-character inviter and a 6-character applicant are cut', { inviteUserNickname: '一二三四五六七', applicantUserNickname: '甲乙丙丁戊己' }, { inviter: '一二三四五六...', applicant: '甲乙丙丁戊...' }],
  ])('%s', (_n, v, out) => {
    expect(applyLine(new ApplyGroupEntity(v))).toEqual(out);
  });

  // A missing status must not read as 0, or an application without one would show as waiting.
  test('only status 0 waits; a missing status reads as approved', () => {
    expect([isPending(new ApplyGroupEntity({ applyStatus: 0 })), isPending(new ApplyGroupEntity({ applyStatus: 1 })), isPending(new ApplyGroupEntity())]).toEqual([true, false, false]);
  });
});
