import { afterEach, expect, test } from 'vitest';
import { makeWorld, settle } from '../../../im/event/testing/test_world';
import { ChatMessageEventProcessor } from '../../../im/event/chat_message_event_processor';
import { MessageHelp } from './message_help';
import { Utils } from '../../../utils/utils';

const CID = Utils.generateSessionId('12', '5');

test('an own message shows at once as sending in the open chat, the list and the store; the conversation counts it read', async () => {
  const w = await makeWorld('12');
  const processor = new ChatMessageEventProcessor(w.deps);
  const frames: string[] = [];
  const failed: string[] = [];
  const help = new MessageHelp({
    uuid: () => Utils.uuid(),
    toast: () => {},
    now: () => Date.now(),
    currentUser: () => ({ userId: '12', nickname: '我', vipType: 0, vipExpireTime: null, bubble: null }),
    sessions: () => w.conv.sessionList,
    echo: (seq, body, fp) => processor.upDataSessionCache(seq, body, fp, false),
    link: () => ({ sendMessage: async (_to, _from, fp) => (frames.push(fp), true) }),
    openGroup: () => undefined,
    markFailed: (fp) => failed.push(fp),
    isStored: async () => true,
  });
  w.chat.setCurrentChat(CID);
  await settle();
  await help.sendMessage('5', 'hello', 0);
  await settle();
  expect(w.chat.messages.map((m) => [m.content, m.status, m.seq])).toEqual([['hello', 0, 1]]);
  const conv = w.conv.getSessionByMemory(CID)!;
  expect(conv).toMatchObject({ lastMessage: 'hello', maxSeq: 1, readSeq: 1 });
  expect(conv.unreadCount).toBe(0);
  expect((await w.store.getMessages(CID)).map((m) => m.clientMsgId)).toEqual([frames[0]]);

  // the next send into the now-listed conversation takes the next number
  await help.sendMessage('5', 'again', 0);
  await settle();
  expect(w.chat.messages.map((m) => m.seq)).toEqual([2, 1]);
  expect(failed).toEqual([]);
});

test('without a link the echo ends failed, so its row offers a resend', async () => {
  const w = await makeWorld('12');
  const processor = new ChatMessageEventProcessor(w.deps);
  const help = new MessageHelp({
    uuid: () => Utils.uuid(),
    toast: () => {},
    now: () => Date.now(),
    currentUser: () => ({ userId: '12', nickname: '我', vipType: 0, vipExpireTime: null, bubble: null }),
    sessions: () => w.conv.sessionList,
    echo: (seq, body, fp) => processor.upDataSessionCache(seq, body, fp, false),
    link: () => {
      throw new Error('WebSocketManager 未初始化');
    },
    openGroup: () => undefined,
    markFailed: (fp) => void w.chat.updateMessageField(fp, { status: 2 }),
    isStored: async (fp) => !!(await w.store.getMessageByClientMsgId(fp)),
  });
  w.chat.setCurrentChat(CID);
  await settle();
  await expect(help.sendMessage('5', 'lost', 0)).rejects.toThrow();
  await expect.poll(() => w.chat.messages.map((m) => m.status)).toEqual([2]);
  await expect.poll(async () => (await w.store.getMessages(CID)).map((m) => m.status)).toEqual([2]);
});
