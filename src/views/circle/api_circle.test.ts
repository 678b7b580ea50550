import { beforeEach, describe, expect, test, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { HttpApiRequest } from '../../http/http_api_request';
import { resetRegistry } from '../../core/registry';
import type { CurrentUser } from '../../core/current_user';
import { ApiCircle, CircleArgumentError, masterInfoOf } from './api_circle';
import { listFromData } from '../../records/circle_page_data';

const member: CurrentUser = { signedIn: true, userId: '9', nickname: 'n', avatar: null };
const guest: CurrentUser = { signedIn: false, userId: '', nickname: null, avatar: null };
let calls: { url: string; method: string; body: unknown }[];
let reply: unknown;

beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  HttpApiRequest.apiServiceUrl = 'http://127.0.0.1:9/backend/';
  calls = [];
  reply = { code: 200, msg: '', data: null };
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    calls.push({ url: String(input), method: init?.method ?? 'GET', body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body });
    return new Response(JSON.stringify(reply), { status: 200 });
  });
});

const path = () => calls[0].url.replace('http://127.0.0.1:9/backend/', '');
const query = () => [...new URL(calls[0].url).searchParams.entries()];

describe('feed ordering parameters', () => {
  test.each([
    ['overall sends no searchType', 0, [['pageNum', '1'], ['pageSize', '10']]],
    ['hottest sends searchType 2', 1, [['pageNum', '1'], ['pageSize', '10'], ['searchType', '2']]],
    ['newest sends searchType 1', 2, [['pageNum', '1'], ['pageSize', '10'], ['searchType', '1']]],
    ['an unknown ordering sends none', 7, [['pageNum', '1'], ['pageSize', '10']]],
  ])('circle 0, no topic, empty keyword: %s', async (_n, type, q) => {
    await new ApiCircle(member).getCircleSortNotesList(0, type, 1, 10, null, '');
    expect(query()).toEqual(q);
  });

  test('a circle, a topic and a keyword are sent when given', async () => {
    await new ApiCircle(member).getCircleSortNotesList(3, 2, 2, 20, 8, '猫');
    expect(query()).toEqual([['circleId', '3'], ['pageNum', '2'], ['pageSize', '20'], ['circleTopicId', '8'], ['keyword', '猫'], ['searchType', '1']]);
  });
});

describe('query posts', () => {
  test('group binding repeats the id key, drops null ids and posts an empty object', async () => {
    await new ApiCircle(member).bindCircleGroup(7, [3, null, 5]);
    expect(path()).toBe('app/circle/bindGroup?circleId=7&groupIds=3&groupIds=5');
    expect(calls[0].method).toBe('POST');
    expect(calls[0].body).toEqual({});
  });

  test('a notice with space, ampersand, Chinese and a line break', async () => {
    await new ApiCircle(member).updateCircleNotice(1, 'a b&c\n公告');
    expect(path()).toBe('app/circle/modifyNotice?circleId=1&notice=a+b%26c%0A%E5%85%AC%E5%91%8A');
  });
});

describe('rows of a reply', () => {
  test.each([
    ['a bare list', [1, 2], [1, 2]],
    ['a map with rows', { rows: [1, 2] }, [1, 2]],
    ['list wins over rows', { list: [3], rows: [1, 2] }, [3]],
    ['rows as text give none', { rows: 'x' }, []],
    ['absent data gives none', undefined, []],
    ['a number gives none', 5, []],
  ])('%s', (_n, data, rows) => {
    expect(listFromData(data)).toEqual(rows);
  });

  test('a failed reply keeps its data', async () => {
    reply = { code: 500, msg: 'bad', data: { rows: [1] } };
    const r = await new ApiCircle(member).getHotCircleList();
    expect(r.data).toEqual({ rows: [1] });
  });
});

describe('local replies', () => {
  test.each([
    ['check-in with circle 0', (a: ApiCircle) => a.circleSignIn(0)],
    ['check-in without a circle', (a: ApiCircle) => a.circleSignIn(null)],
    ['follow with a negative circle', (a: ApiCircle) => a.followCircle(-3)],
  ])('%s answers 400 without a request', async (_n, call) => {
    const r = await call(new ApiCircle(member));
    expect([r.code, r.msg, r.data, calls.length]).toEqual([400, 'circleId invalid', undefined, 0]);
  });

  test.each([
    ['a guest gets the recommended entry alone', guest, null, [{ id: -1, name: '推荐' }]],
    ['a member with a map reply gets it alone too', member, { rows: [{ id: 1 }] }, [{ id: -1, name: '推荐' }]],
    ['a member with a list gets it in front', member, [{ id: 1, name: '猫' }], [{ id: -1, name: '推荐' }, { id: 1, name: '猫' }]],
  ])('collect categories: %s', async (_n, user, data, out) => {
    reply = { code: 200, msg: '', data };
    const r = await new ApiCircle(user).getUserCollectCategoryList();
    expect(r.data).toEqual(out);
  });

  test('a guest asks no categories of the server', async () => {
    const r = await new ApiCircle(guest).getCircleCategoryList();
    expect([r.code, r.data, calls.length]).toEqual([200, [], 0]);
  });
});

describe('argument rules', () => {
  test.each([
    ['a number padded with blanks goes as the number', ' 123 ', 123],
    ['a text that is no number goes trimmed', ' ab ', 'ab'],
  ])('deputy user id: %s', async (_n, id, sent) => {
    await new ApiCircle(member).setCircleDeputyMaster(4, id);
    expect(calls[0].body).toEqual({ circleId: 4, userId: sent });
  });

  test.each([
    ['post 0 reports the circle', 0, { targetType: 4, targetId: '6' }],
    ['no post reports the circle', null, { targetType: 4, targetId: '6' }],
    ['post 12 reports the post', 12, { targetType: 5, targetId: '12' }],
  ])('report: %s', async (_n, postId, target) => {
    await new ApiCircle(member).submitCircleReport(6, postId, { title: '广告', description: '垃圾广告' });
    expect(calls[0].body).toEqual({ ...target, type: '广告', reason: '垃圾广告', content: '' });
  });

  test('a reply without a target user fails before any request', () => {
    expect(() => new ApiCircle(member).publishCircleComment('hi', null, 5, 1, 0)).toThrow(CircleArgumentError);
    expect(calls).toHaveLength(0);
  });

  test.each([
    ['an empty images text sends no images', '', null, { postId: 1, content: 'hi' }],
    ['the text "null" counts as empty', 'null', null, { postId: 1, content: 'hi' }],
    ['images are trimmed', ' http://x/a.png ', null, { postId: 1, content: 'hi', images: 'http://x/a.png' }],
    ['a reply names its parent and target', null, 5, { postId: 1, content: 'hi', parentId: 5, targetUserId: 9 }],
  ])('comment: %s', async (_n, images, parentId, body) => {
    await new ApiCircle(member).publishCircleComment('hi', images, parentId, 1, 9);
    expect(calls[0].body).toEqual(body);
  });
});

describe('back-office summary', () => {
  test.each([
    ['no level reports level 1', {}, { level: 1 }],
    ['todayActive as the text 12', { todayActive: '12' }, { todayActive: 12 }],
    ['todayActive that is no number', { todayActive: 'x' }, { todayActive: 0 }],
    ['the image falls back to the avatar', { avatar: 'a.png' }, { circleImg: 'a.png' }],
    ['a post count of 3.7 is truncated', { postCount: 3.7 }, { totalPostCount: 3 }],
    ['an unreadable count moves on to the next key', { postCount: 'many', noteNum: '8' }, { totalPostCount: 8 }],
  ])('%s', (_n, detail, part) => {
    expect(masterInfoOf(2, detail)).toMatchObject(part);
  });

  test('keys come in their order', () => {
    expect(Object.keys(masterInfoOf(2, {}))).toEqual([
      'circleId', 'circleName', 'circleImg', 'subscribes', 'todayActive', 'needAuditPostCount', 'newApplyPeopleCount',
      'totalPostCount', 'circleMasterName', 'circleMasterId', 'level', 'expValue', 'expNext',
    ]);
  });
});

describe('reply rewrites', () => {
  test.each([
    ['the detail entry is taken', { detail: { id: 1 }, post: { id: 2 } }, { id: 1 }],
    ['a null detail moves on to post', { detail: null, post: { id: 2 } }, { id: 2 }],
    ['a text entry keeps the whole map', { detail: 'x', id: 3 }, { detail: 'x', id: 3 }],
    ['no entry keeps the whole map', { id: 3 }, { id: 3 }],
  ])('post detail: %s', async (_n, data, out) => {
    reply = { code: 200, msg: '', data };
    expect((await new ApiCircle(member).getCirclePostDetail(1)).data).toEqual(out);
  });

  test.each([
    ['a position and a circle', 3, 31.5, 121.25, [['postId', '7'], ['circleId', '3'], ['userLat', '31.5'], ['userLng', '121.25']]],
    ['no position and no circle: the keys are left out', null, null, null, [['postId', '7']]],
  ])('post detail with %s', async (_n, circleId, lat, lng, q) => {
    await new ApiCircle(member).getCirclePostDetail(7, circleId, lat, lng);
    expect(query()).toEqual(q);
  });

  test('member rows get name, role and activity', async () => {
    reply = { code: 200, msg: 'ok', data: { rows: [{ nickname: '甲', status: 1, place: 3 }, { name: '乙', status: 0 }] } };
    const r = await new ApiCircle(member).getCircleMembers(1, 1, 20, '');
    expect(query()).toEqual([['circleId', '1'], ['pageNum', '1'], ['pageSize', '20']]);
    expect(r.data).toEqual([
      { nickname: '甲', status: 1, place: 3, name: '甲', role: '封禁', active: 3 },
      { name: '乙', status: 0, role: '成员', active: 0 },
    ]);
  });

  test('group rows that are not maps become an id entry', async () => {
    reply = { code: 200, msg: '', data: [{ id: 1 }, 7] };
    expect((await new ApiCircle(member).getRelatedGroupList(1, 1)).data).toEqual([{ id: 1 }, { id: '7' }]);
  });
});
