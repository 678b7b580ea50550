import { isObject, type JsonObject } from '../../../core/json';

/** Integer of an advertisement field: numbers truncated, other values parsed as decimal text; `def` when unreadable. */
function parseIntOr(v: unknown, def: number): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : def;
  if (v === undefined || v === null) return def;
  const t = String(v).trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : def;
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return (typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();
}

/** An advertisement of the moments timeline (type 1) or the conversation-list banner (type 2); immutable. */
export class MomentsAdEntity {
  constructor(
    readonly id = '',
    readonly title = '',
    readonly content = '',
    readonly type = 1,
    readonly isJump = 2,
    readonly mediaType = 1,
    readonly mediaUrl = '',
    readonly coverUrl = '',
    readonly jumpUrl = '',
    readonly showInterval = 10,
  ) {}

  /** Tolerant: a non-map reads as all defaults; `isJump` falls back to `is_jump`. */
  static fromJson(json: unknown): MomentsAdEntity {
    const o: JsonObject = isObject(json) ? json : {};
    const jump = o.isJump === undefined || o.isJump === null ? o.is_jump : o.isJump;
    return new MomentsAdEntity(
      textOf(o.id),
      textOf(o.title),
      textOf(o.content),
      parseIntOr(o.type, 1),
      parseIntOr(jump, 2),
      parseIntOr(o.mediaType, 1),
      textOf(o.mediaUrl),
      textOf(o.coverUrl),
      textOf(o.jumpUrl),
      parseIntOr(o.showInterval, 10),
    );
  }

  get canShow(): boolean {
    return this.mediaUrl !== '' || this.coverUrl !== '';
  }

  get canJump(): boolean {
    return this.isJump === 1 && this.jumpUrl !== '';
  }

  /** The picture drawn: the cover, else the media address. */
  get displayUrl(): string {
    return this.coverUrl !== '' ? this.coverUrl : this.mediaUrl;
  }
}
