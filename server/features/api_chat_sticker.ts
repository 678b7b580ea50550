/*
 * Serves a per-user collection kept in one table, with every query on a request bound to the id of
 * the signed-in user. Request values pass through small converters that give null for unusable
 * input instead of throwing, and each route then decides whether null is a refusal or an empty
 * column. Both ways of adding check the limit and end in the same insert, which answers with the
 * stored row in its JSON form.
 */
import type { ServerFeature } from './feature';
import { sql } from '../db';
import { serverDateTimeText } from '../date_text';
import { fail, ok, type Router } from '../router';
import { readableMessage } from './api_chat';

/**
 * Each user's sticker collection on the stand-in server: list, add an uploaded image, add the
 * image of a readable chat message, delete one's own. At most 300 stickers a user.
 */
const schema = `
CREATE TABLE IF NOT EXISTS chat_stickers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  media_type INTEGER NOT NULL,
  url TEXT NOT NULL,
  cover_url TEXT,
  width INTEGER,
  height INTEGER,
  file_size INTEGER,
  file_name TEXT,
  md5 TEXT,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_stickers_user ON chat_stickers(user_id, sort, id);
`;

export const MAX_STICKERS = 300;

interface StickerRow {
  id: number;
  media_type: number;
  url: string;
  cover_url: string | null;
  width: number | null;
  height: number | null;
  file_size: number | null;
  file_name: string | null;
  md5: string | null;
  sort: number;
  created_at: number;
}

/**
 * Numbers lose their fraction (10.7 gives 10), and strings must be whole numbers, blanks around
 * them allowed (" 12 " gives 12, "1.5" gives null).
 */
const int = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : null);
/**
 * Blank text counts as missing, so a caller has only null to test for.
 */
const text = (v: unknown, max = 1000) => (typeof v === 'string' && v.trim() ? v.trim().slice(0, max) : null);
/**
 * The pattern refuses blanks inside the address and any scheme but http and https; blanks around
 * it are already trimmed by `text`.
 */
const httpUrl = (v: unknown) => {
  const t = text(v, 2000);
  return t && /^https?:\/\/\S+$/i.test(t) ? t : null;
};

function toJson(r: StickerRow) {
  return { id: r.id, mediaType: r.media_type, url: r.url, coverUrl: r.cover_url, width: r.width, height: r.height, fileSize: r.file_size, fileName: r.file_name, md5: r.md5, sort: r.sort, createTime: serverDateTimeText(r.created_at) };
}

export const chatStickerFeature: ServerFeature = {
  name: 'chat_sticker',
  schema,
  routes(r: Router, { db }) {
    const count = (userId: string) => (sql(db, 'SELECT COUNT(*) AS n FROM chat_stickers WHERE user_id = ?').get(userId) as { n: number }).n;
    // The row is read back after the insert, so the answer carries the id and time as stored, in
    // the same shape as the list.
    const insert = (userId: string, s: Omit<StickerRow, 'id' | 'created_at'>) => {
      const id = sql(db, 'INSERT INTO chat_stickers (user_id, media_type, url, cover_url, width, height, file_size, file_name, md5, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
        userId, s.media_type, s.url, s.cover_url, s.width, s.height, s.file_size, s.file_name, s.md5, s.sort, Date.now(),
      ).lastInsertRowid;
      return toJson(sql(db, 'SELECT * FROM chat_stickers WHERE id = ?').get(id) as StickerRow);
    };

    // Stickers with the same sort fall back to id, that is to the order they were added.
    r.get('chat/sticker/list', (ctx) => ok((sql(db, 'SELECT * FROM chat_stickers WHERE user_id = ? ORDER BY sort, id').all(ctx.user!.id) as StickerRow[]).map(toJson)));

    r.post('chat/sticker/add', (ctx) => {
      const url = httpUrl(ctx.body.url);
      const mediaType = int(ctx.body.mediaType);
      if (!url || (mediaType !== 1 && mediaType !== 2)) return fail(500, '表情不正确');
      if (count(ctx.user!.id) >= MAX_STICKERS) return fail(500, '表情数量已达上限');
      // Optional fields that do not convert are stored as null rather than refused. A missing sort
      // becomes the present count, so the fourth sticker of an untouched collection gets 3 and
      // lands at the end.
      return ok(
        insert(ctx.user!.id, {
          media_type: mediaType,
          url,
          cover_url: httpUrl(ctx.body.coverUrl),
          width: int(ctx.body.width),
          height: int(ctx.body.height),
          file_size: int(ctx.body.fileSize),
          file_name: text(ctx.body.fileName, 200),
          md5: text(ctx.body.md5, 64),
          sort: int(ctx.body.sort) ?? count(ctx.user!.id),
        }),
      );
    });

    r.post('chat/sticker/addFromMessage', (ctx) => {
      const fp = text(ctx.body.clientMsgId, 100);
      const m = fp ? readableMessage(db, ctx.user!.id, fp) : null;
      // An unknown, deleted or revoked message gets the same answer, so the caller cannot tell
      // them apart.
      if (!m || m.delList || m.revoke) return fail(500, '消息不存在');
      const url = m.contentType === 1 ? httpUrl(m.content) : null;
      if (!url) return fail(500, '只能添加图片消息');
      if (count(ctx.user!.id) >= MAX_STICKERS) return fail(500, '表情数量已达上限');
      // The same address is saved once per user: a repeated call returns the first row with its
      // old id and inserts nothing.
      const existing = sql(db, 'SELECT * FROM chat_stickers WHERE user_id = ? AND url = ?').get(ctx.user!.id, url) as StickerRow | undefined;
      if (existing) return ok(toJson(existing));
      // Kind 2 needs ".gif" at the end or right before a "?": "cat.gif?x=1" gives 2,
      // "cat.gif/a.png" gives 1.
      return ok(insert(ctx.user!.id, { media_type: /\.gif(\?|$)/i.test(url) ? 2 : 1, url, cover_url: null, width: null, height: null, file_size: null, file_name: null, md5: null, sort: count(ctx.user!.id) }));
    });

    r.post('chat/sticker/delete/:id', (ctx) => {
      const id = int(ctx.params.id);
      if (id === null) return fail(500, '表情不存在');
      // The user id in the condition is the ownership check: another user's sticker matches no
      // row, changes is 0, and the answer is that of an unknown id.
      const gone = sql(db, 'DELETE FROM chat_stickers WHERE id = ? AND user_id = ?').run(id, ctx.user!.id).changes;
      return gone ? ok(true) : fail(500, '表情不存在');
    });
  },
};
