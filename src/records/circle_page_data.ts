import type { JsonObject } from '../core/json';
import { warnLog } from '../core/log';
import { DynamicsDetailEntity } from './dynamics_list_entity';

/** Rows of a paged or plain reply `data`: the list itself, a map's "list", else its "rows", else none. */
export function listFromData(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (data !== null && typeof data === 'object') {
    const m = data as Record<string, unknown>;
    if (Array.isArray(m.list)) return m.list;
    if (Array.isArray(m.rows)) return m.rows;
  }
  return [];
}

/** Keys of the collect row's own like and collect state, which win over the nested post's. */
const ROW_STATE_KEYS = ['isLike', 'isLiked', 'liked', 'hasLiked', 'isCollect', 'isCollected', 'collected', 'likeTotal', 'likeCount', 'sumLikeCount'] as const;

const isMap = (v: unknown): v is JsonObject => v !== null && typeof v === 'object' && !Array.isArray(v);
const present = (v: unknown) => v !== undefined && v !== null;

export const CirclePageData = {
  /**
   * A row of the user's collected circle posts as a post: its "postInfo", else "post", else
   * "postDetail", else the row itself, with the row's own like and collect state laid over it.
   * Nothing for a row or post that is not a map, or a post that does not read.
   */
  dynamicsDetailFromCircleCollectRow(row: unknown): DynamicsDetailEntity | null {
    if (!isMap(row)) return null;
    const nested = [row.postInfo, row.post, row.postDetail].find(present);
    const part = nested === undefined ? row : nested;
    if (!isMap(part)) return null;
    const post: JsonObject = { ...part };
    for (const k of ROW_STATE_KEYS) if (present(row[k])) post[k] = row[k];
    try {
      return DynamicsDetailEntity.fromJson(post);
    } catch (e) {
      warnLog(`[circle] collected post ${String(post.id)} does not read: ${(e as Error).message}`);
      return null;
    }
  },
};
