/** Pure rules of hold-to-talk recording. */

export const VOICE_TICK_MS = 1000;
export const VOICE_WARN_FROM_S = 55;
export const VOICE_MAX_S = 60;
export const VOICE_MIN_S = 1;
/** How far (logical pixels) the finger moves up before the recording is cancelled on release. */
export const CANCEL_DISTANCE = 100;
export const PROGRESS_INTERVAL_MS = 200;
export const VOICE_SAMPLE_RATE = 16000;

export const VOLUME_IMAGES = [1, 2, 3, 4, 5, 6, 7].map((i) => `assets/images/voice/voice_volume_${i}.png`);

/**
 * The volume picture for an input level (dB): one step per 10 dB from 20 up, the lowest
 * step reaching down from 20 to just above 0; an exact multiple of 10 counts to the step
 * above it. 0 or less and 100 or more show the silent picture.
 */
export function volumeImageFor(db: number | null | undefined): string {
  if (db === null || db === undefined || !(db > 0) || db >= 100) return VOLUME_IMAGES[0];
  if (db < 20) return VOLUME_IMAGES[1];
  if (db >= 60) return VOLUME_IMAGES[6];
  return VOLUME_IMAGES[Math.floor(db / 10)];
}

/** Whether the finger has moved far enough up from where the press began. */
export function inCancelZone(startY: number, currentY: number): boolean {
  return startY - currentY > CANCEL_DISTANCE;
}

/** What a tick does at the given whole seconds. */
export function tickAction(seconds: number, warned: boolean): 'finish' | 'warn' | 'none' {
  if (seconds >= VOICE_MAX_S) return 'finish';
  if (!warned && seconds >= VOICE_WARN_FROM_S) return 'warn';
  return 'none';
}

/** The planned file: the temporary folder, the time in ms and the recorder's extension. */
export function plannedVoicePath(tempDir: string, nowMs: number, ext: string): string {
  return `${tempDir}/${nowMs}.${ext}`;
}
