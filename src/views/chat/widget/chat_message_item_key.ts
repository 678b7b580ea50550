import type { ChatRecordMessage } from '../../../im/model/chat_record_message';

/** Numbers of keyless messages, counted per process; the root resets them with the registry. */
let identities = new WeakMap<object, number>();
let nextIdentity = 1;

export function resetChatMessageItemKeys(): void {
  identities = new WeakMap<object, number>();
  nextIdentity = 1;
}

function identityOf(o: object): number {
  let n = identities.get(o);
  if (n === undefined) {
    n = nextIdentity++;
    identities.set(o, n);
  }
  return n;
}

const clean = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());

/** The list key of a message row: stable across the server id and seq arriving later. */
export function chatMessageItemKey(m: ChatRecordMessage): string {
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
