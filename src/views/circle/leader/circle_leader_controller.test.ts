import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { CircleLeaderController, type CircleLeaderApi } from './circle_leader_controller';

const ok = (data: unknown) => new BaseResponse(200, '', data);
const refused = new BaseResponse(500, 'no', null);

/**
 * Builds a controller over a proxy, so any API method exists without being written out. Methods
 * not given in the overrides succeed with null data.
 */
function leader(over: Partial<Record<keyof CircleLeaderApi, (...a: unknown[]) => Promise<BaseResponse>>>) {
  const asked: string[] = [];
  const api = new Proxy({} as CircleLeaderApi, {
    get: (_t, name: string) => async (...a: unknown[]) => {
      // Joining turns null into an empty string, so a null fourth argument shows as a trailing
      // comma, as in 'getCircleMembers 2,1,20,'. A call with three arguments has no such comma.
      asked.push(`${name} ${a.join(',')}`);
      const f = over[name as keyof CircleLeaderApi];
      return f ? f(...a) : ok(null);
    },
  });
  return { c: new CircleLeaderController(api), asked };
}

describe('the member picker', () => {
  // The same owner object goes into both calls, since that is where the id is remembered. The
  // detail appears once in the log, ahead of page 1, and ' 9 ' is stored as '9'.
  test('asks for the owner once, before the first page, and keeps it', async () => {
    const { c, asked } = leader({ getCircleDetail: async () => ok({ circleMasterId: ' 9 ' }) });
    const owner = { id: '' };
    await c.pickableMembers(4, 1, 50, owner);
    await c.pickableMembers(4, 2, 50, owner);
    expect([owner.id, asked]).toEqual(['9', ['getCircleDetail 4', 'getCircleMembers 4,1,50', 'getCircleMembers 4,2,50']]);
  });

  // An id still '' means unknown, so two pages cause two detail requests.
  test.each([
    ['a refused detail', async () => refused],
    ['a detail naming no owner', async () => ok({})],
  ])('%s leaves the owner unknown and asks again with the next page', async (_n, detail) => {
    const { c, asked } = leader({ getCircleDetail: detail });
    const owner = { id: '' };
    await c.pickableMembers(4, 1, 50, owner);
    await c.pickableMembers(4, 2, 50, owner);
    expect([owner.id, asked.filter((a) => a.startsWith('getCircleDetail')).length]).toEqual(['', 2]);
  });
});

// The two requests count differently: a refused detail only blanks the owner id, whereas a refused
// or empty list makes the whole answer null.
describe('the deputies', () => {
  test.each([
    ['a refused detail still lists them, with no owner', async () => refused, ok([{ userId: 1 }]), { ownerId: '', data: [{ userId: 1 }] }],
    ['the owner comes trimmed from the detail', async () => ok({ circleMasterId: ' 7 ' }), ok([]), { ownerId: '7', data: [] }],
    ['a refused list shows nothing', async () => ok({ circleMasterId: 7 }), refused, null],
    ['a list without data shows nothing', async () => ok({ circleMasterId: 7 }), ok(null), null],
  ])('%s', async (_n, detail, list, want) => {
    const { c } = leader({ getCircleDetail: detail, getCircleMasterMemberList: async () => list });
    expect(await c.deputies(3)).toEqual(want);
  });
});

test.each([
  ['a blank keyword lists every member', '  ', 'getCircleMembers 2,1,20,'],
  ['a keyword goes trimmed', ' 小 ', 'getCircleMembers 2,1,20,小'],
])('members: %s', async (_n, keyword, want) => {
  const { c, asked } = leader({});
  await c.members(2, 1, 20, keyword);
  expect(asked).toEqual([want]);
});
