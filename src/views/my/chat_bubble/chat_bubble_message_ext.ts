import { isObject } from '../../../core/json';
import { ChatBubbleMessageExt as StoredExt } from '../../chat/entity/chat_bubble_message_ext';

function positiveInt(v: unknown): number | undefined {
  let n: number | undefined;
  if (typeof v === 'number' && Number.isInteger(v)) n = v;
  else if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) n = Number.parseInt(v, 10);
  return n !== undefined && n > 0 ? n : undefined;
}

/** The style id carried in a message: written into the body's `m2`, read from the stored `ex`. */
export const ChatBubbleMessageExt = {
  ...StoredExt,
  /** {"bubbleId":n} for an id of at least 1, else null. */
  encodeBubbleId(id: number | null | undefined): string | null {
    return typeof id === 'number' && Number.isInteger(id) && id >= 1 ? JSON.stringify({ bubbleId: id }) : null;
  },
  /** The first positive id among "bubbleId", "bubble", "airbubblesType" of a JSON object text. */
  extractBubbleId(text: string | null | undefined): number | null {
    const t = (text ?? '').trim();
    if (!t) return null;
    let v: unknown;
    try {
      v = JSON.parse(t);
    } catch {
      return null;
    }
    if (!isObject(v)) return null;
    for (const k of ['bubbleId', 'bubble', 'airbubblesType']) {
      const n = positiveInt(v[k]);
      if (n !== undefined) return n;
    }
    return null;
  },
};
