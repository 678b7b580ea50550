/*
 * Turns the loosely typed media and topic fields of a post request into checked values, and stores
 * a post's topics. Bad media or too many topics throw BadRequest, while unusable topic ids are
 * dropped silently.
 */
import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { BAD_FORMAT, BadRequest } from '../params';

/**
 * Missing values become empty text and objects become JSON, so "[object Object]" never ends up as
 * a URL.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();

export interface CirclePostFields {
  type: number;
  files: string[];
  topics: number[];
}

/**
 * The media and topics of a published or edited circle post: the URLs of "mediaInfo" (a JSON list of
 * entries with "url"), else of "fileUrls"; the topics of "circleTopicIdList", else "circleTopicId".
 */
export function circlePostFields(b: Record<string, unknown>, limits: { files: number; url: number; info: number }): CirclePostFields {
  let raw: unknown[];
  // A filled mediaInfo wins even when it lists nothing: "[]" gives no files, and fileUrls is not
  // looked at.
  if (b.mediaInfo !== undefined && b.mediaInfo !== null && b.mediaInfo !== '') {
    const info = typeof b.mediaInfo === 'string' ? b.mediaInfo : JSON.stringify(b.mediaInfo);
    // Checked before parsing, so an oversized list is never parsed.
    if (info.length > limits.info) throw new BadRequest(`mediaInfo ${BAD_FORMAT}`);
    let list: unknown;
    try {
      list = JSON.parse(info);
    } catch {
      throw new BadRequest(`mediaInfo ${BAD_FORMAT}`);
    }
    if (!Array.isArray(list)) throw new BadRequest(`mediaInfo ${BAD_FORMAT}`);
    raw = list.map((e) => (e !== null && typeof e === 'object' ? (e as Record<string, unknown>).url : e));
  } else raw = Array.isArray(b.fileUrls) ? b.fileUrls : text(b.fileUrls).split(',');
  const files = raw.map(text).filter((u) => u !== '');
  // A comma inside a URL is refused because the post stores its files joined by commas. Blank
  // entries are already gone and do not count towards the limit.
  if (files.length > limits.files || files.some((u) => u.length > limits.url || u.includes(','))) throw new BadRequest(`fileUrls ${BAD_FORMAT}`);
  const type = Number(b.type) === 2 ? 2 : 1;
  const listed: unknown[] = Array.isArray(b.circleTopicIdList) ? b.circleTopicIdList : b.circleTopicId !== undefined ? [b.circleTopicId] : [];
  if (listed.length > 20) throw new BadRequest(`circleTopicIdList ${BAD_FORMAT}`);
  // Keeps distinct positive whole numbers: ["3", 3, 0, "x"] becomes [3].
  const topics = [...new Set(listed.map((v) => Number(text(v))).filter((n) => Number.isSafeInteger(n) && n > 0))];
  return { type, files, topics };
}

/** The post's topics become these, where such a topic exists in the post's circle. */
export function setCirclePostTopics(db: Database, postId: number, circleId: number, topics: readonly number[]): void {
  // Clearing and refilling are separate statements, so call this inside a transaction. A topic of
  // another circle selects no row and is passed over.
  sql(db, 'DELETE FROM circle_post_topics WHERE post_id = ?').run(postId);
  const put = sql(db, 'INSERT OR IGNORE INTO circle_post_topics (post_id, topic_id) SELECT ?, id FROM circle_topics WHERE id = ? AND circle_id = ?');
  for (const t of topics) put.run(postId, t, circleId);
}
