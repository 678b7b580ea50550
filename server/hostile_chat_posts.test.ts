/*
 * Drives one server, shared by all the tests, through its IM link and its HTTP routes, and reads
 * its database to see what each attempt left behind. `overLink` and `overHttp` reduce every road
 * to one kind of answer, null for done or the refusal's words, so tables can cross roads with
 * senders or receivers and `expectOutcome` can compare the stored state before and after. Users,
 * groups, friendships and wallets are set up once, while frame limits and links are renewed before
 * each test. Mutes, byte budgets and extra friendships are not, so a test that changes them sets
 * or undoes them itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from './app';
import { issueToken } from './sessions';
import { imTestClient } from './testing/im_test_client';
import { imPeerOf } from './im/im_peer';
import { MUTED_TEXT } from './im/im_store';
import { TOO_FAST_TEXT } from './im/frame_limits';
import { singleConversationId } from './im/frames';
import { BLOCKED_TEXT } from './reach_rules';
import { MESSAGE_BUDGET_TEXT, budgetBytes, byteBudgetsOf } from './byte_budgets';
import { balanceCents, setWallet } from './features/wallet_ledger';
import { befriend } from './features/friend_request_store';
import { verifyRealNames } from './testing/real_names';

/*
 * A hostile client posting into chats by every road that puts a message there: a text and a
 * shared card over the IM link, the cards the server posts for it (red packets, transfers, a
 * meeting booking's invitations) and its two-way delete events. Whatever the road, a muted member,
 * a sender someone blacklisted and a sender past its limit toward strangers are refused in the
 * relay's words, and then nothing is charged and nothing is stored. Revoke notices, which reach
 * everyone in the chat, go once per message and within the sender's frame limits.
 */

const PIN = '246810';
/**
 * Group ids are text here, as the link and the conversation ids use them; the database and the
 * HTTP bodies take Number(G).
 */
const G = '470100';
const G2 = '470200';
const [OWNER, ADMIN, MEMBER, EXEMPT, PAYEE] = ['47001', '47002', '47003', '47004', '47005'];
/**
 * SENDER is a friend of FRIEND and BLOCKER, shares only G2 with GROUPMATE, and has no tie to
 * STRANGER or LONER. The tests rely on these ties, so a new one would change which limits apply.
 */
const [SENDER, STRANGER, FRIEND, GROUPMATE, BLOCKER, LONER] = ['47011', '47012', '47013', '47014', '47015', '47016'];
const TEXT = 0;
const LIVE_SHARE = 27;
const SHARED_POST = 30;

let s: RunningServer;
const tokens: Record<string, string> = {};
let links: Record<string, Awaited<ReturnType<typeof imTestClient>>> = {};
/**
 * Shared by `overLink` and `storedMessage`, so each message gets an fp of its own and an answer or
 * a stored row can be told from those of earlier tests.
 */
let sent = 0;

beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  const db = s.db;
  const now = Date.now();
  const all = [OWNER, ADMIN, MEMBER, EXEMPT, PAYEE, SENDER, STRANGER, FRIEND, GROUPMATE, BLOCKER, LONER];
  for (const id of all) {
    db.prepare("INSERT INTO users (id, phone, nickname, profile, created_at) VALUES (?, NULL, ?, '{}', ?)").run(id, `u${id}`, now);
    tokens[id] = issueToken(db, id);
    // Everyone gets money and the same PIN, so a refused payment in these tables comes from the
    // chat rules and not from the wallet.
    setWallet(db, id, 100_000, PIN);
  }
  // Roles are 2 for the owner, 1 for an administrator and 0 for a plain member. The owner is
  // written twice, in the group's row and as a member, so both have to name the same user.
  const group = (gid: string, owner: string, members: [string, number][]) => {
    db.prepare('INSERT INTO im_groups (group_id, name, owner_id, created_at) VALUES (?, ?, ?, ?)').run(Number(gid), `g${gid}`, owner, now);
    for (const [id, role] of members) db.prepare('INSERT INTO group_members (group_id, user_id, role, join_time) VALUES (?, ?, ?, ?)').run(Number(gid), id, role, now);
  };
  group(G, OWNER, [[OWNER, 2], [ADMIN, 1], [MEMBER, 0], [EXEMPT, 0], [PAYEE, 0]]);
  group(G2, GROUPMATE, [[GROUPMATE, 2], [SENDER, 0]]);
  befriend(db, SENDER, FRIEND, now);
  befriend(db, SENDER, BLOCKER, now);
  // BLOCKER is a friend too, so the stranger limit does not explain a refusal here: only the
  // blacklist sets this receiver apart from FRIEND.
  db.prepare('INSERT INTO blacklist (user_id, target_id, created_at) VALUES (?, ?, ?)').run(BLOCKER, SENDER, now);
});
afterAll(async () => {
  for (const l of Object.values(links)) l.ws.close();
  await s.close();
});
beforeEach(() => {
  // Tests narrow the limits through `controls`, and this puts them back. The links are closed and
  // forgotten together: a closed one left in `links` would be reused by the `??=` that opens them,
  // and its `frames` would still hold what an earlier test received.
  imPeerOf(s.im).resetControls();
  for (const l of Object.values(links)) l.ws.close();
  links = {};
});

type Outcome = string | null;

/** A message over the IM link: null once acknowledged, else the refusal's words. */
async function overLink(from: string, to: string, group: boolean, ty: number): Promise<Outcome> {
  const l = (links[from] ??= await imTestClient(s.port, from, tokens[from]));
  const fp = `post-${++sent}`;
  const body = { f: from, t: to, m: ty === TEXT ? 'hi' : JSON.stringify({ id: 1, title: 'card' }), m2: '', m3: '0', cy: group ? 2 : 0, ty, fNickname: null, parentFp: null };
  // A group message goes out as typeu 44 with cy 2, one to a person as typeu 3 with cy 0; the two
  // have to agree with `to`.
  l.send({ to, from, fp, type: 2, typeu: group ? 44 : 3, dataContent: JSON.stringify(body) });
  // The fp ties the answer to this message, so other frames arriving on the link are passed over.
  // Silence throws instead of returning null, since null would count as an acknowledgement.
  const answer = await l.waitFor((f) => (f.type === 4 || f.type === 55) && f.fp === fp, 5000);
  if (!answer) throw new Error('the link answered nothing');
  return answer.type === 55 ? String(answer.dataContent) : null;
}

/** A request of a money road: null when it went, else the refusal's words. */
async function overHttp(from: string, path: string, body: Record<string, unknown>): Promise<Outcome> {
  // The PIN goes along on every route, also those that move no money, so one helper serves them
  // all. The outcome is read from the body's `code`, not from the HTTP status.
  const r = await fetch(`${s.url}/backend/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[from]}` }, body: JSON.stringify({ ...body, payPwd: PIN }) });
  const j = (await r.json()) as { code: number; msg: string };
  return j.code === 200 ? null : j.msg;
}

/** What a refused post must leave as it was: the sender's balance, bills, packets, transfers and stored messages. */
function traces(from: string, conversationId: string) {
  const n = (q: string, ...a: unknown[]) => (s.db.prepare(q).get(...a) as { n: number }).n;
  return {
    balance: balanceCents(s.db, from),
    bills: n('SELECT COUNT(*) AS n FROM wallet_bills WHERE user_id = ?', from),
    packets: n('SELECT COUNT(*) AS n FROM red_packets WHERE sender_id = ?', from),
    transfers: n('SELECT COUNT(*) AS n FROM transfers WHERE sender_id = ?', from),
    messages: n('SELECT COUNT(*) AS n FROM im_messages WHERE sender_id = ? AND conversation_id = ?', from, conversationId),
  };
}

async function expectOutcome(post: () => Promise<Outcome>, from: string, conversationId: string, want: Outcome) {
  // Only messages sent by `from` are counted, so one of the receiver's, stored by the road itself
  // just before a two-way delete, does not disturb the comparison.
  const before = traces(from, conversationId);
  expect(await post()).toBe(want);
  const after = traces(from, conversationId);
  // An accepted post adds exactly one message of the sender's on any road: a card for a payment,
  // the stored event for a two-way delete. A refusal has to leave all five figures alike, so money
  // taken without a message fails here too.
  if (want === null) expect(after.messages).toBe(before.messages + 1);
  else expect(after).toEqual(before);
}

type Road = [string, (from: string) => Promise<Outcome>];

/** A message of `from` stored in the conversation as the relay stores one, not counted against any limit; answers its fp. */
function storedMessage(from: string, conversationId: string, to: string): string {
  const fp = `stored-${++sent}`;
  // The `g_` prefix alone tells a group from a single chat, and typeu and cy follow the pairs
  // `overLink` uses. Writing to the store directly leaves the sender's allowance whole for the
  // post under test.
  imPeerOf(s.im).store.record(conversationId, from, fp, conversationId.startsWith('g_') ? 44 : 3, JSON.stringify({ f: from, t: to, m: 'hi', m2: '', m3: '0', cy: conversationId.startsWith('g_') ? 2 : 0, ty: TEXT }), []);
  return fp;
}

/** A two-way delete of `from`'s chat with `to` (by its own id unless another is given). */
const deleteBoth = (from: string, to: string, conversationId = singleConversationId(from, to)) =>
  overHttp(from, 'chat/msg/deleteBoth', { conversationId, clientMsgIds: [], seqs: [], targetId: to, isAll: true, userNickname: 'x' });

describe('into a group', () => {
  // The group is fixed to G and money for one person goes to PAYEE, who is no sender in the table
  // below. The amounts are tiny on purpose: 0.02 in two shares is one cent each.
  const roads: Road[] = [
    ['a text', (from) => overLink(from, G, true, TEXT)],
    ['a shared live room', (from) => overLink(from, G, true, LIVE_SHARE)],
    ['a lucky red packet', (from) => overHttp(from, 'redpacket/send', { type: 1, subType: 1, totalAmount: '0.02', totalCount: 2, remark: '', groupId: Number(G) })],
    ['an exclusive red packet', (from) => overHttp(from, 'redpacket/send', { type: 1, subType: 2, totalAmount: '0.01', totalCount: 1, remark: '', groupId: Number(G), targetUserId: Number(PAYEE) })],
    ['a transfer in the group', (from) => overHttp(from, 'app/transfer/send', { type: 1, groupId: Number(G), receiverId: Number(PAYEE), amount: 0.01, transferType: 0, expireHour: 0, remark: '' })],
  ];
  const HOUR = 3_600_000;
  /** The sender, the whole-group mute, the sender's own mute and its end (ms from now, null none), and the outcome. */
  const senders: [string, string, 0 | 1, 0 | 1 | 2, number | null, Outcome][] = [
    ['a member while the whole group is muted', MEMBER, 1, 0, null, MUTED_TEXT],
    ['an administrator while the whole group is muted', ADMIN, 1, 0, null, MUTED_TEXT],
    ['a member muted for an hour', MEMBER, 0, 1, HOUR, MUTED_TEXT],
    ['a member muted with no end', MEMBER, 0, 1, null, MUTED_TEXT],
    ['a member exempt from the whole-group mute', EXEMPT, 1, 2, null, null],
    ['the owner while the whole group is muted', OWNER, 1, 0, null, null],
    ['a member whose mute has ended', MEMBER, 0, 1, -1000, null],
  ];
  // Crosses five roads with seven senders into 35 tests. The names are joined into one title, and
  // the sender's other columns follow the road's function in the order the callback takes them.
  const table = roads.flatMap(([road, post]) => senders.map(([who, ...rest]) => [`${road} from ${who}`, post, ...rest] as const));

  test.each(table)('%s', async (_n, post, from, allMute, mute, endIn, want) => {
    s.db.prepare('UPDATE im_groups SET all_mute = ? WHERE group_id = ?').run(allMute, Number(G));
    // Clears everyone's mute first, because a row sets only its own sender's and the row before
    // may have muted someone else.
    s.db.prepare('UPDATE group_members SET mute = 0, mute_end_time = NULL WHERE group_id = ?').run(Number(G));
    // The end is worked out when the test runs, so an hour's mute is still ahead and -1000 lies a
    // second in the past: the row still says mute = 1, but it no longer holds. A null end is
    // stored as null, a mute without end.
    s.db.prepare('UPDATE group_members SET mute = ?, mute_end_time = ? WHERE group_id = ? AND user_id = ?').run(mute, endIn === null ? null : Date.now() + endIn, Number(G), from);
    await expectOutcome(() => post(from), from, `g_${G}`, want);
  });
});

describe('to one person', () => {
  // Both the size of the narrowed allowance and the number of texts that use it up, so the next
  // message to a stranger is the first one too many.
  const BURST = 3;
  /** The stranger limit made small and slow to fill, so a test spends it at once. */
  const tightenStrangerLimit = () => {
    const peer = imPeerOf(s.im);
    // Only the two stranger fields change; the other limits are carried over. At 0.001 a second,
    // one message's worth returns after 1000 seconds, so nothing refills during a test. The
    // `beforeEach` above undoes it.
    peer.controls.frameLimits = { ...peer.controls.frameLimits, strangerBurst: BURST, strangerPerSecond: 0.001 };
  };
  // The order matters: the allowance test below takes the red packet as roads[2] and the transfer
  // as roads[3].
  const roads: [string, (from: string, to: string) => Promise<Outcome>][] = [
    ['a text', (from, to) => overLink(from, to, false, TEXT)],
    ['a shared post', (from, to) => overLink(from, to, false, SHARED_POST)],
    ['a red packet', (from, to) => overHttp(from, 'redpacket/send', { type: 0, subType: 0, totalAmount: '0.01', totalCount: 1, remark: '', targetUserId: Number(to) })],
    ['a transfer', (from, to) => overHttp(from, 'app/transfer/send', { type: 0, receiverId: Number(to), amount: 0.01, transferType: 0, expireHour: 0, remark: '' })],
    // with a message of the receiver's in the chat for it to delete
    ['a two-way delete', (from, to) => (storedMessage(to, singleConversationId(from, to), from), deleteBoth(from, to))],
  ];
  /** The receiver, whether the sender first sent strangers as many texts as the limit lets through, and the outcome. */
  const receivers: [string, string, boolean, Outcome][] = [
    ['a stranger, within the limit', STRANGER, false, null],
    ['a stranger, past the limit', STRANGER, true, TOO_FAST_TEXT],
    ['a friend, past the stranger limit', FRIEND, true, null],
    ['a member of a shared group, past the stranger limit', GROUPMATE, true, null],
    ['a friend who blacklisted the sender', BLOCKER, false, BLOCKED_TEXT],
  ];
  // Five roads with five receivers give 25 tests, each starting from a fresh allowance.
  const table = roads.flatMap(([road, post]) => receivers.map(([who, ...rest]) => [`${road} to ${who}`, post, ...rest] as const));

  test.each(table)('%s', async (_n, post, to, spent, want) => {
    tightenStrangerLimit();
    // The texts go to STRANGER whoever the row's receiver is. With three sent, a fourth to
    // STRANGER is refused, while FRIEND and GROUPMATE still get theirs, which shows that messages
    // to them do not draw on the stranger allowance.
    if (spent) for (let i = 0; i < BURST; i++) expect(await overLink(SENDER, STRANGER, false, TEXT)).toBeNull();
    await expectOutcome(() => post(SENDER, to), SENDER, singleConversationId(SENDER, to), want);
  });

  test('cards to a stranger spend the same allowance as texts: past it the next text and card are refused', async () => {
    tightenStrangerLimit();
    const conversation = singleConversationId(SENDER, STRANGER);
    // Three transfers use up the burst of 3 without a single text, so the two refusals that follow
    // can come only from the cards having been counted. The text and the red packet are both tried
    // because they take different roads.
    for (let i = 0; i < BURST; i++) await expectOutcome(() => roads[3][1](SENDER, STRANGER), SENDER, conversation, null);
    await expectOutcome(() => overLink(SENDER, STRANGER, false, TEXT), SENDER, conversation, TOO_FAST_TEXT);
    await expectOutcome(() => roads[2][1](SENDER, STRANGER), SENDER, conversation, TOO_FAST_TEXT);
  });

  test("a meeting booking's invitations are messages to each friend: past the sender's frame limit nothing is booked", async () => {
    verifyRealNames(s.db, SENDER);
    const peer = imPeerOf(s.im);
    // Here the general burst is narrowed and the stranger one left alone. Three invitees need
    // three messages against a burst of 2, so the whole booking is refused; two invitees fit
    // exactly.
    peer.controls.frameLimits = { ...peer.controls.frameLimits, burst: 2, perSecond: 0.001 };
    const meetings = () => (s.db.prepare('SELECT COUNT(*) AS n FROM meetings WHERE creator_id = ?').get(SENDER) as { n: number }).n;
    const book = (friends: string[]) =>
      overHttp(SENDER, 'api/meeting/schedule', { meetingTitle: '周会', startTime: '2099-01-01 10:00:00', durationMinutes: 30, requirePassword: false, participantUserIds: friends.map(Number) });
    const more = [STRANGER, GROUPMATE];
    // Friends for this test only, so that all the invitees are friends and the count of messages
    // is what decides.
    for (const id of more) befriend(s.db, SENDER, id, Date.now());
    try {
      expect(await book([FRIEND, ...more])).toBe(TOO_FAST_TEXT);
      expect(meetings()).toBe(0);
      peer.resetControls();
      // Narrowed again after the reset, so the second booking meets the same burst of 2 as the
      // first and differs only in its number of invitees.
      peer.controls.frameLimits = { ...peer.controls.frameLimits, burst: 2, perSecond: 0.001 };
      expect(await book([FRIEND, STRANGER])).toBeNull();
      expect(meetings()).toBe(1);
    } finally {
      // Deletes the friendship in both directions, and in `finally`, so that a failed expectation
      // does not leave the two as friends for the tests after it.
      for (const id of more) s.db.prepare('DELETE FROM friends WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)').run(SENDER, id, id, SENDER);
    }
  });
});

describe('a two-way delete', () => {
  const NOTHING = '没有可删除的消息';
  // Gives undefined for a user who never cleared the chat, so comparing before with after also
  // works when there is no row yet.
  const cleared = (user: string, conversationId: string) => s.db.prepare('SELECT upto_seq FROM chat_msg_cleared WHERE user_id = ? AND conversation_id = ?').get(user, conversationId);
  // Takes a full day's message bytes at one stroke, leaving no room for the event a two-way delete
  // would store. `refunded` returns the same amount.
  const spendBudget = () => byteBudgetsOf(s.db).charge(SENDER, 'message', budgetBytes('message'));
  const refunded = () => byteBudgetsOf(s.db).giveBack(SENDER, 'message', budgetBytes('message'));

  /** What comes before the delete, the conversation it names, and the refusal. */
  const cases: [string, () => Promise<void> | void, string, string][] = [
    ['of a chat nobody ever wrote in', () => {}, singleConversationId(SENDER, LONER), NOTHING],
    ['naming its two users the other way round', () => void storedMessage(LONER, singleConversationId(SENDER, LONER), SENDER), `si_${LONER}_${SENDER}`, NOTHING],
    [
      'again, with nothing written since the last one',
      async () => {
        // The first delete needs a message to remove and is expected to pass; the refusal under
        // test is the second one, with nothing written in between.
        storedMessage(LONER, singleConversationId(SENDER, LONER), SENDER);
        expect(await deleteBoth(SENDER, LONER)).toBeNull();
      },
      singleConversationId(SENDER, LONER),
      NOTHING,
    ],
    ["past the sender's message bytes of the day", () => (storedMessage(LONER, singleConversationId(SENDER, LONER), SENDER), spendBudget()), singleConversationId(SENDER, LONER), MESSAGE_BUDGET_TEXT],
  ];

  test.each(cases)('%s is refused, and neither side is cleared nor sent anything', async (_n, before, conversationId, want) => {
    try {
      // Runs before `was` is read, so a mark left by the preparation's own accepted delete belongs
      // to the starting state and is not blamed on the refused one.
      await before();
      // The receiver's link is opened before the delete, so an event sent in spite of the refusal
      // would have somewhere to arrive.
      const loner = (links[LONER] ??= await imTestClient(s.port, LONER, tokens[LONER]));
      const was = [cleared(SENDER, conversationId), cleared(LONER, conversationId)];
      await expectOutcome(() => deleteBoth(SENDER, LONER, conversationId), SENDER, conversationId, want);
      expect([cleared(SENDER, conversationId), cleared(LONER, conversationId)]).toEqual(was);
      // Nothing signals that no frame is coming, so a stray one gets 100 ms to show up before the
      // list is checked.
      await new Promise((ok) => setTimeout(ok, 100));
      expect(loner.frames.filter((f) => f.type === 2 && f.from === SENDER)).toEqual([]);
    } finally {
      // Only the row that spent the bytes returns them; the others would lower a count they never
      // raised. In `finally`, so a failure does not leave SENDER without bytes for later tests.
      if (want === MESSAGE_BUDGET_TEXT) refunded();
    }
  });

  test("a stranger's deletes of a chat with one message reach the user once, and what they store counts as the sender's bytes", async () => {
    const conversationId = singleConversationId(STRANGER, LONER);
    storedMessage(LONER, conversationId, STRANGER);
    const loner = (links[LONER] ??= await imTestClient(s.port, LONER, tokens[LONER]));
    // Read before the deletes, so the difference below holds just what they added.
    const used = byteBudgetsOf(s.db).usedToday(STRANGER, 'message');
    const answers = [];
    // Twenty tries in a row on one message: the first clears the chat, and the nineteen after it
    // find nothing left and are refused.
    for (let i = 0; i < 20; i++) answers.push(await deleteBoth(STRANGER, LONER));
    expect(answers.filter((a) => a === null)).toHaveLength(1);
    const event = s.db.prepare("SELECT content FROM im_messages WHERE conversation_id = ? AND sender_id = ? AND fp LIKE 'del-%'").all(conversationId, STRANGER) as { content: string }[];
    expect(event).toHaveLength(1);
    // Counted in UTF-8 bytes of the stored content, not characters. Equality with a single event
    // also shows that the nineteen refused tries cost the sender nothing.
    expect(byteBudgetsOf(s.db).usedToday(STRANGER, 'message') - used).toBe(Buffer.byteLength(event[0].content));
    // Waiting for the first event proves that it arrives, and the pause after it gives a second
    // one time to appear, so the count of one is not taken too early.
    await loner.waitFor((f) => f.type === 2 && f.from === STRANGER);
    await new Promise((ok) => setTimeout(ok, 100));
    expect(loner.frames.filter((f) => f.type === 2 && f.from === STRANGER)).toHaveLength(1);
  });
});

describe('a revoke', () => {
  const CID = `g_${G}`;
  const revoke = (who: string, fp: string) => overHttp(who, 'chat/msg/revoke', { conversationId: CID, clientMsgId: fp });
  // A notice has typeu 100 and the message's fp behind `rv-`, so notices about other messages on
  // the same link are not counted.
  const noticesOn = (l: Awaited<ReturnType<typeof imTestClient>>, fp: string) => l.frames.filter((f) => f.typeu === 100 && f.fp === `rv-${fp}`);
  // The rows below leave MEMBER's mute as the last one set it; this clears it for the whole group.
  afterAll(() => s.db.prepare('UPDATE group_members SET mute = 0, mute_end_time = NULL WHERE group_id = ?').run(Number(G)));

  /** Who revokes the member's message first, who tries again, and whether the member is muted. */
  test.each<[string, string, string, 0 | 1]>([
    ['a member revoking their own message again and again', MEMBER, MEMBER, 0],
    ['a muted member revoking their own message again and again', MEMBER, MEMBER, 1],
    ['a member revoking the message the owner revoked', OWNER, MEMBER, 0],
  ])('%s: each try is answered as done, and the others get one notice, the first', async (_n, first, again, muted) => {
    // Set in each row, 0 included, so the muted row does not carry over into the one after it.
    s.db.prepare('UPDATE group_members SET mute = ?, mute_end_time = NULL WHERE group_id = ? AND user_id = ?').run(muted, Number(G), MEMBER);
    const fp = storedMessage(MEMBER, CID, G);
    // PAYEE neither wrote the message nor revokes it, and so stands for the others in the group.
    // The link is open before the first revoke, so any repeated notice would land on it.
    const payee = (links[PAYEE] ??= await imTestClient(s.port, PAYEE, tokens[PAYEE]));
    expect(await revoke(first, fp)).toBeNull();
    // Read after the first revoke and compared again after thirty more tries. In the last row this
    // shows that the owner's revoke stays on record when the author tries later.
    const record = s.db.prepare('SELECT revoke FROM chat_msg_revoked WHERE conversation_id = ? AND fp = ?').get(CID, fp);
    for (let i = 0; i < 30; i++) expect(await revoke(again, fp)).toBeNull();
    await payee.waitFor((f) => f.typeu === 100 && f.fp === `rv-${fp}`);
    await new Promise((ok) => setTimeout(ok, 100));
    expect(noticesOn(payee, fp)).toHaveLength(1);
    expect(s.db.prepare('SELECT revoke FROM chat_msg_revoked WHERE conversation_id = ? AND fp = ?').get(CID, fp)).toEqual(record);
  });

  test("revokes of many messages count against the sender's frame limits, and one past them changes nothing", async () => {
    const peer = imPeerOf(s.im);
    peer.controls.frameLimits = { ...peer.controls.frameLimits, burst: 2, perSecond: 0.001 };
    // Stored directly, so the three messages take nothing from the burst of 2: the first two
    // revokes use it up and the third is the one refused.
    const fps = [1, 2, 3].map(() => storedMessage(OWNER, CID, G));
    expect(await revoke(OWNER, fps[0])).toBeNull();
    expect(await revoke(OWNER, fps[1])).toBeNull();
    expect(await revoke(OWNER, fps[2])).toBe(TOO_FAST_TEXT);
    // The refused revoke has to leave neither a record nor a queued notice; a notice left behind
    // could still tell the group of a revoke that did not happen.
    expect(s.db.prepare('SELECT 1 FROM chat_msg_revoked WHERE fp = ?').get(fps[2])).toBeUndefined();
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM im_pending_notices WHERE fp = ?').get(`rv-${fps[2]}`)).toEqual({ n: 0 });
  });
});
