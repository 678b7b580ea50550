import { isObject, type JsonObject } from '../../core/json';
import type { Comment } from '../../records/comment';
import { ShortHomeListDetailEntity } from './entity/short_entities';
import { clockText } from '../../utils/date_time';

/** A toggle's new state and count: on adds one, off takes one, never below 0. */
export function flipCount(on: boolean, count: number | null | undefined): [boolean, number] {
  const n = count ?? 0;
  return on ? [false, n > 0 ? n - 1 : 0] : [true, n + 1];
}

/** The rows of a comment page's "lists"; none when missing. */
export function shortRows(data: unknown): JsonObject[] {
  if (!isObject(data) || !Array.isArray(data.lists)) return [];
  return data.lists.filter(isObject);
}

/** A fetched reply that names its target gets the "回复 ⟬{userId,name}⟭: " prefix on its shown text. */
export function replyTargetPrefixed(reply: Comment): Comment {
  const name = reply.replyUserName;
  if (name === null || name === '') return reply;
  const token = JSON.stringify({ userId: reply.targetReplyUid ?? '', name });
  reply.content = `回复 ⟬${token}⟭: ${reply.content ?? ''}`;
  return reply;
}

/** The episodes the player keeps around a page: the one before, the page, the one after, clamped. */
export function shortPlayWindow(index: number, length: number): { start: number; end: number } | null {
  if (length === 0) return null;
  const clamp = (i: number) => Math.max(0, Math.min(i, length - 1));
  return { start: clamp(index - 1), end: clamp(index + 1) };
}

/** Minutes within the hour and seconds, "mm:ss"; hours are dropped. */
export function formatPlayTime(ms: number): string {
  return clockText(Math.floor(Math.max(0, ms) / 1000), 'dropped');
}

/** The seek bar's range in whole milliseconds; 1000 while the duration is unknown. */
export function seekBarMax(durationMs: number): number {
  const d = Math.floor(durationMs);
  return d < 1 ? 1000 : d;
}

/** The episode's end is near: under 100 ms left of a known duration. */
export function episodeEndNear(positionMs: number, durationMs: number): boolean {
  return durationMs > 0 && Math.floor(durationMs - positionMs) < 100;
}

/**
 * A looping player went back to its start by itself: the last position seen was within the
 * last half second and the new one is in the first half of the video. Progress reports come a
 * few times a second, so the last 100 ms alone is often never seen.
 */
export function episodeLoopedOver(lastMs: number, positionMs: number, durationMs: number): boolean {
  return durationMs > 0 && durationMs - lastMs <= 500 && positionMs < durationMs / 2 && positionMs < lastMs;
}

/** The episode after `episode` when one follows it (found by identity), else null. */
export function nextEpisodeIndex<T>(episodes: readonly T[], episode: T): number | null {
  const at = episodes.indexOf(episode);
  return at >= 0 && at < episodes.length - 1 ? at + 1 : null;
}

/** The series of a drama card's content (the series record's JSON text); null when it does not read. */
export function dramaCardSeries(content: string | null | undefined): ShortHomeListDetailEntity | null {
  try {
    return ShortHomeListDetailEntity.fromJson(JSON.parse(content ?? ''));
  } catch {
    return null;
  }
}
