import { expect, test } from 'vitest';
import { makeWorld, settle, type World } from './event/testing/test_world';
import { MessageIntake } from './conversations/message_intake';
import { MessageHelp } from './message_help';
import { Utils } from '../utils/utils';

const CID = Utils.generateSessionId('12', '5');

/** The user's own messages go to the world's conversation owner, as the root hands it to the sender. */
const ownerOf = (w: World) => ({
  intake: new MessageIntake({ conversations: w.conv, messages: w.messages, currentUserId: () => '12', friendName: () => '', groupName: () => '', now: () => Date.now() }),
  messages: w.messages,
});

test('an own message shows at once as sending in the open chat, the list and the store; the conversation counts it read', async () => {
  const w = await makeWorld('12');
  const frames: string[] = [];
  const help = new MessageHelp({
    ...ownerOf(w),
    uuid: () => Utils.uuid(),
    toast: () => {},
    now: () => Date.now(),
    currentUser: () => ({ userId: '12', nickname: '我', vipType: 0, vipExpireTime: null, bubble: null }),
    sessions: () => w.conv.sessionList,
    link: () => ({ sendMessage: async (_to, _from, fp) => (frames.push(fp), true) }),
    openGroup: () => undefined,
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
  expect(w.chat.messages.map((m) => m.status)).toEqual([0, 0]);
});

test('without a link the echo ends failed, so its row offers a resend', async () => {
  const w = await makeWorld('12');
  const help = new MessageHelp({
    ...ownerOf(w),
    uuid: () => Utils.uuid(),
    toast: () => {},
    now: () => Date.now(),
    currentUser: () => ({ userId: '12', nickname: '我', vipType: 0, vipExpireTime: null, bubble: null }),
    sessions: () => w.conv.sessionList,
    link: () => {
      throw new Error('WebSocketManager 未初始化');
    },
    openGroup: () => undefined,
  });
  w.chat.setCurrentChat(CID);
  await settle();
  await expect(help.sendMessage('5', 'lost', 0)).rejects.toThrow();
  await expect.poll(() => w.chat.messages.map((m) => m.status)).toEqual([2]);
  await expect.poll(async () => (await w.store.getMessages(CID)).map((m) => m.status)).toEqual([2]);
});
