import { beforeEach, describe, expect, test, vi } from 'vitest';
import { makeWorld, settle, type World } from '../event/testing/test_world';
import { ChatRecordMessage } from '../model/chat_record_message';
import { SessionListModel } from '../model/session_list_model';

const CID = 'si_12_5';
let w: World;

const msg = (seq: number, p: Partial<ChatRecordMessage> = {}) =>
  new ChatRecordMessage({ conversationId: CID, clientMsgId: `${CID}-${seq}`, contentType: 0, content: `m${seq}`, seq, status: 1, senderId: '5', receiverId: '12', conversationType: 0, sendTime: 1_700_000_000_000 + seq * 1000, ...p });

beforeEach(async () => {
  w = await makeWorld();
  vi.restoreAllMocks();
});

describe('a write the store does not take', () => {
  test('a new message is shown in the open chat all the same, and the write rejects to its caller', async () => {
    w.chat.setCurrentChat(CID);
    await settle();
    vi.spyOn(w.store, 'addMessage').mockRejectedValueOnce(new Error('disk full'));
    await expect(w.messages.add(msg(1), CID)).rejects.toThrow('disk full');
    await settle();
    expect(w.chat.messages.map((m) => m.seq)).toEqual([1]);
  });

  test('a status is shown all the same, and the write rejects to its caller', async () => {
    w.chat.setCurrentChat(CID);
    await settle();
    await w.messages.add(msg(0, { clientMsgId: 'mine', seq: null, status: 0, senderId: '12' }), CID);
    vi.spyOn(w.store, 'updateMessageByClientMsgId').mockRejectedValueOnce(new Error('disk full'));
    await expect(w.messages.update('mine', { status: 2 })).rejects.toThrow('disk full');
    expect(w.chat.messages[0].status).toBe(2);
  });
});

describe('the conversation after a change of its messages', () => {
  test('a delete in a chat that is not open leaves the list at the newest message left', async () => {
    await w.store.saveSession(new SessionListModel({ conversationId: CID, conversationType: 0, userId: '5', status: 0, maxSeq: 2 }));
    await w.conv.getSessionList();
    await w.messages.add(msg(1), CID);
    await w.messages.add(msg(2), CID);
    await w.messages.deleteMessages(CID, [`${CID}-2`]);
    expect(w.conv.getSessionByMemory(CID)).toMatchObject({ lastMessage: 'm1' });
  });

  test('a delete that leaves a revoked message the newest lists the revoke line, never the revoked text', async () => {
    await w.store.saveSession(new SessionListModel({ conversationId: CID, conversationType: 0, userId: '5', status: 0, maxSeq: 2 }));
    await w.conv.getSessionList();
    await w.messages.add(msg(1), CID);
    await w.messages.add(msg(2, { content: '撤回的话' }), CID);
    await w.messages.recall(`${CID}-2`, '{"clientMsgId":"x"}', { userId: '5' });
    await w.messages.deleteMessages(CID, [`${CID}-1`]);
    const row = w.conv.getSessionByMemory(CID);
    expect(row?.lastMessage).not.toContain('撤回的话');
    expect((await w.store.getSession(CID))?.lastMessage).toBe(row?.lastMessage);
  });

  test('a conversation forgotten with its messages (a group left) takes its unread count out of the total', async () => {
    await w.store.saveSession(new SessionListModel({ conversationId: 'g_7', conversationType: 2, groupId: '7', status: 0, maxSeq: 4, readSeq: 1 }));
    await w.store.saveSession(new SessionListModel({ conversationId: CID, conversationType: 0, userId: '5', status: 0, maxSeq: 2, readSeq: 1 }));
    await w.conv.getSessionList();
    expect(w.conv.unreadTotal).toBe(4);
    await w.messages.forget('g_7');
    expect(w.conv.sessionList.map((s) => s.conversationId)).toEqual([CID]);
    expect(w.conv.unreadTotal).toBe(1);
    expect((await w.store.getSession('g_7'))?.status).toBe(1);
  });
});

describe('what the open chat hears', () => {
  test('only its own conversation: another chat’s new message, clear and removal leave the shown page alone', async () => {
    const heard: string[] = [];
    w.messages.listen((c) => void heard.push(c.kind));
    w.chat.setCurrentChat(CID);
    await settle();
    await w.messages.add(msg(1), CID);
    await w.messages.add(msg(9, { conversationId: 'si_12_6', clientMsgId: 'other' }), 'si_12_6');
    await w.messages.clear('si_12_6', 9);
    await w.messages.deleteMessages('si_12_6', ['other']);
    await settle();
    expect(w.chat.messages.map((m) => m.clientMsgId)).toEqual([`${CID}-1`]);
    expect(heard).toEqual(['added', 'added', 'cleared', 'removed']);
  });
});
