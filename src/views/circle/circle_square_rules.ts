import type { JsonObject } from '../../core/json';
import type { BaseResponse } from '../../http/base_response';
import type { S } from '../../generated/l10n/s';
import { Utils } from '../../utils/utils';
import { listFromData } from '../../records/circle_page_data';
import type { CircleEditType } from '../../router/openers/circle_routes';

/** Longest name the creation form takes; the edit form takes 30 for a name and 200 for the other texts. */
export const CREATE_NAME_MAX = 15;
export const SQUARE_NAME_SHOWN = 10;

export const CIRCLE_EDIT_TYPES: readonly CircleEditType[] = ['name', 'profile', 'introduce', 'description'];

const text = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
const accepted = (r: BaseResponse) => r.code === 200 || r.code === 10000;

export function editMaxLength(type: CircleEditType): number {
  return type === 'name' ? 30 : 200;
}

export function editTitleKey(type: CircleEditType): 'circle_edit_name' | 'circle_edit_profile' | 'circle_edit_introduce' | 'circle_edit_description' {
  return `circle_edit_${type}`;
}

export function isCircleEditType(v: unknown): v is CircleEditType {
  return typeof v === 'string' && (CIRCLE_EDIT_TYPES as readonly string[]).includes(v);
}

/** The text the edit field starts with: the record's field, a description only when it is a text. */
export function editStartText(record: JsonObject, type: CircleEditType): string {
  const v = record[type];
  return typeof v === 'string' ? v : '';
}

/** A name cut to what the form takes: whole characters, never half of a surrogate pair. */
export function clampName(v: string, max = CREATE_NAME_MAX): string {
  const chars = Array.from(v);
  return chars.length <= max ? v : chars.slice(0, max).join('');
}

export const nameLength = (v: string) => Array.from(v).length;

/** The first failing check of the creation form, as the catalogue key of its toast; null when it passes. */
export function createFormProblem(f: { coverPicked: boolean; name: string; categoryId: number | null }): 'circle_change_tip_9' | 'circle_change_tip_8' | 'circle_change_tip_10' | null {
  if (!f.coverPicked) return 'circle_change_tip_9';
  if (f.name.trim() === '') return 'circle_change_tip_8';
  if (f.categoryId === null) return 'circle_change_tip_10';
  return null;
}

/**
 * The cover address of an upload reply: the first item's "url" when it is a map, else the item's
 * text. Null when the reply names no address (no data, an empty list, a map without "url", a blank
 * text): a circle is never created with an empty avatar.
 */
export function uploadedCoverUrl(r: BaseResponse): string | null {
  if (!r.isSuccess || r.data === null || r.data === undefined) return null;
  const first = Array.isArray(r.data) ? r.data[0] : undefined;
  if (first === undefined || first === null) return null;
  const url = typeof first === 'object' && !Array.isArray(first) ? text((first as JsonObject).url) : text(first);
  return url.trim() === '' ? null : url.trim();
}

/** Square and search rows: the picture, the name cut to 10 characters and the counts line. */
export function circleRowView(row: JsonObject, s: Pick<S, 'circle_desc_cont' | 'circle_look' | 'dynamics_follow'>) {
  const picture = text(row.avatar).trim() || text(row.img).trim();
  const posts = [row.postCount, row.postNum, row.noteNum].find((v) => v !== undefined && v !== null);
  return {
    picture,
    name: Utils.truncateText(text(row.name), SQUARE_NAME_SHOWN),
    counts: s.circle_desc_cont(String(count(row.subscribes)), String(count(posts))),
    button: followed(row) ? s.circle_look : s.dynamics_follow,
  };
}

export const followed = (row: JsonObject) => (row.isSubscribe ?? row.isSubscribed) === true;

/** A row after a successful follow: followed, one more follower (a missing count counts as 0). */
export function afterFollow(row: JsonObject): JsonObject {
  return { ...row, isSubscribe: true, subscribes: count(row.subscribes) + 1 };
}

/** The side-bar value of a category: its id, 0 when missing. */
export const categoryValue = (c: JsonObject) => (typeof c.id === 'number' && Number.isFinite(c.id) ? Math.trunc(c.id) : 0);

/** What the circle search shows for a query and its reply. */
export type CircleSearchView =
  | { kind: 'hint' }
  | { kind: 'waiting' }
  | { kind: 'error'; message: string }
  | { kind: 'rows'; rows: JsonObject[] }
  | { kind: 'message'; message: string };

export function circleSearchView(query: string, reply: { state: 'waiting' } | { state: 'failed'; error: unknown } | { state: 'done'; r: BaseResponse }, s: Pick<S, 'circle_list_empty' | 'dynamics_image_load_fail'>): CircleSearchView {
  if (query.trim() === '') return { kind: 'hint' };
  if (reply.state === 'waiting') return { kind: 'waiting' };
  if (reply.state === 'failed') return { kind: 'error', message: reply.error instanceof Error ? reply.error.message : text(reply.error) };
  const r = reply.r;
  if (accepted(r)) {
    const rows = listFromData(r.data).filter((x): x is JsonObject => x !== null && typeof x === 'object' && !Array.isArray(x));
    return rows.length > 0 ? { kind: 'rows', rows } : { kind: 'message', message: s.circle_list_empty };
  }
  const msg = text(r.msg).trim();
  return { kind: 'message', message: msg === '' ? s.dynamics_image_load_fail : msg };
}

/**
 * The one request of a query: the same trimmed query reuses the request already started, a new
 * one starts another; a blank query sends nothing.
 */
export class CircleQueryCache {
  private last = '';
  private pending: Promise<BaseResponse> | null = null;

  constructor(private readonly search: (keyword: string) => Promise<BaseResponse>) {}

  forQuery(raw: string): Promise<BaseResponse> | null {
    const q = raw.trim();
    if (q === '') return null;
    if (this.pending && this.last === q) return this.pending;
    this.last = q;
    this.pending = this.search(q);
    return this.pending;
  }
}
