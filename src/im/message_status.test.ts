import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ChatMessageEventListener } from './event/chat_message_event_listener';
import { quietHooks, testEventDeps } from './event/testing/event_deps';
import { markMessageFailed, type MessageStatusTarget } from './message_status';

let update: ReturnType<typeof vi.fn<MessageStatusTarget['update']>>;
let log: MessageStatusTarget;
let listener: ChatMessageEventListener;

beforeEach(() => {
  update = vi.fn<MessageStatusTarget['update']>(async () => {});
  log = { update };
  const deps = testEventDeps();
  listener = new ChatMessageEventListener(testEventDeps({ messages: { ...deps.messages, update } }), quietHooks);
});

afterEach(() => vi.restoreAllMocks());

test('a receipt stores the seq with status sent; a failure stores status failed', async () => {
  listener.onMessageReceipted(12, 'F1');
  listener.onMessageReceipted(null, null);
  await markMessageFailed(log, 'F2');
  expect(update.mock.calls).toEqual([
    ['F1', { seq: 12, status: 1 }],
    ['', { status: 1 }],
    ['F2', { status: 2 }],
  ]);
});

test('a failing store write reaches the caller; the receipt logs it as an error and the listener goes on', async () => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  update.mockImplementation(async () => {
    throw new Error('disk');
  });
  await expect(markMessageFailed(log, 'F3')).rejects.toThrow('disk');
  expect(() => listener.onMessageReceipted(3, 'F4')).not.toThrow();
  await vi.waitFor(() => expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('F4')]));
});
