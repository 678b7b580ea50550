import { beforeEach, expect, test, vi } from 'vitest';
import { put, resetRegistry } from '../core/registry';
import { ChatController } from '../views/message/controller/chat_controller';
import { ChatMessageEventListener } from './event/chat_message_event_listener';
import { markMessageFailed } from './message_status';

let update: ReturnType<typeof vi.fn>;

beforeEach(() => {
  resetRegistry();
  update = vi.fn(async () => {});
  put({ updateMessageField: update } as unknown as ChatController, ChatController);
});

test('a receipt stores the seq with status sent; a failure stores status failed', () => {
  new ChatMessageEventListener().onMessageReceipted(12, 'F1');
  new ChatMessageEventListener().onMessageReceipted(null, null);
  markMessageFailed('F2');
  expect(update.mock.calls).toEqual([
    ['F1', { seq: 12, status: 1 }],
    ['', { status: 1 }],
    ['F2', { status: 2 }],
  ]);
});

test('a failing store write is logged, not thrown', async () => {
  update.mockImplementation(async () => {
    throw new Error('disk');
  });
  expect(() => markMessageFailed('F3')).not.toThrow();
  await Promise.resolve();
});
