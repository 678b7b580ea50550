/*
 * Checks through RoomLineScreen that a payment backs one gift notice per kind of room and that its
 * record goes once it is too old. Each test builds its own database, sends the same notice through
 * a stubbed room and reduces the reply to 'pass' or the refusal text. Time comes from the facts
 * passed in, so nothing waits on a clock.
 */
import { describe, expect, test } from 'vitest';
import { openServerDb } from '../db';
import { LIVE_GIFTS, pictureOf } from './live_gifts';
import { RoomLineScreen, roomLineSchema, type RoomLines } from './room_line_screen';
import type { SenderFacts } from './room_line_rules';

const NOW = 50_000_000;
const facts: SenderFacts = { anchor: false, moderator: false, mutedUntil: 0, commentsOpen: true, now: NOW };
const ROSE = LIVE_GIFTS[0];
/**
 * The content is JSON text inside the outer JSON, and its gift name and picture come from the same
 * LIVE_GIFTS entry that feeds the screen's catalogue.
 */
const notice = (num = '1') => Buffer.from(JSON.stringify({ msgType: 4, userId: '7', content: JSON.stringify({ giftName: ROSE.giftName, giftUrl: pictureOf(ROSE.mark), giftGif: '', giftNum: num }) }));

function database() {
  const db = openServerDb(null);
  db.exec('CREATE TABLE users (id TEXT PRIMARY KEY, nickname TEXT);' + roomLineSchema);
  db.prepare("INSERT INTO users VALUES ('7', '小明')").run();
  return db;
}
/** A room kind whose sender paid one rose two seconds ago. */
const ROOM: RoomLines = { kind: 'live', lines: new Set([0]), paid: () => [{ key: '7\nr-1', giftId: ROSE.id, count: 1, receivers: null, at: NOW - 2000 }] };
const outcome = (s: ReturnType<RoomLineScreen['screen']>) => ('pass' in s ? 'pass' : s.refusal);

describe('the payments that backed a gift notice', () => {
  test('a screen started afresh on the same database, as after a restart, lets no payment back a second notice', () => {
    const db = database();
    expect(outcome(new RoomLineScreen(db, ROOM).screen('r', '7', notice(), facts))).toBe('pass');
    // The new screen has only the database in common with the first one's state, so the refusal
    // comes from the stored row.
    const restarted = new RoomLineScreen(db, ROOM);
    expect(outcome(restarted.screen('r', '7', notice(), facts))).toBe('unpaid');
  });

  test('a payment told in one kind of room is not told in the other, whose payments are its own', () => {
    const db = database();
    expect(outcome(new RoomLineScreen(db, ROOM).screen('r', '7', notice(), facts))).toBe('pass');
    expect(outcome(new RoomLineScreen(db, { ...ROOM, kind: 'voice' }).screen('r', '7', notice(), facts))).toBe('pass');
  });

  test('payments are forgotten once no notice may follow them', () => {
    const db = database();
    const screen = new RoomLineScreen(db, ROOM);
    expect(outcome(screen.screen('r', '7', notice(), facts))).toBe('pass');
    // The payment is now 62,000 ms old. The stub ignores the since argument and still returns it,
    // and its stored row is deleted before the lookup, so its age is what refuses the notice.
    expect(outcome(screen.screen('r', '7', notice(), { ...facts, now: NOW + 60_000 }))).toBe('unpaid');
    expect(db.prepare('SELECT COUNT(*) AS n FROM room_gift_notices').get()).toEqual({ n: 0 });
  });
});
