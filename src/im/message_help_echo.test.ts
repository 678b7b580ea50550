import { expect, test } from 'vitest';
import { makeWorld, settle, type World } from './event/testing/test_world';
import { MessageIntake } from './conversations/message_intake';
import { MessageHelp } from './message_help';
import { Utils } from '../utils/utils';
import { SessionListModel } from './model/session_list_model';
import { MsgBodyRoot } from './model/msg_body_root';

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
    link: () => ({ sendMessage: async (_to, _from, fp) => (frames.push(fp), true) }),
    openGroup: () => undefined,
  });
  w.chat.setCurrentChat(CID);
  await settle();
  await help.sendMessage('5', 'hello', 0);
  await settle();
  expect(w.chat.messages.map((m) => [m.content, m.status, m.seq])).toEqual([['hello', 0, 1]]);
  const conv = w.conv.getSessionByMemory(CID)!;
  // numbered here for its place in the chat, not in the conversation's numbers, which are the server's
  expect(conv).toMatchObject({ lastMessage: 'hello', maxSeq: 0, readSeq: 0 });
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

test("a message queued offline while the peer's five wait on the server: five unread when they come, still five once its receipt numbers it after them", async () => {
  const w = await makeWorld('12');
  await w.store.saveSession(new SessionListModel({ conversationId: CID, conversationType: 0, userId: '5', status: 0, maxSeq: 30, readSeq: 30 }));
  await w.conv.getSessionList();
  const frames: string[] = [];
  const help = new MessageHelp({
    ...ownerOf(w),
    uuid: () => Utils.uuid(),
    toast: () => {},
    now: () => Date.now(),
    currentUser: () => ({ userId: '12', nickname: '我', vipType: 0, vipExpireTime: null, bubble: null }),
    link: () => ({ sendMessage: async (_to, _from, fp) => (frames.push(fp), true) }),
    openGroup: () => undefined,
  });
  await help.sendMessage('5', 'queued', 0);
  await settle();
  const counts = () => [w.conv.getSessionByMemory(CID)!.unreadCount, w.conv.unreadTotal];
  expect(counts()).toEqual([0, 0]);
  // back online: the server delivers the peer's 31..35
  const intake = ownerOf(w).intake;
  for (let seq = 31; seq <= 35; seq++) intake.take(seq, new MsgBodyRoot({ f: '5', t: '12', m: `p${seq}`, m2: '', m3: '0', cy: 0, ty: 0, fNickname: 'peer', parentFp: null }), `p${seq}`, true, true);
  await settle();
  expect(counts()).toEqual([5, 5]);
  // then the queued message goes out and the server numbers it 36
  await w.messages.update(frames[0], { seq: 36 });
  await settle();
  expect(counts()).toEqual([5, 5]);
  expect(w.conv.getSessionByMemory(CID)).toMatchObject({ maxSeq: 36, readSeq: 31 });
  expect((await w.store.getSession(CID))).toMatchObject({ maxSeq: 36, readSeq: 31 });
});
