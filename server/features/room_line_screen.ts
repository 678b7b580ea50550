import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import type { Screened } from '../media_rooms';
import { LIVE_GIFTS, pictureOf } from './live_gifts';
import { backingGift, GIFT_NOTICE_WINDOW_MS, withReceiverNames, type CatalogueGift, type PaidGift } from './room_gift_notice_rules';
import { contentOf, GIFT_NOTICE, inOwnName, lineRefusal, NOT_YOURS, roomMessageOf, UNREADABLE, withLook, type NoticeRights, type RoomMessage, type SenderFacts } from './room_line_rules';

/** The refusal of a gift notice no payment backs. */
export const GIFT_UNPAID = 'unpaid';
/** The refusal of a like notice no counted like backs. */
export const LIKES_UNCOUNTED = 'uncounted';

/** The payments that backed a notice, by kind of room, for as long as a notice may follow its payment. */
export const roomLineSchema = `
CREATE TABLE IF NOT EXISTS room_gift_notices (
  kind TEXT NOT NULL,
  payment TEXT NOT NULL,
  paid_at INTEGER NOT NULL,
  PRIMARY KEY (kind, payment)
);
CREATE INDEX IF NOT EXISTS room_gift_notices_paid ON room_gift_notices (paid_at);
`;

/** What the relay needs of one kind of room. */
export interface RoomLines {
  /** The kind of room: the payments of each kind are told apart. */
  kind: string;
  /** The types whose content is a line naming its sender (chat, entry). */
  lines: ReadonlySet<number>;
  rights?: NoticeRights;
  /** The sender's gifts paid in the room (its key) since the given time. */
  paid(roomKey: string, userId: string, since: number): PaidGift[];
  /** The look the server vouches for on the sender's line of the type, set over the line's own; absent: lines go as sent. */
  look?(userId: string, type: number): Readonly<Record<string, unknown>> | null;
  /** The notice type of likes, and the likes the server counted of the sender in the room that no notice told yet, told by this one. */
  likes?: { type: number; tell(roomKey: string, userId: string, now: number): number };
}

const CATALOGUE = new Map<string, CatalogueGift>(LIVE_GIFTS.map((g) => [g.giftName, { id: g.id, giftName: g.giftName, giftUrl: pictureOf(g.mark), giftGif: '' }]));

/**
 * The relay's screen of one kind of room, kept by the feature that owns the kind: a message goes
 * when the room's rules let the sender send it, in the sender's own name and look, a gift notice
 * only with a payment behind it that backed no notice before, naming its receivers as their records
 * do, and a like notice with the count of likes the server counted since the sender's last one. The
 * payments that backed a notice are kept in the database, so that a restart forgets none.
 */
export class RoomLineScreen {
  constructor(
    private readonly db: Database,
    private readonly room: RoomLines,
  ) {}

  /** What the relay does with the member's message; `facts` null: the room is gone. */
  screen(roomKey: string, userId: string, data: Buffer, facts: SenderFacts | null): Screened {
    if (!facts) return { refusal: UNREADABLE };
    const msg = roomMessageOf(data);
    const refusal = lineRefusal(msg?.msgType ?? null, facts, this.room.rights);
    if (refusal !== null || !msg) return { refusal: refusal ?? UNREADABLE };
    const owned = inOwnName(msg, { id: userId, nickname: this.nicknameOf(userId) }, this.room.lines);
    if (owned === NOT_YOURS) return { refusal: NOT_YOURS };
    let mine: RoomMessage | string = owned;
    if (owned.msgType === GIFT_NOTICE) mine = this.giftNotice(roomKey, userId, owned, facts.now);
    else if (owned.msgType === this.room.likes?.type) mine = this.likeNotice(roomKey, userId, owned, facts.now);
    if (typeof mine === 'string') return { refusal: mine };
    mine = withLook(mine, this.room.lines, this.room.look?.(userId, mine.msgType) ?? null);
    return { pass: mine === msg ? data : Buffer.from(JSON.stringify(mine)) };
  }

  private nicknameOf(userId: string): string | null {
    return (sql(this.db, 'SELECT nickname FROM users WHERE id = ?').get(userId) as { nickname: string | null } | undefined)?.nickname ?? null;
  }

  /** The gift notice as it goes, told by the payment that backs it; GIFT_UNPAID when none does. */
  private giftNotice(roomKey: string, userId: string, msg: RoomMessage, now: number): RoomMessage | string {
    const since = now - GIFT_NOTICE_WINDOW_MS;
    const kind = this.room.kind;
    sql(this.db, 'DELETE FROM room_gift_notices WHERE paid_at < ?').run(since);
    const told = sql(this.db, 'SELECT 1 FROM room_gift_notices WHERE kind = ? AND payment = ?');
    const content = contentOf(msg);
    const paid = backingGift(content, this.room.paid(roomKey, userId, since), now, { gift: (name) => CATALOGUE.get(name), told: (key) => told.get(kind, key) !== undefined });
    if (!paid || !content) return GIFT_UNPAID;
    if (sql(this.db, 'INSERT OR IGNORE INTO room_gift_notices (kind, payment, paid_at) VALUES (?, ?, ?)').run(kind, paid.key, paid.at).changes !== 1) return GIFT_UNPAID;
    const named = withReceiverNames(content, paid, (id) => this.nicknameOf(id) ?? '');
    return named === content ? msg : { ...msg, content: JSON.stringify(named) };
  }

  /** The like notice with the count it tells; LIKES_UNCOUNTED when the server counted none since the last. */
  private likeNotice(roomKey: string, userId: string, msg: RoomMessage, now: number): RoomMessage | string {
    const n = this.room.likes!.tell(roomKey, userId, now);
    if (n < 1) return LIKES_UNCOUNTED;
    return msg.content === String(n) ? msg : { ...msg, content: String(n) };
  }
}
