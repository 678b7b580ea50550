import { beforeAll, describe, expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';
import { SEEDED_CIRCLES } from './api_circle';
import { SEEDED_CIRCLE_CATEGORY, SEEDED_TOPIC } from './api_circle_square';

const t = useTestServer();
const call = t.call.bind(t);

// C creates circles, F follows them
const C = '33001';
const F = '33002';
const COVER = 'http://h/backend/oss/file/a.png';

beforeAll(() => {
  const user = t.server.db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, created_at) VALUES (?, ?, ?, ?)');
  for (const [id, name] of [[C, '创建者'], [F, '路人']]) user.run(id, `1380000${id.slice(-4)}`, name, Date.now());
});

const q = (path: string, params: Record<string, string | number>) => `${path}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`;
const create = (body: Record<string, unknown>) => call(C, 'POST', 'app/circle/add', { description: ' ', avatar: COVER, parentId: 3, ...body });
const names = (data: unknown) => ((Array.isArray(data) ? data : (data as { rows: unknown[] }).rows) as { name: string }[]).map((c) => c.name);

describe('creating a circle', () => {
  test.each([
    ['an empty avatar (an upload that named no address)', { name: '空封面', avatar: '' }, 500, '请上传圈子封面'],
    ['a blank name', { name: '   ' }, 500, '请输入圈子名称'],
    ['no category', { name: '无类型', parentId: null }, 500, '请选择圈子类型'],
    ['a category that does not exist', { name: '假类型', parentId: 99 }, 500, '请选择圈子类型'],
    ['a name over 15 characters', { name: '名'.repeat(16) }, 400, 'name 最多 15 字'],
    ['an avatar that is no address', { name: '坏封面', avatar: 'javascript:alert(1)' }, 400, 'avatar 参数格式不正确'],
  ])('refuses %s', async (_, body, code, msg) => {
    expect(await create(body)).toMatchObject({ code, msg });
  });

  test('the creator owns the new circle; it is listed in its category, the hot list and the search; a second one of that name is refused', async () => {
    const r = await create({ name: '  夜跑小队  ' });
    expect(r.code).toBe(200);
    const id = (r.data as { id: number }).id;
    const detail = (await call(F, 'GET', q('app/circle/detail', { circleId: id }))).data;
    expect(detail).toMatchObject({ name: '夜跑小队', avatar: COVER, circleMasterId: C, subscribes: 1, isSubscribe: false });
    expect((await call(C, 'GET', q('app/circle/detail', { circleId: id }))).data).toMatchObject({ circlePlace: '1', isSubscribe: true });
    expect(names((await call(F, 'GET', q('app/circle/byCategoryIdAndName', { categoryId: 3 }))).data)).toContain('夜跑小队');
    expect(names((await call(F, 'GET', q('app/circle/byCategoryIdAndName', { categoryId: 4 }))).data)).not.toContain('夜跑小队');
    expect(names((await call(F, 'GET', 'app/circle/index')).data)).toContain('夜跑小队');
    expect(names((await call(F, 'GET', q('app/circle/search', { keyword: '夜跑', pageNum: 1, pageSize: 10 }))).data)).toEqual(['夜跑小队']);
    expect((await create({ name: '夜跑小队' })).msg).toBe('圈子名称已存在');
  });

  test('a search without a keyword finds nothing; the categories come in their order', async () => {
    expect((await call(F, 'GET', q('app/circle/search', { keyword: ' ', pageNum: 1, pageSize: 10 }))).data).toEqual({ rows: [], total: 0 });
    expect((await call(F, 'GET', 'app/circle/category')).data).toEqual([
      { id: 1, name: '兴趣爱好' },
      { id: 2, name: '摄影' },
      { id: 3, name: '运动健身' },
      { id: 4, name: '美食' },
    ]);
    expect(names((await call(F, 'GET', q('app/circle/byCategoryIdAndName', { categoryId: SEEDED_CIRCLE_CATEGORY }))).data)).toContain(SEEDED_CIRCLES[0].name);
  });
});

describe('editing a circle', () => {
  let id = 0;
  beforeAll(async () => {
    id = ((await create({ name: '编辑测试' })).data as { id: number }).id;
    await call(F, 'POST', q('app/circle/subscribe', { circleId: id }), {});
  });

  test('only the owner edits; a follower is refused and nothing changes', async () => {
    expect((await call(F, 'POST', 'app/circle/edit', { id, profile: '路人改的' })).code).toBe(403);
    expect((await call(C, 'POST', 'app/circle/edit', { id, profile: '圈主写的' })).code).toBe(200);
    expect((await call(F, 'GET', q('app/circle/detail', { circleId: id }))).data).toMatchObject({ profile: '圈主写的', name: '编辑测试' });
  });

  test.each([
    ['a name of 30 characters', { name: '名'.repeat(30) }, 200],
    ['a name of 31 characters', { name: '名'.repeat(31) }, 400],
    ['a blank name', { name: ' ' }, 500],
    ['an introduction of 201 characters', { introduce: '字'.repeat(201) }, 400],
    ['no field', {}, 500],
  ])('%s', async (_, fields, code) => {
    expect((await call(C, 'POST', 'app/circle/edit', { id, ...fields })).code).toBe(code);
  });
});

describe('topics', () => {
  test('a topic names its post count; the post list of the topic holds only its posts, and each post lists its topics', async () => {
    const d = await call(F, 'GET', q('app/circle/topicSquare/detail', { topicId: SEEDED_TOPIC.id }));
    expect(d.data).toMatchObject({ name: SEEDED_TOPIC.name, postNum: SEEDED_TOPIC.posts, circleId: SEEDED_TOPIC.circleId });
    const list = await call(F, 'GET', q('app/circle/post/list', { circleId: SEEDED_TOPIC.circleId, circleTopicId: SEEDED_TOPIC.id, pageNum: 1, pageSize: 10, searchType: 1 }));
    const rows = (list.data as { rows: { content: string; topicList: unknown[] }[] }).rows;
    expect(rows.map((p) => p.content)).toEqual(SEEDED_CIRCLES[0].posts.slice(0, SEEDED_TOPIC.posts).reverse());
    expect(rows[0].topicList).toEqual([{ id: SEEDED_TOPIC.id, name: SEEDED_TOPIC.name }]);
    expect((await call(F, 'GET', q('app/circle/topicSquare/detail', { topicId: 999 }))).code).toBe(500);
  });

  const topicCount = async () => ((await call(F, 'GET', q('app/circle/topicSquare/detail', { topicId: SEEDED_TOPIC.id }))).data as { postNum: number }).postNum;
  const topicPosts = async () =>
    ((await call(F, 'GET', q('app/circle/post/list', { circleTopicId: SEEDED_TOPIC.id, pageNum: 1, pageSize: 20, searchType: 1 }))).data as { rows: { id: number }[] }).rows.map((p) => p.id);

  test("a post joins only its own circle's topics, and leaves them when moved or deleted", async () => {
    const before = await topicCount();
    const elsewhere = ((await create({ name: '别处的圈' })).data as { id: number }).id;
    const outside = (await call(C, 'POST', 'app/circle/post/publish', { circleId: elsewhere, content: '借个话题', circleTopicIdList: [SEEDED_TOPIC.id] })).data!.id as number;
    expect((await call(C, 'GET', q('app/circle/post/detail', { postId: outside }))).data).toMatchObject({ topicList: [] });
    expect(await topicPosts()).not.toContain(outside);

    await call(C, 'POST', q('app/circle/subscribe', { circleId: SEEDED_TOPIC.circleId }), {});
    const inside = (await call(C, 'POST', 'app/circle/post/publish', { circleId: SEEDED_TOPIC.circleId, content: '风景一张', circleTopicIdList: [SEEDED_TOPIC.id] })).data!.id as number;
    expect(await topicCount()).toBe(before + 1);
    expect((await call(C, 'POST', 'app/circle/post/edit', { postId: inside, circleId: elsewhere, content: '搬走了', circleTopicIdList: [SEEDED_TOPIC.id] })).code).toBe(200);
    expect({ count: await topicCount(), listed: (await topicPosts()).includes(inside) }).toEqual({ count: before, listed: false });

    expect((await call(C, 'POST', 'app/circle/post/edit', { postId: inside, circleId: SEEDED_TOPIC.circleId, content: '又搬回来', circleTopicIdList: [SEEDED_TOPIC.id] })).code).toBe(200);
    expect(await topicCount()).toBe(before + 1);
    expect((await call(C, 'POST', q('app/circle/post/deleteMy', { postId: inside }), {})).code).toBe(200);
    expect(await topicCount()).toBe(before);
  });
});
