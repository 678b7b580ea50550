import type { Database } from 'better-sqlite3';
import { NOTE } from './post_store';

/*
 * The topics of notes on the stand-in server: a fixed set in three categories. A topic's post
 * count is the number of notes whose text holds its token (`"id":"<id>"`), counted in one pass.
 */

export interface NoteTopic {
  id: number;
  categoryId: number;
  name: string;
  description: string;
}

export const TOPIC_CATEGORIES: readonly { id: number; name: string }[] = [
  { id: 1, name: '热门' },
  { id: 2, name: '生活' },
  { id: 3, name: '旅行' },
];

const HOT = ['周末去哪儿', '今日穿搭', '美食打卡', '健身日记', '读书笔记', '摄影分享', '萌宠日常', '下班后', '一人食', '城市漫步', '春日限定', '夏日清凉', '秋天的第一杯奶茶', '冬日暖阳', '手账', '露营', '咖啡', '追剧', '音乐推荐', '游戏', '考研', '职场', '毕业季'];
const LIFE = ['家居改造', '收纳整理', '早餐', '养花', '租房'];
const TRAVEL = ['海边', '古镇', '自驾游', '露营地'];

export const NOTE_TOPICS: readonly NoteTopic[] = [
  ...HOT.map((name, i) => ({ id: 101 + i, categoryId: 1, name, description: `聊聊${name}` })),
  ...LIFE.map((name, i) => ({ id: 201 + i, categoryId: 2, name, description: `关于${name}的点滴` })),
  ...TRAVEL.map((name, i) => ({ id: 301 + i, categoryId: 3, name, description: `${name}攻略` })),
];

/** The number of notes carrying each of the topics, in their order. */
export function topicPostCounts(db: Database, ids: readonly number[]): number[] {
  if (ids.length === 0) return [];
  const sums = ids.map((id, i) => `COALESCE(SUM(instr(content, '"id":"${Math.trunc(id)}"') > 0), 0) AS c${i}`).join(', ');
  // prepared per call: the id sets vary with the page and the keyword
  const row = db.prepare(`SELECT ${sums} FROM posts WHERE kind = ${NOTE}`).get() as Record<string, number>;
  return ids.map((_, i) => row[`c${i}`] ?? 0);
}

/** One page of topics, of a category or all, whose name holds the keyword. */
export function topicPage(db: Database, o: { categoryId: string; keyword: string; size: number; offset: number }) {
  const kw = o.keyword.toLowerCase();
  const all = NOTE_TOPICS.filter((t) => (o.categoryId === '' || String(t.categoryId) === o.categoryId) && (kw === '' || t.name.toLowerCase().includes(kw)));
  const rows = all.slice(o.offset, o.offset + o.size);
  const counts = topicPostCounts(db, rows.map((t) => t.id));
  return {
    total: all.length,
    rows: rows.map((t, i) => ({ id: t.id, name: t.name, description: t.description, parentId: t.categoryId, img: null, noteNum: counts[i], type: 1 })),
  };
}
