import { isObject, type JsonObject } from '../../../core/json';
import { AesUtil } from '../../../http/aes_util';
import { AudienceListEntity, type AudienceDetailEntity } from '../entity/live_audience_entity';

export const AUDIENCE_PAGE_SIZE = 20;
export const AUDIENCE_RELOAD_MS = 5000;

/** The audience page object of a reply's data: an object, or text enciphered or plain that parses to one. */
export function audienceListPayload(data: unknown): JsonObject | undefined {
  if (isObject(data)) return data;
  if (typeof data !== 'string') return undefined;
  const t = data.trim();
  if (t === '') return undefined;
  for (const candidate of [() => AesUtil.decrypt(t), () => t]) {
    try {
      const v: unknown = JSON.parse(candidate());
      if (isObject(v)) return v;
      return undefined;
    } catch {
      // the next reading
    }
  }
  return undefined;
}

export interface AudienceState {
  rows: AudienceDetailEntity[];
  total: number | undefined;
}

/** The list after one page: page 1 replaces the rows; `more` tells whether another page may follow. */
export function applyAudiencePage(s: AudienceState, pageNo: number, payload: JsonObject): AudienceState & { more: boolean } {
  const page = AudienceListEntity.fromJson(payload);
  const rows = [...(pageNo === 1 ? [] : s.rows), ...(page.rows ?? [])];
  const total = page.total ?? page.count;
  const more = total === undefined ? (page.rows?.length ?? 0) > 19 : rows.length < total;
  return { rows, total, more };
}

/** The head count of the title: the room's count when known, else the last total, else the rows held. */
export function audienceHeadCount(liveUserCount: number | undefined, total: number | undefined, rows: number): number {
  return liveUserCount ?? total ?? rows;
}
