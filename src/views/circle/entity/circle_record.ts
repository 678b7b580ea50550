import type { JsonObject } from '../../../core/json';

/** Keys of a circle record in the order the card text writes them. */
export const CIRCLE_RECORD_KEYS = [
  'id', 'name', 'description', 'parentId', 'browses', 'img', 'createTime', 'updateTime', 'postCount', 'image', 'icon',
  'subscribes', 'isSubscribe', 'circleName', 'circleMasterId', 'notice', 'circleLevel', 'profile', 'introduce',
  'todayActive', 'circlePlace', 'showInfo', 'isCanApply', 'avatar', 'level', 'status', 'isSign', 'type', 'lookTime',
] as const;

type Kind = 'int' | 'text' | 'bool' | 'any' | 'anyText';
const KINDS: Record<(typeof CIRCLE_RECORD_KEYS)[number], Kind> = {
  id: 'int', name: 'text', description: 'any', parentId: 'any', browses: 'int', img: 'any', createTime: 'text',
  updateTime: 'text', postCount: 'int', image: 'text', icon: 'text', subscribes: 'int', isSubscribe: 'bool',
  circleName: 'text', circleMasterId: 'anyText', notice: 'text', circleLevel: 'int', profile: 'text', introduce: 'text',
  todayActive: 'anyText', circlePlace: 'anyText', showInfo: 'text', isCanApply: 'int', avatar: 'text', level: 'int',
  status: 'int', isSign: 'bool', type: 'int', lookTime: 'text',
};

const present = (v: unknown) => v !== undefined && v !== null;

function read(kind: Kind, v: unknown): unknown {
  if (!present(v)) return null;
  switch (kind) {
    case 'int':
      return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
    case 'text':
      return typeof v === 'string' ? v : null;
    case 'bool':
      return typeof v === 'boolean' ? v : null;
    case 'anyText':
      return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
    case 'any':
      return v;
  }
}

/**
 * A circle as the circle pages and the circle card keep it: the 29 keys, each null when the
 * source lacks it (a value of the wrong type reads as absent), `image` and `icon` at least
 * empty texts and `isSign` at least false.
 */
export type CircleRecord = { [K in (typeof CIRCLE_RECORD_KEYS)[number]]: unknown } & {
  id: number | null;
  name: string | null;
  image: string;
  icon: string;
  isSign: boolean;
  isSubscribe: boolean | null;
};

export function circleRecordFromJson(m: JsonObject): CircleRecord {
  const src: JsonObject = {
    ...m,
    postCount: [m.postCount, m.postNum, m.noteNum].find(present),
    isSubscribe: present(m.isSubscribe) ? m.isSubscribe : m.isSubscribed,
  };
  const out: Record<string, unknown> = {};
  for (const k of CIRCLE_RECORD_KEYS) out[k] = read(KINDS[k], src[k]);
  out.image ??= '';
  out.icon ??= '';
  out.isSign ??= false;
  return out as CircleRecord;
}

/** The record as a plain map with the keys in their order. */
export function circleRecordToJson(r: CircleRecord): JsonObject {
  const out: JsonObject = {};
  for (const k of CIRCLE_RECORD_KEYS) out[k] = r[k] ?? null;
  return out;
}

/** The content of a circle card (chat content type 29). */
export function encodeCircleCard(r: CircleRecord): string {
  return JSON.stringify(circleRecordToJson(r));
}

