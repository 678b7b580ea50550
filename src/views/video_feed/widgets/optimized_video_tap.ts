import type { VideoController } from '../../../platform/video_player';
import { videoReachedEnd, waitUntilVideoBufferedEnough, type BufferWaitDeps } from '../video_buffer_rules';

export interface VideoTapDeps {
  /** Present where a finished video starts again on a tap (the feed); the tap then only awaits it. */
  onReplay?: () => Promise<void>;
  /** The view still shows this player. */
  mounted(): boolean;
  wait: BufferWaitDeps;
  log(line: string): void;
}

/**
 * A tap on a video: a playing one pauses; a paused one plays once enough of it is buffered;
 * a finished one with a replay callback replays. Answers the view's new paused-by-user flag,
 * or null when it stays as it was (a replay, a failure, the view gone). Failures are logged.
 */
export async function tapVideo(c: Pick<VideoController, 'value' | 'play' | 'pause'>, d: VideoTapDeps): Promise<boolean | null> {
  if (!c.value.initialized) return null;
  if (d.onReplay && videoReachedEnd(c.value)) {
    await d.onReplay();
    return null;
  }
  if (c.value.playing) {
    try {
      await c.pause();
    } catch (e) {
      d.log(`Error pausing video: ${String(e)}`);
      return null;
    }
    return d.mounted() ? true : null;
  }
  await waitUntilVideoBufferedEnough(() => c.value, () => !d.mounted(), d.wait);
  if (!d.mounted()) return null;
  try {
    await c.play();
  } catch (e) {
    d.log(`Error playing video: ${String(e)}`);
    return null;
  }
  return d.mounted() ? false : null;
}
