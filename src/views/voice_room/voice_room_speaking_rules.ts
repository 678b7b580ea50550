import type { MicInformation } from './entity/mic_information';

/*
 * Who speaks in a voice room, from the engine's volume reports: a report at volume 6 or more marks
 * the host or the first seat of that user; a report replaces the previous marks; two seconds
 * without any report clear them.
 */

/** Volumes below this are silence. */
export const SPEAKING_MIN_VOLUME = 6;
/** The engine's report interval. */
export const VOLUME_INTERVAL_MS = 200;
/** Marks older than this are cleared by the one-second tick. */
export const SPEAKING_STALE_MS = 2000;

/** Applies one report to the seats (their `isSpeaking`); answers whether the host speaks. */
export function applyVolumeReport(
  speakers: readonly { uid: number; volume: number }[],
  userOf: (uid: number) => string | null,
  hostUserId: string | null,
  seats: MicInformation[],
): boolean {
  for (const s of seats) s.isSpeaking = false;
  let host = false;
  for (const { uid, volume } of speakers) {
    if (volume < SPEAKING_MIN_VOLUME) continue;
    const id = userOf(uid);
    if (id === null || id === '') continue;
    if (hostUserId !== null && id === hostUserId) host = true;
    else {
      const seat = seats.find((s) => s.userId === id);
      if (seat) seat.isSpeaking = true;
    }
  }
  return host;
}

/** Whether the marks are stale at `nowMs`: more than two seconds without a report. */
export function speakingIsStale(lastReportMs: number, nowMs: number): boolean {
  return nowMs - lastReportMs > SPEAKING_STALE_MS;
}
