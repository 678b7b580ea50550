/*
 * Fills an empty article table with 26 samples and serves it through two routes that only read.
 * Both load whole rows and shape them differently: the list goes through `listed`, which leaves
 * out `content`, while the detail sends the HTML as stored and names the synopsis `introduce`.
 */
import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { badRequest, fail, ok, type Ctx, type Router } from '../router';
import type { ServerFeature } from './feature';
import { pageOf } from '../params';

/*
 * News articles of the mall API: the hot list (ten a page, searched by title) and one article's
 * HTML. Articles are public, so neither route needs a token.
 */
const schema = `
CREATE TABLE IF NOT EXISTS news_articles (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  author TEXT NOT NULL,
  cover TEXT NOT NULL,
  synopsis TEXT NOT NULL,
  content TEXT NOT NULL,
  visit INTEGER NOT NULL DEFAULT 0,
  is_hot INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
`;

/** Largest page size of the list; longest keyword read. */
export const NEWS_MAX_PAGE_SIZE = 50;
export const NEWS_MAX_KEYWORD = 50;
const COVER = '/assets/dynamics/icon_dynamics_people_info_bg.png';

const TOPICS = ['城市夜跑路线推荐', '冬季护肤小知识', '周末亲子好去处', '新手理财入门', '家常菜十分钟上桌', '春节返乡出行提示', '读书打卡挑战', '手机摄影构图技巧', '居家收纳好方法', '宠物过冬注意事项', '商城年货节开启', '健康早餐搭配', '骑行装备选购'];

function seedArticles(db: Database) {
  // A single existing row stops the seeding, so a partly emptied table is not refilled.
  if (sql(db, 'SELECT 1 FROM news_articles LIMIT 1').get()) return;
  const add = sql(db, 'INSERT INTO news_articles (id, title, author, cover, synopsis, content, visit, is_hot, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  for (let i = 1; i <= 26; i++) {
    const title = `${TOPICS[(i - 1) % TOPICS.length]}（第${i}期）`;
    // Days run from 02 for article 1 to 27 for article 26, so a higher id has a later date and the
    // list's descending id order is also newest first.
    const day = String(1 + (i % 28)).padStart(2, '0');
    const body = `<h3>${title}</h3><p>这是资讯第${i}期的正文。</p><p><img src="${COVER}" alt=""></p><p>${'内容段落。'.repeat(30)}</p><script>document.body.setAttribute('data-ran', '1')</script>`;
    add.run(i, title, '朔岚汀资讯', COVER, `第${i}期摘要`, body, i * 17, i % 3 === 0 ? 1 : 0, `2026-12-${day} 10:00:00`);
  }
}

type Row = { id: number; title: string; author: string; cover: string; synopsis: string; content: string; visit: number; is_hot: number; created_at: string };

/**
 * `cid`, `sort`, `status` and `isBanner` have no column and are the same for each article;
 * `is_hot` turns from 0 or 1 into a boolean.
 */
const listed = (r: Row) => ({ id: r.id, cid: 1, title: r.title, author: r.author, cover: r.cover, visit: r.visit, sort: 0, status: 1, isHot: r.is_hot === 1, isBanner: false, createTime: r.created_at, synopsis: r.synopsis });

export const informationFeature: ServerFeature = {
  name: 'news articles',
  schema,
  seed: seedArticles,
  routes(r: Router, { db }) {
    r.get(
      'api/front/article/hot/list',
      (ctx: Ctx) => {
        // A page size of 51 is refused with code 400, not cut down to 50.
        const { size: pageSize, offset } = pageOf(ctx.query, 10, NEWS_MAX_PAGE_SIZE, { strictness: 'exact' });
        const keyword = (ctx.query.keyword ?? '').trim();
        if (keyword.length > NEWS_MAX_KEYWORD) return badRequest('关键词过长');
        // Escaping the backslash, % and _ makes them match literally: the keyword 50% becomes
        // %50\%%. An empty keyword becomes %%, which matches every title.
        const like = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
        // `is_hot` is only reported, not filtered on, so the list holds all articles.
        const rows = sql(db, "SELECT * FROM news_articles WHERE title LIKE ? ESCAPE '\\' ORDER BY id DESC LIMIT ? OFFSET ?").all(like, pageSize, offset) as Row[];
        return ok(rows.map(listed));
      },
      { auth: false },
    );
    r.get(
      'api/front/article/info/:id',
      (ctx: Ctx) => {
        // Twelve digits stay well within the integers a JavaScript number holds exactly.
        if (!/^\d{1,12}$/.test(ctx.params.id)) return badRequest('文章编号不正确');
        const row = sql(db, 'SELECT * FROM news_articles WHERE id = ?').get(Number(ctx.params.id)) as Row | undefined;
        if (!row) return fail(500, '文章不存在');
        return ok({ id: row.id, title: row.title, introduce: row.synopsis, content: row.content, createTime: row.created_at });
      },
      { auth: false },
    );
  },
};
