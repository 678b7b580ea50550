import { Token } from './registry';

/**
 * Reads ahead the chats home's list shows first, once home is idle after its first rows: the
 * application root calls it beside preloading home's later pages.
 */
export const ReadAheadChats = new Token<() => void>('ReadAheadChats');
