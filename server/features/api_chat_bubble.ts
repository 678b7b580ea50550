import type { ServerFeature } from './feature';
import { fail, ok, type Router } from '../router';

/**
 * The member chat bubble styles of the stand-in server: a fixed list of styles and each user's
 * choice (id 0 clears it). Only styles of the list can be chosen.
 */
const schema = `
CREATE TABLE IF NOT EXISTS chat_bubble_choice (
  user_id TEXT PRIMARY KEY,
  bubble_id INTEGER NOT NULL
);
`;

/** The configured styles, as the list endpoint answers them. */
export const BUBBLE_STYLES = [
  { id: 1, bubbleName: '晴空', supportVipType: 1, backgroundStartColor: '#4FACFE', backgroundEndColor: '#00F2FE', textColor: '#FFFFFF', borderColor: null, status: 0, remark: '' },
  { id: 2, bubbleName: '暖阳', supportVipType: 1, backgroundStartColor: '#F6D365', backgroundEndColor: '#FDA085', textColor: '#FFFFFF', borderColor: null, status: 0, remark: '' },
  { id: 3, bubbleName: '墨白', supportVipType: 2, backgroundStartColor: '#FFFFFF', backgroundEndColor: null, textColor: '#1A1A1A', borderColor: '#D9D9D9', status: 0, remark: '' },
] as const;

const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : undefined);

export const chatBubbleFeature: ServerFeature = {
  name: 'chat_bubble',
  schema,
  routes(r: Router, { db }) {
    r.get('app/chat/bubble/list', () => ok(BUBBLE_STYLES));

    r.post('app/chat/bubble/select', (ctx) => {
      const id = int(ctx.body.bubbleId);
      if (id === undefined || (id !== 0 && !BUBBLE_STYLES.some((b) => b.id === id))) return fail(500, '气泡不存在');
      if (id === 0) db.prepare('DELETE FROM chat_bubble_choice WHERE user_id = ?').run(ctx.user!.id);
      else db.prepare('INSERT OR REPLACE INTO chat_bubble_choice (user_id, bubble_id) VALUES (?, ?)').run(ctx.user!.id, id);
      return ok();
    });
  },
};
