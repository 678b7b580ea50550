import { beforeEach, describe, expect, test, vi } from 'vitest';
import { makeWorld, serverMsg, settle, type World } from '../event/testing/test_world';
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

describe('one record for a one-to-one call that both sides end at once', () => {
  const record = (who: 'mine' | 'peer', chanId = 'room-1', p: Partial<ChatRecordMessage> = {}) => {
    const call = { mode: 1, fromUserId: '12', toUserId: '5', chanId, type: 4, time: who === 'mine' ? '00:09' : '00:10', isGroup: false };
    const mine = who === 'mine';
    return new ChatRecordMessage({
      conversationId: CID,
      clientMsgId: `${who}-${chanId}`,
      contentType: 13,
      content: JSON.stringify(call),
      seq: mine ? null : 7,
      status: mine ? 0 : 1,
      senderId: mine ? '12' : '5',
      receiverId: mine ? '5' : '12',
      conversationType: 0,
      sendTime: 1_700_000_000_000,
      ...p,
    });
  };
  const add = (m: ChatRecordMessage) => w.messages.add(m, CID);
  const receipt = () => w.messages.update('mine-room-1', { seq: 7 });
  const held = async () => (await w.store.getMessages(CID)).map((m) => m.clientMsgId).sort();

  // the server relays only the first record of a call: the peer's reaching this device is the one kept
  test.each<[string, () => Promise<unknown>]>([
    ['own hang-up first, the peer’s record after it', async () => (await add(record('mine')), await add(record('peer')))],
    ['the peer’s record first, then an own hang-up while it was in flight', async () => (await add(record('peer')), await add(record('mine')))],
    ['both at once, own first', () => Promise.all([add(record('mine')), add(record('peer'))])],
    ['both at once, the peer’s first', () => Promise.all([add(record('peer')), add(record('mine'))])],
    ['own record acknowledged before the peer’s comes', async () => (await add(record('mine')), await receipt(), await add(record('peer')))],
    ['own record acknowledged after the peer’s came (sent again after a drop)', async () => (await add(record('mine')), await add(record('peer')), await receipt())],
  ])('%s: the chat keeps the peer’s record alone', async (_name, run) => {
    w.chat.setCurrentChat(CID);
    await settle();
    await run();
    await settle();
    expect(await held()).toEqual(['peer-room-1']);
    expect(w.chat.messages.map((m) => m.clientMsgId)).toEqual(['peer-room-1']);
  });

  // the peer's record comes by a pull when this device was offline as the call ended
  const peerOnServer = (p: Partial<ChatRecordMessage> = {}) => {
    const r = record('peer', 'room-1', p);
    return serverMsg(CID, r.seq ?? 7, { clientMsgId: r.clientMsgId, contentType: 13, content: r.content, sendTime: r.sendTime });
  };

  test.each<[string, boolean]>([
    ['own record unsent (the socket dropped in the hang-up)', false],
    ['own record acknowledged with the call’s seq', true],
  ])('%s, the peer’s record pulled after a reconnect: the chat keeps the peer’s record alone', async (_name, acked) => {
    await w.store.saveSession(new SessionListModel({ conversationId: CID, conversationType: 0, userId: '5', status: 0, maxSeq: 7 }));
    w.chat.setCurrentChat(CID);
    await settle();
    await add(record('mine'));
    if (acked) await receipt();
    w.api.server.set(CID, [peerOnServer(), serverMsg(CID, 8)]);
    await w.messages.fetchLatestMessages({ [CID]: [7, 8] });
    await settle();
    expect(await held()).toEqual(['peer-room-1', `${CID}-8`]);
    expect(w.chat.messages.map((m) => m.clientMsgId).sort()).toEqual(['peer-room-1', `${CID}-8`]);
  });

  test('the peer’s record pulled to fill a gap of the opened chat: the own record goes from the store and the page', async () => {
    await w.store.saveSession(new SessionListModel({ conversationId: CID, conversationType: 0, userId: '5', status: 0, maxSeq: 9 }));
    await w.store.addMessagesBatch([msg(5), record('mine', 'room-1', { seq: 7, status: 1 }), msg(9)]);
    w.api.server.set(CID, [msg(5), msg(6), record('peer'), msg(8), msg(9)].map((m) => serverMsg(CID, m.seq!, { clientMsgId: m.clientMsgId, contentType: m.contentType, content: m.content, sendTime: m.sendTime })));
    w.chat.setCurrentChat(CID);
    await settle();
    expect(w.api.pulls()[0]).toEqual([CID, 5, 9]);
    expect(w.chat.messages.map((m) => m.clientMsgId)).toEqual([`${CID}-9`, `${CID}-8`, 'peer-room-1', `${CID}-6`, `${CID}-5`]);
    expect((await w.store.getCallRecords(CID, 'room-1')).map((m) => m.clientMsgId)).toEqual(['peer-room-1']);
    // the page answered to the chat leaves it out as well, whenever the store's delete lands
    const page = await w.messages.catchUp.isContinuous(CID, [msg(9), record('mine', 'room-1', { seq: 7, status: 1 }), msg(5)], true);
    expect(page.map((m) => m.clientMsgId)).toEqual([`${CID}-9`, `${CID}-8`, 'peer-room-1', `${CID}-6`, `${CID}-5`]);
  });

  test('the own record goes however many messages came between it and the peer’s record', async () => {
    // the server numbered the own record as the peer's, which comes in after a long chat
    await add(record('mine'));
    await receipt();
    for (let i = 8; i <= 32; i++) await add(msg(i));
    await add(record('peer'));
    await settle();
    const ofCall = (await w.store.getCallRecords(CID, 'room-1')).map((m) => m.clientMsgId);
    expect(ofCall).toEqual(['peer-room-1']);
  });

  test.each<[string, ChatRecordMessage[], string[]]>([
    ['the own record alone (the peer’s was the one dropped)', [record('mine')], ['mine-room-1']],
    ['the peer’s record of another call', [record('mine'), record('peer', 'room-2')], ['mine-room-1', 'peer-room-2']],
    ['two calls, each ended by one side', [record('peer', 'room-2'), record('mine')], ['mine-room-1', 'peer-room-2']],
    ['a record without a room', [record('mine', ''), record('peer', '')], ['mine-', 'peer-']],
  ])('%s: nothing goes', async (_name, list, kept) => {
    for (const m of list) await add(m);
    expect(await held()).toEqual(kept);
  });

  test('the records each member of a group call posts all stay', async () => {
    const gid = 'g_9';
    const group = (who: string) =>
      new ChatRecordMessage({ conversationId: gid, clientMsgId: who, contentType: 13, content: JSON.stringify({ chanId: 'room-g', gid: '9', type: 4, isGroup: true }), seq: 1, status: 1, senderId: who, receiverId: '9', conversationType: 2, groupId: '9', sendTime: 1 });
    await w.messages.add(group('12'), gid);
    await w.messages.add(group('5'), gid);
    expect((await w.store.getMessages(gid)).map((m) => m.clientMsgId).sort()).toEqual(['12', '5']);
  });
});
