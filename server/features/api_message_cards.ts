import type { ServerFeature } from './feature';
import { fail, ok, type Router } from '../router';

/**
 * Gifted premium numbers of the stand-in server: an order names the number and its receiver;
 * only that receiver claims it, once.
 */
const schema = `
CREATE TABLE IF NOT EXISTS fancy_gift_order (
  order_id TEXT PRIMARY KEY,
  receiver_id TEXT NOT NULL,
  number TEXT NOT NULL,
  received_at INTEGER
);
`;

export const messageCardsFeature: ServerFeature = {
  name: 'message_cards',
  schema,
  routes(r: Router, { db }) {
    r.post('api/fancy/gift/receive/:orderId', (ctx) => {
      const id = ctx.params.orderId ?? '';
      const row = db.prepare('SELECT receiver_id, received_at FROM fancy_gift_order WHERE order_id = ?').get(id) as { receiver_id: string; received_at: number | null } | undefined;
      if (!row || row.receiver_id !== ctx.user!.id) return fail(500, '订单不存在');
      if (row.received_at !== null) return fail(500, '已领取');
      db.prepare('UPDATE fancy_gift_order SET received_at = ? WHERE order_id = ?').run(Date.now(), id);
      return ok();
    });
  },
};
