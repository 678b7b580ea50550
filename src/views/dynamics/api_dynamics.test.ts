import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { fakeHttp } from '../contact/testing/fake_http';
import { ApiDynamics, type PublishFields } from './api_dynamics';

let login = true;
const api = new ApiDynamics({ isLogin: () => login });
let http: ReturnType<typeof fakeHttp>;
beforeEach(() => {
  setPlatform(memoryPlatform());
  http = fakeHttp();
  login = true;
});
afterEach(() => http.restore());

const sent = () => http.sent.map((s) => [s.method, s.path, s.params]);

describe('requests', () => {
  const cases: [string, (a: ApiDynamics) => Promise<unknown>, string, string, Record<string, unknown>][] = [
    ['feed with empty orders and topic', (a) => a.getDynamicsList(1, '', null, 'null'), 'GET', 'app/post/getPageList', { pageNum: '1', pageSize: '10' }],
    ['feed with a topic', (a) => a.getDynamicsList(2, '1', '', '7'), 'GET', 'app/post/getPageList', { pageNum: '2', pageSize: '10', topicId: '7', hotOrd: '1' }],
    ['search with empty keyword and null topic', (a) => a.searchNotes('', 1, null), 'GET', 'app/post/note/search', { pageNum: '1', pageSize: '10' }],
    ['search keeps a blank keyword (it has characters)', (a) => a.searchNotes(' ', 1, '3'), 'GET', 'app/post/note/search', { pageNum: '1', pageSize: '10', keyword: ' ', topicId: '3' }],
    ['follow list with a blank user id', (a) => a.getFollowList(1, '   '), 'GET', 'app/user/follow/list', { pageNum: '1', pageSize: '100' }],
    ['fans list trims the user id', (a) => a.getFansList(1, 20, ' 9 '), 'GET', 'app/user/follow/fans/list', { pageNum: '1', pageSize: '20', userId: '9' }],
    ['follow op 1', (a) => a.userFollow('5', 1), 'POST', 'app/user/follow/add', { targetUserId: '5' }],
    ['follow op 2 cancels', (a) => a.userFollow('5', 2), 'POST', 'app/user/follow/cancel', { targetUserId: '5' }],
    ['follow op 0 cancels', (a) => a.userFollow('5', 0), 'POST', 'app/user/follow/cancel', { targetUserId: '5' }],
    ['root comment ignores the nickname', (a) => a.comment(3, 'hi', '', '', 'bob'), 'POST', 'app/post/comment/add', { postId: 3, content: 'hi', type: 1 }],
    [
      'reply sends the parent as integer and the trimmed nickname',
      (a) => a.comment(3, 'hi', 'p.jpg', ' 12 ', ' bob '),
      'POST',
      'app/post/comment/add',
      { postId: 3, content: 'hi', type: 2, parentId: 12, targetReplyNickname: 'bob', images: 'p.jpg' },
    ],
    ['post like', (a) => a.dynamicsLike(4), 'POST', 'app/post/like/add', { targetId: 4, type: 1 }],
    ['comment like', (a) => a.commentLike(4), 'POST', 'app/post/like/add', { targetId: 4, type: 2 }],
    ['detail by id', (a) => a.getDynamicsDetail(8), 'GET', 'app/post/8', {}],
    ['replies page', (a) => a.getCommentMorePage(1, 5, 2, 3), 'GET', 'app/post/comment/more/page', { postId: '2', targetCommentId: '3', pageNum: '1', pageSize: '5' }],
    ['topic search is the first square page', (a) => a.searchNoteTopics('猫'), 'GET', 'app/topic/square/list', { pageNum: '1', pageSize: '20', keyword: '猫' }],
    ['nearby sends coordinates as texts', (a) => a.getNoteNearbyPage(31.2, 121.5, 1), 'GET', 'app/post/note/nearby', { lon: '121.5', lat: '31.2', pageNum: '1', pageSize: '50' }],
    ['interactions of mentions', (a) => a.getMyAtMeList(1, '9'), 'GET', 'app/post/inter/page', { pageNum: '1', pageSize: '10', userId: '9', type: '3' }],
  ];
  it.each(cases)('%s', async (_n, call, method, path, params) => {
    await call(api);
    expect(sent()).toEqual([[method, path, params]]);
  });

  it('guest feed takes the guest path, read at the moment of the call', async () => {
    login = false;
    await api.getDynamicsList(1);
    login = true;
    await api.getVideoList(1);
    expect(http.sent.map((s) => s.path)).toEqual(['app/post/noLogin/getPageList', 'app/post/getPageList']);
  });
});

describe('local replies send nothing', () => {
  const cases: [string, () => Promise<{ code?: number; msg?: string }>, boolean, number, string][] = [
    ['guest post detail', () => api.getPostDetail(5), false, 0, ''],
    ['guest browse record', () => api.addBrowse(5), false, 0, ''],
    ['null detail id', () => api.getDynamicsDetail(null), true, 500, 'id is null'],
    ['reply page of root 0', () => api.getCommentMorePage(1, 10, 5, 0), true, 500, 'postId or targetCommentId invalid'],
    ['reply page of post 0', () => api.getCommentMorePage(1, 10, 0, 5), true, 500, 'postId or targetCommentId invalid'],
  ];
  it.each(cases)('%s', async (_n, call, signedIn, code, msg) => {
    login = signedIn;
    const r = await call();
    expect([r.code, r.msg]).toEqual([code, msg]);
    expect(http.sent).toEqual([]);
  });

  it('a reply to a parent id that is not integer text throws before sending', () => {
    expect(() => api.comment(1, 'x', null, 'abc')).toThrow();
    expect(http.sent).toEqual([]);
  });
});

describe('post bodies', () => {
  const edit: PublishFields = {
    type: 1,
    title: 't',
    content: 'c',
    categoryId: '2',
    fileUrls: ['a.jpg', 'b.jpg'],
    location: '31.2,121.5',
    locationStr: '上海',
    showType: '1',
    showUserIds: '',
    excludeUserIds: '',
    topicId: '4,5',
    size: '',
    productId: '',
    productName: '',
    productImg: '',
    groupId: '',
    groupName: '',
    circleId: '',
  };

  it('publish without an id posts to publish with the fixed key order; with an id to edit', async () => {
    await api.publish(edit);
    await api.publish({ ...edit, id: 9 });
    const [a, b] = http.sent;
    expect(a.path).toBe('app/post/publish');
    expect(a.keys).toEqual([
      'type', 'title', 'content', 'categoryId', 'fileUrls', 'location', 'locationStr', 'showType', 'showUserIds',
      'excludeUserIds', 'topicId', 'size', 'productId', 'productName', 'productImg', 'groupId', 'groupName',
      'groupAvatarUpdateTime', 'circleId', 'circleTopicId',
    ]);
    expect(a.params.fileUrls).toBe('a.jpg,b.jpg');
    expect([b.path, b.params.id, b.keys.at(-1)]).toEqual(['app/post/edit', 9, 'id']);
  });

  it('a new note leaves out a category that is not a number and every empty option', async () => {
    await api.addPavoxPost({ type: 1, title: 't', content: 'c', fileUrls: ['a.jpg'], showType: 1, category: 'x', lon: '', topicIdList: [] });
    await api.addPavoxPost({ type: 2, title: 't', content: 'c', fileUrls: [], showType: 4, category: ' 3 ', coverUrl: 'c.jpg', topicIdList: [7] });
    expect(http.sent.map((s) => s.params)).toEqual([
      { type: 1, title: 't', content: 'c', fileUrls: 'a.jpg', showType: 1 },
      { type: 2, title: 't', content: 'c', fileUrls: '', showType: 4, coverUrl: 'c.jpg', cateId: 3, topicIdList: [7] },
    ]);
  });
});
