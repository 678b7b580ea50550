/*
 * Checks the article list and detail routes over HTTP against a server started once on a free
 * port. The expected numbers rest on the 26 articles the feature seeds, so changing the seed
 * changes them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';

let s: RunningServer;
beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
});
afterAll(() => s.close());

const get = async (path: string) => {
  const r = await fetch(`${s.url}/backend-mall/api/front/${path}`);
  return { status: r.status, ...((await r.json()) as { code: number; data: any }) };
};

describe('news articles on the stand-in', () => {
  test('ten a page, newest first, searched by title with wildcards taken literally', async () => {
    const first = await get('article/hot/list?pageNum=1&pageSize=10&keyword=');
    const third = await get('article/hot/list?pageNum=3&pageSize=10&keyword=');
    // 26 articles at ten a page leave six on page 3, and the highest id comes first.
    expect([first.data.length, third.data.length, first.data[0].id]).toEqual([10, 6, 26]);
    expect(typeof first.data[0].createTime).toBe('string');
    // The topic recurs every 13 articles, so ids 4 and 17 match.
    expect((await get(`article/hot/list?pageNum=1&pageSize=10&keyword=${encodeURIComponent('理财')}`)).data.map((a: { title: string }) => a.title.includes('理财'))).toEqual([true, true]);
    // %25 decodes to a percent sign, which no title contains; as a wildcard it would match every
    // article.
    expect((await get('article/hot/list?pageNum=1&pageSize=10&keyword=%25')).data).toEqual([]);
  });

  test('one article, and ids that are not digits are refused', async () => {
    const a = await get('article/info/3');
    expect([a.code, typeof a.data.content, a.data.id]).toEqual([200, 'string', 3]);
    expect(await get('article/info/abc')).toMatchObject({ status: 200, code: 400, msg: '文章编号不正确' });
    expect((await get('article/info/999')).code).toBe(500);
    expect(await get('article/hot/list?pageNum=1&pageSize=51')).toMatchObject({ status: 200, code: 400, msg: '每页条数不正确' });
  });
});
