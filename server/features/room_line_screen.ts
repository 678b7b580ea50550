import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import type { Screened } from '../media_rooms';
import { LIVE_GIFTS, pictureOf } from './live_gifts';
import { backingGift, GIFT_NOTICE_WINDOW_MS, type CatalogueGift, type PaidGift } from './room_gift_notice_rules';
import { contentOf, GIFT_NOTICE, inOwnName, lineRefusal, NOT_YOURS, roomMessageOf, UNREADABLE, type NoticeRights, type SenderFacts } from './room_line_rules';

/** The refusal of a gift notice no payment backs. */
export const GIFT_UNPAID = 'unpaid';

/** What the relay needs of one kind of room. */
export interface RoomLines {
  /** The types whose content is a line naming its sender (chat, entry). */
  lines: ReadonlySet<number>;
  rights?: NoticeRights;
  /** The sender's gifts paid in the room (its key) since the given time. */
  paid(roomKey: string, userId: string, since: number): PaidGift[];
}

const CATALOGUE = new Map<string, CatalogueGift>(LIVE_GIFTS.map((g) => [g.giftName, { id: g.id, giftName: g.giftName, giftUrl: pictureOf(g.mark), giftGif: '' }]));

/**
 * The relay's screen of one kind of room, kept by the feature that owns the kind: a message goes
 * when the room's rules let the sender send it, in the sender's own name, and a gift notice only
 * with a payment behind it that backed no notice before. The payments that backed one are kept
 * for as long as a notice may follow its payment.
 */
export class RoomLineScreen {
  private readonly told = new Map<string, number>();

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
    const nickname = (sql(this.db, 'SELECT nickname FROM users WHERE id = ?').get(userId) as { nickname: string | null } | undefined)?.nickname ?? null;
    const mine = inOwnName(msg, { id: userId, nickname }, this.room.lines);
    if (mine === NOT_YOURS) return { refusal: NOT_YOURS };
    if (mine.msgType === GIFT_NOTICE) {
      const since = facts.now - GIFT_NOTICE_WINDOW_MS;
      for (const [key, at] of this.told) if (at < since) this.told.delete(key);
      const paid = backingGift(contentOf(mine), this.room.paid(roomKey, userId, since), facts.now, { gift: (name) => CATALOGUE.get(name), told: (key) => this.told.has(key) });
      if (!paid) return { refusal: GIFT_UNPAID };
      this.told.set(paid.key, paid.at);
    }
    return { pass: mine === msg ? data : Buffer.from(JSON.stringify(mine)) };
  }
}
