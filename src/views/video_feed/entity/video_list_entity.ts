import { isObject, type JsonObject } from '../../../core/json';
import { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** One page of the dynamics video list, read tolerantly. */
export class VideoListEntity {
  count: number | null = null;
  pageNo: number | null = null;
  pageSize: number | null = null;
  extend: unknown = null;
  lists: DynamicsDetailEntity[] | null = null;

  static fromJson(json: JsonObject): VideoListEntity {
    const e = new VideoListEntity();
    const count = num(json.count);
    e.count = count !== null && Number.isInteger(count) ? count : null;
    e.pageNo = num(json.pageNo) ?? num(json.pageNum);
    e.pageSize = num(json.pageSize);
    e.extend = json.extend ?? null;
    const rows = 'rows' in json ? json.rows : 'lists' in json ? json.lists : 'records' in json ? json.records : undefined;
    e.lists = Array.isArray(rows) ? rows.filter(isObject).map((r) => DynamicsDetailEntity.fromJson(r)) : null;
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = { count: this.count, pageNo: this.pageNo, pageSize: this.pageSize, extend: this.extend };
    if (this.lists) out.lists = this.lists.map((p) => p.toJson());
    return out;
  }
}
