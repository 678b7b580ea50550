import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';

const A = '33001';
const B = '33002';

let s: RunningServer;
beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: mkdtempSync(join(tmpdir(), 'prime-')), staticDir: null, log: () => {} });
  const user = s.db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, avatar, created_at) VALUES (?, ?, ?, ?, ?)');
  user.run(A, '13700033001', '阿一', null, Date.now());
  user.run(B, '13700033002', '阿二', null, Date.now());
});
afterAll(() => s.close());

interface Reply {
  code: number;
  msg: string;
  data: any;
}
const call = async (who: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Reply> => {
  const r = await fetch(`${s.url}/backend/${path}`, { method, headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(s.db, who)}` }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await r.json()) as Reply;
};
const notes = async (who: string) => (await call(who, 'GET', `group/prime/content/list?userId=${who}&isNote=1&pageNum=1&pageSize=20`)).data;

describe('notes as favourites records', () => {
  test('a note is one record whose contents list in sort order, under its owner only', async () => {
    const add = await call(A, 'POST', 'group/prime/add', { userId: Number(B), isNote: 1, contentList: [{ contentType: 1, content: '{"type":1,"url":"u"}', sort: 1 }, { contentType: 0, content: '第一段', sort: 0 }] });
    expect(add.code).toBe(200);
    const page = await notes(A);
    expect(page.total).toBe(1);
    const [row] = page.rows;
    expect([row.primeId, row.creatUserName, row.contentList.map((c: { content: string }) => c.content)]).toEqual([add.data, '阿一', ['第一段', '{"type":1,"url":"u"}']]);
    expect(row.creatTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect((await notes(B)).total).toBe(0);
    expect(await call(B, 'GET', `group/prime/content/listInfo?id=${row.id}&primeId=${row.id}`)).toMatchObject({ code: 200, data: [] });
  });

  test('an update keeps the ids of the record own contents, gives others new ones, and sets only an own tag', async () => {
    const id = (await call(A, 'POST', 'group/prime/add', { isNote: 1, contentList: [{ contentType: 0, content: 'a', sort: 0 }] })).data;
    const [mine] = (await call(A, 'GET', `group/prime/content/listInfo?id=${id}&primeId=${id}`)).data;
    const otherId = (await call(B, 'POST', 'group/prime/add', { isNote: 1, contentList: [{ contentType: 0, content: 'b', sort: 0 }] })).data;
    const [theirs] = (await call(B, 'GET', `group/prime/content/listInfo?id=${otherId}&primeId=${otherId}`)).data;
    const tag = (await call(A, 'POST', 'group/prime/tag/add', { name: ' 读书 ' })).data;
    const foreignTag = (await call(B, 'POST', 'group/prime/tag/add', { name: '私人' })).data;
    expect((await call(A, 'POST', 'group/prime/update', { id, isNote: 1, tagId: foreignTag, contentList: [{ contentType: 0, content: 'x', sort: 0 }] })).code).toBe(400);
    const up = await call(A, 'POST', 'group/prime/update', { id, isNote: 1, tagId: tag, contentList: [{ id: mine.id, contentType: 0, content: 'a2', sort: 0 }, { id: theirs.id, contentType: 0, content: 'new', sort: 1 }] });
    expect(up.code).toBe(200);
    const after = (await call(A, 'GET', `group/prime/content/listInfo?id=${id}&primeId=${id}`)).data;
    expect(after[0]).toMatchObject({ id: mine.id, content: 'a2' });
    expect(after[1].id).not.toBe(theirs.id);
    expect((await call(B, 'GET', `group/prime/content/listInfo?id=${otherId}&primeId=${otherId}`)).data[0]).toMatchObject({ id: theirs.id, content: 'b' });
    const row = (await notes(A)).rows.find((r: { id: number }) => r.id === id);
    expect([row.tagId, row.tagName]).toEqual([tag, '读书']);
    expect((await call(B, 'POST', 'group/prime/update', { id, isNote: 1, contentList: [{ contentType: 0, content: 'hijack', sort: 0 }] })).code).toBe(500);
  });

  test('a favourite re-tagged through listInfo and update keeps its sender fields', async () => {
    const sender = { fromName: '阿二', fromId: B, fromAvatar: 'https://x/av.png' };
    const id = (await call(A, 'POST', 'group/prime/add', { isNote: 0, contentList: [{ contentType: 0, content: '收藏的话', sort: 0, ...sender }] })).data;
    const info = (await call(A, 'GET', `group/prime/content/listInfo?id=${id}&primeId=${id}`)).data;
    expect(info[0]).toMatchObject(sender);
    const tag = (await call(A, 'POST', 'group/prime/tag/add', { name: '留存' })).data;
    const contentList = info.map(({ primeId: _p, ...c }: Record<string, unknown>) => c);
    expect((await call(A, 'POST', 'group/prime/update', { id, isNote: 0, tagId: tag, contentList })).code).toBe(200);
    const row = (await call(A, 'GET', 'group/prime/content/list?isNote=0&pageNum=1')).data.rows.find((r: { id: number }) => r.id === id);
    expect([row.tagName, row.contentList[0]]).toEqual(['留存', expect.objectContaining(sender)]);
  });

  test('a delete removes only the caller own records', async () => {
    const id = (await call(A, 'POST', 'group/prime/add', { isNote: 1, contentList: [{ contentType: 0, content: 'keep', sort: 0 }] })).data;
    expect((await call(B, 'GET', `group/prime/${id}`)).code).toBe(200);
    expect((await notes(A)).rows.some((r: { id: number }) => r.id === id)).toBe(true);
    expect((await call(A, 'GET', `group/prime/${id},999999`)).code).toBe(200);
    expect((await notes(A)).rows.some((r: { id: number }) => r.id === id)).toBe(false);
  });

  test('tags are the owner own; a second add of one name answers the same id', async () => {
    const t = (await call(A, 'POST', 'group/prime/tag/add', { name: '工作' })).data;
    expect((await call(A, 'POST', 'group/prime/tag/add', { name: '工作' })).data).toBe(t);
    expect((await call(A, 'GET', `group/prime/tag/${t}`)).data).toEqual({ id: t, name: '工作' });
    expect((await call(B, 'GET', `group/prime/tag/${t}`)).code).toBe(500);
    expect((await call(B, 'GET', 'group/prime/tag/list')).data.some((x: { id: number }) => x.id === t)).toBe(false);
  });
});
