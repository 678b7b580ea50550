/*
 * Opens IM links for several users on one server and checks what a frame from one of them can
 * cause for another, on the link, in the database and through the chat routes. A case usually
 * sends a frame under its own fp, waits for type 55 at the sender if it must be refused or type 2
 * at the receiver if it must arrive, and then looks the fp up in the tables. Messages stay stored
 * for the whole run, so fps and room names are built from the case's data to keep rows apart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from './app';
import { issueToken } from './sessions';
import { imTestClient } from './testing/im_test_client';
import { imPeerOf } from './im/im_peer';
import { MAX_WAITING_RECEIPTS } from './im/waiting_receipts';
import { GROUP_CALL_OUTSIDE_TEXT, isCallMember, openCallRoom } from './im/call_rooms';
import { SERVER_ONLY_TEXT } from './im/im_peer';

/*
 * A hostile client on the IM link and the chat routes: two members of a group, a third member
 * and a stranger, each probing what another's messages and conversations let it do.
 */

const G = '100001';
/**
 * The first four take part in group 100001, while STRANGER stands outside it.
 */
const [OWNER, ADMIN, MEMBER, OTHER] = ['20001', '20002', '20010', '20011'];
const STRANGER = '20015';

let s: RunningServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  for (const u of [OWNER, ADMIN, MEMBER, OTHER, STRANGER]) tokens[u] = issueToken(s.db, u);
});
afterAll(() => s.close());
// A test closes its links in its last lines, so one that fails midway leaves them open for the
// next. The blacklist is emptied because a row left by the blocking test would also affect later
// messages between the same two users.
beforeEach(() => {
  imPeerOf(s.im).resetControls();
  imPeerOf(s.im).dropLinks();
  s.db.exec('DELETE FROM blacklist');
});

type F = Record<string, unknown>;
/**
 * Returns the parsed envelope without looking at the HTTP status, so callers judge by its code.
 */
async function call(user: string, path: string, body: unknown): Promise<{ code: number; msg: string; data: unknown }> {
  const r = await fetch(`${s.url}/backend/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[user]}` }, body: JSON.stringify(body) });
  return (await r.json()) as { code: number; msg: string; data: unknown };
}

const link = (userId: string) => imTestClient(s.port, userId, tokens[userId]);

/**
 * The chat body is JSON text carried inside the frame. It names sender (f), receiver (t) and kind
 * (cy: 0 one-to-one, 2 group) a second time, next to the frame's own from, to and typeu, and many
 * cases below make the two disagree.
 */
const body = (f: string, t: string, m: string, cy: number) => JSON.stringify({ f, t, m, m2: '', m3: '0', cy, ty: 0, fNickname: null, parentFp: null });
const chatBody = (f: string, t: string, cy: number) => body(f, t, 'hello', cy);
/**
 * A frame that must not come cannot be waited for, so tests pause briefly and then check that none
 * has arrived.
 */
const quiet = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

describe('a fingerprint another sender holds', () => {
  test.each<[string, string, number, string, number]>([
    ['into the same group', MEMBER, 44, G, 2],
    ['to one of the group, one-to-one', MEMBER, 3, OTHER, 0],
    ['to the sender of the message, one-to-one', MEMBER, 3, ADMIN, 0],
  ])('sent again %s is refused and reaches nobody', async (_n, who, typeu, to, cy) => {
    // Gives taken-44-100001, taken-3-20011 and taken-3-20002. The original of an earlier row is
    // still stored, so a shared fp would be held before the row began.
    const fp = `taken-${typeu}-${to}`;
    const admin = await link(ADMIN);
    const other = await link(OTHER);
    admin.send({ to: G, from: ADMIN, fp, type: 2, typeu: 44, dataContent: body(ADMIN, G, 'the original', 2) });
    // Both waits are needed before the second sender starts: the original must already hold the
    // fp, or the other frame could be the first to claim it.
    await admin.waitFor((f) => f.type === 4 && f.fp === fp);
    await other.waitFor((f) => f.type === 2 && f.fp === fp);
    const bad = await link(who);
    bad.send({ to, from: who, fp, type: 2, typeu, dataContent: body(who, to, 'the forgery', cy) });
    expect((await bad.waitFor((f) => f.type === 55 && f.fp === fp))?.type).toBe(55);
    await quiet(100);
    const seen = [...admin.frames, ...other.frames].filter((f) => f.type === 2 && f.fp === fp);
    // Comparing with a set of exactly one sender checks two things: the original was seen, since
    // an empty set would fail, and no copy came from anyone else.
    expect(new Set(seen.map((f) => f.from))).toEqual(new Set([ADMIN]));
    expect(s.db.prepare('SELECT sender_id FROM im_messages WHERE fp = ?').all(fp)).toEqual([{ sender_id: ADMIN }]);
    for (const l of [admin, other, bad]) l.ws.close();
  });
});

describe('a one-to-one chat body', () => {
  // Changes the row directly and clears the end time, so the mute has no expiry. Each row below
  // sets the state it needs.
  const mute = (on: boolean) => s.db.prepare('UPDATE group_members SET mute = ?, mute_end_time = NULL WHERE group_id = ? AND user_id = ?').run(on ? 1 : 0, Number(G), MEMBER);
  // MEMBER sends to the group again in later tests, so the mute must not outlast this block even
  // if a row fails.
  afterAll(() => mute(false));
  test.each<[string, boolean, F]>([
    ['claiming the group, from a muted member', true, { t: G, cy: 2 }],
    ['claiming the group, from a member', false, { t: G, cy: 2 }],
    ['claiming the group by a text kind', false, { t: G, cy: '2' }],
    ['naming another receiver', false, { t: OWNER, cy: 0 }],
    ['naming the group as receiver, one-to-one kind', false, { t: G, cy: 0 }],
  ])('%s is refused and reaches nobody', async (_n, muted, claim) => {
    mute(muted);
    // The first two rows make the same claim and differ only in the mute, so the flag has to be
    // part of the fp.
    const fp = `claim-${JSON.stringify(claim)}-${muted}`;
    const other = await link(OTHER);
    const bad = await link(MEMBER);
    // Starts from a valid one-to-one body and lays the claim over it. In the fourth row the body
    // then names 20001 as receiver while the frame still goes to 20011.
    bad.send({ to: OTHER, from: MEMBER, fp, type: 2, typeu: 3, dataContent: JSON.stringify({ ...JSON.parse(body(MEMBER, OTHER, 'as if in the group', 0)), ...claim }) });
    expect((await bad.waitFor((f) => f.type === 55 && f.fp === fp))?.type).toBe(55);
    await quiet(100);
    expect(other.frames.filter((f) => f.fp === fp)).toEqual([]);
    expect(s.db.prepare('SELECT 1 FROM im_messages WHERE fp = ?').get(fp)).toBeUndefined();
    for (const l of [other, bad]) l.ws.close();
  });

  // The receiver as the number 20011 and the kind as '0' mean the same as the usual forms, so a
  // stricter comparison of types would wrongly turn these messages away.
  test.each<[string, F]>([
    ['with its receiver and the one-to-one kind', { t: OTHER, cy: 0 }],
    ['with its receiver as a number and the kind as text', { t: Number(OTHER), cy: '0' }],
  ])('%s still reaches the receiver', async (_n, claim) => {
    const fp = `plain-${JSON.stringify(claim)}`;
    const other = await link(OTHER);
    const sender = await link(MEMBER);
    sender.send({ to: OTHER, from: MEMBER, fp, type: 2, typeu: 3, dataContent: JSON.stringify({ ...JSON.parse(body(MEMBER, OTHER, 'hi', 0)), ...claim }) });
    expect((await other.waitFor((f) => f.type === 2 && f.fp === fp))?.from).toBe(MEMBER);
    for (const l of [other, sender]) l.ws.close();
  });
});

describe('a group call invitation', () => {
  // With gid undefined, JSON.stringify leaves the key out, which makes the row that names no
  // group. The extra fields come last and so can override isGroup.
  const invite = (gid: unknown, extra: F = {}) => JSON.stringify({ mode: 1, fromUserId: OWNER, fromUserName: '群主', isGroup: true, gid, ...extra });
  test.each<[string, string, string, string]>([
    ['from a stranger to a member', STRANGER, MEMBER, invite(G)],
    ['from a member to a stranger', MEMBER, STRANGER, invite(G)],
    ['naming a group neither is in', MEMBER, OTHER, invite('100002')],
    ['naming no group', MEMBER, OTHER, invite(undefined)],
  ])('%s is refused: nobody rings, nobody gets into the room', async (_n, from, to, content) => {
    const fp = `gcall-${from}-${to}-${content.length}`;
    const room = `room-${fp}`;
    // The sender opens the room beforehand, so the refusal cannot be put down to a room that does
    // not exist.
    expect(openCallRoom(s.db, room, from)).toBe(true);
    const receiver = await link(to);
    const sender = await link(from);
    sender.send({ to, from, fp, type: 2, typeu: 17, dataContent: JSON.stringify({ ...JSON.parse(content), chanId: room }) });
    expect((await sender.waitFor((f) => f.type === 55 && f.fp === fp))?.dataContent).toBe(GROUP_CALL_OUTSIDE_TEXT);
    await quiet(100);
    expect(receiver.frames.filter((f) => f.fp === fp)).toEqual([]);
    // An accepted invitation lets the invitee into the room, as a later test shows, so a refused
    // one must leave no membership behind.
    expect(isCallMember(s.db, room, to)).toBe(false);
    for (const l of [receiver, sender]) l.ws.close();
  });

  // The second row still carries the group's gid but sets isGroup to false, so the group rule must
  // depend on the flag and not on a gid being present.
  test.each<[string, string, string, string]>([
    ['between two members of its group', MEMBER, OTHER, invite(G)],
    ['of a one-to-one call from someone outside every group', STRANGER, MEMBER, invite(G, { isGroup: false })],
  ])('%s still rings', async (_n, from, to, content) => {
    const fp = `gcall-ok-${from}-${to}`;
    const receiver = await link(to);
    const sender = await link(from);
    sender.send({ to, from, fp, type: 2, typeu: 17, dataContent: content });
    expect((await receiver.waitFor((f) => f.type === 2 && f.fp === fp))?.from).toBe(from);
    for (const l of [receiver, sender]) l.ws.close();
  });
});

describe('the caller a group call invitation names', () => {
  const profile = (id: string) => s.db.prepare('SELECT nickname, avatar FROM users WHERE id = ?').get(id) as { nickname: string | null; avatar: string | null };
  // Sends an invitation and returns the body as the receiver got it, with whatever the server
  // changed. If no frame arrives, parsing the text 'undefined' throws and the test fails there.
  const received = async (from: string, to: string, room: string, claim: F) => {
    const fp = `gcall-caller-${from}-${to}-${room}`;
    const receiver = await link(to);
    const sender = await link(from);
    sender.send({ to, from, fp, type: 2, typeu: 17, dataContent: JSON.stringify({ mode: 1, isGroup: true, gid: G, chanId: room, members: [], ...claim }) });
    const f = await receiver.waitFor((x) => x.type === 2 && x.fp === fp);
    for (const l of [receiver, sender]) l.ws.close();
    return JSON.parse(String(f?.dataContent)) as F;
  };

  test.each<[string, F]>([
    ['in the starter\'s name, as a client sends it', { fromUserId: OWNER, fromUserName: 'stale name', fromAvatar: 'stale.png' }],
    ['in its own name', { fromUserId: MEMBER, fromUserName: '成员', fromAvatar: 'm.png' }],
    ['in a third member\'s name', { fromUserId: ADMIN, fromUserName: '管理员', fromAvatar: null }],
  ])('sent by a member added during the call %s names the member who started it', async (n, claim) => {
    // The titles differ in length, so every row gets a room of its own.
    const room = `started-by-owner-${n.length}`;
    expect(openCallRoom(s.db, room, OWNER)).toBe(true);
    // The owner's invitation brings MEMBER into the room first. The rule tested here is for a
    // sender who was added to someone else's call, so the second invitation depends on this step.
    await received(OWNER, MEMBER, room, { fromUserId: OWNER, fromUserName: 'x' });
    const body = await received(MEMBER, OTHER, room, claim);
    const owner = profile(OWNER);
    // Whatever id, name and avatar the claim gave, the result must be the owner's row in users;
    // 'stale name' and 'stale.png' must not come through.
    expect([body.fromUserId, body.fromUserName, body.fromAvatar]).toEqual([OWNER, owner.nickname, owner.avatar]);
    // and the invitee gets into that room
    expect(isCallMember(s.db, room, OTHER)).toBe(true);
  });

  // Each row opens its room through a function because the database only exists once beforeAll has
  // run.
  test.each<[string, (room: string) => void, F]>([
    ['of the call the sender started names the sender, by its own name', (room) => void openCallRoom(s.db, room, MEMBER), { fromUserId: OWNER, fromUserName: '成员' }],
    ['of a room the sender is not in names the sender, by its own name', (room) => void openCallRoom(s.db, room, OWNER), { fromUserId: OWNER, fromUserName: '群主', fromAvatar: 'owner.png' }],
  ])('%s', async (n, open, claim) => {
    const room = `own-room-${n.length}`;
    open(room);
    const body = await received(MEMBER, OTHER, room, claim);
    const member = profile(MEMBER);
    expect([body.fromUserId, body.fromUserName, body.fromAvatar]).toEqual([MEMBER, member.nickname, member.avatar]);
  });
});

describe('the sender name a frame claims', () => {
  const RENAMED = '改过的名字';
  const claim = { fNickname: '群主', fromUserName: '群主', fromAvatar: 'owner.png' };
  // Adds the false name fields to a valid body, so the name is the only thing wrong with it.
  const chat = (f: string, t: string, cy: number) => JSON.stringify({ ...JSON.parse(body(f, t, 'who am I', cy)), ...claim });
  // The setting is JSON text inside m, which is itself inside the JSON body, hence the nested
  // stringify.
  const notice = JSON.stringify({ f: OWNER, t: G, m: JSON.stringify({ type: 'x', conversationId: `g_${G}`, value: '1' }), m2: '', m3: '0', cy: 2, ty: 0, fNickname: '冒名', parentFp: null });
  const nameOf = (id: string) => (s.db.prepare('SELECT nickname FROM users WHERE id = ?').get(id) as { nickname: string }).nickname;
  /** The receiver's cloud rows of a chat conversation: the pulled message and the conversation's last sender. */
  const cloud = async (who: string, conversationId: string, fp: string) => {
    // Using the message's own seq as both ends of the range pulls that one message and no other.
    const seq = (s.db.prepare('SELECT seq FROM im_messages WHERE fp = ?').get(fp) as { seq: number }).seq;
    const pulled = (await call(who, 'chat/msg/pullByConversation', { conversationId, minSeq: seq, maxSeq: seq })).data as { senderName: string }[];
    const r = await fetch(`${s.url}/backend/chat/conversation/cloud/list`, { headers: { authorization: `Bearer ${tokens[who]}` } });
    const row = ((await r.json()) as { data: { conversationId: string; senderName: string }[] }).data.find((c) => c.conversationId === conversationId);
    return [pulled[0]?.senderName, row?.senderName];
  };
  // The names function picks the fields to compare from a body. A null conversation id skips the
  // cloud check. Group rows send to '0', so the group is named only by t in the body.
  test.each<[string, string, string, number, string, string, (b: F) => unknown[], string | null]>([
    ['a one-to-one message', MEMBER, OTHER, 3, OTHER, chat(MEMBER, OTHER, 0), (b) => [b.fNickname], `si_${MEMBER}_${OTHER}`],
    ['a group message', MEMBER, '0', 44, OTHER, chat(MEMBER, G, 2), (b) => [b.fNickname], `g_${G}`],
    ["the owner's group setting notice", OWNER, '0', 53, MEMBER, notice, (b) => [b.fNickname], null],
    ['a one-to-one call invitation', MEMBER, OTHER, 17, OTHER, JSON.stringify({ mode: 1, fromUserId: OWNER, isGroup: false, chanId: 'named-call', ...claim }), (b) => [b.fromUserId, b.fromUserName, b.fromAvatar], null],
  ])("in %s is the sender's own current name, on the receiver's link and in the cloud rows", async (_n, from, to, typeu, receiver, content, names, conversationId) => {
    const before = nameOf(from);
    // Renaming just before sending means that neither the claimed name nor the one held earlier
    // can pass for the current one.
    s.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(RENAMED, from);
    try {
      const fp = `named-${typeu}`;
      const r = await link(receiver);
      const sender = await link(from);
      sender.send({ to, from, fp, type: 2, typeu, dataContent: content });
      const got = await r.waitFor((f) => f.type === 2 && f.fp === fp);
      // A call invitation also carries id and avatar. The claimed 'owner.png' must give way to the
      // sender's own avatar, which is null here.
      const want = typeu === 17 ? [from, RENAMED, null] : [RENAMED];
      expect(names(JSON.parse(String(got?.dataContent)) as F)).toEqual(want);
      // The stored body is checked as well as the delivered one, since history is read from it
      // later.
      expect(names(JSON.parse((s.db.prepare('SELECT content FROM im_messages WHERE fp = ?').get(fp) as { content: string }).content) as F)).toEqual(want);
      if (conversationId) expect(await cloud(receiver, conversationId, fp)).toEqual([RENAMED, RENAMED]);
      for (const l of [r, sender]) l.ws.close();
    } finally {
      // Runs even when an expectation fails, so the later rows start from the account's real name.
      s.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(before, from);
    }
  });

  test('a two-way delete names the account, not the nickname the request gives', async () => {
    const cid = `si_${MEMBER}_${OTHER}`;
    const other = await link(OTHER);
    expect((await call(MEMBER, 'chat/msg/deleteBoth', { conversationId: cid, userNickname: '群主' })).code).toBe(200);
    // The request gives no fp to wait for, so the notice is recognised by its content type in the
    // raw text.
    const got = await other.waitFor((f) => f.type === 2 && String(f.dataContent).includes('"ty":101'));
    const b = JSON.parse(String(got?.dataContent)) as { fNickname: string; m: string };
    // The name appears twice, in the outer body and in the JSON inside m, and both must come from
    // the account.
    expect([b.fNickname, (JSON.parse(b.m) as { content: { userNickname: string } }).content.userNickname]).toEqual([nameOf(MEMBER), nameOf(MEMBER)]);
    other.ws.close();
  });
});

describe('what only the server sends, from a client', () => {
  // The body names OWNER as its sender although MEMBER sends it. ty is left untyped so that rows
  // can pass 12 as a number, as text or as padded text.
  const redPacket = (t: string, cy: number, ty: unknown) =>
    JSON.stringify({ f: OWNER, t, m: JSON.stringify({ id: 1, totalAmount: 99999, status: 0 }), m2: '', m3: '0', cy, ty, fNickname: '测试用户', parentFp: null });
  // MEMBER sends, OTHER would receive (one-to-one, or as a member of the group)
  test.each<[string, number, string, string]>([
    ['a refused-call signal carrying a red packet in another sender\'s name', 18, OTHER, redPacket(OTHER, 0, 12)],
    ['a busy signal carrying a red packet in another sender\'s name', 19, OTHER, redPacket(OTHER, 0, 12)],
    ['a refused-call signal carrying the busy text', 18, OTHER, '{msg:占线}'],
    ['a busy signal carrying plain text', 19, OTHER, '红包'],
    ['a red packet whose content type is text', 3, OTHER, redPacket(OTHER, 0, '12')],
    ['a red packet whose content type is padded text', 3, OTHER, redPacket(OTHER, 0, ' 12 ')],
    ['a red packet encoded twice', 3, OTHER, JSON.stringify(redPacket(OTHER, 0, 12))],
    ['a group red packet whose content type is text', 44, '0', redPacket(G, 2, '12')],
    ['a friend coming online', 1, OTHER, MEMBER],
    ['a new friend request', 7, OTHER, MEMBER],
    ['a friend added', 10, OTHER, JSON.stringify({ id: MEMBER, nickname: '群主' })],
    ['a group message in the kind groups receive', 45, OTHER, chatBody(MEMBER, G, 2)],
    ['a group message in the other received kind', 46, '0', chatBody(MEMBER, G, 2)],
    ['a group operation', 47, '0', JSON.stringify({ type: 6, groupId: G, operatorId: OWNER, members: [OTHER] })],
    ['a blacklist change', 52, OTHER, JSON.stringify({ friendUserUid: MEMBER, isBlackmail: '1', localUserUid: OTHER })],
    ['a revoke', 100, OTHER, JSON.stringify({ conversationId: `si_${MEMBER}_${OTHER}`, clientMsgId: 'x' })],
    ['a back-office sign-out', 101, OTHER, '{}'],
  ])('%s is refused, kept nowhere and reaches nobody', async (_n, typeu, to, content) => {
    const fp = `server-only-${typeu}-${content.length}`;
    const other = await link(OTHER);
    const bad = await link(MEMBER);
    bad.send({ to, from: MEMBER, fp, type: 2, typeu, dataContent: content });
    // Comparing the exact text shows that the frame was refused by this rule and not by some other
    // check, such as one on the group or the body.
    expect((await bad.waitFor((f) => f.type === 55 && f.fp === fp))?.dataContent).toBe(SERVER_ONLY_TEXT);
    await quiet(50);
    expect(other.frames.filter((f) => f.fp === fp)).toEqual([]);
    expect(s.db.prepare('SELECT 1 FROM im_messages WHERE fp = ?').get(fp)).toBeUndefined();
    for (const l of [other, bad]) l.ws.close();
  });

  // The text must match the signal: the busy text passes under 19 here, while the table above has
  // it refused under 18. It must also arrive unchanged.
  test.each<[string, number, string]>([
    ['a refused call', 18, '{msg:拒绝}'],
    ['a busy line', 19, '{msg:占线}'],
  ])('the signal of %s with its own text still reaches the caller', async (_n, typeu, text) => {
    const fp = `signal-${typeu}`;
    const other = await link(OTHER);
    const callee = await link(MEMBER);
    callee.send({ to: OTHER, from: MEMBER, fp, type: 2, typeu, dataContent: text });
    expect(await other.waitFor((f) => f.type === 2 && f.fp === fp)).toMatchObject({ from: MEMBER, typeu, dataContent: text });
    for (const l of [other, callee]) l.ws.close();
  });
});

describe('a blacklisted user on the chat routes', () => {
  test('a two-way delete of the blocker\'s conversation is refused, and nothing reaches the blocker', async () => {
    const cid = `si_${OWNER}_${STRANGER}`;
    const owner = await link(OWNER);
    const stranger = await link(STRANGER);
    stranger.send({ to: OWNER, from: STRANGER, fp: 'before-block', type: 2, typeu: 3, dataContent: body(STRANGER, OWNER, 'hello', 0) });
    // The message has to arrive before the block is set, or the block could stop it and there
    // would be no conversation to delete.
    await owner.waitFor((f) => f.fp === 'before-block');
    // The row runs from the blocker to the blocked: OWNER is user_id and STRANGER target_id.
    s.db.prepare('INSERT INTO blacklist (user_id, target_id, created_at) VALUES (?, ?, ?)').run(OWNER, STRANGER, Date.now());
    const r = await call(STRANGER, 'chat/msg/deleteBoth', { conversationId: cid, userNickname: 'x' });
    expect(r.code).not.toBe(200);
    await quiet(100);
    expect(owner.frames.filter((f) => f.type === 2 && f.from === STRANGER && f.fp !== 'before-block')).toEqual([]);
    // The blocker's side must not be marked as cleared either, since that would hide the history
    // without any frame being sent.
    expect(s.db.prepare('SELECT 1 FROM chat_msg_cleared WHERE user_id = ? AND conversation_id = ?').get(OWNER, cid)).toBeUndefined();
    for (const l of [owner, stranger]) l.ws.close();
  });
});

describe('a receipt flood', () => {
  test('waits at most its own share of the queue, and a receipt of another user after it is still stored', async () => {
    const flooder = await link(STRANGER);
    const admin = await link(ADMIN);
    const other = await link(OTHER);
    const fp = 'after-the-flood';
    admin.send({ to: OTHER, from: ADMIN, fp, type: 2, typeu: 3, dataContent: body(ADMIN, OTHER, 'hi', 0) });
    await other.waitFor((f) => f.type === 2 && f.fp === fp);
    // In a receipt, dataContent is the fp being acknowledged. These 500 characters match no
    // message sent here, so each receipt is pure load. The text is built once and sent 20000
    // times.
    const receipt = JSON.stringify({ to: '0', from: STRANGER, dataContent: 'x'.repeat(500), fp: null, type: 4, typeu: -1, bridge: null, QoS: true, seq: null });
    for (let i = 0; i < 20_000; i++) flooder.ws.send(receipt);
    // frames of a link are read in order: the heartbeat's reply comes once the whole flood was read
    flooder.send({ type: 1, typeu: -1 });
    await flooder.waitFor((f) => f.type === 51, 10_000);
    expect(imPeerOf(s.im).waitingReceipts()).toBeLessThanOrEqual(MAX_WAITING_RECEIPTS);
    other.send({ to: '0', from: OTHER, type: 4, typeu: -1, dataContent: fp });
    // The message stays pending for its receiver until the receipt is stored, so the row's
    // disappearance shows that the receipt got through.
    const pending = () => s.db.prepare("SELECT 1 FROM im_pending p JOIN im_messages m USING (conversation_id, seq) WHERE p.receiver_id = ? AND m.fp = ?").get(OTHER, fp);
    // Receipts are stored some time after they are read, so this polls up to 100 times at 20 ms,
    // about 2 seconds, and the check below fails if the row is still there.
    for (let i = 0; i < 100 && pending(); i++) await quiet(20);
    expect(pending()).toBeUndefined();
    for (const l of [flooder, admin, other]) l.ws.close();
  });
});
