import { Token } from './registry';

/**
 * Reads ahead the chats home's list shows first, once home is idle after its first rows: the
 * application root calls it beside preloading home's later pages. Answers once the reads are
 * done (a failed one is logged and skipped).
 */
export const ReadAheadChats = new Token<() => Promise<void>>('ReadAheadChats');
