import { beforeEach, expect, test, vi } from 'vitest';
import { ChatMessageEventListener } from './event/chat_message_event_listener';
import { quietHooks, testEventDeps } from './event/testing/event_deps';
import type { EventChat } from './event/im_event_deps';
import { markMessageFailed, type MessageStatusTarget } from './message_status';

let update: ReturnType<typeof vi.fn<MessageStatusTarget['updateMessageField']>>;
let chat: MessageStatusTarget;
let listener: ChatMessageEventListener;

beforeEach(() => {
  update = vi.fn<MessageStatusTarget['updateMessageField']>(async () => {});
  chat = { updateMessageField: update };
  listener = new ChatMessageEventListener(testEventDeps({ chat: () => chat as EventChat }), quietHooks);
});

test('a receipt stores the seq with status sent; a failure stores status failed', () => {
  listener.onMessageReceipted(12, 'F1');
  listener.onMessageReceipted(null, null);
  markMessageFailed(chat, 'F2');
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
  expect(() => markMessageFailed(chat, 'F3')).not.toThrow();
  await Promise.resolve();
});

test('without an open-chat holder the change is dropped and nothing throws', () => {
  expect(() => markMessageFailed(undefined, 'F4')).not.toThrow();
  expect(() => new ChatMessageEventListener(testEventDeps(), quietHooks).onMessageReceipted(3, 'F5')).not.toThrow();
});
