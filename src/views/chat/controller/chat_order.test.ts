import { beforeEach, describe, expect, test } from 'vitest';
import { makeWorld, serverMsg, settle, type World } from '../../../im/event/testing/test_world';
import { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { SessionListModel } from '../../../im/model/session_list_model';
import { MessageStatus } from '../../../im/message_status';

/*
 * The open chat as pages stack over each other, as paging goes past what the store holds, and
 * in the server's order once the server has numbered a message.
 */

const X = 'si_12_5';
const Y = 'si_12_9';
let w: World;

/**
 * By default a message from the peer to user 12. Send times grow by one second per seq, so time
 * and seq agree unless a case overrides one of them.
 */
function stored(cid: string, seq: number, p: Partial<ChatRecordMessage> = {}): ChatRecordMessage {
  return new ChatRecordMessage({
    conversationId: cid,
    clientMsgId: `${cid}-${seq}`,
    contentType: 0,
    content: `m${seq}`,
    seq,
    status: 1,
    senderId: cid === X ? '5' : '9',
    receiverId: '12',
    conversationType: 0,
    sendTime: 1_700_000_000_000 + seq * 1000,
    ...p,
  });
}

/**
 * Stores the seqs `from` to `to`, both included, and a session read up to `to`. A `from` above 1
 * leaves the older messages out of the store, as in 81 to 100, which stores 20.
 */
async function chatWith(cid: string, from: number, to: number): Promise<void> {
  await w.store.saveSession(new SessionListModel({ conversationId: cid, conversationType: 0, userId: cid.split('_')[2], status: 0, maxSeq: to, readSeq: to }));
  await w.store.addMessagesBatch(Array.from({ length: to - from + 1 }, (_, i) => stored(cid, from + i)));
}

const seqs = () => w.chat.messages.map((m) => m.seq ?? null);
const ids = () => w.chat.messages.map((m) => m.clientMsgId);
/**
 * Counts down with both ends included: `range(45, 26)` is 20 numbers, one page.
 */
const range = (hi: number, lo: number) => Array.from({ length: hi - lo + 1 }, (_, i) => hi - i);

beforeEach(async () => {
  w = await makeWorld();
});

describe('chat pages over chat pages', () => {
  test('closing the chat page on top opens the chat of the page under it again, which pages back as before', async () => {
    await chatWith(X, 1, 45);
    await chatWith(Y, 1, 3);
    w.chat.setCurrentChat(X);
    await settle();
    // a profile opened from X sends a message to Y: a chat page over X's
    w.chat.setCurrentChat(Y);
    await settle();
    expect(w.chat.conversationId).toBe(Y);
    w.chat.leaveChat(Y);
    await settle();
    expect(w.chat.conversationId).toBe(X);
    expect(w.conv.openConversationId).toBe(X);
    expect(seqs()).toEqual(range(45, 26));
    const oldest = w.chat.messages.at(-1)!;
    // The next page is anchored at the oldest shown message, 26, and adds the 20 before it, 25
    // down to 6.
    await w.chat.getMessagesByMessageId(oldest.clientMsgId!, true, oldest.seq);
    expect(seqs()).toEqual(range(45, 6));
    w.chat.leaveChat(X);
    expect(w.chat.conversationId).toBe(null);
  });

  test('two pages of one chat: the one left open keeps it, with the messages it shows', async () => {
    await chatWith(X, 1, 5);
    w.chat.setCurrentChat(X);
    // Opened twice, as by two pages, so it takes two `leaveChat` calls to close: the first leaves
    // the chat and its messages standing, the second empties it.
    w.chat.setCurrentChat(X);
    await settle();
    const shown = w.chat.messages;
    w.chat.leaveChat(X);
    expect([w.chat.conversationId, w.chat.messages]).toEqual([X, shown]);
    // a page closing that opened no chat changes nothing
    w.chat.leaveChat(Y);
    expect(w.chat.conversationId).toBe(X);
    w.chat.leaveChat(X);
    expect(w.chat.conversationId).toBe(null);
  });
});

describe('paging past what the store holds', () => {
  test('a page of only shown messages (an anchor the store does not hold) asks the server for the window next to the anchor', async () => {
    await chatWith(X, 81, 100);
    // The server holds all hundred while the store has only the newest twenty, so going below 81
    // needs a pull.
    w.api.server.set(X, range(100, 1).map((s) => serverMsg(X, s)));
    w.chat.setCurrentChat(X);
    await settle();
    expect(seqs()).toEqual(range(100, 81));
    // the oldest shown message is not stored under that id: the store answers its newest page, all shown
    await w.chat.getMessagesByMessageId('not-stored', true, 81);
    // The window ends just below the anchor, 81 - 1 = 80, and reaches down to 60. This is also the
    // one pull expected so far, so opening the chat made none.
    expect(w.api.pulls()).toEqual([[X, 60, 80]]);
    expect(seqs()).toEqual(range(100, 60));
    // and on from there
    await w.chat.getMessagesByMessageId(`${X}-60`, true, 60);
    expect(seqs().at(-1)).toBe(39);
  });
});

describe('a gap the server cannot fill', () => {
  test.each([
    ['answers an error', (w: World) => void (w.api.code = 500)],
    ['cannot be reached', (w: World) => void (w.api.loadChatMessageList = () => Promise.reject(new Error('offline')))],
  ])('when the server %s, the stored page with its gap opens as stored', async (_name, cut) => {
    await chatWith(X, 1, 8);
    // Removing the row directly leaves a hole at 4 between stored neighbours, while the session
    // still says 8 is the newest.
    await w.store._database.db().then((db) => db.deleteFrom('chat_records').where('client_msg_id', '=', `${X}-4`).execute());
    // The server has to fail before the chat opens, since opening is what meets the gap.
    cut(w);
    w.chat.setCurrentChat(X);
    await settle();
    expect(seqs()).toEqual([8, 7, 6, 5, 3, 2, 1]);
  });
});

describe('the order of the open chat', () => {
  test("an own message queued offline stands where the server numbered it once its receipt comes, also after reopening", async () => {
    await chatWith(X, 26, 30);
    w.chat.setCurrentChat(X);
    await settle();
    // queued while offline: numbered locally after the newest known
    const own = stored(X, 31, { clientMsgId: 'own', senderId: '12', receiverId: '5', status: MessageStatus.sending, sendTime: 1_700_000_100_000 });
    await w.messages.add(own, X);
    await settle();
    // back online: the peer's five, which the server numbered first, come after it
    for (let s = 31; s <= 35; s++) await w.messages.add(stored(X, s, { sendTime: 1_700_000_200_000 + s }), X);
    await settle();
    expect(ids().slice(0, 6)).toEqual([`${X}-35`, `${X}-34`, `${X}-33`, `${X}-32`, `${X}-31`, 'own']);
    // The receipt's number, 36, is above the peer's 35, so the message moves to the newest end.
    await w.messages.update('own', { seq: 36 });
    expect(ids().slice(0, 2)).toEqual(['own', `${X}-35`]);
    expect(seqs()).toEqual(range(36, 26));
    w.chat.leaveChat(X);
    // Opening again loads the list afresh, so the order holds only if the new seq was stored as
    // well as shown.
    w.chat.setCurrentChat(X);
    await settle();
    expect(seqs()).toEqual(range(36, 26));
  });

  test('a message that arrives late with a lower seq stands in its place, not at the newest end', async () => {
    await chatWith(X, 1, 10);
    await w.store._database.db().then((db) => db.deleteFrom('chat_records').where('client_msg_id', '=', `${X}-7`).execute());
    w.chat.setCurrentChat(X);
    await settle();
    // 7 arrives after 10 is already shown and must land between 8 and 6; 11 then goes on top.
    await w.messages.add(stored(X, 7), X);
    await w.messages.add(stored(X, 11), X);
    await settle();
    expect(seqs()).toEqual(range(11, 1));
  });
});
