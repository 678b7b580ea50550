import type { JsonObject } from '../../core/json';
import type { CircleRecord } from './entity/circle_record';
import { ReportWorkType } from '../../im/model/chat_aux_entities';

/** A whole number of the check-in reply: the first key that reads as one, else the default. */
export function circleSignInReadInt(m: JsonObject, keys: readonly string[], def = 0): number {
  for (const k of keys) {
    const v = m[k];
    if (v === undefined || v === null) continue;
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
    const t = (typeof v === 'string' ? v : JSON.stringify(v)).trim();
    if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  }
  return def;
}

export interface SignInReward {
  exp: number;
  extraExp: number;
  signDay: number;
  level: number;
  current: number;
  needed: number;
}

/** The six values of a check-in reply. */
export function signInRewardOf(m: JsonObject): SignInReward {
  const exp = circleSignInReadInt(m, ['exp', 'getValue']);
  return {
    exp,
    extraExp: circleSignInReadInt(m, ['extraExp']),
    signDay: circleSignInReadInt(m, ['signDay']),
    level: circleSignInReadInt(m, ['level'], 1),
    current: circleSignInReadInt(m, ['totalExp', 'value', 'currentExp', 'curExp'], exp),
    needed: Math.max(1, circleSignInReadInt(m, ['needExp', 'nextValue', 'nextExp', 'maxExp'], 1)),
  };
}

/** The streak dialog follows the popup only on the third day in a row, with the extra experience when there is one. */
export function streakBonusOf(r: SignInReward): number | null {
  return r.signDay === 3 ? (r.extraExp >= 1 ? r.extraExp : r.exp) : null;
}

/** How far the app bar has faded in at a scroll offset, and what it shows then. */
export function barStateOf(offset: number): { t: number; title: boolean; themedIcons: boolean; shadow: boolean } {
  const t = Math.min(1, Math.max(0, offset / 150));
  return { t, title: t > 0.45, themedIcons: t > 0.5, shadow: t > 0.9 };
}

/** Whether the user runs the circle (owner "1" or deputy "2"). */
export const runsCircle = (c: CircleRecord | null): boolean => c?.circlePlace === '1' || c?.circlePlace === '2';

/**
 * A circle report, for a guest too: the circle by its id (0 when absent) as work of the kind
 * "圈子", its owner as the reported user.
 */
export function circleReportOf(c: CircleRecord): { targetType: number; targetId: string; reportedItemId: string; targetName: string; contentKind: number } {
  const owner = c.circleMasterId === undefined || c.circleMasterId === null ? '' : String(c.circleMasterId);
  return { targetType: 3, targetId: owner, reportedItemId: String(c.id ?? 0), targetName: typeof c.name === 'string' ? c.name : '', contentKind: ReportWorkType.quanzi.workType };
}

/** The announcement to show: the trimmed notice, or null for none. */
export function noticeTextOf(c: CircleRecord): string | null {
  const t = typeof c.notice === 'string' ? c.notice.trim() : '';
  return t === '' ? null : t;
}
