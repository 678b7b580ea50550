import type { ChatRecordMessage } from './chat_record_message';

/** What the order of a conversation's messages reads of a message. */
export type OrderedMessage = Pick<ChatRecordMessage, 'seq' | 'sendTime' | 'clientMsgId'>;

/**
 * The order of a conversation's messages, the store's and the open chat's alike: by the
 * server's sequence number, then send time, then client id. A message the server has not
 * numbered (no seq) stands at the newest end, by send time. Negative when `a` is the newer.
 */
export function newerFirst(a: OrderedMessage, b: OrderedMessage): number {
  const an = a.seq === null || a.seq === undefined;
  const bn = b.seq === null || b.seq === undefined;
  if (an !== bn) return an ? -1 : 1;
  if (!an && a.seq !== b.seq) return b.seq! - a.seq!;
  if (a.sendTime !== b.sendTime) return b.sendTime - a.sendTime;
  const ak = a.clientMsgId ?? '';
  const bk = b.clientMsgId ?? '';
  return ak === bk ? 0 : ak > bk ? -1 : 1;
}
