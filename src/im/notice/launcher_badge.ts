import { platform } from '../../platform';

/** The launcher badge number. */
export const HonorLauncherBadge = {
  /** A negative count is sent as 0; a failure is ignored. */
  async setBadge(count: number): Promise<void> {
    const n = Number.isFinite(count) && count > 0 ? Math.trunc(count) : 0;
    try {
      await platform().notifier.setBadge(n);
    } catch {
      // no badge on this platform
    }
  },
};
