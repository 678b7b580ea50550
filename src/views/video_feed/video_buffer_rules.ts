/** What the buffer wait reads of a player, in milliseconds. */
export interface BufferedValue {
  initialized: boolean;
  errorDescription: string | null;
  position: number;
  duration: number;
  buffered: readonly { start: number; end: number }[];
}

const AHEAD_MS = 400;
const NEAR_END_MS = 80;

/**
 * Enough is buffered at a position when a range that holds the position reaches 400 ms past it,
 * or reaches within 80 ms of the end of the video. A range that starts after the position holds
 * none of what plays next, so it does not count.
 */
export function videoBufferCoversPosition(value: Pick<BufferedValue, 'buffered' | 'duration'>, position: number): boolean {
  if (value.buffered.length === 0 || position < 0) return false;
  const holding = value.buffered.filter((r) => r.start <= position);
  if (holding.some((r) => r.end >= position + AHEAD_MS)) return true;
  return value.duration > 0 && Number.isFinite(value.duration) && holding.some((r) => r.end >= value.duration - NEAR_END_MS);
}

export interface BufferWaitDeps {
  now(): number;
  sleep(ms: number): Promise<void>;
}

const WAIT_MS = 15000;
const POLL_MS = 50;

/** Waits, at most 15 s, until the player holds enough ahead of its position; a cancel or an error ends it early. */
export async function waitUntilVideoBufferedEnough(read: () => BufferedValue, isCancelled: () => boolean, deps: BufferWaitDeps): Promise<void> {
  if (!read().initialized) return;
  const deadline = deps.now() + WAIT_MS;
  while (deps.now() < deadline) {
    if (isCancelled()) return;
    const v = read();
    if (v.errorDescription !== null) return;
    if (videoBufferCoversPosition(v, v.position)) return;
    await deps.sleep(POLL_MS);
  }
}

/** The end of a video: the player says it completed, or it stopped within 150 ms of a known duration. */
export function videoReachedEnd(v: { initialized: boolean; playing: boolean; ended: boolean; position: number; duration: number }): boolean {
  if (v.ended) return true;
  return v.initialized && !v.playing && v.duration > 0 && Number.isFinite(v.duration) && v.position >= v.duration - 150;
}

/**
 * The buffering spinner over an initialised video: only before playback has really started. A
 * player with an error shows none; one past its start that plays or knows its duration (1 ms or
 * more) is not counted as buffering whatever it reports.
 */
export function videoShowsBuffering(v: { buffering: boolean; playing: boolean; errorDescription: string | null; position: number; duration: number }): boolean {
  if (v.errorDescription !== null) return false;
  if (v.position > 0 && (v.playing || v.duration >= 1)) return false;
  return v.buffering;
}
