/*
 * Measures how long one client waits while another sends the heaviest request of each route. The
 * setup starts a child server, opens a second connection to its SQLite file and fills that file
 * directly. The request table holds functions that are called one at a time in table order, and a
 * probe acting as user B reports its slowest answer after each one. Entries depend on what earlier
 * ones left behind: rows in the database, an uploaded file name, a created group and a cached
 * upload session. Moving an entry can therefore change what a later one does. A separate test
 * compares the table's keys with the routes the features register, so a route without an entry
 * fails there.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startServer } from './app';
import { Router } from './router';
import { apiFeatures, mallFeatures } from './features/index';
import { stringToSign, MAX_UPLOAD_BYTES } from './features/chat_oss_upload_service';
import { MAX_BATCH_CONVERSATIONS } from './features/api_chat';
import { dynamicStringToSign } from './features/api_dynamic_media_upload';
import { signPayReport } from './pay_orders';
import { sealEnvelope } from './features/api_short';
import { startChildServer, type ChildServer } from './testing/child_server';
import { startAnswerProbe } from './testing/answer_probe_client';
import { MediaRooms } from './media_rooms';

/*
 * The worst request of every route, one after another, against a server in its own process
 * with a large data set, while another client's /health and IM heartbeats are timed from a worker thread.
 * The check holds on a loaded machine: every request finishes without a server error, and the other
 * client is answered within seconds, which only an event loop held by one request for that long
 * misses. The answer times themselves, beside the idle floor, are the figures of
 * `bench/worst_requests_bench.ts` (which sets WORST_TIMES to a file for them).
 */

const A = '20001';
/**
 * B is the second party in most exchanges with A, and also the identity the answer probe runs
 * under. Neither A nor B is inserted by the seed below: their user rows must already exist when it
 * runs.
 */
const B = '20002';
/**
 * C starts outside the bulk data, so it can join, subscribe and be made an admin by the requests.
 * The seed creates it with phone 13700001003, the number the password reset entries use.
 */
const C = '20003';
/**
 * D is a plain member of circle 7001, which lets it apply for mastership there. Its phone
 * 13700001004 is the one the password change entry sends a code to, so the seed row and that entry
 * must keep the same number.
 */
const D = '20004';
/**
 * Session tokens chosen here and written straight into the tokens table, so no request has to log
 * in first. The same map supplies the bearer header in `auth` and the probe's login as B.
 */
const tokens: Record<string, string> = { [A]: 'worst-a', [B]: 'worst-b', [C]: 'worst-c', [D]: 'worst-d' };
/**
 * Evaluates to si_20001_20002, the conversation that receives 20,000 messages. The message entries
 * name it, and they also refer to single messages by the fingerprints the seed gives them, such as
 * big-19999.
 */
const BIG_CID = `si_${A}_${B}`;
/**
 * Each of these conversations gets 50 messages, so they add 200 × 50 = 10,000 to the 20,000 of the
 * big one. Their peers are 700000 to 700199, which are also the first ids the batch pull entry
 * names.
 */
const OTHER_CONVERSATIONS = 200;
/**
 * The comparison in the loop is inclusive: an answer that took exactly 2,000 ms already counts as
 * too slow, 1,999 ms does not.
 */
const BOUND_MS = 2_000;
/**
 * Kept as a string because its 19 digits lie beyond 2^53, where a JavaScript number no longer
 * holds every integer exactly. The seed and the live entries must use this same value to meet in
 * one room.
 */
const WORST_LIVE = '1700000000000100000';
/**
 * Handed to the child through its environment and used again here to sign the payment report. With
 * two different values the report would carry a signature the child cannot reproduce.
 */
const NOTIFY_SECRET = 'worst-notify-secret';
/**
 * The mall routes read their own token, from a header spelled Authori-zation, and not the bearer
 * token. The seed ties this value to user A in mall_tokens.
 */
const MALL_TOKEN = 'worst-mall-token';

/**
 * Temporary directory that holds the child's database and files; it is removed as a whole at the
 * end.
 */
let dir: string;
/**
 * Stays undefined when the child fails to start, and the cleanup allows for that.
 */
let child: ChildServer | undefined;
/**
 * Not set until the setup hook ran, while the request table is built when the module loads. The
 * helpers therefore read it inside the functions they return; reading it while building the table
 * would put undefined into the addresses.
 */
let base: string;
/**
 * A second connection to the database file the child process also has open. It serves the seed and
 * the entries that must look up a code, an id or an order, or fill a wallet, just before they
 * send.
 */
let db: Database.Database;


/**
 * Writes the data set with plain inserts instead of through the routes, which is faster and can
 * exceed what the routes would accept. It expects the tables, users A and B and group 100001 to
 * exist. Several entries name ids that follow from the number and order of rows inserted here, so
 * adding rows to posts, post_comments or circle_comments in the middle shifts those ids.
 */
function seed() {
  // One base time for the whole seed. Rows are placed at small offsets from it, so lists sorted by
  // time have a definite order that does not depend on how fast the inserts run.
  const now = Date.now();
  // The child has the same file open and SQLite admits one writer at a time. With this setting a
  // locked database is waited for up to five seconds instead of raising a busy error at once.
  db.pragma('busy_timeout = 5000');
  // A single transaction spares a commit for each of the many thousand rows and leaves no
  // half-filled database if one insert throws. The better-sqlite3 call returns a function, which
  // the parentheses at the end of the block run.
  db.transaction(() => {
    const user = db.prepare("INSERT OR IGNORE INTO users (id, phone, country_code, nickname, profile, created_at) VALUES (?, ?, '+86', ?, '{}', ?)");
    user.run(C, '13700001003', 'C', now);
    user.run(D, '13700001004', 'D', now);
    const token = db.prepare('INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, ?)');
    // Without these rows the bearer headers built by `auth` would belong to nobody.
    for (const [id, t] of Object.entries(tokens)) token.run(t, id, now);
    // Friendships are inserted as starred, so the friend list and the starred list both reach
    // their full length from the same rows.
    const friend = db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, is_star, created_at) VALUES (?, ?, 1, ?)');
    const member = db.prepare('INSERT OR IGNORE INTO group_members (group_id, user_id, role, join_time) VALUES (100001, ?, 0, ?)');
    const block = db.prepare('INSERT OR IGNORE INTO blacklist (user_id, target_id, created_at) VALUES (?, ?, ?)');
    const invited = db.prepare('INSERT OR IGNORE INTO invite_bindings (user_id, parent_id, bound_at) VALUES (?, ?, ?)');
    // Users 700000 to 701999 serve as the crowd for everything below. All 2,000 join group 100001
    // and count as invited by A, the first 1,000 are A's friends and the first 500 are on A's
    // blacklist too. Entries pick ids from these ranges on purpose: 700600, for example, is a
    // friend who is not yet blocked, so adding it to the blacklist does real work.
    for (let i = 0; i < 2000; i++) {
      const id = String(700000 + i);
      // The crowd has no phone numbers, so the phone entries concern only the accounts that were
      // given one.
      user.run(id, null, `u${i}`, now);
      // This is A's side of the friendship only; the reverse rows follow with the moments data.
      if (i < 1000) friend.run(A, id, now + i);
      member.run(id, now + i);
      if (i < 500) block.run(A, id, now + i);
      invited.run(id, A, now + i);
    }
    const bill = db.prepare("INSERT INTO wallet_bills (user_id, type, biz_type, amount_cents, order_no, remark, created_at) VALUES (?, ?, 1, 100, ?, ?, ?)");
    const card = db.prepare("INSERT INTO bank_cards (user_id, bank_name, card_no, real_name, status, created_at) VALUES (?, ?, ?, ?, ?, ?)");
    // The numbers run from 6222000000000000 to 6222000000004999, still below 2^53, so the addition
    // is exact before it becomes text. Every hundredth card gets status 0, which makes 50 of them
    // and leaves 4,950 with status 1.
    for (let i = 0; i < 5000; i++) card.run(A, 'b'.repeat(50), String(6222000000000000 + i), 'n'.repeat(50), i % 100 === 0 ? 0 : 1, now);
    // The types cycle through 0, 1 and 2, and later rows are older because the index is
    // subtracted. The list entry asks for page 50 of 100, that is rows 4,901 to 5,000: the last
    // full page and the longest way to skip.
    for (let i = 0; i < 5000; i++) bill.run(A, i % 3, `o${i}`, 'r'.repeat(200), now - i);
    // the mall wallet: A's mall token and 5,000 spending entries over 50 months
    db.prepare('INSERT INTO mall_tokens (token, user_id, created_at) VALUES (?, ?, ?)').run(MALL_TOKEN, A, now);
    // The kind is fixed to the one the balance record entry filters by, so that filter leaves all
    // of these rows in the result.
    const mallEntry = db.prepare("INSERT INTO mall_wallet_records (user_id, kind, type, cents, balance_cents, remark, created_at) VALUES (?, 'expenditure', 2, 100, 0, ?, ?)");
    // 5,000 news articles with long bodies
    const article = db.prepare("INSERT INTO news_articles (id, title, author, cover, synopsis, content, created_at) VALUES (?, ?, 'a', 'c', 's', ?, '2026-01-01 00:00:00')");
    // A body of 20,000 Chinese characters takes 60,000 bytes in UTF-8, so 5,000 articles come to
    // about 300 MB. Code that reads bodies where titles are enough shows up here. The ids run from
    // 1000 to 5999 and leave the low ids alone; the article entry asks for id 1.
    for (let i = 1000; i < 6000; i++) article.run(i, `标题${'题'.repeat(100)}${i}`, '文'.repeat(20_000));
    // Each block of 100 entries shares one month: i = 0 gives 2020-01, i = 1200 gives 2021-01 and
    // i = 4999 gives 2024-02. That is 50 months in all. Entries within a month have equal
    // timestamps, so time alone does not order them.
    for (let i = 0; i < 5000; i++) mallEntry.run(A, 'r'.repeat(200), `${2020 + Math.floor(i / 1200)}-${String(1 + (Math.floor(i / 100) % 12)).padStart(2, '0')}-01 00:00:00`);
    // The fingerprint column is what later entries pass as clientMsgId, so the prefixes used below
    // must stay unique and predictable.
    const msg = db.prepare('INSERT INTO im_messages (conversation_id, seq, sender_id, fp, typeu, content, created_at) VALUES (?, ?, ?, ?, 3, ?, ?)');
    // The stored form of a message is a JSON text. The number makes each one different, and the
    // hundred repeated characters give a search real text to read through. The search entries look
    // for words that appear in none of them, so no early match can end the scan.
    const content = (from: string, to: string, i: number) => JSON.stringify({ f: from, t: to, m: `message ${i} ${'字'.repeat(100)}`, m2: '', m3: '0', cy: 0, ty: 0, fNickname: 'x', parentFp: null });
    // Odd sequence numbers come from A and even ones from B. Message big-19999 is therefore A's
    // own, which matters because A revokes it and asks for its read receipt. The times run from
    // about 60 to 40 seconds before the seed, so nothing lies in the future, and sequence 20,000
    // is the value the mark-read entry sends.
    for (let i = 1; i <= 20_000; i++) msg.run(BIG_CID, i, i % 2 ? A : B, `big-${i}`, content(A, B, i), now - 60_000 + i);
    // The peers are the first 200 users of the crowd. They make A's conversation list long, while
    // the hide and delete entries take 700001 and 700002 out of it.
    for (let c = 0; c < OTHER_CONVERSATIONS; c++) {
      const peer = String(700000 + c);
      for (let i = 1; i <= 50; i++) msg.run(`si_${A}_${peer}`, i, A, `o-${c}-${i}`, content(A, peer, i), now - 60_000 + i);
    }
    // live: 500 rooms on air, the last one A's with 2,000 viewers in it
    const liveRoom = db.prepare("INSERT INTO live_rooms (room_no, room_code, anchor_id, title, description, cover, mer_id, status, start_at) VALUES (?, ?, ?, ?, ?, '', '-1', 1, ?)");
    // Each title holds 100 percent signs, so the list entry's keyword of 60 percent signs occurs
    // in it literally. The sign is also a wildcard of SQL LIKE, which makes this an expensive
    // pattern if it reaches the query as one. The rooms belong to 500 different hosts.
    for (let i = 0; i < 500; i++) liveRoom.run(`w${i}`, `LRw${i}`, String(700000 + i), `直播${'%'.repeat(100)}`, 'd'.repeat(200), now + i);
    // Starts at now + 1000, later than the 500 others, whose start times end at now + 499. Its
    // code is built from A's id, as the entries that must send a code repeat.
    liveRoom.run(WORST_LIVE, `LR${A}`, A, '直播', 'd', now + 1000);
    const liveMember = db.prepare('INSERT INTO live_members (room_no, user_id, in_room, is_admin, joined_at) VALUES (?, ?, 1, ?, ?)');
    // Users 700000 to 700099 are admins and the rest are ordinary viewers. The admin entry removes
    // 700001 and appoints C, and C then mutes 700500 and removes 700501, both outside the admin
    // range. Those entries have to stay in that order.
    for (let i = 0; i < 2000; i++) liveMember.run(WORST_LIVE, String(700000 + i), i < 100 ? 1 : 0, now + i);
    // live gifts: 20,000 gifts in A's room from its viewers, and 300 ended broadcasts of A for its records
    const liveGift = db.prepare('INSERT INTO live_gift_sends (sender_id, request_id, room_no, gift_id, cents, at) VALUES (?, ?, ?, 1, 100, ?)');
    // The senders repeat after 2,000 gifts, so each viewer gave ten. A request id is used once
    // across all rows, which keeps a sender's gifts apart where sender and request id identify
    // one.
    for (let i = 0; i < 20_000; i++) liveGift.run(String(700000 + (i % 2000)), `r${i}`, WORST_LIVE, now + i);
    const pastLive = db.prepare("INSERT INTO live_rooms (room_no, room_code, anchor_id, title, description, cover, mer_id, status, start_at, end_at) VALUES (?, ?, ?, '直播', 'd', '', '-1', 2, ?, ?)");
    // Each ended broadcast lasts 5,000 ms, for instance from now - 10,000 to now - 5,000 for the
    // first. They share A's room code with the room on air, so the room number is what tells them
    // apart.
    for (let i = 0; i < 300; i++) pastLive.run(`p${i}`, `LR${A}`, A, now - 10_000 + i, now - 5_000 + i);
    // moments: posts of A's friends shown to A among 200 ids, the newest 20 each with full like and comment lists
    const post = db.prepare("INSERT INTO posts (user_id, kind, type, content, file_urls, show_type, show_user_ids, created_at) VALUES (?, 1, 1, ?, ?, 3, ?, ?)");
    // Target type 1 marks the likes of posts here, and OR IGNORE lets a like that already exists
    // pass.
    const like = db.prepare('INSERT OR IGNORE INTO post_likes (user_id, target_type, target_id, created_at) VALUES (?, 1, ?, ?)');
    const comment = db.prepare('INSERT INTO post_comments (post_id, user_id, root_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    // A list of 200 ids: 700000 to 700198 and then A. With A in the last place, a check that walks
    // the list has to read all of it before it finds the reader.
    const shown = [...ids(199, (i) => String(700000 + i)), A].join(',');
    // The other half of the friendships, so A and the 1,000 authors of the posts below are friends
    // in both directions.
    for (let i = 0; i < 1000; i++) friend.run(String(700000 + i), A, now);
    // Each address has 914 characters, so nine of them with eight commas make a field of 8,234.
    // The same text is reused for notes and circle posts.
    const files = ids(9, (i) => `http://x/${'p'.repeat(900)}${i}.png`).join(',');
    // These 2,000 posts take the ids 1 to 2000 when the table starts empty. The like and comment
    // entries rely on that when they name post 2000, the newest one here, and the notes that
    // follow rely on it for starting at 2001.
    for (let i = 0; i < 2000; i++) {
      // Each of the 1,000 friends writes two posts, at i and i + 1000. The row id is converted
      // because better-sqlite3 types it as number or bigint.
      const postId = Number(post.run(String(700000 + (i % 1000)), '字'.repeat(2000), files, shown, now + i).lastInsertRowid);
      // Only the indexes 1980 to 1999 go on to the loop below. Those are the 20 newest posts and
      // so the first ones a page shows; filling all 2,000 would cost 600,000 likes and as many
      // comments.
      if (i < 1980) continue;
      // 20 posts with 300 comments each use the comment ids 1 to 6000. The next comment inserted
      // gets 6001, which several note entries name, so neither count can change without changing
      // those entries.
      for (let k = 0; k < 300; k++) {
        like.run(String(700000 + k), postId, now);
        // Root and parent 0 mark a comment written directly on the post, not a reply.
        comment.run(postId, String(700000 + k), 0, 0, '评'.repeat(500), now + k);
      }
    }
    // follows: A follows 2,000 users and each of them follows A and B
    const follows = db.prepare('INSERT OR IGNORE INTO user_follows (user_id, target_id) VALUES (?, ?)');
    // The loop gives A 2,000 followed users and 2,000 followers, and B the same followers. When B
    // looks at A's lists, a relation between B and each listed user can be found as well. The
    // followers entry asks for page 20 of 100, the last full one.
    for (let i = 0; i < 2000; i++) {
      const id = String(700000 + i);
      follows.run(A, id);
      follows.run(id, A);
      follows.run(id, B);
    }
    // dynamics: 100 public notes of A (ids 2001 to 2100), then 2,000 of others with a place; note 2001 has comment 6001 with 300 replies and 49 more roots
    const note = db.prepare("INSERT INTO posts (user_id, kind, type, title, content, file_urls, show_type, lat, lon, created_at) VALUES (?, 2, 1, ?, ?, ?, 1, ?, ?, ?)");
    // These become posts 2001 to 2100. Notes use kind 2 while the moments above use kind 1, which
    // is how `newestMomentOfA` leaves them out. The coordinates climb from 30 and 120 in steps of
    // a thousandth and are stored as text.
    for (let i = 0; i < 100; i++) note.run(A, 't'.repeat(200), '文'.repeat(5000), files, String(30 + i / 1000), String(120 + i / 1000), now + i);
    // 2,000 more notes with a place, by other users, for the nearby search
    for (let i = 0; i < 2000; i++) note.run(String(700000 + (i % 2000)), 't', 'n', '', String(30 + i / 10000), String(120 + i / 10000), now - 1000 + i);
    // The first comment after the 6,000 on the moments, hence id 6001. Its id is kept so the
    // replies below can point to it.
    const root = Number(comment.run(2001, B, 0, 0, '评'.repeat(500), now).lastInsertRowid);
    // Replies name the same comment as root and as parent, so they form one flat thread of 300
    // under it.
    for (let k = 0; k < 300; k++) comment.run(2001, String(700000 + k), root, root, '回'.repeat(500), now + k);
    // Together with the comment above this makes 50 root comments on the note, while only one of
    // them has replies.
    for (let k = 0; k < 49; k++) comment.run(2001, String(700000 + k), 0, 0, '评'.repeat(500), now + k);
    // circles: A owns circle 7001 with 2000 followers and 5000 posts; post 1 of it has 300 liked roots with 20 replies each
    db.prepare("INSERT INTO circles (id, name, master_id, created_at) VALUES (7001, ?, ?, ?)").run('圈'.repeat(30), A, now);
    const cm = db.prepare('INSERT OR IGNORE INTO circle_members (circle_id, user_id, role, joined_at) VALUES (7001, ?, ?, ?)');
    // Role 2 is given to A, who is also the circle's master_id. Both rows must name the same user
    // for A's management requests to fit the data.
    cm.run(A, 2, now);
    cm.run(D, 0, now);
    // User 700000 gets role 1 and the others role 0. With A and D the circle has 2,002 members; C
    // is left out so that its subscribe request adds a new one. The entries that raise and lower a
    // member use 700001, who begins with role 0.
    for (let i = 0; i < 2000; i++) cm.run(String(700000 + i), i === 0 ? 1 : 0, now + i);
    const cp = db.prepare('INSERT INTO circle_posts (id, circle_id, user_id, content, file_urls, created_at) VALUES (?, 7001, ?, ?, ?, ?)');
    const cl = db.prepare('INSERT OR IGNORE INTO circle_post_likes (post_id, user_id) VALUES (?, ?)');
    // The ids 900001 to 905000 are set explicitly, so the entries can name a post without looking
    // it up. The content and the addresses together come to over 10,000 characters a post, which
    // makes a full page of them large.
    for (let i = 1; i <= 5000; i++) {
      cp.run(900000 + i, String(700000 + (i % 2000)), '帖'.repeat(2000), files, now + i);
      // The five likers are neighbours of the author: post 900001 is written by 700001 and liked
      // by 700001 to 700005. The remainder wraps at 2,000, so they stay within the crowd, and all
      // posts together have 25,000 likes.
      for (let k = 0; k < 5; k++) cl.run(900000 + i, String(700000 + ((i + k) % 2000)));
    }
    // circle 7001 links 100 groups of A (group 100001 among them) and has removed every other post
    const cg = db.prepare('INSERT OR IGNORE INTO im_groups (group_id, name, owner_id, created_at) VALUES (?, ?, ?, ?)');
    const cgm = db.prepare('INSERT OR IGNORE INTO group_members (group_id, user_id, role, join_time) VALUES (?, ?, 2, ?)');
    // The groups 300000 to 300098 make 99, and group 100001 completes the hundred. Each gets A
    // both as owner and as a member with role 2, because the two facts live in separate tables.
    for (let i = 0; i < 99; i++) {
      cg.run(300000 + i, '群'.repeat(30), A, now);
      cgm.run(300000 + i, A, now);
    }
    const link = db.prepare('INSERT OR IGNORE INTO circle_groups (circle_id, group_id, created_at) VALUES (7001, ?, ?)');
    link.run(100001, now);
    // The bind entry names 300000 to 300049, which are already linked here, and the unlink entry
    // takes 300098, the last one.
    for (let i = 0; i < 99; i++) link.run(300000 + i, now + i);
    // The even offsets 2 to 5000 mark 2,500 posts as removed. A page therefore has to step over
    // every second row to fill itself. Post 900001 is odd and stays, as the detail, like and
    // comment entries need.
    for (let i = 2; i <= 5000; i += 2) db.prepare('INSERT OR IGNORE INTO circle_removed_posts (post_id) VALUES (?)').run(900000 + i);
    // The post id is fixed to 900001, so the whole comment load lies on the one post the entries
    // open.
    const cc = db.prepare('INSERT INTO circle_comments (post_id, user_id, root_id, parent_id, target_user_id, content, created_at) VALUES (900001, ?, ?, ?, ?, ?, ?)');
    const ccl = db.prepare('INSERT OR IGNORE INTO circle_comment_likes (comment_id, user_id) VALUES (?, ?)');
    // One round writes a root and its 20 replies, so with an empty table root r gets id 21r + 1.
    // The first root is 1, its replies are 2 to 21 and the second root is 22. The entries use
    // exactly these: replies of root 1, an answer to comment 2 and the removal of comment 22.
    for (let r = 0; r < 300; r++) {
      // The id is needed at once, because the likes and replies of this round refer to it.
      const root = Number(cc.run(String(700000 + r), 0, 0, '', '评'.repeat(500), now + r).lastInsertRowid);
      for (let k = 0; k < 20; k++) ccl.run(root, String(700000 + k));
      // Reply k is written by 700000 + k and addressed to the author of the root. Comment 2
      // therefore belongs to user 700000, the target the publish entry names when it answers that
      // comment.
      for (let k = 0; k < 20; k++) cc.run(String(700000 + k), root, root, String(700000 + r), '回'.repeat(500), now + r + k);
    }
    // circle square: 300 circles of 30 characters in category 1 besides 7001; topic 7001 holds all 5000 posts of circle 7001
    const sq = db.prepare('INSERT INTO circles (id, name, master_id, created_at) VALUES (?, ?, ?, ?)');
    const sqc = db.prepare('INSERT INTO circle_category_of (circle_id, category_id) VALUES (?, 1)');
    sqc.run(7001);
    // The circles 7002 to 7301 join 7001, which makes 301 in category 1.
    for (let i = 1; i <= 300; i++) {
      // 26 repeated characters and a four-digit number make a name of 30 characters, different for
      // each circle. The shared beginning means a search for that character matches all of them.
      sq.run(7001 + i, `${'圈'.repeat(26)}${String(i).padStart(4, '0')}`, String(700000 + i), now + i);
      sqc.run(7001 + i);
    }
    db.prepare("INSERT INTO circle_topics (id, circle_id, name, description) VALUES (7001, 7001, ?, ?)").run('话'.repeat(30), '述'.repeat(200));
    const cpt = db.prepare('INSERT INTO circle_post_topics (post_id, topic_id) VALUES (?, 7001)');
    // Links all 5,000 posts to the topic, including the 2,500 marked as removed, so a topic list
    // has to deal with both kinds.
    for (let i = 1; i <= 5000; i++) cpt.run(900000 + i);
    // A post written by A itself, which the edit entry needs because the others belong to the
    // crowd. It comes after the topic loop and so starts without a topic; the edit then sends
    // topic 7001 twenty times.
    cp.run(905001, A, '帖'.repeat(2000), files, now);
    // a voice room of group 100001 held by A with B as admin and 2000 more present
    db.prepare("INSERT INTO voice_rooms (room_no, room_code, group_id, owner_id, room_name, created_at, updated_at) VALUES ('900001', 'worst', 100001, ?, 'w', ?, ?)").run(A, now, now);
    // Seats are rows of their own, numbered 1 to 8. The entries take and ban seat 8 and lock seat
    // 1, so all eight must exist before the first of them runs.
    for (let i = 1; i <= 8; i++) db.prepare("INSERT INTO voice_room_seats (room_no, mic_id) VALUES ('900001', ?)").run(i);
    const inRoom = db.prepare("INSERT INTO voice_room_members (room_no, user_id, is_admin, joined_at) VALUES ('900001', ?, ?, ?)");
    // C has to be in group 100001 before it can enter the group's voice room as an ordinary
    // member.
    db.prepare('INSERT OR IGNORE INTO group_members (group_id, user_id, role, join_time) VALUES (100001, ?, 0, ?)').run(C, now);
    // A carries no admin mark here, since its standing comes from owner_id in the room row.
    inRoom.run(A, 0, now);
    inRoom.run(B, 1, now);
    // With A and B there are 2,002 people in the room. The audience entry reads page 20 of 100,
    // rows 1,901 to 2,000, and the removal entry takes 701999, the last to join.
    for (let i = 0; i < 2000; i++) inRoom.run(String(700000 + i), 0, now + i);
  })();
}

// The order is fixed: the child must be up before its file is opened, because the seed creates no
// tables. The file must then be filled before the first test sends anything. The hook has 60
// seconds, which the inserts of large texts can need.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'worst-'));
  // a production run seeds the two test accounts, whose data this fills, only with their password given
  child = await startChildServer(dir, { PAY_NOTIFY_SECRET: NOTIFY_SECRET, STANDIN_SEED_PASSWORD: process.env.STANDIN_SEED_PASSWORD || 'Test1234' });
  base = child.base;
  // The file name must be the one the child uses inside its data directory; any other name would
  // open a new and empty database, and the first insert would fail on a missing table.
  db = new Database(join(dir, 'server.sqlite'));
  seed();
}, 60_000);

// The optional calls let the cleanup run when the setup stopped halfway. The connection is closed
// and the child ended before the directory is deleted, because some systems refuse to remove files
// that are still open.
afterAll(async () => {
  db?.close();
  await child?.kill();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A request that has not been sent yet. Wrapping it in a function lets the table be built before
 * the server exists, and lets an entry look up what earlier entries left at the moment it runs.
 */
type Worst = () => Promise<Response>;
/**
 * Users without an entry in `tokens` would send the word undefined as their token, so only A, B, C
 * and D can be passed.
 */
const auth = (who = A) => ({ authorization: `Bearer ${tokens[who]}` });
/**
 * Sends nothing by itself; the inner function does. An entry that wraps this in its own function
 * has to call the result too, which explains the second pair of parentheses in many entries.
 */
const get = (path: string, who = A): Worst => () => fetch(`${base}/backend/${path}`, { headers: auth(who) });
/**
 * 1,048,576 - 65,536 = 983,040 characters, one byte each, so the filler leaves 64 KiB of a
 * mebibyte for the fields. `post` spreads the entry's fields after the filler, so a field that is
 * itself named pad would replace it.
 */
const PAD = 'p'.repeat(1024 * 1024 - 64 * 1024);
/** The largest body a JSON route reads: its fields and padding up to the limit. */
const post = (path: string, body: Record<string, unknown>, who = A): Worst => () =>
  fetch(`${base}/backend/${path}`, { method: 'POST', headers: { ...auth(who), 'content-type': 'application/json' }, body: JSON.stringify({ pad: PAD, ...body }) });

/**
 * Asks for a new captcha and reads its answer from the database by uuid, since a program cannot
 * read it from the picture. The result is a piece of a query string to append, and each call uses
 * a fresh captcha.
 */
const captchaAnswer = async () => {
  const c = (await (await fetch(`${base}/backend/auth/code`)).json()) as { data: { uuid: string } };
  const row = db.prepare('SELECT answer FROM captchas WHERE uuid = ?').get(c.data.uuid) as { answer: string };
  return `captchaCode=${row.answer}&captchaUuid=${c.data.uuid}`;
};
/**
 * The highest id is the code sent last, so an older code for the same phone is not picked up. With
 * no code at all the row is undefined and the property access throws. That is why the captcha
 * validation entry has to come after the entry that sends a code to 13700001005.
 */
const liveCode = (phone: string) => (db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { code: string }).code;
/**
 * Runs the whole exchange for one phone: captcha, sending, then the lookup in the table. The
 * register and password entries use it inside their own function, so the code is created just
 * before it is spent.
 */
const sendCode = async (phone: string) => {
  // The answer is read to its end before the code is looked up, so the server has finished with
  // the request by then.
  await (await fetch(`${base}/backend/resource/sms/code?phonenumber=${phone}&${await captchaAnswer()}`)).arrayBuffer();
  return liveCode(phone);
};

/**
 * One buffer shared by all upload entries. The 1,024 bytes below the limit leave room for the
 * multipart headers around the file; a buffer of the full size would push the body over it.
 */
const video = Buffer.alloc(MAX_UPLOAD_BYTES - 1024, 7);
/**
 * The PUT, GET and DELETE entries share this key: the first stores the object, the second reads it
 * and the last removes it.
 */
const objectKey = 'chat_video/1700000000000000_worst.mp4';
/**
 * Filled by the upload entry and read by the entry that downloads a file, which therefore has to
 * run after it.
 */
let uploaded = '';
/**
 * Signs one request for the chat bucket. It fetches temporary credentials on each call and builds
 * the signed text with the server's own function, so both sides agree on its layout. The method is
 * part of that text, so headers made for a PUT do not fit a DELETE.
 */
async function signedObject(method: string): Promise<Record<string, string>> {
  const c = (await (await fetch(`${base}/backend/api/oss/file/token`, { headers: auth() })).json()) as { AccessKeyId: string; AccessKeySecret: string; SecurityToken: string };
  // The same string goes into the signature and into the x-oss-date header. Formatting the time
  // twice could cross a second and make the two differ.
  const date = new Date().toUTCString();
  // A request without a body signs an empty type, and the returned headers then leave content-type
  // out, so what is signed and what is sent stay the same.
  const type = method === 'PUT' ? 'video/mp4' : '';
  const oss = { 'x-oss-date': date, 'x-oss-security-token': c.SecurityToken };
  // This road uses SHA-256 written in hex, whereas the one for dynamic uploads below uses SHA-1 in
  // base64. The two signing functions cannot be exchanged.
  const sig = createHmac('sha256', c.AccessKeySecret).update(stringToSign(method, type, date, oss, `/standin-chat/${objectKey}`)).digest('hex');
  return { ...oss, ...(type ? { 'content-type': type } : {}), authorization: `OSS ${c.AccessKeyId}:${sig}` };
}

/**
 * Kept across calls because the object key begins with the prefix from this answer. The upload,
 * the download and the removal thus address the same object, whatever prefix a new token would
 * bring.
 */
let dynamicSession: { data: { objectPrefix: string; AccessKeyId: string; AccessKeySecret: string; SecurityToken: string } } | null = null;
/**
 * Returns the address along with the headers, since the key depends on the session. The download
 * entry takes just the address and sends no signature.
 */
async function signedDynamic(method: string): Promise<{ url: string; headers: Record<string, string> }> {
  // Fetches the token on the first call only; later calls find the variable set and reuse it.
  dynamicSession ??= (await (await fetch(`${base}/backend/api/oss/file/dynamic-token`, { headers: auth() })).json()) as typeof dynamicSession;
  const c = dynamicSession!.data;
  const key = `${c.objectPrefix}source/1700000000000000_worst.mp4`;
  const date = new Date().toUTCString();
  const type = method === 'PUT' ? 'video/mp4' : '';
  // An upload signs two headers more than the other methods, one against overwriting and one for
  // public reading. The object built here is both signed and sent, so a header added in just one
  // of the two places cannot occur.
  const oss: Record<string, string> = method === 'PUT' ? { 'x-oss-date': date, 'x-oss-forbid-overwrite': 'true', 'x-oss-object-acl': 'public-read', 'x-oss-security-token': c.SecurityToken } : { 'x-oss-date': date, 'x-oss-security-token': c.SecurityToken };
  const sig = createHmac('sha1', c.AccessKeySecret).update(dynamicStringToSign(method, '', type, date, oss, `/standin-dynamic/${key}`)).digest('base64');
  return { url: `${base}/backend/oss/dyn/standin-dynamic/${key}`, headers: { ...oss, ...(type ? { 'content-type': type } : {}), authorization: `OSS ${c.AccessKeyId}:${sig}` } };
}

/**
 * Set from the answer of the group creation entry and used by the one that disbands a group, so
 * the seeded group 100001 is not touched by it.
 */
let createdGroup = '';
/**
 * Calls f with 0 to n - 1: ids(3, (i) => 700000 + i) gives 700000, 700001 and 700002, and n = 0
 * gives an empty list. The seed above also uses it, which works because the seed runs after the
 * module has loaded.
 */
const ids = <T,>(n: number, f: (i: number) => T) => Array.from({ length: n }, (_, i) => f(i));

/** The worst request of each route: largest allowed body, list and page, on the largest data. */
/** The moment A published last (by the publishing row). */
const newestMomentOfA = () => (db.prepare('SELECT MAX(id) AS id FROM posts WHERE user_id = ? AND kind = 1').get(A) as { id: number }).id;

/**
 * Keys are the method and the route pattern exactly as the router lists them. JavaScript keeps
 * such keys in the order written, and that is the order in which the requests run. A room is
 * joined before it is left and closed, a moment is added before it is changed and removed, and B
 * leaves the large group at the very end because most group entries need it intact.
 */
const WORST: Record<string, Worst> = {
  'GET app/config/client': get('app/config/client'),
  'GET app/live/token': get(`app/live/token?roomName=${'r'.repeat(128)}&userId=${A}&userName=${'n'.repeat(5000)}`),
  // live rooms: A's room of 2,000 viewers and 100 admins, listed among 500 rooms on air
  'GET app/live/av-token': get(`app/live/av-token?roomName=${WORST_LIVE}&userId=${A}&userName=${'n'.repeat(5000)}`),
  'POST api/live/queryLivingList': post('api/live/queryLivingList', { pageNo: 1, pageSize: 5000, keyword: '%'.repeat(60) }),
  'POST api/live/queryUnLivingList': () => fetch(`${base}/backend/api/live/queryUnLivingList`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pad: PAD, pageNo: 1, pageSize: 5000 }) }),
  'POST api/live/check/create/auth': post('api/live/check/create/auth', {}),
  'GET api/live/attendance/templates': get(`api/live/attendance/templates?roomType=live&roomNo=${WORST_LIVE}`),
  'POST api/live/attendance/current': post('api/live/attendance/current', { roomType: 'live', roomNo: WORST_LIVE, roomCode: null }),
  'POST api/live/attendance/publish': post('api/live/attendance/publish', { roomType: 'live', roomNo: WORST_LIVE, roomCode: `LR${A}`, title: 'x'.repeat(5000), description: 'x'.repeat(5000), displayDurationSeconds: 20, saveTemplate: true, defaultDurationMinutes: 20 }),
  'POST api/live/attendance/sign': post('api/live/attendance/sign', { attendanceId: 1 }),
  'POST api/live/attendance/admin/page': post('api/live/attendance/admin/page', { roomType: 'live', roomNo: WORST_LIVE, pageNum: 1, pageSize: 5000 }),
  'POST api/live/attendance/detail': post('api/live/attendance/detail', { attendanceId: 1 }),
  'POST api/live/attendance/admin/export': post('api/live/attendance/admin/export', { attendanceId: 1 }),
  'POST api/live/join/room': post('api/live/join/room', { liveRoomNo: WORST_LIVE, liveRoomCode: `LR${A}` }, B),
  'POST api/live/info': post('api/live/info', { liveRoomNo: WORST_LIVE }),
  'POST api/live/follow/user': post('api/live/follow/user', { liveRoomNo: WORST_LIVE, userId: A, followType: 1 }, B),
  'POST api/live/set/query/function': post('api/live/set/query/function', { liveRoomCode: `LR${A}` }, B),
  'POST api/live/set/admin/function': post('api/live/set/admin/function', { liveRoomNo: WORST_LIVE, bulletScreen: 1, givingGifts: 1, mike: 1, securityCamera: 1 }),
  'POST api/live/set/admin': post('api/live/set/admin', { liveRoomNo: WORST_LIVE, adminUserIds: C, noAdminUserIds: '700001' }),
  'POST api/live/set/banSpeech': post('api/live/set/banSpeech', { liveRoomNo: WORST_LIVE, userId: '700500', banSpeechType: 4 }, C),
  'POST api/live/set/kicOut': post('api/live/set/kicOut', { liveRoomNo: WORST_LIVE, userId: '700501' }, C),
  'POST api/live/like': post('api/live/like', { liveRoomNo: WORST_LIVE, likeCount: 1000 }, B),
  'POST api/live/queryAudienceList': post('api/live/queryAudienceList', { liveRoomNo: WORST_LIVE, pageNo: 40, pageSize: 5000 }),
  'POST api/live/gift/list': post('api/live/gift/list', { pageNo: 1, pageSize: 5000 }, B),
  'POST api/live/send/gift': post('api/live/send/gift', { requestId: 'w'.repeat(64), giftCode: 1, liveGiftCount: 1, giftType: 1, liveRoomNo: WORST_LIVE, userId: B }, B),
  'POST api/live/record/my/page': post('api/live/record/my/page', { pageNo: 1, pageSize: 5000, keyword: '%'.repeat(60) }),
  'POST api/live/set/user/function': post('api/live/set/user/function', { liveRoomNo: WORST_LIVE, uninterested: 1 }, B),
  'POST api/live/leave/room': post('api/live/leave/room', { liveRoomNo: WORST_LIVE }, B),
  'POST api/live/close/broadcasting': post('api/live/close/broadcasting', { liveRoomNo: WORST_LIVE, liveDuration: 99999 }),
  'POST api/live/start/broadcasting': post('api/live/start/broadcasting', { liveUserId: A, liveRoomTitle: '标'.repeat(200), liveDescription: '述'.repeat(200), liveCoverUrl: 'u'.repeat(500), merId: '9'.repeat(40) }),
  'GET auth/code': get('auth/code'),
  'GET auth/checkPhone': get('auth/checkPhone?phone=13800138000'),
  'GET auth/region/china/list': get('auth/region/china/list'),
  'GET resource/sms/code': async () => fetch(`${base}/backend/resource/sms/code?phonenumber=13700001005&${await captchaAnswer()}`),
  'GET validate/captcha': async () => fetch(`${base}/backend/validate/captcha?uuid=13700001005&code=${liveCode('13700001005')}`),
  'POST auth/login': post('auth/login', { grantType: 'password', username: '13800138000', password: 'x'.repeat(200) }),
  'POST auth/register': async () => post('auth/register', { phone: '13700001006', code: await sendCode('13700001006'), password: 'y'.repeat(30) })(),
  'POST auth/resetPassword': async () => post('auth/resetPassword', { phone: '13700001003', code: await sendCode('13700001003'), password: 'z'.repeat(30) })(),
  'POST app/user/forgetPassword': post('app/user/forgetPassword', { phone: '13700001003', code: '000000', password: 'z'.repeat(30) }),
  'POST app/user/updatePassword': async () => post('app/user/updatePassword', { phone: '13700001004', code: await sendCode('13700001004'), password: 'w'.repeat(30) }, D)(),
  'POST app/user/updatePhone': async () => post('app/user/updatePhone', { phone: '13700001009', code: await sendCode('13700001009'), countryCode: '86' })(),
  'POST auth/logout': post('auth/logout', {}, C),
  'GET app/user/getInfo': get(`app/user/getInfo?userId=${B}`),
  'GET app/user/wallet/info': get('app/user/wallet/info'),
  'GET app/user/coupon/list': get('app/user/coupon/list'),
  'GET app/user/wallet/bill/list': get('app/user/wallet/bill/list?pageNum=50&pageSize=100'),
  'GET app/user/wallet/bill/statistics': get('app/user/wallet/bill/statistics'),
  'GET app/user/bankcard/list': get('app/user/bankcard/list?pageNum=1&pageSize=100'),
  'POST app/user/bankcard/bind': post('app/user/bankcard/bind', { bankName: 'b'.repeat(50), cardNo: '9'.repeat(23), realName: 'n'.repeat(50) }),
  'POST app/user/bankcard/unbind/:id': post('app/user/bankcard/unbind/999999999999999', {}),
  'POST app/user/wallet/recharge/alipay': post('app/user/wallet/recharge/alipay', { amount: 50000, walletType: 'DRAVONA' }),
  // the App Store roads: no option offered, every order and transaction refused
  'GET app/user/wallet/recharge/ios/options': get(`app/user/wallet/recharge/ios/options?walletType=${'M'.repeat(5000)}`),
  'POST app/user/wallet/recharge/ios': post('app/user/wallet/recharge/ios', { productId: 'p'.repeat(5000), walletType: 'DRAVONA', amount: 50000 }),
  'POST api/ios/purchases/verify': post('api/ios/purchases/verify', { jwsRepresentation: 'j'.repeat(500_000) }),
  'POST api/ios/purchases/recover': post('api/ios/purchases/recover', { transactions: ids(200, () => ({ jwsRepresentation: 'j'.repeat(2000) })) }),
  'POST app/user/wallet/recharge/wechat': post('app/user/wallet/recharge/wechat', { amount: 50000, walletType: 'DRAVONA' }),
  // the provider's signed report of the newest order: the credit and its bill
  'POST app/pay/notify': () => {
    // The recharge entries above create the orders, so one of them has to run first; with no order
    // the row is undefined and the next line throws. The row id decides between orders made in the
    // same millisecond.
    const o = db.prepare('SELECT order_no, cents FROM pay_orders ORDER BY created_at DESC, rowid DESC LIMIT 1').get() as { order_no: string; cents: number };
    // Signs the number and the cents just read from the table, and the body repeats both. Changing
    // the amount in one place alone would break the signature.
    const sign = signPayReport(NOTIFY_SECRET, o.order_no, o.cents);
    return fetch(`${base}/backend/app/pay/notify`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderNo: o.order_no, amount: o.cents, sign }) });
  },
  'POST api/withdrawal/submit': () => {
    // Sets the income to 100,000,000 cents, that is 1,000,000.00, enough for the withdrawal of
    // 999,999.99. The upsert covers both cases, with and without a wallet row, and also sets the
    // payment password that the request sends.
    db.prepare("INSERT INTO wallets (user_id, income_cents, pay_pwd) VALUES (?, 100000000, '123456') ON CONFLICT(user_id) DO UPDATE SET income_cents = 100000000, pay_pwd = '123456'").run(A);
    return post('api/withdrawal/submit', { price: 999999.99, source: 2, accountType: 1, accountNo: 'a'.repeat(64), realName: 'n'.repeat(32), payPwd: '123456' })();
  },
  'POST app/user/wallet/payPwd/update': async () => post('app/user/wallet/payPwd/update', { code: await sendCode('13800138000'), newPayPwd: '123456' })(),
  'POST app/group/homework/page': post('app/group/homework/page?pageNum=1&pageSize=100', { groupId: '100001' }),
  'GET app/group/homework/:id': get('app/group/homework/999999999999999'),
  'POST app/group/homework/publish': post('app/group/homework/publish', { groupId: '100001', title: 't'.repeat(100), content: 'c'.repeat(20000), deadlineTime: Date.now() + 86_400_000, allowLateSubmit: 1 }),
  'POST app/group/homework/submit': post('app/group/homework/submit', { homeworkId: '1', submitContent: 's'.repeat(20000), attachmentUrls: JSON.stringify(Array(50).fill('u'.repeat(1000))), attachmentOssIds: 'o'.repeat(5000) }),
  'POST app/group/homework/submit/page': post('app/group/homework/submit/page?pageNum=1&pageSize=100', { homeworkId: '1' }),
  'POST app/user/push/register': post('app/user/push/register', { pushVendor: 'HUAWEI', deviceToken: 't'.repeat(5000), deviceCode: 'd'.repeat(5000), pushRouteType: 'REGID', deviceOperationId: 1e300 }),
  'POST app/user/push/unregister': post('app/user/push/unregister', { deviceCode: 'd'.repeat(5000), deviceOperationId: -1 }),
  'POST app/user/setting/info': post('app/user/setting/info', {}),
  'POST app/user/setting/update': post('app/user/setting/update', { messageNotify: 0, addFriendVerficate: 0 }),
  'GET app/user/following/follower/like': get(`app/user/following/follower/like?userId=${B}`),
  'GET app/friend/list': get('app/friend/list?pageSize=1000&pageNum=1'),
  'GET app/friend/starList': get('app/friend/starList?pageSize=1000&pageNum=1'),
  'GET app/friend/info': get('app/friend/info?friendId=700001'),
  'GET app/friend/reqCount': get('app/friend/reqCount'),
  'GET app/friend/req/list': get('app/friend/req/list'),
  'POST app/friend/req': post('app/friend/req', { friendId: '700999', desc: 'd'.repeat(5000) }),
  'POST app/friend/agree': post('app/friend/agree', { friendId: '20015' }),
  'GET app/friend/delete': get('app/friend/delete?friendId=700002'),
  'POST app/friend/markStar': post('app/friend/markStar', { friendId: '700003' }),
  'POST app/friend/unmarkStar': post('app/friend/unmarkStar', { friendId: '700003' }),
  'POST app/friend/setRemarkOrDesc': post('app/friend/setRemarkOrDesc', { friendId: '700004', remark: 'r'.repeat(5000), desc: 'd'.repeat(5000) }),
  'GET app/user/blacklist/add': get('app/user/blacklist/add?toUid=700600'),
  'GET app/user/blacklist/cancel': get('app/user/blacklist/cancel?toUid=700600'),
  'GET app/user/blacklist/list': get('app/user/blacklist/list?pageSize=500&pageNum=1'),
  'GET app/friend/tag/page': get('app/friend/tag/page?pageSize=500&pageNum=1'),
  'POST app/friend/tag/add': post('app/friend/tag/add', { name: '一'.repeat(16) }),
  'POST app/friend/tag/modify': post('app/friend/tag/modify', { id: 1, name: 'n'.repeat(5000) }),
  'GET app/friend/tag/remove': get(`app/friend/tag/remove?ids=${Array.from({ length: 200 }, (_, i) => i + 1).join(',')}`),
  'GET app/friend/tag/relation/page': get('app/friend/tag/relation/page?tagId=1&pageSize=200&pageNum=1'),
  'GET app/friend/tag/relation/page/info': get('app/friend/tag/relation/page/info?tagId=1&pageSize=200&pageNum=1'),
  'GET app/friend/tag/relation/get': get('app/friend/tag/relation/get?friendId=700001'),
  'POST app/friend/tag/relation/add': post('app/friend/tag/relation/add', { tagId: 1, userIds: Array.from({ length: 200 }, (_, i) => 700001 + i) }),
  'POST app/friend/tag/relation/remove': post('app/friend/tag/relation/remove', { tagId: 1, userIds: Array.from({ length: 200 }, (_, i) => 700001 + i) }),
  'POST app/friend/tag/relation/modify': post('app/friend/tag/relation/modify', { friendId: 700001, tagIds: Array.from({ length: 200 }, (_, i) => i + 1) }),
  'GET app/user/query': get(`app/user/query?queryStr=${'9'.repeat(5000)}&source=0`),
  'GET app/group/base/list': get('app/group/base/list?pageSize=10000&pageNum=1'),
  'GET app/group/base/:id': get('app/group/base/100001'),
  'GET app/group/member/list': get('app/group/member/list?groupId=100001&pageSize=10000'),
  'POST app/group/base/modifyInfo': post('app/group/base/modifyInfo', { groupId: '100001', groupName: 'n'.repeat(500), groupNotice: 'x'.repeat(5000), groupIntroduction: 'i'.repeat(5000) }),
  'POST chat/conversation/at': post('chat/conversation/at', { conversationId: 'g_100001', userIds: ids(200, (i) => String(700000 + i)) }),
  'GET app/translation/content': get('app/translation/content'),
  'GET api/voice/chat/room/check/living': get('api/voice/chat/room/check/living?groupId=100001'),
  'POST api/voice/chat/room/open': post('api/voice/chat/room/open', { groupId: '100001' }),
  'POST api/voice/chat/room/join/room': post('api/voice/chat/room/join/room', { roomNo: '900001', roomCode: 'worst', userId: C, roomPassword: 'p'.repeat(5000) }, C),
  'GET api/voice/chat/room/info': get('api/voice/chat/room/info?roomNo=900001&roomCode=worst'),
  'GET api/voice/chat/room/audience/list': get('api/voice/chat/room/audience/list?roomNo=900001&roomCode=worst&pageNo=20&pageSize=100'),
  'POST api/voice/chat/room/update/seat': post('api/voice/chat/room/update/seat', { roomNo: '900001', roomCode: 'worst', userId: A, isUpSeat: 1, roomSeat: '8', proactive: 1 }),
  'POST api/voice/chat/room/ban/seat': post('api/voice/chat/room/ban/seat', { roomNo: '900001', roomCode: 'worst', isUpSeat: 1, roomSeat: '8' }, B),
  'POST api/voice/chat/room/lock/seat': post('api/voice/chat/room/lock/seat', { roomNo: '900001', roomCode: 'worst', isUpSeat: 1, roomSeat: '1' }, B),
  'POST api/voice/chat/room/set/admin': post('api/voice/chat/room/set/admin', { roomNo: '900001', adminUserIds: ids(4, (i) => String(700000 + i)).join(','), noAdminUserIds: ids(5, (i) => String(700100 + i)).join(',') }),
  'GET api/voice/chat/room/admin/list': get('api/voice/chat/room/admin/list?roomNo=900001'),
  'POST api/voice/chat/room/set/room': post('api/voice/chat/room/set/room', { roomNo: '900001', roomPassword: '密'.repeat(10), roomType: '1', backgroundImage: 'u'.repeat(1024), screenSpeech: 2, joinRoomNotice: 2, giftNotic: 2, roomName: '名'.repeat(30), roomNotice: '公'.repeat(200), roomLock: 1 }),
  'POST api/voice/chat/room/kicOut': post('api/voice/chat/room/kicOut', { roomNo: '900001', roomCode: 'worst', userId: '701999' }, B),
  'POST api/voice/chat/room/leave/room': post('api/voice/chat/room/leave/room', { roomNo: '900001', roomCode: 'worst', userId: B, isClose: 0 }, B),
  'POST chat/msg/checkText': post('chat/msg/checkText', { content: '字'.repeat(160) }),
  'GET api/voice/chat/room/type/list': get('api/voice/chat/room/type/list'),
  'GET api/voice/chat/room/background': get('api/voice/chat/room/background'),
  'GET voice/room/picture/:name': get('voice/room/picture/bg_1.svg'),
  'GET api/voice/chat/room/gift/list': get('api/voice/chat/room/gift/list?pageNo=1&pageSize=200&giftType=4&giftAddress=1&giftStatus=1'),
  // the dearest gift, 999 of it, to the most receivers the room allows, paid from a full wallet
  'POST api/voice/chat/room/send/gift': () => {
    // 10^12 cents, or ten billion in whole units, so the request is not turned away for lack of
    // money. The balance is overwritten and not added to, which makes it independent of earlier
    // entries.
    db.prepare('INSERT INTO wallets (user_id, balance_cents) VALUES (?, 1000000000000) ON CONFLICT(user_id) DO UPDATE SET balance_cents = 1000000000000').run(A);
    // 999 gifts for each of ten receivers are 9,990 gifts in one request. The receivers 700000 to
    // 700009 are present in the room from the seed.
    return post('api/voice/chat/room/send/gift', { roomNo: '900001', roomCode: 'worst', userId: ids(10, (i) => String(700000 + i)).join(','), giftCode: '6', giftCount: '999', giftType: 1, requestId: 'r'.repeat(64) })();
  },
  'GET api/voice/chat/room/user/info': get(`api/voice/chat/room/user/info?userId=${B}`),
  'POST api/voice/chat/room/close': post('api/voice/chat/room/close', { roomNo: '900001', roomCode: 'worst', isClose: 1 }),
  'GET sso/auth': () => fetch(`${base}/backend-mall/sso/auth?redirect=x`, { headers: auth() }),
  // a keyword found nowhere reads every title
  'GET api/front/article/hot/list': () => fetch(`${base}/backend-mall/api/front/article/hot/list?pageNum=1&pageSize=50&keyword=${encodeURIComponent('找'.repeat(50))}`),
  'GET api/front/article/info/:id': () => fetch(`${base}/backend-mall/api/front/article/info/1`),
  'GET api/front/user/center/my/account': () => fetch(`${base}/backend-mall/api/front/user/center/my/account`, { headers: { 'Authori-zation': MALL_TOKEN } }),
  'GET api/front/user/center/my/promotion': () => fetch(`${base}/backend-mall/api/front/user/center/my/promotion`, { headers: { 'Authori-zation': MALL_TOKEN } }),
  'GET api/front/user/center/my/integral': () => fetch(`${base}/backend-mall/api/front/user/center/my/integral`, { headers: { 'Authori-zation': MALL_TOKEN } }),
  // the last full page of the largest page size
  'GET api/front/user/center/balance/record': () => fetch(`${base}/backend-mall/api/front/user/center/balance/record?type=expenditure&page=100&limit=50`, { headers: { 'Authori-zation': MALL_TOKEN } }),
  'GET chat/conversation/cloud/list': get('chat/conversation/cloud/list'),
  'POST chat/conversation/mark_read': post('chat/conversation/mark_read', { conversationId: BIG_CID, readSeq: 20_000 }),
  'POST chat/conversation/update': post('chat/conversation/update', { conversationId: BIG_CID, isPinned: 1, receiveMsgOpt: 2 }),
  'POST chat/conversation/hide': post('chat/conversation/hide', { conversationId: `si_${A}_700001` }),
  'POST chat/conversation/delete': post('chat/conversation/delete', { conversationId: `si_${A}_700002` }),
  'POST chat/conversation/clear': post('chat/conversation/clear', { conversationId: BIG_CID }),
  'POST chat/msg/pullByConversation': post('chat/msg/pullByConversation', { conversationId: BIG_CID, minSeq: 0, maxSeq: 1e9 }),
  // the full list a client may name: the seeded conversations, then empty ones of the user
  'POST chat/msg/pullBatch': post('chat/msg/pullBatch', {
    seqMap: Object.fromEntries(Array.from({ length: MAX_BATCH_CONVERSATIONS }, (_, c) => [`si_${A}_${700000 + c}`, [0, 1e9]])),
    syncMsgNum: 200,
  }),
  'POST chat/msg/delete': post('chat/msg/delete', { conversationId: BIG_CID, clientMsgIds: ids(200, (i) => `big-${i + 1}`) }),
  'POST group/prime/add': post('group/prime/add', { userId: Number(A), isNote: 0, contentList: ids(200, (i) => ({ contentType: 0, content: '字'.repeat(1000), fromName: 'n'.repeat(500), fromId: B, sort: i })) }),
  'POST chat/msg/deleteBoth': post('chat/msg/deleteBoth', { conversationId: BIG_CID, userNickname: 'A' }),
  'POST chat/msg/revoke': post('chat/msg/revoke', { conversationId: BIG_CID, clientMsgId: 'big-19999' }),
  'POST chat/msg/voice/played': post('chat/msg/voice/played', { conversationId: BIG_CID, clientMsgId: 'big-1' }),
  // a keyword found nowhere reads every stored message
  'POST chat/msg/es/search': post('chat/msg/es/search', { content: '找不到的词' }),
  'POST chat/msg/es/search/detail': post('chat/msg/es/search/detail', { conversationId: BIG_CID, content: '找不到的词' }),
  // a group above 500 members answers at once without lists; a one-to-one message looks up its peer
  'GET chat/msg/readReceipt': get(`chat/msg/readReceipt?conversationId=${BIG_CID}&clientMsgId=big-19999`),
  'GET api/admin/systemNotice/queryInfo/:id': get('api/admin/systemNotice/queryInfo/1'),
  'POST app/report/add': post('app/report/add', { targetType: 1, targetId: B, type: 't'.repeat(5000), reason: 'r'.repeat(5000), content: 'c'.repeat(100_000), imgs: 'http://x/1.png,http://x/2.png,http://x/3.png,http://x/4.png' }),
  'POST oss/uploadBatch': async () => {
    // The form is built inside the function, so its large blobs exist only from the time this
    // entry runs.
    const form = new FormData();
    // four parts filling the body limit
    const part = video.subarray(0, Math.floor(video.length / 4) - 4096);
    // Four parts that are each 4,096 bytes short of a quarter, plus the 1,024 the buffer already
    // lacks, leave about 17 KB below the limit for the part headers.
    for (let i = 0; i < 4; i++) form.append('files', new Blob([part], { type: 'image/png' }), `w${i}.png`);
    // No content type is given on purpose: fetch writes the multipart one itself with the boundary
    // it chose, and a value set by hand would lack that boundary.
    return fetch(`${base}/backend/oss/uploadBatch`, { method: 'POST', headers: auth(), body: form });
  },
  'POST chat/sticker/add': post('chat/sticker/add', { mediaType: 1, url: `http://x/${'s'.repeat(5000)}.png`, fileName: 'f'.repeat(5000), md5: 'm'.repeat(5000) }),
  'POST chat/sticker/addFromMessage': post('chat/sticker/addFromMessage', { clientMsgId: 'big-19999' }),
  'GET chat/sticker/list': get('chat/sticker/list'),
  'POST chat/sticker/delete/:id': post('chat/sticker/delete/1', {}),
  'GET amap/v3/place/around': get('amap/v3/place/around?key=b4a07c31e8f6d2b9407ae3c15f8d6b20&location=116.397245,39.919926&keywords=&radius=10000&page=1'),
  'GET amap/v3/geocode/regeo': get('amap/v3/geocode/regeo?key=b4a07c31e8f6d2b9407ae3c15f8d6b20&location=116.397245,39.919926'),
  'GET amap/v3/staticmap': get('amap/v3/staticmap?location=116.397245,39.919926&zoom=14&scale=2&size=750*500&key=b4a07c31e8f6d2b9407ae3c15f8d6b20'),
  'GET app/chat/bubble/list': get('app/chat/bubble/list'),
  'POST app/chat/bubble/select': post('app/chat/bubble/select', { bubbleId: 1 }),
  'POST api/fancy/gift/receive/:orderId': post('api/fancy/gift/receive/no-such-order', {}),
  'GET app/post/ad/list': get('app/post/ad/list?type=2'),
  'GET app/post/page': get('app/post/page?pageNum=1&pageSize=50'),
  'GET app/post/relationship/settings/list': get(`app/post/relationship/settings/list?fromUserId=${A}&settingType=1`),
  'POST app/post/relationship/settings/batch/add': post('app/post/relationship/settings/batch/add', { fromUserId: A, settingType: 1, addUserIds: [B, C], delUserIds: ids(198, (i) => 800000 + i) }),
  'GET app/post/user/page': get('app/post/user/page?userId=700999&pageNum=1&pageSize=50'),
  'GET app/post/user/page/top': get(`app/post/user/page/top?userId=${A}&pageNum=1&pageSize=50`),
  'POST app/post/add': post('app/post/add', { type: 1, content: '字'.repeat(2000), fileUrls: ids(9, (i) => `http://x/${'p'.repeat(990)}${i}`).join(','), showType: 3, showUserIds: ids(200, (i) => String(700000 + i)).join(','), location: '地'.repeat(200) }),
  'POST app/post/like/add': post('app/post/like/add', { targetId: 2000, type: 1 }),
  'POST app/post/comment/add': post('app/post/comment/add', { postId: 2000, content: '评'.repeat(500), type: 1, images: `http://x/${'i'.repeat(990)}` }),
  'GET app/post/comment/remove': () => get(`app/post/comment/remove?id=${(db.prepare('SELECT MAX(id) AS id FROM post_comments WHERE user_id = ?').get(A) as { id: number }).id}`)(),
  'POST app/post/modify/look': () => post('app/post/modify/look', { id: newestMomentOfA(), showType: 2, excludeUserIds: ids(200, (i) => String(700000 + i)).join(',') })(),
  'GET app/post/top': () => get(`app/post/top?id=${newestMomentOfA()}`)(),
  'POST video/split/object': post('video/split/object', { objectKey: `chat_video/dynamic/${A}/${'s'.repeat(64)}/source/1_${'a'.repeat(190)}.mp4`, splitToken: 'x'.repeat(32), type: 'dynamic', name: 'n', hlsTime: 5 }),
  'POST video/split': async () => {
    // One file 4,096 bytes shorter than the shared buffer, so 5,120 bytes below the limit remain
    // for the boundaries and the three text fields.
    const form = new FormData();
    // one video filling the body limit
    form.append('file', new Blob([video.subarray(0, video.length - 4096)], { type: 'video/mp4' }), 'w.mp4');
    form.append('type', 'dynamic');
    form.append('name', 'moments_1_1');
    form.append('hlsTime', '5');
    return fetch(`${base}/backend/video/split`, { method: 'POST', headers: auth(), body: form });
  },
  'GET app/post/remove': () => get(`app/post/remove?id=${newestMomentOfA()}`)(),
  'GET app/circle/postInter/page': get('app/circle/postInter/page?pageNum=1&pageSize=5000&type=2'),
  'GET app/circle/detail': get('app/circle/detail?circleId=7001'),
  'POST app/circle/subscribe': post('app/circle/subscribe?circleId=7001', {}, C),
  'GET app/circle/signIn': get('app/circle/signIn?circleId=7001'),
  'GET app/circle/post/list': get(`app/circle/post/list?circleId=7001&circleTopicId=7001&pageNum=1&pageSize=100&searchType=2&keyword=${encodeURIComponent('帖'.repeat(50))}`),
  'GET app/circle/post/detail': get('app/circle/post/detail?postId=900001'),
  'POST app/circle/post/publish': post('app/circle/post/publish', { circleId: 7001, title: 't'.repeat(100), content: '字'.repeat(2000), fileUrls: ids(9, (i) => `http://x/${'p'.repeat(990)}${i}`) }),
  'POST app/circle/post/edit': post('app/circle/post/edit', {
    postId: 905001, circleId: 7001, type: 1, title: 't'.repeat(100), content: '字'.repeat(2000), circleTopicIdList: ids(20, () => 7001),
    mediaInfo: JSON.stringify(ids(9, (i) => ({ url: `http://x/${'p'.repeat(990)}${i}`, width: 1080, height: 1920, type: 1 }))),
  }),
  'POST app/circle/post/like/toggle': post('app/circle/post/like/toggle?postId=900001', {}),
  'POST app/circle/post/collect/toggle': post('app/circle/post/collect/toggle?postId=900001', {}),
  'POST app/circle/post/browse/add': post('app/circle/post/browse/add', { postId: 900001 }),
  'GET app/circle/post/collect/myList': get(`app/circle/post/collect/myList?pageNum=1&pageSize=5000&userId=${A}`, B),
  'POST app/circle/post/setTop': post('app/circle/post/setTop', { circleId: 7001, postId: 900002, isTop: 1 }),
  'POST app/circle/post/delete': post('app/circle/post/delete?circleId=7001&postId=900003', {}),
  'POST app/circle/post/deleteMy': post('app/circle/post/deleteMy?postId=900004', {}),
  'GET app/circle/post/comment/list': get('app/circle/post/comment/list?postId=900001&pageNum=1&pageSize=100'),
  'GET app/circle/post/comment/replies': get('app/circle/post/comment/replies?rootId=1&pageNum=1&pageSize=100'),
  'POST app/circle/post/comment/publish': post('app/circle/post/comment/publish', { postId: 900001, content: '评'.repeat(500), images: `http://x/${'i'.repeat(990)}`, parentId: 2, targetUserId: 700000 }),
  'POST app/circle/post/comment/like/toggle': post('app/circle/post/comment/like/toggle?commentId=1', {}),
  'POST app/circle/post/comment/top': post('app/circle/post/comment/top', { commentId: 1 }),
  'POST app/circle/post/comment/cancelTop': post('app/circle/post/comment/cancelTop', { commentId: 1 }),
  'POST app/circle/post/comment/delete': post('app/circle/post/comment/delete?commentId=22', {}),
  'GET app/circle/member/list': get(`app/circle/member/list?circleId=7001&pageNum=1&pageSize=200&nickname=${'u'.repeat(50)}`),
  'POST app/circle/member/setMinMaster': post('app/circle/member/setMinMaster', { circleId: 7001, userId: 700001 }),
  'POST app/circle/member/removeMinMaster': post('app/circle/member/removeMinMaster', { circleId: 7001, userId: 700001 }),
  'POST app/circle/member/setBan': post('app/circle/member/setBan', { circleId: 7001, userId: 700002, status: 1 }),
  'GET app/circle/category': get('app/circle/category'),
  'GET app/circle/index': get('app/circle/index'),
  'GET app/circle/byCategoryIdAndName': get(`app/circle/byCategoryIdAndName?categoryId=1&name=${encodeURIComponent('圈'.repeat(50))}`),
  'GET app/circle/search': get(`app/circle/search?keyword=${encodeURIComponent('圈')}&pageNum=1&pageSize=500`),
  'GET app/circle/topicSquare/detail': get('app/circle/topicSquare/detail?topicId=7001'),
  'POST app/circle/add': post('app/circle/add', { name: '新'.repeat(15), description: '述'.repeat(200), avatar: `http://x/${'a'.repeat(990)}`, parentId: 1 }),
  'POST app/circle/edit': post('app/circle/edit', { id: 7001, name: '改'.repeat(30), profile: '简'.repeat(200), introduce: '介'.repeat(200), description: '述'.repeat(200) }),
  'GET app/circle/groupList': get('app/circle/groupList?circleId=7001&pageNum=1&pageSize=500'),
  'POST app/circle/bindGroup': post(`app/circle/bindGroup?circleId=7001&${Array.from({ length: 50 }, (_, i) => `groupIds=${300000 + i}`).join('&')}`, {}),
  'POST app/circle/deleteGroup': post('app/circle/deleteGroup?circleId=7001&groupId=300098', {}),
  'GET app/circle/member/masterList': get('app/circle/member/masterList?circleId=7001&pageNum=1&pageSize=500'),
  'GET app/circle/post/manageList': get(`app/circle/post/manageList?circleId=7001&pageNum=1&pageSize=500&searchType=0&keyword=${encodeURIComponent('帖'.repeat(50))}`),
  'POST app/circle/post/toggleDelete': post('app/circle/post/toggleDelete?circleId=7001&postId=900005', {}),
  'POST app/circle/modifyNotice': post(`app/circle/modifyNotice?circleId=7001&notice=${encodeURIComponent('告'.repeat(2000))}`, {}),
  'POST app/circle/modifyAvatar': post(`app/circle/modifyAvatar?circleId=7001&avatar=${encodeURIComponent(`https://x/${'a'.repeat(980)}`)}`, {}),
  'GET app/circle/isApplyShow': get('app/circle/isApplyShow?circleId=7001'),
  'POST app/circle/applyMaster': post('app/circle/applyMaster?circleId=7001', {}, D),
  'GET api/oss/file/token': get('api/oss/file/token'),
  'POST oss/upload': async () => {
    const form = new FormData();
    form.append('file', new Blob([video], { type: 'video/mp4' }), 'worst.mp4');
    // Sends the full shared buffer, and the 1,024 bytes spared there have to hold the headers of
    // this single part.
    const r = await fetch(`${base}/backend/oss/upload`, { method: 'POST', headers: auth(), body: form });
    // Reads a clone, because a response body can be consumed once and the test loop still has to
    // drain the original.
    uploaded = ((await r.clone().json()) as { data: { fileName: string } }).data.fileName;
    return r;
  },
  'GET oss/file/:name': () => fetch(`${base}/backend/oss/file/${uploaded}`),
  'PUT oss/object/:bucket/chat_video/:name': async () => fetch(`${base}/backend/oss/object/standin-chat/${objectKey}`, { method: 'PUT', headers: await signedObject('PUT'), body: video }),
  'GET api/oss/file/dynamic-token': get('api/oss/file/dynamic-token'),
  'PUT oss/dyn/:bucket/chat_video/dynamic/:uid/:session/:folder/:name': async () => {
    // Signed when the entry runs, with the upload variant of the headers. These forbid
    // overwriting, so a second upload to the same key is a different case from this one.
    const r = await signedDynamic('PUT');
    return fetch(r.url, { method: 'PUT', headers: r.headers, body: video });
  },
  'GET oss/dyn/:bucket/chat_video/dynamic/:uid/:session/:folder/:name': async () => fetch((await signedDynamic('GET')).url),
  'DELETE oss/dyn/:bucket/chat_video/dynamic/:uid/:session/:folder/:name': async () => {
    // The session is reused but the signature is new, since it covers the method and the date.
    // This entry follows the download because it removes the object the download reads.
    const r = await signedDynamic('DELETE');
    return fetch(r.url, { method: 'DELETE', headers: r.headers });
  },
  'GET oss/object/:bucket/chat_video/:name': () => fetch(`${base}/backend/oss/object/standin-chat/${objectKey}`),
  'DELETE oss/object/:bucket/chat_video/:name': async () => fetch(`${base}/backend/oss/object/standin-chat/${objectKey}`, { method: 'DELETE', headers: await signedObject('DELETE') }),
  'GET app/version/check': get(`app/version/check?type=2&clientCurrentApkVer=${'9.'.repeat(500)}`),
  'GET app/version/download': get('app/version/download'),
  'GET api/file/userAvatarDownloader': () => fetch(`${base}/backend/api/file/userAvatarDownloader?action=ad&user_uid=${A}&enforceDawnload=1`),
  'GET api/file/binaryDownloader': () => fetch(`${base}/backend/api/file/binaryDownloader?action=gavartar_d&user_uid=${A}&updateTime=&file_name=100001.jpg`),
  'POST app/user/invite/overview': post('app/user/invite/overview', { userId: A }),
  // the whole list of 2,000 invited users, cut to the largest page
  'POST app/user/invite/page': post('app/user/invite/page', { userId: A, pageNum: 1, pageSize: 100_000 }),
  'GET app/user/invite/bind': get(`app/user/invite/bind?invitCode=INV${A}`, C),
  'POST app/user/update': post('app/user/update', { nickname: '长'.repeat(10), sign: 's'.repeat(30), username: 'c_user_1' }, C),
  'POST app/group/member/modifyNickname': post('app/group/member/modifyNickname', { groupId: '100001', nickname: 'n'.repeat(5000) }),
  'POST app/group/member/modifyGroupRemark': post('app/group/member/modifyGroupRemark', { groupId: '100001', remark: 'r'.repeat(5000) }),
  'POST app/group/base/setSwitch': post('app/group/base/setSwitch', { groupId: '100001', groupingVerification: 1, prohibitAddFriend: 1, groupOwnerAddFriendException: 1, prohibitViewHomepage: 1, showOnHomepage: 1, readReceiptEnabled: 0 }),
  'GET app/group/base/mute': get('app/group/base/mute?groupId=100001&allPersonProhibitMsg=1'),
  'POST app/group/member/mute': post('app/group/member/mute', { groupId: '100001', type: 1, duration: 43200, memberListBos: ids(200, (i) => ({ userId: String(700000 + i), nicknameInGroup: 'n'.repeat(100) })), removeAllMuteUnmuteException: true }),
  'POST app/group/member/remove': post('app/group/member/remove', { groupId: '100001', members: ids(200, (i) => ({ userId: String(700200 + i) })) }),
  'POST app/group/base/setAdmin': post('app/group/base/setAdmin', { groupId: '100001', members: ids(4, (i) => ({ userId: String(700600 + i) })) }),
  'POST app/group/base/cancelAdmin': post('app/group/base/cancelAdmin', { groupId: '100001', members: ids(4, (i) => ({ userId: String(700600 + i) })) }),
  'POST app/group/member/invitation': post('app/group/member/invitation', { groupId: '100001', members: ids(200, (i) => ({ userId: String(700200 + i) })), applyReason: '理'.repeat(20) }),
  'POST app/group/base/create': async () => {
    // The 200 members 700400 to 700599 come from the crowd and get nicknames of 100 characters.
    const r = await post('app/group/base/create', { groupMember: ids(200, (i) => ({ userId: String(700400 + i), nicknameInGroup: 'n'.repeat(100) })) })();
    // The id is taken from a clone for the same reason as in the upload entry: the loop reads the
    // original body afterwards.
    createdGroup = String(((await r.clone().json()) as { data: { groupId: string } }).data.groupId);
    return r;
  },
  'GET app/group/base/disbandGroup': () => get(`app/group/base/disbandGroup?id=${createdGroup}`)(),
  'POST app/group/apply': post('app/group/apply', { groupId: '100001', applyReason: 'r'.repeat(5000), userNickname: 'n'.repeat(5000) }, D),
  'GET app/group/apply/list': get('app/group/apply/list?groupId=100001&pageNum=1&pageSize=5000'),
  'POST app/group/apply/agree': post('app/group/apply/agree', { groupId: '100001', userId: D, userNickname: 'D' }),
  'POST app/group/base/transference': post('app/group/base/transference', { groupId: '100001', member: { userId: D, nicknameInGroup: 'D' } }),
  // a full lucky packet to the 2,000-member group: every member gets the message; then 99 claims before A's
  'POST redpacket/send': () => {
    // Resets the balance to 1,000,000.00 after the gift entry set it differently. It has to last
    // for more than this packet of 20,000.00: the transfers further down, of 49,999.99 and 1, set
    // up no money of their own and use this password too.
    db.prepare("INSERT INTO wallets (user_id, balance_cents, pay_pwd) VALUES (?, 100000000, '123456') ON CONFLICT(user_id) DO UPDATE SET balance_cents = 100000000, pay_pwd = '123456'").run(A);
    return post('redpacket/send', { type: 1, subType: 1, totalAmount: '20000.00', totalCount: '100', remark: '红'.repeat(5000), payPwd: '123456', groupId: 100001, targetNickname: 'n'.repeat(5000) })();
  },
  'GET redpacket/grab': () => {
    // The highest id is the packet sent by the entry before. It is read before the filler packets
    // below are inserted, since those take higher ids.
    const id = (db.prepare('SELECT MAX(id) AS id FROM red_packets').get() as { id: number }).id;
    // The preparation is a single transaction, so the child sees the packet either untouched or
    // with all 99 claims and the adjusted remainder.
    db.transaction(() => {
      const claim = db.prepare('INSERT OR IGNORE INTO red_packet_claims (packet_id, user_id, cents, created_at) VALUES (?, ?, 100, ?)');
      // Users 700000 to 700098 claim 100 cents each. A is not among them, so its own claim is
      // still open.
      for (let i = 0; i < 99; i++) claim.run(id, String(700000 + i), Date.now() + i);
      // With 100 cents and one share left, A's request is the hundredth and last claim. It both
      // completes the packet and answers with the longest list of claims.
      db.prepare('UPDATE red_packets SET remaining_cents = 100, remaining_count = 1 WHERE id = ?').run(id);
      const packet = db.prepare("INSERT INTO red_packets (sender_id, type, sub_type, group_id, remark, total_cents, total_count, remaining_cents, remaining_count, expire_at, created_at) VALUES (?, 1, 1, 100001, 'r', 100, 1, 0, 0, ?, ?)");
      // Adds 1,000 packets sent by A with nothing left in them, so the lists of sent packets have
      // many rows. They raise the highest id, which is why the detail and claim list entries below
      // look for the lowest id to find the packet with the claims.
      for (let i = 0; i < 1000; i++) packet.run(A, Date.now() + 3600_000, Date.now() - i);
    })();
    // Uses the id saved at the start of the function; looking up the highest id again here would
    // name one of the filler packets.
    return get(`redpacket/grab?redpacketId=${id}`)();
  },
  'GET redpacket/detail': () => get(`redpacket/detail?redpacketId=${(db.prepare('SELECT MIN(id) AS id FROM red_packets').get() as { id: number }).id}`)(),
  'GET redpacket/grab/list': () => get(`redpacket/grab/list?redpacketId=${(db.prepare('SELECT MIN(id) AS id FROM red_packets').get() as { id: number }).id}`)(),
  'GET redpacket/mine/send/list': get(`redpacket/mine/send/list?pageSize=100000&pageNum=1&year=${new Date().getUTCFullYear()}`),
  'GET redpacket/mine/grab/list': get(`redpacket/mine/grab/list?pageSize=100000&pageNum=1&year=${new Date().getUTCFullYear()}`),
  'GET redpacket/mine/send/count': get(`redpacket/mine/send/count?year=${new Date().getUTCFullYear()}`),
  'GET redpacket/mine/grab/count': get(`redpacket/mine/grab/count?year=${new Date().getUTCFullYear()}`),
  // a secure transfer in the 2,000-member group: accepted, then partly withdrawn
  'POST app/transfer/send': post('app/transfer/send', { receiverId: Number(B), amount: 49999.99, remark: '转'.repeat(5000), payPwd: '123456', groupId: 100001, type: 1, transferType: 1, expireHour: 72 }),
  'GET app/transfer/detail/:id': () => get(`app/transfer/detail/${(db.prepare('SELECT MAX(id) AS id FROM transfers').get() as { id: number }).id}`)(),
  'POST app/transfer/accept/:id': () => post(`app/transfer/accept/${(db.prepare('SELECT MAX(id) AS id FROM transfers').get() as { id: number }).id}`, {}, B)(),
  'POST app/transfer/confirm': () => post('app/transfer/confirm', { id: (db.prepare('SELECT MAX(id) AS id FROM transfers').get() as { id: number }).id, action: 2, retractAmount: 0.01 })(),
  'POST app/transfer/reject/:id': async () => {
    // The earlier transfer has already been accepted and partly withdrawn, so a new one of 1 is
    // sent first. It must be stored before the next line, which takes the highest id as the
    // transfer to refuse.
    await post('app/transfer/send', { receiverId: Number(B), amount: 1, remark: '', payPwd: '123456', groupId: 0, type: 0, transferType: 0, expireHour: 0 })();
    // Sent as B, because B is the receiver named in the transfer.
    return post(`app/transfer/reject/${(db.prepare('SELECT MAX(id) AS id FROM transfers').get() as { id: number }).id}`, {}, B)();
  },
  // dynamics: note 2001 and its comment 6001 are seeded; publishing, likes, comments and removal are the moments rows above
  'POST app/post/publish': post('app/post/publish', { type: 2, title: 't', content: '@'.repeat(20000), fileUrls: 'a,'.repeat(5000), showType: 4 }),
  'POST app/post/edit': post('app/post/edit', { id: 2001, type: 1, title: 't', content: 'e'.repeat(20000), fileUrls: 'a.jpg', showType: 1 }),
  'GET app/post/comment/page': get('app/post/comment/page?postId=2001&pageNum=1&pageSize=5000'),
  'GET app/post/comment/more/page': get('app/post/comment/more/page?postId=2001&targetCommentId=6001&pageNum=1&pageSize=5000'),
  'GET app/post/collect/add/cancel': get('app/post/collect/add/cancel?postId=2001', B),
  'POST app/post/comment/top': post('app/post/comment/top', { id: 6001 }),
  'POST app/post/comment/cancelTop': post('app/post/comment/cancelTop', { id: 6001 }),
  'GET app/post/cate/system/list': get('app/post/cate/system/list'),
  'GET app/topic/category/list': get('app/topic/category/list'),
  'GET app/topic/square/list': get('app/topic/square/list?pageNum=1&pageSize=5000'),
  'GET app/post/getPageList': get('app/post/getPageList?pageNum=1&pageSize=5000'),
  'GET app/post/noLogin/getPageList': () => fetch(`${base}/backend/app/post/noLogin/getPageList?pageNum=1&pageSize=5000`),
  'POST app/post/browse/add': post('app/post/browse/add', { postId: 2001 }, B),
  'GET app/post/:id': get('app/post/2001', B),
  'GET app/user/follow/list': get(`app/user/follow/list?pageNum=1&pageSize=5000&userId=${A}`, B),
  'GET app/user/follow/fans/list': get(`app/user/follow/fans/list?pageNum=20&pageSize=100&userId=${A}`, B),
  'GET app/post/note/search': get(`app/post/note/search?pageNum=1&pageSize=5000&keyword=${encodeURIComponent('文'.repeat(60))}`),
  'GET app/post/getMyList': get(`app/post/getMyList?showType=1&userId=${B}&keyword=${'%'.repeat(60)}`),
  'GET app/post/collect/page': get('app/post/collect/page?pageNum=1&pageSize=5000', B),
  'GET app/post/note/nearby': get('app/post/note/nearby?lat=30.25&lon=120.15&pageNum=40&pageSize=50'),
  'GET app/post/inter/page': get('app/post/inter/page?pageNum=1&pageSize=5000&type=2'),
  'GET app/post/inter/count/unread': get('app/post/inter/count/unread?type=1'),
  'GET app/circle/postInter/count/unread': get('app/circle/postInter/count/unread?type=1'),
  'POST app/user/follow/add': post('app/user/follow/add', { targetUserId: A }, B),
  'POST app/user/follow/cancel': post('app/user/follow/cancel', { targetUserId: A }, B),
  // meetings, membership, premium numbers, notes, settings, real name: the largest pages and fields each takes
  'GET api/fancy/available/list': get(`api/fancy/available/list?pageNum=1&pageSize=5000&keyword=${'9'.repeat(60)}`),
  'GET api/fancy/numbers': get('api/fancy/numbers'),
  'GET api/meeting/history': get('api/meeting/history?pageNum=1&pageSize=5000'),
  'GET api/meeting/home': get('api/meeting/home'),
  'GET api/meeting/member/list': get(`api/meeting/member/list?meetingNo=${'9'.repeat(64)}&pageNum=1&pageSize=5000`),
  'GET api/meeting/next-no': get('api/meeting/next-no'),
  'GET api/meeting/screen-share/state': get(`api/meeting/screen-share/state?meetingNo=${'9'.repeat(64)}`),
  'GET api/meeting/status': get(`api/meeting/status?meetingNo=${'9'.repeat(64)}`),
  'GET api/meeting/document': get(`api/meeting/document?meetingNo=${'9'.repeat(64)}&meetingCode=${'c'.repeat(64)}`),
  'GET api/meeting/gift/list': get('api/meeting/gift/list?pageNum=1&pageSize=5000'),
  'GET api/meeting/gift/received-record': get(`api/meeting/gift/received-record?meetingNo=${'9'.repeat(64)}&pageNum=1&pageSize=5000`),
  'GET app/answerType/getAnswerDetail': get(`app/answerType/getAnswerDetail?id=${'9'.repeat(64)}`),
  'GET app/answerType/getContent': get('app/answerType/getContent?typeId=1&pageNum=1&pageSize=5000'),
  'GET app/answerType/getType': get('app/answerType/getType'),
  'GET app/common/phr/private/auto/info': get('app/common/phr/private/auto/info'),
  'GET app/common/phr/private/auto/page': get('app/common/phr/private/auto/page?pageNum=1&pageSize=5000'),
  'GET app/common/phr/private/modify/auto/switch': get('app/common/phr/private/modify/auto/switch?autoSwitch=1'),
  'GET app/config/value': get(`app/config/value?key=${'k'.repeat(5000)}`),
  'GET group/prime/:ids': get(`group/prime/${ids(500, (i) => 900000 + i).join(',')}`),
  'GET group/prime/content/list': get('group/prime/content/list?pageNum=1&pageSize=5000'),
  'GET group/prime/content/listInfo': get(`group/prime/content/listInfo?ids=${ids(500, (i) => 900000 + i).join(',')}`),
  'GET group/prime/tag/:id': get('group/prime/tag/999999'),
  'GET group/prime/tag/list': get('group/prime/tag/list?pageNum=1&pageSize=5000'),
  'GET vip/type/list': get('vip/type/list'),
  'POST api/fancy/gift/send': post('api/fancy/gift/send', { fancyNumberId: '9'.repeat(64), receiveUserId: B, payPassword: '000000' }),
  'POST api/fancy/order/create': post('api/fancy/order/create', { fancyNumberId: '9'.repeat(64), payType: 1, payPassword: '000000' }),
  'POST api/meeting/join': post('api/meeting/join', { meetingNo: '9'.repeat(64), password: 'x'.repeat(5000) }),
  'POST api/meeting/leave': post('api/meeting/leave', { meetingNo: '9'.repeat(64) }),
  'POST api/meeting/quick': post('api/meeting/quick', { title: 'x'.repeat(5000) }),
  'POST api/meeting/schedule': post('api/meeting/schedule', { title: 'x'.repeat(5000), startTime: Date.now() + 3_600_000, endTime: Date.now() + 7_200_000, password: '123456', memberIds: ids(500, (i) => String(700000 + i)) }),
  'POST api/meeting/screen-share/stop': post('api/meeting/screen-share/stop', { meetingNo: '9'.repeat(64) }),
  'POST api/meeting/member/media': post('api/meeting/member/media', { meetingNo: '9'.repeat(64), targetUserId: '9'.repeat(5000), enableMicrophone: false }),
  'POST api/meeting/member/media/batch': post('api/meeting/member/media/batch', { meetingNo: '9'.repeat(64), enableMicrophone: false, enableVideo: false }),
  'POST api/meeting/member/admin': post('api/meeting/member/admin', { meetingNo: '9'.repeat(64), targetUserId: '9'.repeat(5000), admin: true }),
  'POST api/meeting/screen-share/request': post('api/meeting/screen-share/request', { meetingNo: '9'.repeat(64) }),
  'POST api/meeting/screen-share/approve': post('api/meeting/screen-share/approve', { meetingNo: '9'.repeat(64) }),
  'POST api/meeting/screen-share/reject': post('api/meeting/screen-share/reject', { meetingNo: '9'.repeat(64) }),
  'POST api/meeting/screen-share/invite': post('api/meeting/screen-share/invite', { meetingNo: '9'.repeat(64), targetUserId: '9'.repeat(5000) }),
  'POST api/meeting/screen-share/respond': post('api/meeting/screen-share/respond', { meetingNo: '9'.repeat(64), accepted: true }),
  'POST api/meeting/screen-share/start': post('api/meeting/screen-share/start', { meetingNo: '9'.repeat(64) }),
  'POST api/meeting/document/save': post('api/meeting/document/save', { meetingNo: '9'.repeat(64), content: 'x'.repeat(30_000) }),
  'POST api/meeting/gift/send': post('api/meeting/gift/send', { meetingNo: '9'.repeat(64), giftCode: 1, giftCount: 1 }),
  'POST api/realNameAuthentication/saveData': post('api/realNameAuthentication/saveData', { certifyId: 'x'.repeat(5000), realName: 'x'.repeat(5000), idCard: 'x'.repeat(5000) }),
  'POST api/realPersonAuth/initFaceVerify': post('api/realPersonAuth/initFaceVerify', { realName: 'x'.repeat(5000), idCard: 'x'.repeat(5000), metaInfo: 'x'.repeat(5000) }),
  'POST app/common/phr/private/modify': post('app/common/phr/private/modify', { content: 'x'.repeat(5000), autoSwitch: 1 }),
  'POST app/user/feedback': post('app/user/feedback', { content: 'x'.repeat(5000), contact: 'x'.repeat(5000), imgs: ids(9, () => 'https://x/' + 'i'.repeat(500)).join(',') }),
  // a wrong password: the worst that leaves the account in place
  'GET app/user/levelRanking': get('app/user/levelRanking?limit=100000'),
  'POST app/user/del': post('app/user/del', { password: 'x'.repeat(5000) }, D),
  'POST app/user/youth-mode/disable': post('app/user/youth-mode/disable', { password: '0000' }),
  'POST app/user/youth-mode/enable': post('app/user/youth-mode/enable', { password: '0000' }),
  'POST group/prime/tag/add': post('group/prime/tag/add', { tagName: 'x'.repeat(5000), primeIds: ids(500, (i) => 900000 + i) }),
  'POST group/prime/update': post('group/prime/update', { id: 999999, title: 'x'.repeat(5000), contents: ids(200, (i) => ({ contentType: 0, content: 'c'.repeat(2000), sort: i })) }),
  'POST pavox/vip/buy': post('pavox/vip/buy', { vipTypeId: 999, payType: 1, payPassword: '000000' }),
  // short dramas: the largest pages, and envelopes holding the longest fields each takes
  'GET io-note/api/shortplay/list': get(`io-note/api/shortplay/list?pageNo=1&pageSize=5000&keyword=${'%'.repeat(200)}`),
  'GET io-note/api/shortplay/un/list': get('io-note/api/shortplay/un/list?pageNo=1&pageSize=5000'),
  'GET io-note/api/shortplay/episodes/list': get('io-note/api/shortplay/episodes/list?pageNo=1&pageSize=5000&shortId=9001'),
  'GET io-note/api/shortplay/collcet/List': get(`io-note/api/shortplay/collcet/List?pageNo=1&pageSize=5000&userId=${B}&keyword=${'_'.repeat(200)}`),
  'GET io-note/api/shortplay/comment/page': get('io-note/api/shortplay/comment/page?pageNo=1&pageSize=5000&shortId=9001&episodesId=900101'),
  'POST io-note/api/shortplay/save/watch/record': post('io-note/api/shortplay/save/watch/record', sealEnvelope({ shortId: '9001', episodesId: '900101', pad: 'p'.repeat(40_000) })),
  'POST io-note/api/shortplay/likes': post('io-note/api/shortplay/likes', sealEnvelope({ shortId: '9001', episodesId: '900101', likeType: 1, pad: 'p'.repeat(40_000) })),
  'POST io-note/api/shortplay/collcet': post('io-note/api/shortplay/collcet', sealEnvelope({ shortId: '9001', pad: 'p'.repeat(40_000) })),
  'POST io-note/api/shortplay/comment': post('io-note/api/shortplay/comment', sealEnvelope({ shortId: '9001', episodesId: '900101', content: '评'.repeat(1000), images: 'i'.repeat(2000) })),
  'POST io-note/api/shortplay/delComment': post('io-note/api/shortplay/delComment', sealEnvelope({ id: '9'.repeat(15), pad: 'p'.repeat(40_000) })),
  // last: the admin leaves the 2,000-member group, and every member is told
  'POST app/group/member/exit': post('app/group/member/exit', { groupId: '100001' }, B),
};

// Both tests read the same table: the first checks that it is complete, the second runs it.
// Completeness is tested apart so that a forgotten route is reported by name and not simply left
// unmeasured.
describe('the worst request of each route', () => {
  test('the table names every route of the server', async () => {
    // A throwaway server inside this process, on a free port and without a data directory. It is
    // needed for the database and messaging objects the features take when they register, and
    // receives no request.
    const s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
    try {
      // A router of its own collects the registrations, so its list holds just what the two
      // feature sets add in the production setting used for the child.
      const r = new Router();
      // the routes of the child's run, a production one: no sandbox route
      for (const f of [...apiFeatures, ...mallFeatures]) f.routes(r, { db: s.db, im: s.im, media: new MediaRooms(), mall: false, run: { production: true } });
      // The set removes a pattern that several features register, and sorting both sides makes the
      // order irrelevant. The difference printed on failure names routes without an entry as well
      // as entries whose route is gone.
      expect(Object.keys(WORST).sort()).toEqual([...new Set(r.list())].sort());
    } finally {
      // Runs even when the comparison fails, so the extra server does not keep the test process
      // alive.
      await s.close();
    }
  });

  // The requests run strictly one after another, so a slow answer of the probe can be charged to a
  // single route. The 120 seconds cover the whole table, including the pause after each request.
  test(`while they run one by one, another client's /health and IM heartbeats answer within ${BOUND_MS} ms`, { timeout: 120_000 }, async () => {
    // The probe is B on its own connection, with the token the seed stored. B's token therefore
    // has to stay valid while the table runs.
    const p = startAnswerProbe(base, B, tokens[B]);
    // Waits until the probe is in operation; otherwise the first requests could pass without being
    // watched.
    await p.ready;
    const statuses: Record<string, number> = {};
    // Holds just the routes over the bound, so the final assertion prints them with their times
    // and nothing else.
    const slow: Record<string, number> = {};
    const times: Record<string, number> = {};
    // The result is dropped: this call ends the start-up period, whose answers say nothing about
    // an idle server.
    await p.take();
    // the floor: the other client's slowest answer over a second in which the server has nothing else to do
    await new Promise((ok) => setTimeout(ok, 500));
    // Dropped as well, so the half second of settling does not count towards the idle figure
    // measured next.
    await p.take();
    await new Promise((ok) => setTimeout(ok, 1_000));
    // A reference value for the times file. No assertion uses it, because the bound is absolute
    // and not relative to this machine's idle speed.
    const idle = (await p.take()).slowest;
    // Follows the table order and waits for each request. An entry that throws, for example
    // because a row it looks up is absent, ends the test there with its error.
    for (const [route, worst] of Object.entries(WORST)) {
      const r = await worst();
      // drained piece by piece: joining 50 MB here would stall this process's own timers
      const reader = r.body?.getReader();
      // A response without a body has no reader, and the loop then ends at once. Otherwise each
      // chunk is dropped as it arrives, so the request counts as finished when the last byte is
      // here and not when the headers came.
      while (reader && !(await reader.read()).done);
      // Stored now and judged after the loop, so one server error does not hide the results of the
      // routes that follow.
      statuses[route] = r.status;
      // a probe answer in flight at the end of a request belongs to it
      await new Promise((ok) => setTimeout(ok, 60));
      // Covers the time since the previous call, that is the request, its whole body and the short
      // pause. Calling it once for each route keeps the periods apart.
      const ms = (await p.take()).slowest;
      times[route] = ms;
      if (ms >= BOUND_MS) slow[route] = ms;
      // Prints one line for each route as it finishes, which shows where a run stopped if it
      // reaches the timeout.
      if (process.env.SHOW_PROBE) console.error(route, r.status, ms);
    }
    // Ends the probe and yields the number of heartbeats it had answered, which is checked below.
    const beats = await p.end();
    // Written before the assertions, so the figures are kept for a run that fails them.
    if (process.env.WORST_TIMES) writeFileSync(process.env.WORST_TIMES, JSON.stringify({ idle, times }));
    // Only a status of 500 or more is an error here. Many entries are meant to be refused, such as
    // those with an id that does not exist or a wrong password, and a 4xx answer to them is
    // accepted. The comparison with an empty list prints the failing routes with their statuses.
    expect(Object.entries(statuses).filter(([, st]) => st >= 500)).toEqual([]);
    // Guards the last assertion: a probe that had lost its connection would report no slow
    // answers, and the test would pass without having measured anything. More than 50 heartbeats
    // show that it was really being answered.
    expect(beats).toBeGreaterThan(50);
    // the routes during which an answer of the other client took too long, with its time
    expect(slow).toEqual({});
  });
});
