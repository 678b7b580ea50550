/*
 * Feeds hand-built frames to `ChatMessageEventListener` and checks that the frame's sender and the
 * group roles decide what is stored, deleted, revoked or applied, whatever the body claims. Each
 * test gets a fresh world with messages seeded in two one-to-one chats and in group 7, while roles
 * in group 8 have to be fetched. A test sends frames, lets the unawaited work settle, then reads
 * the store and the recorded calls. Several tables compare the member fetches too, so a right
 * result reached through an unexpected request also fails.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { makeWorld, serverMsg, settle, type World } from './testing/test_world';
import { ChatMessageEventListener } from './chat_message_event_listener';
import { quietHooks } from './testing/event_deps';
import { ChatRecordMessage } from '../model/chat_record_message';
import { SessionListModel } from '../model/session_list_model';

// Group 7 is held with its member list: owner 1, admin 2, plain member 3 and the user.
// Group 8 is held, its member list never loaded here; the server answers owner 1, admin 4, member 6.
// Group 9 is not one of the user's groups.
const ME = '12';
const SI5 = 'si_5_12';
const SI6 = 'si_6_12';
const G7 = 'g_7';

let w: World;
let listener: ChatMessageEventListener;

/**
 * The overrides are spread last, so a row can make the body disagree with the frame that carries
 * it.
 */
const body = (p: Record<string, unknown>) => JSON.stringify({ f: '5', t: ME, m: 'hi', m2: '', m3: '0', cy: 0, ty: 0, fNickname: 'x', ...p });
/**
 * The command is JSON text inside the outer JSON text, hence the two `stringify` calls. The same
 * builder makes revoke bodies when `type` is 'revoke'.
 */
const delBody = (p: Record<string, unknown>, content: Record<string, unknown>, type = 'delete') =>
  body({ ty: 101, m: JSON.stringify({ type, content: { userNickname: 'x', ...content } }), ...p });

/**
 * The argument order differs from `onMessageReceived`, which takes `fp` first and `typeu` fourth.
 * The default seq of 50 lies above the maxSeq of 10 that the sessions start with.
 */
async function frame(typeu: number, from: string, dataContent: string, fp: string, seq = 50) {
  listener.onMessageReceived(fp, from, dataContent, typeu, seq);
  await settle();
}

/**
 * The conversation id decides the kind of message: 'g_7' gives groupId '7' and conversationType 2,
 * while 'si_5_12' gives no groupId and type 0.
 */
async function seed(conversationId: string, clientMsgId: string, senderId: string, seq: number) {
  const groupId = conversationId.startsWith('g_') ? conversationId.slice(2) : undefined;
  await w.store.addMessage(
    conversationId,
    new ChatRecordMessage({ conversationId, groupId, clientMsgId, senderId, contentType: 0, content: clientMsgId, sendTime: seq, seq, status: 1, conversationType: groupId ? 2 : 0 }),
  );
}

/**
 * Null stands for both ways a message can be gone for the user: no stored row, or a row whose
 * `delList` names the user.
 */
async function storedIn(clientMsgId: string): Promise<string | null> {
  const m = await w.store.getMessageByClientMsgId(clientMsgId);
  return m && !(m.delList ?? '').includes(ME) ? m.conversationId : null;
}

beforeEach(async () => {
  w = await makeWorld(ME);
  listener = new ChatMessageEventListener(w.deps, quietHooks);
  const seven = { '1': { memberRole: 2 }, '2': { memberRole: 1 }, '3': { memberRole: 0 }, [ME]: { memberRole: 0 } };
  const groups = w.groups.groupMap as Map<string, unknown>;
  groups.set('7', { groupId: '7', groupName: 'Seven', groupOwnerUserUid: '1', groupMemberList: new Map(Object.entries(seven)) });
  groups.set('8', { groupId: '8', groupName: 'Eight', groupOwnerUserUid: '1', groupMemberList: null });
  // The server answers for group 7 as well, because sender 5 is missing from the held list. That
  // makes `heldRole` undefined and leads to a fetch, whose rows lack 5 too, so the role ends as
  // null.
  w.members.server.set('7', seven);
  w.members.server.set('8', { '1': { memberRole: 2 }, '4': { memberRole: 1 }, '6': { memberRole: 0 }, [ME]: { memberRole: 0 } });
  for (const [cid, peer] of [
    [SI5, '5'],
    [SI6, '6'],
  ] as const) {
    await w.conv.addSession(new SessionListModel({ conversationId: cid, conversationType: 0, userId: peer, maxSeq: 10, readSeq: 10 }));
  }
  await w.conv.addSession(new SessionListModel({ conversationId: G7, conversationType: 2, groupId: '7', maxSeq: 10, readSeq: 10 }));
  // In the seeded ids the letter marks the conversation and the number the sender: a12 is the
  // user's own message in the chat with 5, g3 is member 3's in group 7.
  await seed(SI5, 'a5', '5', 1);
  await seed(SI5, 'a12', ME, 2);
  await seed(SI6, 'b6', '6', 1);
  await seed(G7, 'g1', '1', 1);
  await seed(G7, 'g3', '3', 2);
  // Work started by the setup has to finish here, or it could run into the first frame of the
  // test.
  await settle();
});

describe('where a message belongs is decided by the frame', () => {
  // The last two columns are the conversation the message ends up in (null when refused) and the
  // groups whose members were fetched. A claim on group 7 by the unlisted sender 5 costs one
  // fetch; a claim on group 9 costs none, since a group that is not held gives null at once.
  test.each([
    ['a non-member claims a group in a one-to-one frame', 3, '5', body({ t: '7', cy: 2 }), null, ['7']],
    ['a one-to-one frame claims a group the user is not in', 3, '5', body({ t: '9', cy: 2 }), null, []],
    ['a member claims the group in a one-to-one frame', 3, '3', body({ f: '3', t: '7', cy: 2 }), G7, []],
    ['the body names another sender than the frame', 3, '5', body({ f: '6' }), null, []],
    ['the body is addressed to somebody else', 3, '5', body({ t: '6' }), null, []],
    ['a group frame carries a one-to-one body', 45, '5', body({}), null, []],
    ['a group frame whose body names another sender', 45, '3', body({ f: '1', t: '7', cy: 2 }), null, []],
    ['the frame names no sender', 3, '', body({}), null, []],
    ['the user own message from another device', 3, ME, body({ f: ME, t: '5' }), SI5, []],
    ['a plain message from the peer', 3, '5', body({}), SI5, []],
  ])('%s', async (_n, typeu, from, dc, where, fetches) => {
    await frame(typeu, from, dc, 'in');
    expect(await storedIn('in')).toBe(where);
    expect(w.members.fetches).toEqual(fetches);
    // A refused frame must leave the conversation list alone too. The session of group 7 exists
    // beforehand, so its last message is checked, while the other two sessions must not come into
    // being.
    if (where === null) {
      expect(w.conv.getSessionByMemory('g_7')?.lastMessage ?? '').not.toBe('hi');
      expect(w.conv.getSessionByMemory('g_9')).toBeUndefined();
      expect(w.conv.getSessionByMemory('si_5_6')).toBeUndefined();
    }
  });
});

describe('delete bodies apply only where the sender may delete', () => {
  const ALL = ['a5', 'a12', 'b6', 'g1', 'g3'];
  // An admin's `isAll` takes out g1 as well, although the owner wrote it. A plain member gets only
  // an own message removed by id: 3 succeeds with g3 and fails with g1.
  test.each([
    // [name, typeu, from, body, removed, event stored]
    ['a peer clears the conversation with the user', 3, '5', delBody({}, { isAll: true }), ['a5', 'a12'], true],
    ['a stranger clears the conversation with the user in a body claiming another sender', 3, '6', delBody({}, { isAll: true }), [], false],
    ['a stranger names the user conversation with somebody else', 3, '6', delBody({ f: '6' }, { isAll: true, conversationId: SI5 }), [], false],
    ['a plain member deletes all in a group', 45, '3', delBody({ f: '3', t: '7', cy: 2 }, { isAll: true }), [], false],
    ['an admin deletes all in a group', 45, '2', delBody({ f: '2', t: '7', cy: 2 }, { isAll: true }), ['g1', 'g3'], true],
    ['a non-member deletes all in a group through a one-to-one frame', 3, '5', delBody({ t: '7', cy: 2 }, { isAll: true }), [], false],
    ['a plain member deletes the owner message in a group', 45, '3', delBody({ f: '3', t: '7', cy: 2 }, { clientMsgIds: ['g1'] }), [], false],
    ['a plain member deletes an own message in a group', 45, '3', delBody({ f: '3', t: '7', cy: 2 }, { clientMsgIds: ['g3'] }), ['g3'], true],
    ['a peer deletes a group message through the one-to-one chat', 3, '5', delBody({}, { clientMsgIds: ['g1'] }), [], false],
    ['a peer deletes a message of the user in their chat', 3, '5', delBody({}, { clientMsgIds: ['a12'] }), ['a12'], true],
  ])('%s; never a server request', async (_n, typeu, from, dc, removed, stored) => {
    await frame(typeu, from, dc, 'ev');
    const left = [];
    for (const id of ALL) if (await storedIn(id)) left.push(id);
    // Both sides keep the order of `ALL`, so the comparison is about which messages are left and
    // also catches one removed without being listed.
    expect(left).toEqual(ALL.filter((id) => !removed.includes(id)));
    // The delete frame is itself kept as message 'ev' when it is applied, and leaves no trace in
    // the store when it is refused.
    expect(!!(await storedIn('ev'))).toBe(stored);
    expect(w.api.calls).toEqual([]);
  });

  test('after a peer clears the chat, reopening it brings nothing older back from the server', async () => {
    // The server still holds both cleared messages, so any pull on reopening could bring them
    // back.
    w.api.server.set(SI5, [serverMsg(SI5, 1, { clientMsgId: 'a5' }), serverMsg(SI5, 2, { clientMsgId: 'a12', senderId: ME })]);
    // Seq 11 directly follows the session's maxSeq of 10, so the event leaves no gap in the
    // numbering.
    await frame(3, '5', delBody({}, { isAll: true }), 'ev', 11);
    w.chat.setCurrentChat(SI5);
    await settle();
    expect(w.chat.messages.map((m) => m.clientMsgId)).toEqual(['ev']);
    expect(w.api.pulls()).toEqual([]);
  });

  // This frame kind has a flat body with its own `userId` and `groupId`. In the first row the
  // admin's role in group 7 is real, but a5 lies in si_5_12 and not in g_7, so the role gives no
  // right over it.
  test.each([
    ['an admin of the group revokes a one-to-one message of a plain member', '2', { userId: '2', groupId: '7', clientMsgId: 'a5' }, false],
    ['a frame without a sender names the message sender in its body', '', { userId: '5', groupId: '', clientMsgId: 'a5' }, false],
    ['the sender revokes an own message', '5', { userId: '5', groupId: '', clientMsgId: 'a5' }, true],
    ['an admin revokes a plain member message of the group', '2', { userId: '2', groupId: '7', clientMsgId: 'g3' }, true],
  ])('revoke frame (typeu 100): %s', async (_n, from, revoke, applied) => {
    listener.onMessageReceived('rv', from, JSON.stringify({ nickname: 'x', time: '1', ...revoke }), 100, 1);
    await settle();
    expect(!!(await w.store.getMessageByClientMsgId(revoke.clientMsgId))?.revoke).toBe(applied);
  });

  test('an admin revoke reaches only messages of its group, not a one-to-one message of a plain member', async () => {
    await frame(45, '2', delBody({ f: '2', t: '7', cy: 2 }, { clientMsgId: 'a5' }, 'revoke'), 'rv');
    expect((await w.store.getMessageByClientMsgId('a5'))?.revoke ?? null).toBeNull();
    // The same sender and body shape now succeed on g3, which shows that a5 was spared for its
    // conversation and not because the frame was malformed.
    await frame(45, '2', delBody({ f: '2', t: '7', cy: 2 }, { clientMsgId: 'g3' }, 'revoke'), 'rv2');
    expect((await w.store.getMessageByClientMsgId('g3'))?.revoke).toBeTruthy();
  });
});

describe('group notices from a sender whose role this device cannot tell', () => {
  const notice = (from: string) => body({ f: from, t: '8', cy: 2, ty: 20, m: `notice by ${from}` });
  const setting = (from: string) =>
    JSON.stringify({ f: from, t: '8', m: JSON.stringify({ type: 'prohibitAddFriend', conversationId: 'g_8', value: '1' }), m2: '', m3: '0', cy: 2, ty: 0 });
  // Only `updateGroupInfo` calls count as applying a notice, so other recorded group calls do not
  // disturb the comparisons.
  const applied = () => w.groups.calls.filter((c) => c[0] === 'updateGroupInfo');

  // An applied ty 20 notice is also stored as a message, but a typeu 53 setting is not stored even
  // when applied. The last row needs no fetch: frame sender 6 and body sender 1 already disagree.
  test.each([
    // [name, typeu, from, body, holder calls, stored, fetches]
    ['a notice (ty 20) from one who turns out admin', 45, '4', notice('4'), [['updateGroupInfo', '8', { groupNotice: 'notice by 4' }]], true, ['8']],
    ['a notice (ty 20) from one who turns out a plain member', 45, '6', notice('6'), [], false, ['8']],
    ['a setting notice (typeu 53) from one who turns out admin', 53, '4', setting('4'), [['updateGroupInfo', '8', { prohibitAddFriend: 1 }]], false, ['8']],
    ['a setting notice (typeu 53) from one who turns out a plain member', 53, '6', setting('6'), [], false, ['8']],
    ['a setting notice from a plain member whose body names the owner', 53, '6', setting('1'), [], false, []],
  ])('%s', async (_n, typeu, from, dc, calls, stored, fetches) => {
    await frame(typeu, from, dc, 'n');
    expect(applied()).toEqual(calls);
    expect(!!(await storedIn('n'))).toBe(stored);
    expect(w.members.fetches).toEqual(fetches);
  });

  test('notices arriving together share one fetch, and later ones use its answer', async () => {
    // Both frames go in before anything settles, so the second one needs the role while the first
    // one's fetch is still pending.
    listener.onMessageReceived('n1', '4', notice('4'), 45, 1);
    listener.onMessageReceived('n2', '6', notice('6'), 45, 2);
    await settle();
    await frame(53, '4', setting('4'), 'n3');
    expect(w.members.fetches).toEqual(['8']);
    // Member 6's notice is missing from the list: the shared answer gives each sender their own
    // role.
    expect(applied().map((c) => c[2])).toEqual([{ groupNotice: 'notice by 4' }, { prohibitAddFriend: 1 }]);
  });

  test('a failed fetch applies nothing and is not repeated within a minute; after it the list is fetched again', async () => {
    // Without a server entry the fetch answers null. `GroupRoles` keeps that failure with its
    // time, which is why f2 sends no second request.
    w.members.server.delete('8');
    await frame(45, '4', notice('4'), 'f1');
    await frame(45, '4', notice('4'), 'f2');
    expect(w.members.fetches).toEqual(['8']);
    expect(applied()).toEqual([]);
    w.members.server.set('8', { '4': { memberRole: 1 } });
    const now = w.deps.now;
    // The old clock is held in `now`, so the replacement does not call itself. Its 61 000 ms
    // exceed `FETCHED_ROLES_MS` (60 000), so the kept failure no longer counts.
    w.deps.now = () => now() + 61_000;
    await frame(45, '4', notice('4'), 'f3');
    expect(w.members.fetches).toEqual(['8', '8']);
    // Only f3 is applied; f1 and f2 are not made up for once the list arrives.
    expect(applied()).toHaveLength(1);
  });

  test('a sender the held member list names as a plain member is refused without a fetch', async () => {
    // Role 0 in a held list is a definite answer, unlike a missing row, so nothing is left to ask
    // the server.
    await frame(45, '3', body({ f: '3', t: '7', cy: 2, ty: 20, m: 'x' }), 'p');
    expect(w.members.fetches).toEqual([]);
    expect(applied()).toEqual([]);
  });
});
