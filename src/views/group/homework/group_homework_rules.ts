import { isObject } from '../../../core/json';
import type { GroupHomeworkEntity, GroupHomeworkSubmitEntity } from './entity/group_homework_entity';
import { formatDate } from '../../../utils/date_time';

/*
 * Homework rules shared by the pages: the deadline's reading and the submission window,
 * the date-time text, the status labels, attachment names and kinds, the paging step and
 * what goes into a submission.
 */

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

function parseIso(t: string): Date | null {
  const m = ISO.exec(t);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  let date: Date;
  if (!zone) date = new Date(...parts);
  else {
    const utc = Date.UTC(...parts);
    if (zone === 'Z') date = new Date(utc);
    else {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * sign;
      date = new Date(utc - offset * 60_000);
    }
  }
  // 31 February and the like do not roll over into the next month
  if (!zone && (date.getMonth() !== parts[1] || date.getDate() !== parts[2])) return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The due time: an ISO 8601 date or date-time (blank or T between), local without a zone; none otherwise. */
export function parseGroupHomeworkDateTime(text: string | null | undefined): Date | null {
  const t = text?.trim();
  if (!t) return null;
  return parseIso(t) ?? parseIso(t.replace(' ', 'T'));
}

/** Open without a deadline, up to and including the deadline, and after it only with late submission on. */
export function isGroupHomeworkSubmitAvailable(lateAllowed: boolean, deadline: Date | null, now: Date): boolean {
  if (!deadline) return true;
  if (now.getTime() <= deadline.getTime()) return true;
  return lateAllowed;
}

/** Whether a submission may be made now for this homework. */
export function canSubmitNow(h: GroupHomeworkEntity | null | undefined, now: Date): boolean {
  return isGroupHomeworkSubmitAvailable(h?.allowLateSubmit === 1, parseGroupHomeworkDateTime(h?.deadlineTime), now);
}

/** yyyy-MM-dd HH:mm:ss in local time. */
export function formatHomeworkDateTime(d: Date): string {
  return formatDate(d, 'YYYY-MM-DD HH:mm:ss');
}

/** `submitStatus` of a homework handed in after its deadline. */
export const LATE_SUBMIT_STATUS = 2;
/** `scoreStatus` of a scored homework; `passed` of a passing score. */
export const SCORED_STATUS = 1;
export const PASSED = 1;

/** The catalogue key of the current user's state on a listed homework. */
export function myStatusKey(h: GroupHomeworkEntity): 'group_homework_scored_status' | 'group_homework_unsubmitted' | 'group_homework_pending_score' {
  if (h.myScoreStatus === SCORED_STATUS) return 'group_homework_scored_status';
  if (h.mySubmitStatus === null) return 'group_homework_unsubmitted';
  return 'group_homework_pending_score';
}

/** The name an attachment shows: the last path segment, else the text after the last "/", else the whole text. */
export function attachmentFileName(url: string): string {
  try {
    const u = new URL(url, 'http://relative.invalid/');
    const path = u.pathname.startsWith('/') ? u.pathname.slice(1) : u.pathname;
    const segments = path === '' ? [] : path.split('/');
    if (segments.length > 0) {
      const last = segments[segments.length - 1];
      if (!last) return url;
      try {
        return decodeURIComponent(last);
      } catch {
        return last;
      }
    }
  } catch {
    // not an absolute address
  }
  const after = url.slice(url.lastIndexOf('/') + 1);
  return after || url;
}

export type AttachmentKind = 'image' | 'video' | 'file';

export function attachmentKind(url: string): AttachmentKind {
  const n = attachmentFileName(url).toLowerCase();
  if (['.png', '.jpg', '.jpeg', '.gif', '.webp'].some((e) => n.endsWith(e))) return 'image';
  if (['.mp4', '.mov', '.avi', '.mkv'].some((e) => n.endsWith(e))) return 'video';
  return 'file';
}

/** The name of a member entry: nickname, else account number, else "-". */
export function submitterName(s: GroupHomeworkSubmitEntity): string {
  return s.nickname ?? s.accountNumber ?? '-';
}

/** Paging of a list loaded 20 at a time through a "Load More" button. */
export interface PagedState<T> {
  rows: T[];
  nextPage: number;
  more: boolean;
}

/** The state after a successful page reply. */
export function pagedAfter<T>(s: PagedState<T>, rows: T[], refresh: boolean, pageSize = 20): PagedState<T> {
  return {
    rows: refresh ? rows : [...s.rows, ...rows],
    nextPage: rows.length > 0 ? s.nextPage + 1 : s.nextPage,
    more: rows.length >= pageSize,
  };
}

/** The URLs and storage ids of a batch upload reply, each list filled on its own. */
export function uploadResultOf(data: unknown): { urls: string[]; ossIds: string[] } {
  const urls: string[] = [];
  const ossIds: string[] = [];
  if (!Array.isArray(data)) return { urls, ossIds };
  for (const o of data) {
    if (!isObject(o)) continue;
    const url = o.url == null ? '' : String(o.url);
    const id = o.ossId == null ? '' : String(o.ossId);
    if (url) urls.push(url);
    if (id) ossIds.push(id);
  }
  return { urls, ossIds };
}

/** The submission's parameters: the URLs as a JSON array text, the storage ids joined by commas. */
export function submitParams(homeworkId: string, text: string, upload: { urls: string[]; ossIds: string[] }) {
  return { homeworkId, submitContent: text, attachmentUrls: JSON.stringify(upload.urls), attachmentOssIds: upload.ossIds.join(',') };
}

/** What a submit tap does before any request: refuse an empty one, else go on (uploading when files are chosen). */
export function submitStep(text: string, fileCount: number): 'required' | 'upload' | 'submit' {
  if (!text.trim() && fileCount === 0) return 'required';
  return fileCount > 0 ? 'upload' : 'submit';
}
