import { rootHook } from './root_hook';

/**
 * Resolves once the root's first frame (the first page drawn) has been painted. The root
 * installs it after start-up; without a root (tests) it answers at once. Work held for a
 * first list waits for it too: a list set during the start is drawn only in that frame.
 */
export const rootFirstFrame = rootHook<() => Promise<void>>(() => Promise.resolve());
