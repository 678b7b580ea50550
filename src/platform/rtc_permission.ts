/** Asks in one request for the devices listed, and for no other; answers whether they were given. */

import { dropped } from '../core/log';
export interface MediaAccessPort {
  request(kinds: readonly ('microphone' | 'camera')[]): Promise<boolean>;
}

export const browserMediaAccess: MediaAccessPort = {
  async request(kinds) {
    try {
      const s = await globalThis.navigator.mediaDevices.getUserMedia({ audio: kinds.includes('microphone'), video: kinds.includes('camera') });
      for (const t of s.getTracks()) t.stop();
      return true;
    } catch (e) {
      console.warn('[calls] media access refused', e);
      return false;
    }
  },
};

/** Keeps the screen on while a call page is shown; answers the release. Without support, nothing. */
export function keepScreenOn(): () => void {
  let lock: { release(): Promise<void> } | null = null;
  let released = false;
  const nav = globalThis.navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } };
  void nav.wakeLock
    ?.request('screen')
    .then((l) => {
      if (released) void l.release();
      else lock = l;
    })
    // a screen that may dim is no failure of the call
    .catch(dropped('keeping the screen awake'));
  return () => {
    released = true;
    void lock?.release().catch(dropped('letting the screen dim')); // a lock already let go by the browser
    lock = null;
  };
}
