import { MomentsShowType } from './api_moments';
import { padded } from '../../utils/date_time';
import { CommentType } from '../../records/post_kinds';
/** How the detail page draws one comment record. */
export interface MomentsCommentView {
  content: string;
  name: string;
  replyName: string;
  authorId: string;
  replyUserId: string;
  type: number;
  hideTarget: number;
  /** Drawn as "name 回复 target". */
  replyForm: boolean;
  /** Membership of the commenter (or liker) and of the user replied to, as the records carry them. */
  vipType: unknown;
  vipExpireTime: unknown;
  replyVipType: unknown;
  replyVipExpireTime: unknown;
}

const has = (v: unknown) => v !== undefined && v !== null;
const text = (v: unknown) => (has(v) ? String(v) : '');
const firstOf = (o: Record<string, unknown>, keys: string[]) => keys.map((k) => o[k]).find(has);

/** An integer, or its text read as one; `fallback` for anything else. */
function intOf(v: unknown, fallback: number): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const t = text(v).trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
}

/** The record's hide-target flag under any of its spellings; 0 when absent or not a number. */
export function hideTargetOf(c: Record<string, unknown>): number {
  return intOf(firstOf(c, ['hideTargetInfo', 'hide_targetInfo', 'hide_target_info']), 0);
}

export function commentViewOf(c: Record<string, unknown>): MomentsCommentView {
  const replyName = text(c.replyNickname);
  const type = intOf(c.type, CommentType.comment);
  const hideTarget = hideTargetOf(c);
  return {
    content: text(c.content),
    name: text(c.nickname),
    replyName,
    authorId: text(firstOf(c, ['userId', 'id'])),
    replyUserId: text(c.replyUserId),
    type,
    hideTarget,
    replyForm: type === CommentType.reply && replyName !== '' && hideTarget !== 1,
    ...memberOf(c),
    replyVipType: firstOf(c, ['replyVipType', 'targetVipType', 'targetUserVipType']),
    replyVipExpireTime: firstOf(c, ['replyVipExpireTime', 'targetVipExpireTime', 'targetUserVipExpireTime']),
  };
}

/** The membership of a comment's author or of a liker, under any of its spellings. */
export function memberOf(c: Record<string, unknown>): { vipType: unknown; vipExpireTime: unknown } {
  return { vipType: firstOf(c, ['vipType', 'vipLevel', 'memberLevel', 'userVip']), vipExpireTime: firstOf(c, ['vipExpireTime', 'vipExpire', 'vipEndTime']) };
}

export const FOLDED_CHARS = 80;
export const LONG_LINES = 5;

/** The text the fold is measured by: the name, the reply target in the reply form, then the content. */
export function measuringText(v: MomentsCommentView): string {
  return v.replyForm ? `${v.name} 回复 ${v.replyName}：${v.content}` : `${v.name}：${v.content}`;
}

/** Lines the text takes with `perLine` characters a line (each hard line break starts a new one), at most 999. */
export function lineCount(t: string, perLine: number): number {
  const width = Math.max(1, Math.floor(perLine));
  const lines = t.split('\n').reduce((n, line) => n + Math.max(1, Math.ceil(Array.from(line).length / width)), 0);
  return Math.min(999, lines);
}

/** What a comment shows: a long one folds to its first 80 characters until expanded. */
export function shownContent(content: string, long: boolean, expanded: boolean): string {
  const chars = Array.from(content);
  return long && !expanded && chars.length > FOLDED_CHARS ? chars.slice(0, FOLDED_CHARS).join('') : content;
}

/** The ids of the visibility a post has now: the shown-to list for 3, the hidden-from list for 2. */
export function postLookOf(p: { showType: number | null; showUserIds: string | null; excludeUserIds: string | null }): { showType: number; ids: string } {
  const showType = p.showType ?? MomentsShowType.all;
  const ids = showType === MomentsShowType.only ? (p.showUserIds ?? '') : showType === MomentsShowType.exclude ? (p.excludeUserIds ?? '') : '';
  return { showType, ids };
}

/** The entries of the more sheet of one's own post. */
export function pinEntryOf(top: number): { title: string; note: string } {
  return top === 1 ? { title: '取消置顶', note: '取消后将不在「我的朋友圈」顶部展示。' } : { title: '置顶', note: '被置顶的朋友圈，将在「我的朋友圈」顶部长期展示。' };
}

/** Characters a comment line holds: the width left beside it, in design units, by 14-unit characters. */
export const charsPerLine = (reserved: number): number => Math.floor((375 - reserved) / 14);

/** A comment's time as "MM月dd日 HH:mm" from its own fields; a text that does not read as a date stays as it is. */
export function formatMomentsCommentDisplayTime(c: Record<string, unknown>): string {
  const t = text(c.createTime).trim();
  if (t === '') return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(t);
  if (!m) return t;
  const [, y, mo, d, h = '00', mi = '00', , zone] = m;
  if (Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31 || Number(h) > 23 || Number(mi) > 59) return t;
  if (zone === undefined || zone === 'Z') return `${mo}月${d}日 ${h}:${mi}`;
  // a numeric offset is read as the universal time it names; nothing is turned into local time
  const z = /^([+-])(\d{2}):?(\d{2})$/.exec(zone)!;
  const offset = (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3]));
  const at = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi)) - offset * 60_000);
  return `${padded(at.getUTCMonth() + 1)}月${padded(at.getUTCDate())}日 ${padded(at.getUTCHours())}:${padded(at.getUTCMinutes())}`;
}
