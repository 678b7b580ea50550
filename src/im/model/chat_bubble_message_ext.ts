import { isObject, parseJsonObject, type JsonObject } from '../../core/json';

const BUBBLE_KEYS = ['bubbleId', 'bubble', 'airbubblesType'];

function positiveInt(v: unknown): number | undefined {
  let n: number | undefined;
  if (typeof v === 'number' && Number.isInteger(v)) n = v;
  else if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) n = Number.parseInt(v, 10);
  return n !== undefined && n > 0 ? n : undefined;
}

function fromKeys(obj: JsonObject | undefined): number | undefined {
  if (!obj) return undefined;
  for (const k of BUBBLE_KEYS) {
    const n = positiveInt(obj[k]);
    if (n !== undefined) return n;
  }
  return undefined;
}

/** The chat-bubble style id carried in a message: written into the body's `m2`, read from the stored `ex`. */
export const ChatBubbleMessageExt = {
  /** Keys of `ex` plus "bubbleId" set to the first positive bubble id found; never throws. */
  normalizeMessageExt(a: { ex?: string | null; m2?: unknown; bubbleId?: unknown; bubble?: unknown; airbubblesType?: unknown }): string | null {
    const ex = (a.ex ?? '').trim();
    const copied: JsonObject = { ...(parseJsonObject(ex) ?? {}) };
    const m2Obj = typeof a.m2 === 'string' ? parseJsonObject(a.m2.trim()) : isObject(a.m2) ? a.m2 : undefined;
    const id =
      fromKeys(copied) ??
      fromKeys(m2Obj) ??
      positiveInt(a.m2) ??
      positiveInt(a.bubbleId) ??
      positiveInt(a.bubble) ??
      positiveInt(a.airbubblesType);
    const hasKeys = Object.keys(copied).length > 0;
    if (id !== undefined) return JSON.stringify({ ...copied, bubbleId: id });
    if (!hasKeys) return ex === '' ? null : ex;
    return JSON.stringify(copied);
  },

  /** {"bubbleId":n} for an id of at least 1, else null. */
  encodeBubbleId(id: number | null | undefined): string | null {
    return typeof id === 'number' && Number.isInteger(id) && id >= 1 ? JSON.stringify({ bubbleId: id }) : null;
  },

  /** The first positive id among "bubbleId", "bubble", "airbubblesType" of a JSON object text. */
  extractBubbleId(text: string | null | undefined): number | null {
    const t = (text ?? '').trim();
    if (!t) return null;
    return fromKeys(parseJsonObject(t)) ?? null;
  },
};
