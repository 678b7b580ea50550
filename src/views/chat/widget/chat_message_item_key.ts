import type { ChatRecordMessage } from '../../../im/model/chat_record_message';

const clean = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());

/**
 * The list key of a message row: stable across the server id and seq arriving later. A message
 * with none of its ids is told apart by `identityOf`, a number per message object.
 */
export function chatMessageItemKey(m: ChatRecordMessage, identityOf: (o: object) => number): string {
  const c = m.conversationId ?? '';
  const client = clean(m.clientMsgId);
  if (client) return `${c}:client:${client}`;
  const id = clean(m.id);
  if (id) return `${c}:id:${id}`;
  const server = clean(m.serverMsgId);
  if (server) return `${c}:server:${server}`;
  const seq = clean(m.seq);
  if (seq) return `${c}:seq:${seq}`;
  return `${c}:local:${m.sendTime}:${m.contentType}:${identityOf(m)}`;
}
