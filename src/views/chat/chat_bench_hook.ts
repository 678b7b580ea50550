/*
 * Installs a global object for benchmarks that can fill the store with a long one-to-one history
 * and count what the store returns as its newest page. The store is asked for on each use, so it
 * need not exist yet when the hook is installed.
 */
import { platform } from '../../platform';
import { ChatRecordMessage } from '../../im/model/chat_record_message';
import { ContentType, ConversationType } from '../../im/model/message_kinds';

/** The store write the bench fills the history with. */
export interface BenchStore {
  addMessagesBatch(list: ChatRecordMessage[]): Promise<void>;
  getMessages(conversationId: string): Promise<ChatRecordMessage[]>;
}

/** Bench builds only: fills the local store with a long one-to-one history, and reads its newest page. */
export function installChatBenchHook(store: () => BenchStore): void {
  (globalThis as { __chatBench?: unknown }).__chatBench = {
    async seed(conversationId: string, me: string, peer: string, total: number, perBatch = 5000): Promise<void> {
      // Messages lie a minute apart, with up to 10 s added, so their times still rise with the
      // index and the last one stays before now.
      const start = platform().clock.now() - total * 60_000;
      // A total of 12,000 is written as 5000, 5000 and 2000. perBatch must be above zero, or the
      // loop would not advance.
      for (let b = 0; b < total; b += perBatch) {
        const batch: ChatRecordMessage[] = [];
        for (let i = b; i < Math.min(total, b + perBatch); i++) {
          const own = i % 3 === 0;
          batch.push(
            new ChatRecordMessage({
              conversationId,
              senderId: own ? me : peer,
              receiverId: own ? peer : me,
              clientMsgId: `bench-${conversationId}-${i}`,
              conversationType: ConversationType.single,
              contentType: ContentType.text,
              content: `第 ${i} 条消息 ${'内容'.repeat(i % 17)}`,
              seq: i + 1,
              status: 1,
              sendTime: start + i * 60_000 + (i % 11) * 1000,
            }),
          );
        }
        // Awaited before the next batch is built, so the batches are written in order.
        await store().addMessagesBatch(batch);
      }
    },
    async readNewest(conversationId: string): Promise<number> {
      return (await store().getMessages(conversationId)).length;
    },
  };
}
