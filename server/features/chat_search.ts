import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { CHAT_KINDS, clearedUpto, readableFrom } from './chat_readers';

/*
 * The message search's index, kept by triggers on `im_messages` in the transaction that writes a
 * message, whoever writes it. Each searchable message (a chat kind whose body holds a text `m`)
 * has a row in `chat_search_rows` (its content type and time) and a document in the full-text
 * table `chat_search_words`, whose tokens are the characters of its searched text, each written as
 * the hex of its UTF-8 bytes: a keyword of any length, Chinese or not, is a phrase of them, so a
 * match is exactly "the text holds the keyword", case and punctuation included. Both are keyed by
 * the conversation's number times 2^32 plus the message's sequence number, so one conversation's
 * messages are one key range: a search reads only the ranges of the searcher's own conversations.
 */

/** Characters of a message's searched text that the index holds; the rest of a longer text is not searched. */
export const SEARCH_TEXT_CHARS = 2_000;
/** Messages a search answers at most, newest first. */
export const SEARCH_LIMIT = 500;
/** Sequence numbers of one conversation an index read covers; other requests get their turn between reads. */
const SEARCH_WINDOW = 1_000;
const SPAN = 4_294_967_296;

/** The content types the search across conversations answers (text and replies), and those of one conversation's search. */
const TEXT_KINDS = [0, 9];
const ONE_CONVERSATION_KINDS = [0, 1, 4, 5, 6, 9];

/** `x` when it is JSON, else null: SQLite may evaluate the terms of a condition in any order, and a JSON function fails on anything else. */
const asJson = (x: string) => `CASE WHEN json_valid(${x}) THEN ${x} END`;

/** The fields the index takes from each searchable row of `source` (rows shaped as `im_messages`). */
const fieldsOf = (source: string) => `
  SELECT g.cid, g.seq, g.at, json_extract(g.c, '$.m') AS m, json_type(g.c, '$.ty') AS ty_type, trim(json_extract(g.c, '$.ty'), ' ' || char(9, 10, 11, 12, 13)) AS ty
  FROM (SELECT r.conversation_id AS cid, r.seq AS seq, r.created_at AS at, ${asJson('r.content')} AS c FROM ${source} r
        WHERE r.typeu IN (${CHAT_KINDS.join(',')}) AND r.seq BETWEEN 0 AND ${SPAN - 1}) g
  WHERE json_type(g.c, '$.m') = 'text'`;

/** The content type as the messages' readers take it: a whole number or a text of digits, else 0 (text). */
const KIND = `CASE f.ty_type
    WHEN 'integer' THEN CAST(f.ty AS INTEGER)
    WHEN 'real' THEN CASE WHEN CAST(f.ty AS REAL) = CAST(f.ty AS INTEGER) THEN CAST(f.ty AS INTEGER) ELSE 0 END
    WHEN 'text' THEN CASE WHEN (f.ty GLOB '[0-9]*' AND f.ty NOT GLOB '*[^0-9]*') OR (f.ty GLOB '-[0-9]*' AND substr(f.ty, 2) NOT GLOB '*[^0-9]*') THEN CAST(f.ty AS INTEGER) ELSE 0 END
    ELSE 0 END`;

/** The searched text: a file's name, a reply's own text, else the body's text. */
const SEARCHED_TEXT = `substr(CASE
    WHEN ${KIND} = 5 AND json_type(${asJson('f.m')}, '$.fileName') = 'text' THEN json_extract(f.m, '$.fileName')
    WHEN ${KIND} = 9 AND json_type(${asJson('f.m')}, '$.msg') = 'text' THEN json_extract(f.m, '$.msg')
    ELSE f.m END, 1, ${SEARCH_TEXT_CHARS})`;

/**
 * Statements that index the rows of `source`. The searched texts are put down once in
 * `chat_search_texts` and cut into characters from there (a text computed in place would be
 * taken out of its message's body again for each character).
 */
const indexRows = (source: string) => `
  INSERT OR IGNORE INTO chat_search_keys (conversation_id) SELECT DISTINCT f.cid FROM (${fieldsOf(source)}) f;
  INSERT INTO chat_search_rows (id, kind, created_at)
    SELECT k.n * ${SPAN} + f.seq, ${KIND}, f.at FROM (${fieldsOf(source)}) f JOIN chat_search_keys k ON k.conversation_id = f.cid;
  INSERT INTO chat_search_texts (id, t)
    SELECT k.n * ${SPAN} + f.seq, ${SEARCHED_TEXT} FROM (${fieldsOf(source)}) f JOIN chat_search_keys k ON k.conversation_id = f.cid;
  INSERT INTO chat_search_words (rowid, chars)
    SELECT x.id, (SELECT group_concat(hex(substr(x.t, p.n, 1)), ' ' ORDER BY p.n) FROM chat_search_positions p WHERE p.n <= length(x.t)) FROM chat_search_texts x;
  DELETE FROM chat_search_texts;`;

/** Statements that drop the index entries of the message OLD. */
const OLD_ID = `(SELECT s.id FROM chat_search_keys k JOIN chat_search_rows s ON s.id = k.n * ${SPAN} + OLD.seq WHERE k.conversation_id = OLD.conversation_id)`;
const unindexOld = `
  DELETE FROM chat_search_words WHERE rowid = ${OLD_ID};
  DELETE FROM chat_search_rows WHERE id = ${OLD_ID};`;

const NEW_ROW = '(SELECT NEW.conversation_id AS conversation_id, NEW.seq AS seq, NEW.typeu AS typeu, NEW.content AS content, NEW.created_at AS created_at)';

const schema = `
CREATE INDEX IF NOT EXISTS im_group_members_user ON im_group_members(user_id);
CREATE TABLE chat_search_keys (n INTEGER PRIMARY KEY, conversation_id TEXT NOT NULL UNIQUE);
CREATE TABLE chat_search_rows (id INTEGER PRIMARY KEY, kind INTEGER NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE chat_search_positions (n INTEGER PRIMARY KEY);
CREATE TABLE chat_search_texts (id INTEGER PRIMARY KEY, t TEXT NOT NULL);
CREATE VIRTUAL TABLE chat_search_words USING fts5(chars, content = '', contentless_delete = 1, tokenize = 'ascii');
WITH RECURSIVE p(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM p WHERE n < ${SEARCH_TEXT_CHARS}) INSERT INTO chat_search_positions (n) SELECT n FROM p;
CREATE TRIGGER chat_search_added AFTER INSERT ON im_messages BEGIN ${indexRows(NEW_ROW)} END;
CREATE TRIGGER chat_search_removed AFTER DELETE ON im_messages BEGIN ${unindexOld} END;
CREATE TRIGGER chat_search_changed AFTER UPDATE OF conversation_id, seq, typeu, content, created_at ON im_messages BEGIN ${unindexOld} ${indexRows(NEW_ROW)} END;
`;

/**
 * Makes the index once, over the messages already stored (a data folder from before it), in one
 * transaction with its triggers, so no message is missed or indexed twice. Needs `im_messages`.
 */
export function openMessageSearch(db: Database): void {
  db.transaction(() => {
    if (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'chat_search_words'").get()) return;
    db.exec(schema);
    db.exec(indexRows('im_messages'));
  })();
}

/** A message a search found: its conversation, sequence number and time. */
export interface SearchHit {
  conversationId: string;
  seq: number;
  createdAt: number;
}

/** A conversation the searcher reads: its number in the index and the first sequence number that is theirs. */
interface Scope {
  conversationId: string;
  n: number;
  from: number;
  /** The newest indexed message: its sequence number and time. */
  top: number;
  topAt: number;
}

/** The phrase of the keyword's characters, as the index writes them. */
const phraseOf = (keyword: string) => `"${[...keyword].map((ch) => Buffer.from(ch, 'utf8').toString('hex').toUpperCase()).join(' ')}"`;

const turn = () => new Promise<void>((next) => setImmediate(next));

/**
 * The key of the message numbered `seq` of the conversation @n, worked out by SQLite: numbers come
 * bound as reals, which the full-text table takes for no bound at all, and a key may pass the
 * integers a double holds.
 */
const keyOf = (seq: string) => `(CAST(@n AS INTEGER) * ${SPAN} + CAST(${seq} AS INTEGER))`;
const SEQ_OF_ROW = `s.id - CAST(@n AS INTEGER) * ${SPAN}`;

const kindsWhere = (kinds: readonly number[] | 'asked') => (kinds === 'asked' ? 's.kind = @kind' : `s.kind IN (${kinds.join(',')})`);

/** Hits of one key window, newest first, without the searcher's deleted and the revoked messages. */
function windowQuery(db: Database, matching: boolean, kinds: readonly number[] | 'asked') {
  const from = matching
    ? `chat_search_words w JOIN chat_search_rows s ON s.id = w.rowid WHERE w.chat_search_words MATCH @phrase AND w.rowid BETWEEN ${keyOf('@lo')} AND ${keyOf('@hi')} AND`
    : `chat_search_rows s WHERE s.id BETWEEN ${keyOf('@lo')} AND ${keyOf('@hi')} AND`;
  return sql(
    db,
    `SELECT ${SEQ_OF_ROW} AS seq, s.created_at AS at FROM ${from} ${kindsWhere(kinds)}
     AND NOT EXISTS (SELECT 1 FROM im_messages m JOIN chat_msg_deleted d ON d.user_id = @user AND d.conversation_id = m.conversation_id AND d.fp = m.fp
                     WHERE m.conversation_id = @cid AND m.seq = ${SEQ_OF_ROW})
     AND NOT EXISTS (SELECT 1 FROM im_messages m JOIN chat_msg_revoked v ON v.conversation_id = m.conversation_id AND v.fp = m.fp
                     WHERE m.conversation_id = @cid AND m.seq = ${SEQ_OF_ROW})
     ORDER BY s.id DESC LIMIT @limit`,
  );
}

/** The newest indexed message of conversation @n numbered from @lo to @hi. */
const NEWEST = `SELECT ${SEQ_OF_ROW} AS seq, s.created_at AS at FROM chat_search_rows s WHERE s.id BETWEEN ${keyOf('@lo')} AND ${keyOf('@hi')} ORDER BY s.id DESC LIMIT 1`;

/** The user's conversations that have indexed messages, with the part of each that is theirs. */
function scopesOf(db: Database, userId: string, conversationId?: string): Scope[] {
  const keyed = conversationId
    ? (sql(db, 'SELECT n, conversation_id AS id FROM chat_search_keys WHERE conversation_id = ?').all(conversationId) as { n: number; id: string }[])
    : (sql(
        db,
        `SELECT k.n, k.conversation_id AS id FROM im_pairs p JOIN chat_search_keys k ON k.conversation_id = p.conversation_id WHERE p.user_id = @user
         UNION ALL SELECT k.n, k.conversation_id FROM im_group_members g JOIN chat_search_keys k ON k.conversation_id = 'g_' || g.group_id WHERE g.user_id = @user`,
      ).all({ user: userId }) as { n: number; id: string }[]);
  const newest = sql(db, NEWEST);
  const out: Scope[] = [];
  for (const k of keyed) {
    const readable = readableFrom(db, userId, k.id);
    if (readable === null) continue;
    const top = newest.get({ n: k.n, lo: 0, hi: SPAN - 1 }) as { seq: number; at: number } | undefined;
    if (top) out.push({ conversationId: k.id, n: k.n, from: Math.max(readable, clearedUpto(db, userId, k.id) + 1), top: top.seq, topAt: top.at });
  }
  // newest conversations first: once the hits are full, an older conversation cannot add to them
  return out.sort((a, b) => b.topAt - a.topAt);
}

const newestFirst = (a: SearchHit, b: SearchHit) => b.createdAt - a.createdAt || b.seq - a.seq;

/**
 * The user's messages whose searched text holds `keyword`, newest first, at most SEARCH_LIMIT:
 * across the user's conversations text and replies; within one (`conversationId`) every kind its
 * pages draw, or the asked `contentType`, and with an empty keyword all of them. Messages the user
 * deleted or cleared, revoked ones and a group's history from before the user joined are left out.
 * Reads the index in windows and lets other requests go between them.
 */
export async function findMessages(db: Database, userId: string, keyword: string, opts: { conversationId?: string; contentType?: number } = {}): Promise<SearchHit[]> {
  if ([...keyword].length > SEARCH_TEXT_CHARS) return [];
  const kinds = opts.contentType !== undefined ? 'asked' : opts.conversationId ? ONE_CONVERSATION_KINDS : TEXT_KINDS;
  const query = windowQuery(db, keyword !== '', kinds);
  const newest = sql(db, NEWEST);
  const asked = { ...(keyword === '' ? {} : { phrase: phraseOf(keyword) }), ...(kinds === 'asked' ? { kind: opts.contentType } : {}), user: userId };
  let hits: SearchHit[] = [];
  const full = () => hits.length >= SEARCH_LIMIT;
  const cutoff = () => hits[SEARCH_LIMIT - 1].createdAt;
  for (const scope of scopesOf(db, userId, opts.conversationId)) {
    if (full() && scope.topAt < cutoff()) break;
    let hi = scope.top;
    while (hi >= scope.from) {
      // the window ends at the newest message left, so gaps in the numbers cost nothing
      const next = newest.get({ n: scope.n, lo: scope.from, hi }) as { seq: number; at: number } | undefined;
      if (!next || (full() && next.at < cutoff())) break;
      hi = next.seq;
      const lo = Math.max(scope.from, hi - SEARCH_WINDOW + 1);
      const rows = query.all({ ...asked, n: scope.n, lo, hi, cid: scope.conversationId, limit: SEARCH_LIMIT }) as { seq: number; at: number }[];
      for (const r of rows) hits.push({ conversationId: scope.conversationId, seq: r.seq, createdAt: r.at });
      if (hits.length > SEARCH_LIMIT) hits = hits.sort(newestFirst).slice(0, SEARCH_LIMIT);
      hi = lo - 1;
      await turn();
    }
  }
  return hits.sort(newestFirst).slice(0, SEARCH_LIMIT);
}
