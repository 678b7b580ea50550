import { isObject } from '../core/json';
import { firstPresent } from '../core/fields';

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v as number | boolean));

/** An integer read leniently: numbers truncated, other values parsed as decimal text; none when unreadable. */
function intOf(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  const t = asText(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** A real number read leniently; none when unreadable. */
function realOf(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const t = asText(v).trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  return Number(t);
}

function flagOf(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (v === undefined || v === null) return false;
  const t = asText(v).trim().toLowerCase();
  return t === 'true' || t === '1';
}

/** One row of the global ranking. */
export class LevelRankingItem {
  constructor(
    readonly rank: number = 0,
    readonly userId: number = 0,
    readonly nickname: string = '',
    readonly avatar: string = '',
    readonly level: number = 1,
    readonly levelName: string = '',
    readonly exp: number = 0,
    readonly isMe: boolean = false,
    readonly vipType: number | null = null,
    readonly vipExpireTime: unknown = null,
  ) {}

  static fromJson(v: unknown): LevelRankingItem {
    const j = isObject(v) ? v : {};
    const text = (k: string) => (j[k] === undefined || j[k] === null ? '' : asText(j[k]));
    return new LevelRankingItem(
      intOf(firstPresent(j, ['rankNo', 'ranking', 'rank'])) ?? 0,
      intOf(firstPresent(j, ['userId', 'id'])) ?? 0,
      text('nickname'),
      text('avatar'),
      intOf(j.level) ?? 1,
      text('levelName'),
      realOf(j.exp) ?? 0,
      flagOf(j.isMe),
      intOf(firstPresent(j, ['vipType', 'vipLevel', 'memberLevel', 'userVip'])),
      firstPresent(j, ['vipExpireTime', 'vipExpire', 'vipEndTime']) ?? null,
    );
  }
}

/** The user's own level with the ranking rows, as one reply gives them. */
export class LevelRankingSnapshot {
  constructor(
    readonly currentLevel: number = 1,
    readonly currentExp: number = 0,
    readonly nextLevelExp: number = 0,
    readonly currentRank: number | null = null,
    /** 0 to 1. */
    readonly progress: number = 0,
    readonly rows: readonly LevelRankingItem[] = [],
  ) {}

  static fromJson(v: unknown): LevelRankingSnapshot {
    const j = isObject(v) ? v : {};
    const currentExp = realOf(j.currentExp) ?? 0;
    const nextLevelExp = realOf(j.nextLevelExp) ?? 0;
    const given = realOf(j.progress);
    const progress = given ?? (nextLevelExp > 0 ? currentExp / nextLevelExp : 0);
    const rows = Array.isArray(j.rows) ? j.rows.map((r) => LevelRankingItem.fromJson(r)).filter((r) => r.userId >= 1) : [];
    return new LevelRankingSnapshot(intOf(j.currentLevel) ?? 1, currentExp, nextLevelExp, intOf(j.currentRank), Math.min(1, Math.max(0, progress)), rows);
  }
}

/** An EXP figure as shown: whole numbers without decimals, others with one decimal place. */
export function formatExpNumber(v: number): string {
  return Number.isInteger(v) ? String(v) : v.toFixed(1);
}

/** The member boost as shown: one decimal place and "x". */
export const speedText = (multiplier: number) => `${multiplier.toFixed(1)}x`;

/** The colour and weight of a rank badge. */
export function rankBadgeStyle(rank: number): { text: string; color: string; weight: number } {
  const color = rank === 1 ? '#FFB300' : rank === 2 ? '#9EADC2' : rank === 3 ? '#CD7F32' : '#999999';
  return { text: rank < 1 ? '-' : String(rank), color, weight: rank >= 1 && rank <= 3 ? 800 : 600 };
}
