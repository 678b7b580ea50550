/*
 * Drives a chat controller built by `makeWorld` through its public calls and checks what the open
 * chat shows, what the store holds and which seq ranges were asked of the server. Most cases seed
 * the store, the session and sometimes the test server first, then open the chat, let the
 * asynchronous work settle and compare the shown list, which runs newest first. The seeding must
 * come before the opening, because the session's `maxSeq` and `minSeq` decide the first page and
 * the range pulled. The variable `w` is rebuilt before each test, so nothing carries over. The
 * last groups build a controller of their own from `chatDeps` and need no opened chat.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { reaction } from 'mobx';
import { makeWorld, serverMsg, settle, type World } from '../../../im/event/testing/test_world';
import { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { SessionListModel } from '../../../im/model/session_list_model';
import { HttpApiRequest } from '../../../http/http_api_request';
import { ApiPrime } from '../../../http/api_prime';
import { ChatController, filterMessagesBySessionMinSeq } from './chat_controller';
import { chatDeps } from './testing/chat_deps';
import { markVoicePlayedInExt } from './chat_voice_controller';

/**
 * In these tests '12' is the signed-in user and '5' the peer. A `senderId` or `delList` of '12'
 * therefore means the user's own message or the user's own deletion, while '5' is the other side.
 */
const CID = 'si_12_5';
let w: World;

/**
 * By default this is a delivered text from the peer. The id, content and time all derive from
 * `seq`: `stored(3)` has the id `si_12_5-3`, the content `m3` and a time three seconds after the
 * base, so time order and seq order agree. Overrides are spread last, which is how a case gets an
 * unsent message: `seq: null` replaces the 0 passed as the first argument.
 */
function stored(seq: number, p: Partial<ChatRecordMessage> = {}): ChatRecordMessage {
  return new ChatRecordMessage({
    conversationId: CID,
    clientMsgId: `${CID}-${seq}`,
    contentType: 0,
    content: `m${seq}`,
    seq,
    status: 1,
    senderId: '5',
    receiverId: '12',
    conversationType: 0,
    sendTime: 1_700_000_000_000 + seq * 1000,
    ...p,
  });
}

/**
 * Writes the session to the store and does not open anything. Call it before the opening, since
 * the pull windows below are computed from the `maxSeq` and `minSeq` given here.
 */
async function session(p: Partial<SessionListModel> = {}) {
  await w.store.saveSession(new SessionListModel({ conversationId: CID, conversationType: 0, userId: '5', status: 0, ...p }));
}

/**
 * `setCurrentChat` is started and not awaited, so `settle` is what lets the store reads and pulls
 * finish. Cases that look at the moment before the store answers call `setCurrentChat` directly
 * instead.
 */
async function openAndSettle(id = CID) {
  w.chat.setCurrentChat(id);
  await settle();
}

const seqs = () => w.chat.messages.map((m) => m.seq);

beforeEach(async () => {
  w = await makeWorld();
});

describe('the catch-up after a reconnect', () => {
  test('messages that arrived while offline show in the open chat, in seq order, without reopening it; other chats are only stored', async () => {
    await session({ maxSeq: 2, minSeq: 0 });
    await w.store.addMessagesBatch([stored(1), stored(2)]);
    await openAndSettle();
    expect(seqs()).toEqual([2, 1]);
    w.api.server.set(CID, [serverMsg(CID, 3), serverMsg(CID, 4)]);
    w.api.server.set('si_12_9', [serverMsg('si_12_9', 7, { senderId: '9' })]);
    // Each range is a first and a last seq, both included: 3 to 4 brings two messages and 7 to 7
    // brings one. The second conversation is not open, so its message must reach the store without
    // entering the shown list.
    await w.messages.fetchLatestMessages({ [CID]: [3, 4], si_12_9: [7, 7] });
    await settle();
    expect(seqs()).toEqual([4, 3, 2, 1]);
    expect((await w.store.getMessages('si_12_9')).map((m) => m.seq)).toEqual([7]);
    // the same batch again shows nothing twice
    await w.messages.fetchLatestMessages({ [CID]: [3, 4] });
    expect(seqs()).toEqual([4, 3, 2, 1]);
  });
});

describe('opening a chat and the gap check', () => {
  // Thirty messages, 71 to 100, are stored and the page takes the newest twenty, 100 to 81. Twenty
  // rows spanning 19 steps have no hole between them, so the stored page can be trusted as
  // complete and the server is not asked.
  test('a full page of 20 consecutive seqs is shown from the store, newest first, with no pull', async () => {
    await session({ maxSeq: 100, minSeq: 0 });
    await w.store.addMessagesBatch(Array.from({ length: 30 }, (_, i) => stored(71 + i)));
    await openAndSettle();
    expect(seqs()).toEqual(Array.from({ length: 20 }, (_, i) => 100 - i));
    expect(w.api.pulls()).toEqual([]);
  });

  test('a page of 20 spanning seqs 100..79 has a gap and is replaced by the server window (start raised to minSeq)', async () => {
    await session({ maxSeq: 100, minSeq: 80 });
    // The 22 values from 100 down to 79 lose 90 and 85, which leaves 20 rows. The page is full by
    // count, yet its ends are 21 apart where 20 consecutive rows would be 19 apart, and that
    // difference is what reveals the gap.
    const page = Array.from({ length: 22 }, (_, i) => 100 - i).filter((s) => s !== 90 && s !== 85);
    await w.store.addMessagesBatch(page.map((s) => stored(s)));
    w.api.server.set(CID, Array.from({ length: 30 }, (_, i) => serverMsg(CID, 71 + i)));
    await openAndSettle();
    // the page 100..81 minus 90 and 85 is 18 of 20 and filtered by minSeq 80
    expect(w.api.pulls()[0]).toEqual([CID, 80, 100]);
    // Both ends of the window count, so 80 to 100 gives 21 messages. Seq 79 is in the store and on
    // the server but lies below `minSeq`, so it must not show.
    expect(seqs()).toEqual(Array.from({ length: 21 }, (_, i) => 100 - i));
  });

  // With an empty store the window starts 20 below `maxSeq`, but not below `minSeq`: 35 - 20 = 15
  // stands as it is, while 12 - 20 = -8 is raised to 3.
  test.each([
    [35, 0, [CID, 15, 35]],
    [12, 3, [CID, 3, 12]],
  ])('nothing stored, maxSeq %i, minSeq %i: pulls the window %j', async (maxSeq, minSeq, window) => {
    await session({ maxSeq, minSeq });
    await openAndSettle();
    expect(w.api.pulls()[0]).toEqual(window);
  });

  test('nothing stored and maxSeq 0: nothing is pulled', async () => {
    await session({ maxSeq: 0 });
    await openAndSettle();
    expect(w.api.pulls()).toEqual([]);
    expect(w.chat.messages).toEqual([]);
  });

  // The store holds 50 to 60, which is 11 rows and less than a page, so the opening itself goes on
  // to ask for older ones. The anchor is the oldest row, 50; the window ends just below it at 49
  // and starts at 49 - 20 = 29.
  test('older from an anchor with seq 50 and nothing stored before it pulls 29..49 and appends them at the old end', async () => {
    await session({ maxSeq: 60 });
    await w.store.addMessagesBatch(Array.from({ length: 11 }, (_, i) => stored(50 + i)));
    w.api.server.set(CID, Array.from({ length: 60 }, (_, i) => serverMsg(CID, i + 1)));
    await openAndSettle();
    // the short first page asks for older with the oldest shown message as anchor
    expect(w.api.pulls()[0]).toEqual([CID, 29, 49]);
    expect(seqs()[0]).toBe(60);
    expect(seqs().at(-1)).toBe(29);
    // The pulled part has to join the stored part without an overlap; a seq present on both sides
    // would make the set smaller than the list.
    expect(new Set(seqs()).size).toBe(seqs().length);
  });

  // Every pulled message is marked deleted for the user, so no window yields a row to use as the
  // next anchor. The search therefore moves on from the window's own edge: 25 to 45, then 4 to 24,
  // then 3 - 20 is raised to 0. Reaching 0 has to end it, or an entirely deleted history would be
  // pulled without end.
  test('an all-deleted pull continues from the edge and stops when the window start reaches the bottom', async () => {
    await session({ maxSeq: 45 });
    w.api.server.set(
      CID,
      Array.from({ length: 45 }, (_, i) => serverMsg(CID, i + 1, { delList: '12' })),
    );
    await openAndSettle();
    const windows = w.api.pulls().map(([, lo, hi]) => [lo, hi]);
    expect(windows).toEqual([
      [25, 45],
      [4, 24],
      [0, 3],
    ]);
    expect(w.chat.messages).toEqual([]);
  });

  // The ids in `delList` must be compared whole, in several notations. `[112,5]` contains the
  // characters 12 but names user 112, so seq 1 stays; `["12"]` names the user, so seq 2 goes;
  // `1,2` names users 1 and 2, so seq 3 stays.
  test('a pulled message deleted by another user whose id holds the user\'s stays shown', async () => {
    await session({ maxSeq: 3 });
    w.api.server.set(CID, [serverMsg(CID, 1, { delList: '[112,5]' }), serverMsg(CID, 2, { delList: '["12"]' }), serverMsg(CID, 3, { delList: '1,2' })]);
    await openAndSettle();
    expect(seqs()).toEqual([3, 1]);
  });

  test('loading newer with nothing stored after the anchor pulls from the anchor up and adds at the newest end', async () => {
    await session({ maxSeq: 6 });
    await w.store.addMessagesBatch([stored(1), stored(2), stored(3)]);
    w.api.server.set(CID, Array.from({ length: 6 }, (_, i) => serverMsg(CID, i + 1)));
    await openAndSettle();
    // the short first page asks for older than seq 1: the window top is 0, nothing is pulled
    expect(w.api.pulls()).toEqual([]);
    // The `false` asks for the newer direction. The window then runs upwards from the anchor, 3 to
    // 3 + 20 = 23, past the session's `maxSeq` of 6. It includes the anchor itself, so seq 3 comes
    // back a second time and must not be shown twice.
    await w.chat.getMessagesByMessageId(`${CID}-3`, false, 3);
    expect(w.api.pulls()).toEqual([[CID, 3, 23]]);
    expect(seqs()).toEqual([6, 5, 4, 3, 2, 1]);
  });

  test('a page that completes after the chat was left is dropped', async () => {
    await session({ maxSeq: 3 });
    await w.store.addMessagesBatch([stored(1), stored(2), stored(3)]);
    w.chat.setCurrentChat(CID);
    // The chat is left in the same turn it was opened, before the store has answered. The late
    // page must find that its chat is no longer the current one; otherwise messages would appear
    // in a closed chat.
    w.chat.resetCurrentChat();
    await settle();
    expect(w.chat.messages).toEqual([]);
  });

  // A message without a seq cannot be compared with `minSeq`, and dropping it would hide messages
  // the server has not numbered yet. With a minimum of 3, seq 2 goes while 5 and the unnumbered
  // one stay; a minimum of 0 filters nothing.
  test('minSeq filter keeps messages without seq', () => {
    const list = [stored(5), stored(2), new ChatRecordMessage({ conversationId: CID, contentType: 0, content: 'x', sendTime: 1 })];
    expect(filterMessagesBySessionMinSeq(list, 3).map((m) => m.seq ?? null)).toEqual([5, null]);
    expect(filterMessagesBySessionMinSeq(list, 0)).toHaveLength(3);
  });
});

describe('message changes', () => {
  // Runs after the outer setup, on the new world. The session list is fetched once the session is
  // saved, because several cases read the conversation through `getSessionByMemory` and compare
  // its preview with `m3`.
  beforeEach(async () => {
    await session({ maxSeq: 3, lastMessage: 'm3' });
    await w.store.addMessagesBatch([stored(1), stored(2), stored(3)]);
    await w.conv.getSessionList();
    await openAndSettle();
  });

  test('a new message for the open chat shows at once; arriving twice it shows and is stored once', async () => {
    const m = stored(4);
    await w.messages.add(m, CID);
    await w.messages.add(stored(4), CID);
    expect(seqs()).toEqual([4, 3, 2, 1]);
    expect((await w.store.getMessages(CID)).filter((x) => x.clientMsgId === m.clientMsgId)).toHaveLength(1);
  });

  // The five adds are started without awaiting between them, so they fall into one turn. The
  // reaction records each replacement of the list: a single entry proves that the burst was joined
  // once instead of redrawing for each message, and the second 5 is absent from it.
  test('a burst of messages in one turn joins the open chat in one change, newest first, a repeat shown once', async () => {
    const changes: number[][] = [];
    const stop = reaction(
      () => w.chat.messages,
      (list) => changes.push(list.map((m) => m.seq ?? 0)),
    );
    const adds = [4, 5, 6, 5, 7].map((seq) => w.messages.add(stored(seq), CID));
    await Promise.all(adds);
    stop();
    expect(changes).toEqual([[7, 6, 5, 4, 3, 2, 1]]);
  });

  // A changed field leaves the list with the same rows, so rows need `revision` to know they must
  // draw again. A new message already changes the list itself and leaves the counter alone. Here
  // the update, the recall and the selection add one each.
  test('a change inside a shown message (sent, revoked, ticked) bumps the revision rows draw by; a new message does not', async () => {
    const own = stored(0, { clientMsgId: 'mine', seq: null, status: 0, senderId: '12' });
    await w.messages.add(own, CID);
    const at = w.chat.revision;
    await w.messages.add(stored(5), CID);
    expect(w.chat.revision).toBe(at);
    await w.messages.update('mine', { seq: 4 });
    expect(w.chat.revision).toBe(at + 1);
    await w.messages.recall('mine', '{"type":1}');
    expect(w.chat.revision).toBe(at + 2);
    w.chat.selectMessage(w.chat.messages[0]);
    expect(w.chat.revision).toBe(at + 3);
  });

  // The changes are given as functions because this table is evaluated while the tests are being
  // collected, before `beforeEach` has assigned `w`. The same holds for the other tables below
  // whose rows touch `w`.
  test.each<[string, () => Promise<void>]>([
    ['revoked by its sender', () => w.messages.recall(`${CID}-2`, '{"userId":"5"}')],
    ['deleted for both by its sender', () => w.messages.deleteMessages(CID, [`${CID}-2`])],
  ])('a selected message %s leaves the selection: forwarding and deleting take only the rest', async (_n, change) => {
    const [three, two] = w.chat.messages;
    w.chat.selectMessage(three);
    w.chat.selectMessage(two);
    await change();
    expect(w.chat.getForwardMsgEntity(0).map((m) => m.clientMsgId)).toEqual([`${CID}-3`]);
    expect(w.chat.selectedMessages).toEqual([three]);
    // The tick lives on the message object as well as in the selection, so both have to be
    // cleared; otherwise the row would still look selected while forwarding leaves it out.
    expect(two.check).toBe(false);
  });

  test('a revoke the sender may not make keeps the message selected', async () => {
    const m = w.chat.messages[0];
    w.chat.selectMessage(m);
    // The third argument names who revokes. User 9 did not send this message, so the recall is
    // refused, and a refused recall must not touch the selection either.
    await w.messages.recall(m.clientMsgId!, '{"userId":"9"}', { userId: '9' });
    expect(w.chat.selectedMessages).toEqual([m]);
  });

  test('a new message for another conversation is stored and not shown', async () => {
    await w.messages.add(stored(9, { conversationId: 'si_12_7', clientMsgId: 'other' }), 'si_12_7');
    expect(seqs()).toEqual([3, 2, 1]);
    expect(await w.store.getMessageByClientMsgId('other')).toBeTruthy();
  });

  // The receipt carries a seq and no status. Having a seq is proof that the server took the
  // message, so the status goes from 0 to 1, both in the shown message and in the stored one.
  test('a receipt with a seq and no status marks the message sent', async () => {
    const own = stored(0, { clientMsgId: 'mine', seq: null, status: 0, senderId: '12' });
    await w.messages.add(own, CID);
    await w.messages.update('mine', { seq: 4 });
    expect(w.chat.messages[0]).toMatchObject({ seq: 4, status: 1 });
    expect(await w.store.getMessageByClientMsgId('mine')).toMatchObject({ seq: 4, status: 1 });
  });

  // Status 2 has a different effect by sender. The user's own rejected message stays visible,
  // which is what makes a resend possible, while a rejected message from someone else disappears
  // from the chat.
  test.each([
    ['someone else', '5', false],
    ['the user', '12', true],
  ])('a rejection (status 2) of a message sent by %s: kept=%s', async (_n, sender, kept) => {
    await w.messages.add(stored(4, { senderId: sender }), CID);
    await w.messages.update(`${CID}-4`, { status: 2 });
    expect(w.chat.messages.some((m) => m.seq === 4)).toBe(kept);
  });

  // Message 3 is the newest, so its revoke also has to replace the conversation's preview. When
  // the revoke is refused, the shown message, the stored record and the preview must all stay as
  // they were.
  test.each([
    ['its sender', '5', true],
    ['somebody else', '7', false],
  ])('a revoke by %s applies: %s', async (_n, revoker, applies) => {
    await w.messages.recall(`${CID}-3`, '{"clientMsgId":"x"}', { userId: revoker });
    expect(!!w.chat.messages[0].revoke).toBe(applies);
    expect(!!(await w.store.getMessageByClientMsgId(`${CID}-3`))?.revoke).toBe(applies);
    expect(w.conv.getSessionByMemory(CID)?.lastMessage).toBe(applies ? '[消息撤回]' : 'm3');
  });

  // The seqs and the `clientMsgId` values describe the same three messages. With nothing left to
  // take a preview from, the conversation's last message, time and type are reset rather than
  // keeping those of `m3`.
  test('deleting the only shown message leaves the conversation with an empty last message, time 0 and type 0', async () => {
    await w.chat.deleteMessage([1, 2, 3], [`${CID}-1`, `${CID}-2`, `${CID}-3`]);
    expect(w.chat.messages).toEqual([]);
    expect(w.conv.getSessionByMemory(CID)).toMatchObject({ lastMessage: '', lastMsgTime: 0, lastMsgType: 0 });
  });

  // The server's answer decides: with code 500 the local list stays whole. Removing the messages
  // first would let the device and the server disagree about the history.
  test('a failed delete changes nothing locally', async () => {
    w.api.code = 500;
    await w.chat.deleteMessage([3], [`${CID}-3`]);
    expect(seqs()).toEqual([3, 2, 1]);
  });

  // After a clear, `minSeq` takes the seq of the newest message, here 57. It is the floor of later
  // pull windows, so old messages below it are not fetched back.
  test('clearing a history whose newest message has seq 57 leaves minSeq 57 and an empty last message', async () => {
    await w.messages.add(stored(57), CID);
    await w.chat.clearCurrentChatCache(CID);
    expect(w.chat.messages).toEqual([]);
    expect(await w.store.getMessages(CID)).toEqual([]);
    expect(await w.store.getSession(CID)).toMatchObject({ minSeq: 57, lastMessage: '' });
  });

  test('a clear that fails on the server keeps the history', async () => {
    w.api.code = 500;
    expect(await w.chat.clearCurrentChatCache(CID)).toBe(false);
    expect(await w.store.getMessages(CID)).toHaveLength(3);
    expect(seqs()).toEqual([3, 2, 1]);
  });

  // The failed message leaves the chat but not the store: its record stays, with the user added to
  // `delList`. The content goes out as a new send to the receiver, seen in `w.sent`.
  test('resend removes the failed message and sends the content again', async () => {
    const failed = stored(0, { clientMsgId: 'bad', seq: null, status: 2, senderId: '12', receiverId: '5', content: 'again' });
    await w.messages.add(failed, CID);
    await w.chat.resendMessage(failed);
    expect(w.chat.messages.some((m) => m.clientMsgId === 'bad')).toBe(false);
    expect(w.sent).toEqual([['single', '5', 'again', 0]]);
    expect(await w.store.getMessageByClientMsgId('bad')).toMatchObject({ delList: expect.stringContaining('12') });
  });

  test('a pulled clear-all event sets minSeq only when it lies below the conversation maxSeq', async () => {
    await w.conv.updateSessionSpecify(CID, -1, {});
    const ev = (seq: number) =>
      ChatRecordMessage.fromJson(
        serverMsg(CID, seq, { contentType: 101, senderId: '12', content: JSON.stringify({ type: 'delete', content: { isAll: true } }) }),
      );
    const mem = w.conv.getSessionByMemory(CID)!;
    // The limit is compared with the session in memory, so the test sets it there directly. With
    // `maxSeq` 40 the event at 40 is not below it and `minSeq` stays 0. With 45 it is below, so
    // `minSeq` becomes 40, the pulled message 39 is dropped and the shown messages 1 to 3 go.
    mem.maxSeq = 40;
    w.messages.applyPulledDeletes([ev(40), ChatRecordMessage.fromJson(serverMsg(CID, 39))], CID);
    await settle();
    expect((await w.store.getSession(CID))?.minSeq ?? 0).toBe(0);
    mem.maxSeq = 45;
    const left = w.messages.applyPulledDeletes([ev(40), ChatRecordMessage.fromJson(serverMsg(CID, 39))], CID);
    await settle();
    expect(left.map((m) => m.seq)).toEqual([40]);
    expect((await w.store.getSession(CID))?.minSeq).toBe(40);
    expect(seqs()).toEqual([]);
  });

  test.each([
    ['its sender', '5', true],
    ['somebody else', '7', false],
  ])('a pulled revoke event by %s applies: %s', async (_n, by, applies) => {
    const ev = ChatRecordMessage.fromJson(
      serverMsg(CID, 9, { contentType: 101, senderId: by, content: JSON.stringify({ type: 'revoke', content: { clientMsgId: `${CID}-2` } }) }),
    );
    const left = w.messages.applyPulledDeletes([ev], CID);
    await settle();
    // The event is taken out of the pulled list in both cases. A refused revoke must not turn up
    // as a message in the chat; only its effect on seq 2 depends on who sent it.
    expect(left).toEqual([]);
    expect(!!w.chat.messages.find((m) => m.seq === 2)?.revoke).toBe(applies);
  });

  // The event was pulled in `si_5_7`, but its content names the open chat. The conversation it
  // arrived in sets its reach; if the content were believed, any peer could delete messages from
  // chats they do not belong to.
  test('a pulled delete event from a peer naming another conversation deletes nothing', async () => {
    const ev = ChatRecordMessage.fromJson(
      serverMsg('si_5_7', 9, {
        contentType: 101,
        senderId: '7',
        content: JSON.stringify({ type: 'delete', content: { conversationId: CID, clientMsgIds: [`${CID}-3`] } }),
      }),
    );
    w.messages.applyPulledDeletes([ev], 'si_5_7');
    await settle();
    expect(seqs()).toEqual([3, 2, 1]);
  });
});

describe('pulled delete events in a group', () => {
  const G = 'g_7';
  const ADMIN = '9';
  const member = (seq: number, senderId: string) => stored(seq, { conversationId: G, clientMsgId: `${G}-${seq}`, senderId, conversationType: 2, groupId: '7' });
  // The event has seq 20, above the stored seqs 1 to 4, so a clear-all that is allowed covers the
  // whole group history.
  const del = (senderId: string, content: Record<string, unknown>, conversationId = G) =>
    ChatRecordMessage.fromJson(serverMsg(conversationId, 20, { contentType: 101, senderId, content: JSON.stringify({ type: 'delete', content }) }));

  beforeEach(async () => {
    // Replaces the world from the outer setup with one that knows the group's rights: user 9 is
    // the manager and may act on messages that others sent. `stored(4)` is a one-to-one message,
    // kept as the target for the case that reaches outside the group.
    w = await makeWorld('12', {
      groups: {
        isGroupManager: (_g, uid) => uid === ADMIN,
        mayRevokeOthers: (_g, by) => (m) => by === ADMIN && m.senderId !== ADMIN,
      },
    });
    await w.store.addMessagesBatch([member(1, '5'), member(2, '6'), member(3, '12'), stored(4)]);
  });

  // `sort()` without a comparator orders numbers as text, which is correct for the single-digit
  // seqs used here. Seqs of ten and more would need a numeric comparator.
  const left = async () => (await w.store.getMessages(G)).map((m) => m.seq).sort();

  test.each([
    ['a plain member clearing the whole group clears nothing', del('5', { isAll: true }), [1, 2, 3]],
    ['an admin clears what lies below the event', del(ADMIN, { isAll: true }), []],
    ["a member naming another member's message deletes nothing", del('5', { clientMsgIds: [`${G}-2`] }), [1, 2, 3]],
    ['a member deletes their own message', del('5', { clientMsgIds: [`${G}-1`] }), [2, 3]],
    ["an admin deletes a member's message", del(ADMIN, { clientMsgIds: [`${G}-3`] }), [1, 2]],
  ])('%s', async (_n, ev, expected) => {
    w.messages.applyPulledDeletes([ev], G);
    await settle();
    expect(await left()).toEqual(expected);
  });

  test("an admin's group delete naming a one-to-one message leaves it", async () => {
    w.messages.applyPulledDeletes([del(ADMIN, { clientMsgIds: [`${CID}-4`] })], G);
    await settle();
    expect((await w.store.getMessages(CID)).map((m) => m.seq)).toEqual([4]);
  });
});

describe('voice state', () => {
  test('a played mark keeps other keys and appends the user once', () => {
    const ex = markVoicePlayedInExt('{"bubbleId":3,"voicePlayedUsers":["7"]}', '9');
    expect(JSON.parse(ex)).toEqual({ bubbleId: 3, voicePlayedUsers: ['7', '9'] });
    expect(JSON.parse(markVoicePlayedInExt(ex, '9'))).toEqual({ bubbleId: 3, voicePlayedUsers: ['7', '9'] });
    // Text that cannot be parsed must not throw. The mark then starts from an empty object, and
    // without a user id to list it falls back to the plain `voicePlayed` flag.
    expect(JSON.parse(markVoicePlayedInExt('not json', ''))).toEqual({ voicePlayed: true });
  });

  // Positions arrive in milliseconds and are kept in whole seconds, rounded down: 9999 becomes 9.
  // At 10000 the 10 s voice has ended, and at 0 it has not begun, so in both cases there is
  // nothing to resume and no position is kept.
  test.each([
    [9999, 9],
    [10000, null],
    [0, null],
  ])('a 10 s voice stopped at %i ms keeps %s s', (ms, kept) => {
    w.chat.voice.updateVoicePlaybackPosition('v', ms, 10);
    expect(w.chat.voice.voicePlaybackPositions.get('v') ?? null).toBe(kept);
  });

  // A negative countdown is raised to 0, and a stored 0 counts as no running countdown, so the
  // caller's default of 7 is returned.
  test('a countdown reset to -2 is stored as 0 and the default is given', () => {
    w.chat.voice.resetVoiceCountdown('v', -2);
    expect(w.chat.voice.voiceCountdowns.get('v')).toBe(0);
    expect(w.chat.voice.voiceCountdownFor('v', 7)).toBe(7);
  });

  test('two recognitions of the same URL share one request', async () => {
    let calls = 0;
    w.chat.voice.voiceToTextRequest = async () => {
      calls++;
      // Waiting here keeps the first request unanswered while the second recognition starts, which
      // is the situation where sharing matters. Both message ids then receive the one answer,
      // trimmed from ' hi ' to 'hi'.
      await settle(2);
      return { code: 200, data: { text: ' hi ' } } as never;
    };
    const content = JSON.stringify({ voiceUrl: 'http://x/a.mp3' });
    await Promise.all([w.chat.voice.convertVoiceToText(content, 'a'), w.chat.voice.convertVoiceToText(content, 'b')]);
    expect(calls).toBe(1);
    expect(w.chat.voice.getVoiceToText('a')).toBe('hi');
    expect(w.chat.voice.getVoiceToText('b')).toBe('hi');
  });

  test('a played voice message is marked in the store and in the open chat through the message log', async () => {
    await session({ maxSeq: 1 });
    await w.store.addMessagesBatch([stored(1, { contentType: 2, content: JSON.stringify({ voiceUrl: 'http://x/a.mp3' }) })]);
    await openAndSettle();
    const shown = w.chat.messages[0];
    // A copy is passed on purpose. The shown object can get the mark only if the change travels by
    // `clientMsgId` through the message log, and `shown`, taken before the call, must itself be
    // updated.
    await w.chat.voice.markVoiceMessagePlayed(new ChatRecordMessage({ ...shown }));
    const played = [w.chat.currentUserId];
    expect(JSON.parse(shown.ex ?? '{}').voicePlayedUsers).toEqual(played);
    expect(JSON.parse((await w.store.getMessageByClientMsgId(`${CID}-1`))?.ex ?? '{}').voicePlayedUsers).toEqual(played);
  });

  // The per-chat state is emptied, but the registered players must remain reachable. If the map
  // were cleared too, `stopAllVoice` could no longer stop a voice that is still playing.
  test('opening a chat clears the voice state but keeps the players', async () => {
    const stopped: string[] = [];
    w.chat.voice.voicePlayers.set('p', { stop: () => stopped.push('p') });
    w.chat.voice.playedVoiceIds.add('x');
    w.chat.setCurrentChat(CID);
    expect(w.chat.voice.playedVoiceIds.size).toBe(0);
    w.chat.stopAllVoice();
    expect(stopped).toEqual(['p']);
  });

  test('sign-out closes the chat and forgets its selection and voice state; the players stay', async () => {
    await session({ maxSeq: 2 });
    await w.store.addMessagesBatch([stored(1), stored(2)]);
    await openAndSettle();
    w.chat.selectMessage(w.chat.messages[0]);
    w.chat.voice.playedVoiceIds.add('x');
    w.chat.voice.resetVoiceCountdown('v', 5);
    w.chat.voice.updateVoicePlaybackPosition('v', 3000, 10);
    w.chat.voice.showVoiceContinueTip('x');
    await w.chat.voice.convertVoiceToText(JSON.stringify({ voiceUrl: 'http://x/a.mp3' }), 'x');
    expect(w.chat.voice.getVoiceToText('x')).toBe('hello');
    const stopped: string[] = [];
    w.chat.voice.voicePlayers.set('p', { stop: () => stopped.push('p') });
    w.chat.signOut();
    expect([w.chat.conversationId, w.chat.messages, w.chat.selectedMessages]).toEqual([null, [], []]);
    expect([w.chat.voice.playedVoiceIds.size, w.chat.voice.voiceCountdowns.size, w.chat.voice.voicePlaybackPositions.size]).toEqual([0, 0, 0]);
    expect([w.chat.voice.shouldShowVoiceContinueTip('x'), w.chat.voice.getVoiceToText('x')]).toEqual([false, null]);
    w.chat.stopAllVoice();
    expect(stopped).toEqual(['p']);
  });
});

describe('opening a chat again', () => {
  // Leaves the chat with a full page of the 30 stored messages, 30 down to 11. `resetCurrentChat`
  // keeps that page, and the cases below check when it may be drawn again.
  async function leftWithPage() {
    await session({ maxSeq: 30, minSeq: 0 });
    await w.store.addMessagesBatch(Array.from({ length: 30 }, (_, i) => stored(1 + i)));
    await openAndSettle();
    w.chat.resetCurrentChat();
  }

  test('the page it was left with is drawn at once, before the store answers, and the store page follows', async () => {
    await leftWithPage();
    const kept = w.chat.messagesFor(CID).map((m) => m.seq);
    expect(kept).toEqual(Array.from({ length: 20 }, (_, i) => 30 - i));
    w.chat.setCurrentChat(CID);
    // Read in the same turn as the opening, before any store read can finish, so these rows can
    // only come from the kept page.
    expect(seqs()).toEqual(kept);
    await settle();
    expect(seqs()).toEqual(kept);
  });

  // The changes go straight to the store, past the message log and the closed chat. Any of them
  // must make the kept page invalid, since drawing it would briefly show a recalled or cleared
  // message. The flag `newer` marks the row where a new message 31 should head the reopened chat.
  test.each([
    ['a message came', () => w.store.addMessage(CID, stored(31)), true],
    ['a message of the chat was recalled', () => w.store.recallMessage(`${CID}-30`, '{"r":1}'), false],
    ['a message status changed', () => w.store.updateMessageByClientMsgId(`${CID}-29`, { status: 2 }), false],
    ['the history was cleared', () => w.store.clearChatCache(CID), false],
  ])('%s while it was closed: nothing kept is drawn, the store page is', async (_, change, newer) => {
    await leftWithPage();
    await change();
    expect(w.chat.messagesFor(CID)).toEqual([]);
    await openAndSettle();
    if (newer) expect(seqs()[0]).toBe(31);
  });

  test('another chat, a sign-out: nothing of it is drawn', async () => {
    await leftWithPage();
    expect(w.chat.messagesFor('si_12_6')).toEqual([]);
    w.chat.signOut();
    expect(w.chat.messagesFor(CID)).toEqual([]);
  });
});

describe('the first page read ahead of the opening', () => {
  const profile = (userId: string, nickname: string) => ({ userId, nickname, faceUrl: `face-${userId}`, createTime: 0, ex: null, attachedInfo: null }) as Parameters<World['store']['saveOrUpdateUserInfo']>[0];

  test('the opening shows the page read ahead, names filled from the profiles read with it and from those looked up after', async () => {
    await session({ maxSeq: 3, minSeq: 0 });
    await w.store.saveOrUpdateUserInfos([profile('5', '阿五'), profile('7', '阿七')]);
    await w.store.addMessagesBatch([stored(1), stored(2, { senderId: '7' }), stored(3)]);
    // Only the profile of user 5 is read along with the page. The sender of seq 2 is user 7, whose
    // name and face have to be filled in by a later lookup.
    w.chat.readAhead(CID, ['5']);
    await openAndSettle();
    expect(w.chat.messages.map((m) => [m.seq, m.senderName, m.senderAvatar])).toEqual([
      [3, '阿五', 'face-5'],
      [2, '阿七', 'face-7'],
      [1, '阿五', 'face-5'],
    ]);
  });

  test.each([
    ["in before the page draws: drawn at once, and kept as the open chat's page until the opening reads it", async () => {}, [2, 1]],
    ['the records changed after it answered: not drawn', () => w.store.addMessage(CID, stored(3)), []],
  ])('a first page read ahead, %s', async (_, change, drawn) => {
    await session({ maxSeq: 3, minSeq: 0 });
    await w.store.addMessagesBatch([stored(1), stored(2)]);
    expect(w.chat.messagesFor(CID)).toEqual([]);
    w.chat.readAhead(CID);
    await settle();
    await change();
    expect(w.chat.messagesFor(CID).map((m) => m.seq)).toEqual(drawn);
    void w.chat.setCurrentChat(CID);
    expect(seqs()).toEqual(drawn);
    await settle();
    // A page that was drawn is confirmed by the store unchanged. Where the records had changed,
    // the opening starts empty and reads again, which brings in seq 3.
    expect(seqs()).toEqual(drawn.length ? [2, 1] : [3, 2, 1]);
  });

  test.each([
    ['a one-to-one chat shows its page before its profiles are read', CID, 0, [2, 1]],
    ['a group chat, whose rows draw names, waits for them', 'sg_40', 2, []],
  ])('%s', async (_, id, conversationType, shownBefore) => {
    await w.store.saveSession(new SessionListModel({ conversationId: id, conversationType, userId: '5', status: 0, maxSeq: 2, minSeq: 0 }));
    await w.store.addMessagesBatch([stored(1, { conversationId: id, conversationType, clientMsgId: `${id}-1` }), stored(2, { conversationId: id, conversationType, clientMsgId: `${id}-2` })]);
    let answer = () => {};
    const held = new Promise<void>((ok) => (answer = ok));
    // The original method is bound before the spy replaces it; calling `w.store.getUserInfo`
    // inside the mock would call the mock again. `held` keeps profile reads waiting until
    // `answer()`, so the state between the page and the names can be observed.
    const read = w.store.getUserInfo.bind(w.store);
    vi.spyOn(w.store, 'getUserInfo').mockImplementation(async (u) => (await held, read(u)));
    await w.store.saveOrUpdateUserInfos([profile('5', '阿五')]);
    await openAndSettle(id);
    expect(seqs()).toEqual(shownBefore);
    answer();
    await settle();
    expect(w.chat.messages.map((m) => [m.seq, m.senderName])).toEqual([
      [2, '阿五'],
      [1, '阿五'],
    ]);
  });

  test.each([
    ['a message came', () => w.store.addMessage(CID, stored(3)), [3, 2, 1]],
    ['a message was recalled', () => w.store.recallMessage(`${CID}-2`, '{"r":1}'), [2, 1]],
  ])('%s after the read ahead answered: the opening reads again', async (_, change, shown) => {
    await session({ maxSeq: 3, minSeq: 0 });
    await w.store.addMessagesBatch([stored(1), stored(2)]);
    w.chat.readAhead(CID);
    await settle();
    await change();
    await openAndSettle();
    expect(seqs()).toEqual(shown);
    if (shown.length === 2) expect(w.chat.messages[0].revoke).toBe('{"r":1}');
  });

  test('asked again for the same chat (its route pushed, then its page drawn): the read in flight is kept; a message meanwhile starts another', async () => {
    await session({ maxSeq: 2, minSeq: 0 });
    await w.store.addMessagesBatch([stored(1), stored(2)]);
    const reads = vi.spyOn(w.store, 'getMessages');
    w.chat.readAhead(CID, ['5']);
    w.chat.readAhead(CID, ['5']);
    // The second request finds the same chat with no record changed since, so it joins the read in
    // flight. After message 3 is stored that read is out of date, and the next request has to read
    // once more.
    expect(reads).toHaveBeenCalledTimes(1);
    await settle();
    await w.store.addMessage(CID, stored(3));
    w.chat.readAhead(CID, ['5']);
    expect(reads).toHaveBeenCalledTimes(2);
    await openAndSettle();
    expect(seqs()).toEqual([3, 2, 1]);
  });

  test('a read ahead of another chat is not taken', async () => {
    await session({ maxSeq: 1, minSeq: 0 });
    await w.store.addMessagesBatch([stored(1)]);
    w.chat.readAhead('si_12_6');
    await openAndSettle();
    expect(seqs()).toEqual([1]);
  });
});

describe("home's top chats read ahead while idle", () => {
  test('an opening draws the page read ahead at once, without the messages its member may not see, and the store page follows', async () => {
    await session({ maxSeq: 12, minSeq: 5 });
    await w.store.addMessagesBatch(Array.from({ length: 12 }, (_, i) => stored(1 + i)));
    await w.chat.keepAhead([CID]);
    const kept = w.chat.messagesFor(CID).map((m) => m.seq ?? 0);
    expect(kept[0]).toBe(12);
    expect(Math.min(...kept)).toBeGreaterThanOrEqual(5);
    w.chat.setCurrentChat(CID);
    expect(seqs()).toEqual(kept);
    await settle();
    expect(seqs()).toEqual(kept);
  });

  // The read is started and not awaited, so the arrival or the opening falls in the middle of it.
  // In the first case the result is already stale; in the second the open chat owns its page, and
  // the one kept later is the page it was left with.
  test.each([
    ['a message came while it was read', true, false],
    ['the chat was opened while it was read', false, true],
  ])('%s: nothing read is kept', async (_, arrives, opens) => {
    await session({ maxSeq: 2, minSeq: 0 });
    await w.store.addMessagesBatch([stored(1), stored(2)]);
    const reading = w.chat.keepAhead([CID]);
    if (arrives) await w.store.addMessage(CID, stored(3));
    if (opens) w.chat.setCurrentChat(CID);
    await reading;
    await settle();
    if (arrives) expect(w.chat.messagesFor(CID)).toEqual([]);
    if (opens) {
      w.chat.resetCurrentChat();
      // the page kept is the one the chat was left with
      expect(w.chat.messagesFor(CID).map((m) => m.seq)).toEqual([2, 1]);
    }
  });

  test('an empty chat, one not stored and an empty id keep nothing; a page kept of a chat left stays', async () => {
    await session({ maxSeq: 3, minSeq: 0 });
    await w.store.addMessagesBatch([stored(1), stored(2), stored(3)]);
    await openAndSettle();
    w.chat.resetCurrentChat();
    const left = w.chat.messagesFor(CID);
    await w.chat.keepAhead(['', 'si_12_6', CID]);
    expect(w.chat.messagesFor('si_12_6')).toEqual([]);
    // `toBe` compares identity: the read ahead must leave the very page that was kept, not replace
    // it with an equal one.
    expect(w.chat.messagesFor(CID)).toBe(left);
  });
});

describe('collecting a message', () => {
  let fetchSpy: MockInstance<typeof fetch>;
  beforeEach(() => {
    HttpApiRequest.apiServiceUrl = 'http://h/backend/';
    // A new `Response` is made for each call, because the body of a response can be read only
    // once.
    fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{"code":200}', { status: 200 }));
  });
  afterEach(() => fetchSpy.mockRestore());

  // Builds a controller whose favourites client has the given user id. The id is handed in here,
  // so the cases do not depend on who is signed in to the shared world.
  const collect = (userId: string, m: ChatRecordMessage) =>
    new ChatController(chatDeps({} as never, { favourites: () => new ApiPrime({ userId: () => userId }) })).addMessageCollect(m);

  // The content type sets the flag: 21 gives `isNote` 1 and 0 gives 0. The user id is sent as a
  // number, while `fromId` stays the string the message carries.
  test.each([
    ['a text', 0, 0],
    ['a note card', 21, 1],
  ])('%s goes to the favourites records as one content with its sender', async (_n, contentType, isNote) => {
    const res = await collect('20001', stored(1, { contentType, content: 'hi', senderName: '小岚' }));
    expect(res.code).toBe(200);
    expect(String(fetchSpy.mock.calls[0][0])).toBe('http://h/backend/group/prime/add');
    expect(JSON.parse(String(fetchSpy.mock.calls[0][1]?.body))).toEqual({
      userId: 20001,
      isNote,
      contentList: [{ contentType, content: 'hi', fromName: '小岚', fromId: '5', sort: 0 }],
    });
  });

  // The user id has to become a positive number before anything is sent. '0' does parse, yet it is
  // refused like the others, with code -1 and no call to `fetch`.
  test.each([
    ['signed out', ''],
    ['an id that is not a number', 'u-1'],
    ['a zero id', '0'],
  ])('%s is refused without a request', async (_n, userId) => {
    expect(await collect(userId, stored(1))).toMatchObject({ code: -1, msg: '用户未登录' });
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('the names a forwarded selection carries', () => {
  // The lookup knows a group name for user 5, which replaces the name stored in the message. For
  // user 7 it has none, so the message's own `senderName` is carried on and the forwarded record
  // still names its author.
  test('in a group the name in the group, or the name the message came with once its sender left', () => {
    const chat = new ChatController(chatDeps({} as never, { groupMemberNickname: (id) => (id === '5' ? '群里的五' : '') }));
    const member = stored(1, { senderName: '五', conversationType: 2 });
    const left = stored(2, { senderId: '7', senderName: '走了的七', conversationType: 2 });
    chat.selectMessage(member);
    chat.selectMessage(left);
    expect(chat.getForwardMsgEntity(2).map((m) => m.senderName)).toEqual(['群里的五', '走了的七']);
  });
});
