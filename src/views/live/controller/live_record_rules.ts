import { isObject, type JsonObject } from '../../../core/json';
import type { LiveHomeListDetailEntity } from '../../../records/live_room_entity';
import { clockText } from '../../../utils/date_time';

export interface LiveRecordTexts {
  title: string;
  unknownTime: string;
  noData: string;
}

const trimmed = (v: string | number | null | undefined) => (v === undefined || v === null ? '' : String(v).trim());

/** The title of a record: its title, else its room number, else the page title. */
export function recordTitle(r: LiveHomeListDetailEntity, t: LiveRecordTexts): string {
  return trimmed(r.liveRoomTitle) || trimmed(r.liveRoomNo) || t.title;
}

/** A time as the server sent it, trimmed; "No time" when there is none. */
export function recordTime(v: string | undefined, t: LiveRecordTexts): string {
  return trimmed(v) || t.unknownTime;
}

/** A count of seconds as m:ss under an hour and h:mm:ss from one on; a text that is no integer unchanged. */
export function formatDuration(v: string | undefined, t: LiveRecordTexts): string {
  const s = trimmed(v);
  if (s === '') return t.unknownTime;
  if (!/^[+-]?\d+$/.test(s)) return s;
  return clockText(Number.parseInt(s, 10), 'fromOneHour', { padHours: false });
}

export interface RecordStatLabels {
  viewers: string;
  likes: string;
  newFans: string;
  giftIncome: string;
  goodsIncome: string;
  orders: string;
  gifts: string;
  gifters: string;
}

/** The eight statistics of a record in their order: each value trimmed, or "--". */
export function recordStats(r: LiveHomeListDetailEntity, l: RecordStatLabels, t: LiveRecordTexts): { label: string; value: string }[] {
  const v = (x: string | number | undefined) => trimmed(x) || t.noData;
  return [
    { label: l.viewers, value: v(r.liveUserTotalCount ?? r.liveUserCount) },
    { label: l.likes, value: v(r.likeCount) },
    { label: l.newFans, value: v(r.fansCount) },
    { label: l.giftIncome, value: v(r.totalIncome) },
    { label: l.goodsIncome, value: v(r.commodityIncome) },
    { label: l.orders, value: v(r.orderCount) },
    { label: l.gifts, value: v(r.receiveGiftCount) },
    { label: l.gifters, value: v(r.sendGiftUserCount) },
  ];
}

/** Columns of the statistics for an available width. */
export const statColumns = (width: number) => (width >= 320 ? 3 : 2);

/** A page of records out of the reply data: an object as is, a bare list as its rows, anything else empty. */
export function recordPagePayload(data: unknown): JsonObject {
  if (isObject(data)) return data;
  if (Array.isArray(data)) return { rows: data, total: data.length };
  return {};
}
