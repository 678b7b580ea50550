import type { SignsOut } from '../../../core/registry';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { chatMessageItemKey } from '../widget/chat_message_item_key';
import { DEFAULT_LIST_VIEWPORT_PX, type ListRowMemory } from '../widget/list_row_memory';

const HEIGHTS_MAX = 2000;

/**
 * What the message lists of chats remember from one opening to the next: row heights measured
 * by earlier lists (by row key, the latest 2000), so a chat opened again places its rows at
 * once; the list height last measured; and the numbers given to keyless messages. The root
 * builds one; sign-out forgets the heights, which are keyed by the user's conversations.
 */
export class ChatRowMemory implements ListRowMemory, SignsOut {
  private readonly heights = new Map<string, number>();
  viewport = DEFAULT_LIST_VIEWPORT_PX;
  private readonly identities = new WeakMap<object, number>();
  private nextIdentity = 1;

  heightOf(key: string): number | undefined {
    return this.heights.get(key);
  }

  remember(key: string, h: number): void {
    this.heights.delete(key);
    this.heights.set(key, h);
    if (this.heights.size > HEIGHTS_MAX) this.heights.delete(this.heights.keys().next().value as string);
  }

  /**
   * The list key of a message row; a bound function, so a list can take it as its `keyOf`.
   * A key made of a client id is kept per message object while its ids stay.
   */
  readonly keyOf = (m: ChatRecordMessage): string => {
    const known = this.keys.get(m);
    if (known !== undefined && known.client === m.clientMsgId && known.conversation === m.conversationId) return known.key;
    const key = chatMessageItemKey(m, this.identityOf);
    if (m.clientMsgId) this.keys.set(m, { client: m.clientMsgId, conversation: m.conversationId, key });
    return key;
  };
  private readonly keys = new WeakMap<object, { client: string; conversation: string | null | undefined; key: string }>();

  private readonly identityOf = (o: object): number => {
    let n = this.identities.get(o);
    if (n === undefined) {
      n = this.nextIdentity++;
      this.identities.set(o, n);
    }
    return n;
  };

  signOut(): void {
    this.heights.clear();
  }
}
