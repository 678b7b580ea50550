import { Token } from './registry';

/**
 * Resolves once the home list's first rows are painted (or after a limit): the application
 * root preloads later pages' code after it, not in the frames before those rows.
 */
export const FirstListShown = new Token<() => Promise<void>>('FirstListShown');
