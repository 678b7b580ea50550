/*
 * Plays outsiders, newcomers, cancelled and removed users against the group endpoints of one test
 * server, and checks both the answers and the rows behind them. Setup goes partly through the API
 * and partly straight into the database, where users, friendships, wallets and messages are
 * written. The blocks share that database without cleaning up: users hands out fresh ids each
 * time, so their groups do not overlap. Inside a block the cases can share a group, and there
 * their order matters.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, test } from 'vitest';
import { useTestServer, type Reply } from './testing/test_server';
import { hashPassword, TOO_MANY } from './features/api_login';
import { befriend } from './features/friend_request_store';
import { imPeerOf } from './im/im_peer';
import { balanceCents, setWallet } from './features/wallet_ledger';
import { NOT_IN_GROUP_CODE } from './features/chat_readers';
import { verifyRealNames } from './testing/real_names';

/*
 * A hostile client against groups: joining strangers' groups by number to read their past and
 * take their red packets, putting strangers into groups unasked, and what a cancelled account
 * or a removed member leaves behind.
 */

const t = useTestServer();
/**
 * Bound so that it can be used as a plain function without losing its test server.
 */
const call = t.call.bind(t);
/**
 * A function, so that the database is looked up when a test uses it and not while the module
 * loads.
 */
const db = () => t.server.db;
/**
 * Raised before use, so the first user is 36001. The ids keep five digits, which makes text order
 * the same as order of creation.
 */
let nextId = 36000;
/** New users with the seeded password, verified so that they may found groups. */
const users = (n: number) => {
  // The password hash is stored because cancelling an account later asks for that password.
  const put = db().prepare("INSERT INTO users (id, phone, country_code, password, nickname, profile, created_at) VALUES (?, ?, '+86', ?, ?, '{}', ?)");
  const ids = Array.from({ length: n }, () => String(++nextId));
  // The id is padded to eight digits, so 36001 gets the phone 13700036001 and no two of these
  // users share one.
  for (const id of ids) put.run(id, `137${id.padStart(8, '0')}`, hashPassword('Test1234'), `u${id}`, Date.now());
  verifyRealNames(db(), ...ids);
  return ids;
};
/**
 * Writes the friendships directly, without requests that would have to be sent and accepted.
 */
const friends = (a: string, ...bs: string[]) => bs.forEach((b) => befriend(db(), a, b, Date.now()));
/**
 * Befriends the members first, since founding a group with someone who is no friend is refused.
 * The order of the members is the order in which they stand in the group, which the automatic name
 * and the choice of an heir depend on.
 */
const createGroup = async (owner: string, members: string[]) => {
  friends(owner, ...members);
  const r = await call(owner, 'POST', 'app/group/base/create', { groupMember: members.map((userId) => ({ userId })) });
  expect(r.code).toBe(200);
  return Number(r.data!.groupId);
};
/**
 * Sorted by id as text, so expected lists have to be sorted too or be written in order of
 * creation.
 */
const members = (gid: number) => (db().prepare('SELECT user_id FROM group_members WHERE group_id = ? ORDER BY user_id').all(gid) as { user_id: string }[]).map((m) => m.user_id);
/** A text message in the group, as the relay stores it for its members. */
const say = (gid: number, from: string, text: string) => {
  const body = { f: from, t: String(gid), m: text, m2: '', m3: '0', cy: 2, ty: 0, fNickname: 'n' };
  // The receivers are the members at this very moment, so whoever has left, or has not joined yet,
  // is not among them. A random id for each call keeps two equal texts from being taken for one
  // message.
  return imPeerOf(t.server.im).store.record(`g_${gid}`, from, randomUUID(), 44, JSON.stringify(body), members(gid));
};
/**
 * The range is far wider than these groups ever fill, so whatever is missing from the answer was
 * held back by the server and not cut off by the window.
 */
const pulled = async (who: string, gid: number) => ((await call(who, 'POST', 'chat/msg/pullByConversation', { conversationId: `g_${gid}`, minSeq: 0, maxSeq: 10_000 })).data as unknown as { content: string }[]).map((m) => m.content);
/**
 * The highest id is the packet just sent only as long as packets are sent one at a time, as they
 * are here.
 */
const lastPacket = () => (db().prepare('SELECT MAX(id) AS id FROM red_packets').get() as { id: number }).id;
const sendPacket = async (from: string, gid: number) => {
  // Refills the wallet before each packet, so earlier ones never leave the sender short.
  setWallet(db(), from, 10_000, '123456');
  // Two shares need two members in the group, as a packet with more shares than members is
  // refused.
  expect((await call(from, 'POST', 'redpacket/send', { type: 1, subType: 0, totalAmount: '2.00', totalCount: '2', remark: '', payPwd: '123456', groupId: gid })).code).toBe(200);
  return lastPacket();
};

describe("a stranger who joins a group by its number reads and takes nothing from before its join", () => {
  let owner: string, member: string, joiner: string;
  let gid: number, before: number, after: number;
  // The order is the point: a message and a packet, then the join, then a message and a packet.
  // Each kind thus exists once on either side of the joiner's entry, while the member was there
  // for both.
  beforeAll(async () => {
    [owner, member, joiner] = users(3);
    gid = await createGroup(owner, [member]);
    say(gid, owner, '入群前的话');
    before = await sendPacket(owner, gid);
    // no approval: the number alone lets it in
    expect((await call(joiner, 'POST', 'app/group/apply', { groupId: gid, applyReason: '' })).code).toBe(200);
    say(gid, owner, '入群后的话');
    after = await sendPacket(owner, gid);
  });

  test.each<[string, (who: string) => Promise<unknown>]>([
    ['the pulled window', (who) => pulled(who, gid)],
    [
      'the batch pull',
      async (who) => Object.values((await call(who, 'POST', 'chat/msg/pullBatch', { seqMap: { [`g_${gid}`]: [0, 10_000] } })).data ?? {}).flatMap((l) => (l as { content: string }[]).map((m) => m.content)),
    ],
    ['the message search', async (who) => ((await call(who, 'POST', 'chat/msg/es/search/detail', { content: '的话', conversationId: `g_${gid}` })).data as unknown as { content: string }[]).map((m) => m.content)],
  ])('%s answers a newcomer what came after its join, a founder all of it', async (_n, read) => {
    // The reads may also return notices and packets. Both texts end in the same two characters,
    // which the search case uses as its term too, so the filter keeps just them; sorting leaves
    // the order out of the comparison.
    const texts = (l: unknown) => (l as string[]).filter((m) => m.endsWith('的话')).sort();
    expect(texts(await read(joiner))).toEqual(['入群后的话']);
    // The founding member gets both texts, which shows that the older one is still there and is
    // withheld from the joiner alone.
    expect(texts(await read(member))).toEqual(['入群前的话', '入群后的话'].sort());
  });

  test.each<[string, (id: number) => string]>([
    ['grabs', (id) => `redpacket/grab?redpacketId=${id}`],
    ['opens', (id) => `redpacket/detail?redpacketId=${id}`],
    ['lists the grabs of', (id) => `redpacket/grab/list?redpacketId=${id}`],
  ])('%s no red packet sent before its join, and one sent after', async (_n, path) => {
    // Taken before the refused call, so a share paid out despite the refusal would show up as a
    // changed balance.
    const wallet = balanceCents(db(), joiner);
    const refused = await call(joiner, 'GET', path(before));
    // The answer is that the packet does not exist, the same words for grabbing, opening and
    // listing.
    expect([refused.code, refused.msg]).toEqual([500, '红包不存在']);
    expect(balanceCents(db(), joiner)).toBe(wallet);
    expect((await call(joiner, 'GET', path(after))).code).toBe(200);
    // A member from before the packet still gets through by the same path, so the refusal depends
    // on who asks and not on the packet.
    expect((await call(member, 'GET', path(before))).code).toBe(200);
  });

  // Has to stay last in this block: it turns the founding member into a newcomer, and the cases
  // above need that member's unbroken stay.
  test('one who left and came back reads and takes nothing of what was sent while away', async () => {
    expect((await call(member, 'POST', 'app/group/member/exit', { groupId: gid })).code).toBe(200);
    say(gid, owner, '不在时的话');
    // With the member gone, the owner and the joiner remain, just enough for a packet of two
    // shares.
    const away = await sendPacket(owner, gid);
    expect((await call(member, 'POST', 'app/group/apply', { groupId: gid, applyReason: 'QRCode' })).code).toBe(200);
    expect(await pulled(member, gid)).not.toContain('不在时的话');
    expect((await call(member, 'GET', `redpacket/grab?redpacketId=${away}`)).code).toBe(500);
  });
});

describe('looking groups up by number', () => {
  // The prober's first lookup finds a real group on purpose, because that group is asked for again
  // once the allowance is spent.
  test('a group one is not in costs a lookup, its own groups and a group asked again nothing; past the limit info and joining are refused in words', async () => {
    const [owner, member, prober] = users(3);
    const gid = await createGroup(owner, [member]);
    const info = (who: string, id: number) => call(who, 'GET', `app/group/base/${id}`);
    expect((await info(prober, gid)).code).toBe(200);
    // numbers are given out in order: the rest of the hour's lookups, on groups that mostly do not exist
    const limit = 100;
    // Starts at 1 because the lookup above already used one: 1 + 99 makes the full 100, and none
    // of them may be refused for the limit. Whatever else a missing group answers is left open.
    for (let i = 1; i < limit; i++) expect((await info(prober, 900_000 + i)).code).not.toBe(429);
    // Both numbers are new to the prober, since the loop stopped at 900099, so each would cost a
    // further lookup. Info and joining draw on the same allowance, otherwise one could be used to
    // get round the other.
    const refusals: Reply[] = [await info(prober, 900_500), await call(prober, 'POST', 'app/group/apply', { groupId: 900_501, applyReason: '' })];
    for (const r of refusals) expect([r.code, r.msg, r.data]).toEqual([429, TOO_MANY, null]);
    expect(members(900_501)).toEqual([]);
    // the group it already looked at, it may still join, as by its QR code
    expect((await call(prober, 'POST', 'app/group/apply', { groupId: gid, applyReason: 'QRCode' })).code).toBe(200);
    // The row is checked as well as the answer, so the join really took place after the limit was
    // reached.
    expect(members(gid)).toContain(prober);
    // a member looks its own group up at will
    for (let i = 0; i < 3; i++) expect((await info(member, gid)).code).toBe(200);
  });
});

describe('strangers are not put into groups unasked', () => {
  const FRIENDS_ONLY = '只能邀请好友加入群聊';
  let owner: string, friend: string, stranger: string, member: string, plain: string;
  let gid: number;
  // The owner is a friend of member, plain and friend, but not of stranger, whose one friend at
  // the start is member. The refusals and the later successful invitation both rest on this.
  beforeAll(async () => {
    [owner, friend, stranger, member, plain] = users(5);
    gid = await createGroup(owner, [member, plain]);
    friends(owner, friend);
    // the stranger is known to a member, not to the one who invites
    friends(member, stranger);
  });
  const groupsOf = (u: string) => (db().prepare('SELECT COUNT(*) AS n FROM group_members WHERE user_id = ?').get(u) as { n: number }).n;
  const applications = () => (db().prepare('SELECT COUNT(*) AS n FROM group_applies WHERE applicant_id IN (?, ?)').get(stranger, friend) as { n: number }).n;
  // The owner's own groups are counted too, so a group founded and then left with its owner alone
  // would be noticed. The friend's count shows whether a mixed list was half carried out.
  const state = () => [groupsOf(owner), groupsOf(stranger), groupsOf(friend), applications()];

  test.each<[string, () => Promise<Reply>]>([
    ['a new group with a stranger alone', () => call(owner, 'POST', 'app/group/base/create', { groupMember: [{ userId: stranger }] })],
    ['a new group with a friend and a stranger', () => call(owner, 'POST', 'app/group/base/create', { groupMember: [{ userId: friend }, { userId: stranger }] })],
    ['an invitation of a stranger', () => call(owner, 'POST', 'app/group/member/invitation', { groupId: gid, members: [{ userId: stranger }], applyReason: '' })],
    [
      'an invitation for the managers to approve, by a plain member the stranger is no friend of',
      async () => {
        // Approval is switched on for this case alone, to show that the friend rule also holds
        // where an invitation would otherwise wait for the managers.
        await call(owner, 'POST', 'app/group/base/setSwitch', { groupId: gid, groupingVerification: 1 });
        // Makes the friend a valid invitee for this member, so the stranger is the one reason left
        // for a refusal.
        friends(plain, friend);
        try {
          return await call(plain, 'POST', 'app/group/member/invitation', { groupId: gid, members: [{ userId: friend }, { userId: stranger }], applyReason: '' });
        } finally {
          // Switched back even if the invitation throws, because the next test expects its
          // invitations to take effect at once.
          await call(owner, 'POST', 'app/group/base/setSwitch', { groupId: gid, groupingVerification: 0 });
        }
      },
    ],
  ])('%s: refused in words, nobody added, nothing pending', async (_n, act) => {
    // Compared with a snapshot and not with fixed numbers, since the cases share these users.
    const before = state();
    const r = await act();
    expect([r.code, r.msg]).toEqual([500, FRIENDS_ONLY]);
    expect(state()).toEqual(before);
  });

  test('a friend is added at once; the stranger joins by the group number itself, and a member who is its friend invites it', async () => {
    expect((await call(owner, 'POST', 'app/group/member/invitation', { groupId: gid, members: [{ userId: friend }], applyReason: '' })).code).toBe(200);
    expect(members(gid)).toContain(friend);
    // The friendship that counts is the inviter's own: the same invitation from the owner was
    // refused above.
    expect((await call(member, 'POST', 'app/group/member/invitation', { groupId: gid, members: [{ userId: stranger }], applyReason: '' })).code).toBe(200);
    expect(members(gid)).toContain(stranger);
  });
});

describe('a cancelled account', () => {
  // Uses the password that users gave every account and fails on the spot if the account was not
  // cancelled.
  const cancel = async (who: string) => expect((await call(who, 'POST', 'app/user/del', { password: 'Test1234' })).code).toBe(200);
  /** The group notices each of the users holds, as [type, operator, targets]. */
  const notices = (gid: number, u: string) =>
    (
      db()
        .prepare("SELECT m.content AS c FROM im_pending p JOIN im_messages m ON m.conversation_id = p.conversation_id AND m.seq = p.seq WHERE m.typeu = 47 AND m.conversation_id = ? AND p.receiver_id = ? ORDER BY m.seq")
        .all(`g_${gid}`, u) as { c: string }[]
    ).map(({ c }) => JSON.parse(c) as { type: number; oprUserUid: string; targetMembers: { userId: string }[] });
  // Cuts a notice down to the parts the tests compare, so other fields may change without breaking
  // them.
  const op = (n: { type: number; oprUserUid: string; targetMembers: { userId: string }[] }) => [n.type, n.oprUserUid, n.targetMembers.map((m) => m.userId)];

  test("leaves each of its groups as a member who left: the others are told, the automatic name and the packet count follow", async () => {
    const [owner, gone, stays] = users(3);
    const gid = await createGroup(owner, [gone, stays]);
    // Fetched before the account is cancelled, because the automatic name is rebuilt from those
    // who stay.
    const nameBefore = (await call(owner, 'GET', `app/group/base/${gid}`)).data!.groupName;
    await cancel(gone);
    expect(members(gid)).toEqual([owner, stays].sort());
    // The leaving is recorded as done by the cancelled user, with no targets, and has to be the
    // last notice each remaining member was given.
    for (const u of [owner, stays]) expect(notices(gid, u).map(op).at(-1)).toEqual([5, gone, []]);
    const g = (await call(owner, 'GET', `app/group/base/${gid}`)).data!;
    // The name joins the nicknames in order of membership, so for three users it goes from
    // u1、u2、u3 to u1、u3 when the second one cancels.
    expect([g.groupMemberCount, g.groupName]).toEqual([2, `u${owner}、u${stays}`]);
    expect(nameBefore).toBe(`u${owner}、u${gone}、u${stays}`);
    // a packet for three cannot be sent to the two who are left
    setWallet(db(), owner, 10_000, '123456');
    expect((await call(owner, 'POST', 'redpacket/send', { type: 1, subType: 0, totalAmount: '3.00', totalCount: '3', remark: '', payPwd: '123456', groupId: gid })).code).toBe(500);
  });

  // Each case builds a group and names the expected heir. In the first, early joins before admin,
  // so admin can inherit by role and not by standing. In the second nobody is made administrator,
  // and early inherits although admin has the lower id, so picking by id would fail.
  test.each<[string, (o: string, admin: string, early: string, late: string) => Promise<number>, 'admin' | 'early']>([
    [
      'its administrator',
      async (o, admin, early, late) => {
        const gid = await createGroup(o, [early, admin, late]);
        expect((await call(o, 'POST', 'app/group/base/setAdmin', { groupId: gid, members: [{ userId: admin }] })).code).toBe(200);
        return gid;
      },
      'admin',
    ],
    ['its longest-standing member, with no administrator', (o, admin, early, late) => createGroup(o, [early, admin, late]), 'early'],
  ])('that owned a group hands it to %s; the members are told of the handover, then of the leaving', async (_n, make, who) => {
    // The order of the names here sets the ids, not the standing in the group; that comes from the
    // lists passed to createGroup.
    const [owner, admin, early, late] = users(4);
    const gid = await make(owner, admin, early, late);
    await cancel(owner);
    const heir = who === 'admin' ? admin : early;
    // Ownership is kept in two places, the group's owner_id and the member's role, and both have
    // to move to the heir. A second row with role 2 would fail the next check.
    expect(db().prepare('SELECT owner_id AS o FROM im_groups WHERE group_id = ?').get(gid)).toEqual({ o: heir });
    expect(db().prepare("SELECT user_id AS u FROM group_members WHERE group_id = ? AND role = 2").all(gid)).toEqual([{ u: heir }]);
    expect(members(gid)).not.toContain(owner);
    // The last two notices are compared in order: the handover names the heir as its target, then
    // comes the departure with none. The other way round, the members would see a group without an
    // owner in between.
    for (const u of [admin, early, late]) expect(notices(gid, u).slice(-2).map(op)).toEqual([[12, owner, [heir]], [5, owner, []]]);
    // the heir runs the group
    expect((await call(heir, 'POST', 'app/group/base/modifyInfo', { groupId: gid, groupName: '新名字' })).code).toBe(200);
  });

  test('that was alone in its group takes the group with it', async () => {
    const [owner, other] = users(2);
    const gid = await createGroup(owner, [other]);
    // Leaves the owner as the last member, so there is nobody to hand the group to when the
    // account goes.
    expect((await call(other, 'POST', 'app/group/member/exit', { groupId: gid })).code).toBe(200);
    await cancel(owner);
    // The group row itself has to go; an empty member list alone would leave a group that nobody
    // belongs to.
    expect(db().prepare('SELECT 1 FROM im_groups WHERE group_id = ?').get(gid)).toBeUndefined();
    expect(members(gid)).toEqual([]);
  });
});

describe('a removed member', () => {
  test('opening the group is refused in words, by every read of its messages; its conversation keeps the group its name', async () => {
    const [owner, removed] = users(2);
    const gid = await createGroup(owner, [removed]);
    // Stored while the user was still a member and so was a receiver of it. The refusals below
    // therefore concern a message that exists and was once theirs to read.
    say(gid, owner, '移出前');
    expect((await call(owner, 'POST', 'app/group/member/remove', { groupId: gid, members: [{ userId: removed }] })).code).toBe(200);
    const conversationId = `g_${gid}`;
    // Reading, searching and deleting each have to give the same code and words, with null data,
    // so that nothing of the messages slips out beside the refusal.
    for (const r of [
      await call(removed, 'POST', 'chat/msg/pullByConversation', { conversationId, minSeq: 0, maxSeq: 100 }),
      await call(removed, 'POST', 'chat/msg/es/search/detail', { conversationId, content: '移出' }),
      await call(removed, 'POST', 'chat/msg/delete', { conversationId, clientMsgIds: ['x'] }),
    ]) {
      expect([r.code, r.msg, r.data]).toEqual([NOT_IN_GROUP_CODE, '您不在该群中', null]);
    }
    // The batch pull covers several conversations at once, so it leaves this one out of its answer
    // and does not refuse the whole call.
    expect((await call(removed, 'POST', 'chat/msg/pullBatch', { seqMap: { [conversationId]: [0, 100] } })).data).toEqual({});
    // its conversation stays, named as the group was, ending with the removal
    const row = async () => ((await call(removed, 'GET', 'chat/conversation/cloud/list')).data as unknown as { conversationId: string; name: string | null; lastMsgType: number; lastMsgContent: string }[]).find((c) => c.conversationId === conversationId);
    const kept = (await row())!;
    // The stored name is the automatic one from when both were members, so the row can still be
    // labelled. The last message is the removal itself and not the text sent before it.
    expect([kept.name, kept.lastMsgType, JSON.parse(kept.lastMsgContent).type]).toEqual([`u${owner}、u${removed}`, 90, 6]);
    // back in the group, the row is named by the group again, whatever it is called now
    expect((await call(removed, 'POST', 'app/group/apply', { groupId: gid, applyReason: 'QRCode' })).code).toBe(200);
    // The kept name is cleared on return; if it stayed, it would hide any later name of the group.
    expect((await row())!.name).toBeNull();
  });
});

describe("a group's automatic name after an invitation", () => {
  // The name is checked for all three members and in three answers, since a copy stored for one
  // user could go stale while the group itself is right.
  test('the group, the group list and the cloud conversation row answer the new name; no old one is kept in the row', async () => {
    const [owner, first, invited] = users(3);
    const gid = await createGroup(owner, [first]);
    // Has to come before the invitation, which is refused for someone who is no friend of the
    // inviter.
    friends(owner, invited);
    expect((await call(owner, 'POST', 'app/group/member/invitation', { groupId: gid, members: [{ userId: invited }], applyReason: '' })).code).toBe(200);
    // The invited user stands last because the name follows the order of joining: owner, first
    // member, then the newcomer.
    const name = `u${owner}、u${first}、u${invited}`;
    for (const who of [owner, first, invited]) {
      expect((await call(who, 'GET', `app/group/base/${gid}`)).data!.groupName).toBe(name);
      const list = (await call(who, 'GET', 'app/group/base/list?pageNum=1&pageSize=100&isAsc=desc')).data!.rows as { groupId: string; groupName: string }[];
      // The list gives group ids as text while createGroup returns a number, hence the conversion
      // before comparing.
      expect(list.find((g) => g.groupId === String(gid))?.groupName).toBe(name);
      const rows = (await call(who, 'GET', 'chat/conversation/cloud/list')).data as unknown as { conversationId: string; name: string | null }[];
      // without a name of its own the row is named by the group the client holds
      expect(rows.find((c) => c.conversationId === `g_${gid}`)?.name ?? null).toBeNull();
    }
  });
});
