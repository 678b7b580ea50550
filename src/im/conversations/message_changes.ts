import type { ChatRecordMessage } from '../model/chat_record_message';
import type { Revoker } from './message_log_rules';

/** The fields of a stored message a change may set. */
export interface MessageFieldChange {
  content?: string;
  seq?: number;
  status?: number;
  /** The message's extra fields (a voice message's played marks). */
  ex?: string;
}

/**
 * A change the message log made to stored messages, as its listeners hear it. Changes named
 * by a client id alone (`updated`, `recalled`) may touch any conversation.
 */
export type MessageChange =
  /** A new message of the conversation (a second arrival of a client id replaces the first). */
  | { readonly kind: 'added'; readonly conversationId: string; readonly message: ChatRecordMessage }
  /** Fields of a message set; undefined fields are left as they are. */
  | { readonly kind: 'updated'; readonly clientMsgId: string; readonly change: MessageFieldChange }
  /** A message revoked; `revoker`, when given, is to be checked against the shown copy (the message is not stored). */
  | { readonly kind: 'recalled'; readonly clientMsgId: string; readonly revoke: string; readonly revoker?: Revoker }
  | { readonly kind: 'removed'; readonly conversationId: string; readonly clientMsgIds: readonly string[] }
  /** Every message below `seq` gone. */
  | { readonly kind: 'clearedBefore'; readonly conversationId: string; readonly seq: number }
  /** Every message of the conversation gone. */
  | { readonly kind: 'cleared'; readonly conversationId: string }
  /** A catch-up batch stored, by conversation (each list newest first). */
  | { readonly kind: 'pulled'; readonly lists: readonly (readonly [string, ChatRecordMessage[]])[] };

/** Hears a change as it is made; a promise it answers is waited for by the catch-up that told a `pulled` batch. */
export type MessageChangeListener = (change: MessageChange) => void | Promise<void>;
