/*
 * Checks what owners, administrators, members and outsiders may do to a group, what a change
 * stores and whom it tells. Requests go over HTTP through `call`, while state is prepared and read
 * in the database. `reset` runs before each test and rebuilds group 100001 with five members, an
 * empty queue and no applications, so a test starts from a known state. Tables that `reset` does
 * not touch, such as `blacklist` and `users`, have to be put back by the test that changes them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';
import { befriend } from './friend_request_store';

let s: RunningServer;
const tok: Record<string, string> = {};
// seeded group 100001: 20001 owner, 20002 admin, 20010..20012 members; 20015 is not in it
const OWNER = '20001';
const ADMIN = '20002';
const M1 = '20010';
const M2 = '20011';
const M3 = '20012';
const OUT = '20015';
/**
 * A string, since ids travel as text; bound to the INTEGER `group_id` columns, SQLite converts it
 * before storing or comparing.
 */
const G = '100001';

beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  for (const u of [OWNER, ADMIN, M1, M2, M3, OUT]) tok[u] = issueToken(s.db, u);
  // members invite their friends
  for (const u of [M1, M2]) befriend(s.db, u, OUT, Date.now());
});
afterAll(() => s.close());

/** Group 100001 back to its seeded members and switches. */
function reset() {
  const now = Date.now();
  // Emptying `im_pending` is enough to silence earlier operations, because `ops` starts from it;
  // the old rows may stay in `im_messages`. Deleting the members with plain SQL does not pass
  // through `dropMember`, so a mute from the last test is not saved to come back.
  s.db.exec(`DELETE FROM group_members WHERE group_id = ${G}; DELETE FROM group_applies; DELETE FROM im_pending;`);
  // Takes effect only after a test disbanded the group, whose row is then gone; the group comes
  // back under the name `g`.
  s.db.exec(`INSERT OR IGNORE INTO im_groups (group_id, group_number, name, owner_id, created_at) VALUES (${G}, '${G}', 'g', '${OWNER}', ${now})`);
  // `max_member_count` is not among these, so the test that lowers it restores it itself.
  s.db.exec(`UPDATE im_groups SET owner_id = '${OWNER}', all_mute = 0, grouping_verification = 0, read_receipt_enabled = 0 WHERE group_id = ${G}`);
  const ins = s.db.prepare('INSERT INTO group_members (group_id, user_id, role, join_time) VALUES (?, ?, ?, ?)');
  [
    [OWNER, 2],
    [ADMIN, 1],
    [M1, 0],
    [M2, 0],
    [M3, 0],
  ].forEach(([u, r], i) => ins.run(G, u, r, now + i));
}
beforeEach(reset);

/**
 * A GET carries the fields in the query string, so the values arrive as text; a POST sends them as
 * JSON with their types kept. The outcome is in the `code` of the answer, which the tests read
 * instead of the HTTP status.
 */
async function call(method: 'GET' | 'POST', path: string, body: Record<string, unknown>, who: string) {
  const url = method === 'GET' ? `${s.url}/backend/${path}?${new URLSearchParams(body as Record<string, string>)}` : `${s.url}/backend/${path}`;
  const r = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${tok[who]}` },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  });
  return (await r.json()) as { code: number; msg?: string; data?: Record<string, unknown> };
}
const post = (path: string, body: Record<string, unknown>, who: string) => call('POST', path, body, who);
const get = (path: string, body: Record<string, unknown>, who: string) => call('GET', path, body, who);

const role = (u: string) => (s.db.prepare('SELECT role FROM group_members WHERE group_id = ? AND user_id = ?').get(G, u) as { role: number } | undefined)?.role;
const muteOf = (u: string) => s.db.prepare('SELECT mute, mute_end_time AS e FROM group_members WHERE group_id = ? AND user_id = ?').get(G, u) as { mute: number; e: number | null };
const groupCol = (c: string) => (s.db.prepare(`SELECT ${c} AS v FROM im_groups WHERE group_id = ?`).get(G) as { v: number } | undefined)?.v;
/**
 * Several operations give a receiver several rows, so a test that wants only the last one empties
 * `im_pending` in between. Another group id can be passed for a group created during a test.
 */
const ops = (gid = G) =>
  s.db
    .prepare("SELECT p.receiver_id AS r, m.content AS c FROM im_pending p JOIN im_messages m ON m.conversation_id = p.conversation_id AND m.seq = p.seq WHERE m.typeu = 47 AND m.conversation_id = ? ORDER BY p.receiver_id")
    .all(`g_${gid}`) as { r: string; c: string }[];
const entry = (u: string) => ({ userId: u, nicknameInGroup: u });

describe('who may change a group', () => {
  // [name, who, method, path, body, code]
  const cases: [string, string, 'GET' | 'POST', string, Record<string, unknown>, number][] = [
    ['a member cannot switch join approval', M1, 'POST', 'app/group/base/setSwitch', { groupId: G, groupingVerification: 1 }, 500],
    ['an administrator may switch join approval', ADMIN, 'POST', 'app/group/base/setSwitch', { groupId: G, groupingVerification: 1 }, 200],
    ['an administrator cannot switch adding friends', ADMIN, 'POST', 'app/group/base/setSwitch', { groupId: G, prohibitAddFriend: 0 }, 500],
    ['the owner may switch adding friends', OWNER, 'POST', 'app/group/base/setSwitch', { groupId: G, prohibitAddFriend: 0, groupOwnerAddFriendException: 0 }, 200],
    ['an administrator cannot mute the whole group', ADMIN, 'GET', 'app/group/base/mute', { groupId: G, allPersonProhibitMsg: '1' }, 500],
    ['an administrator cannot disband', ADMIN, 'GET', 'app/group/base/disbandGroup', { id: G }, 500],
    ['an administrator cannot set administrators', ADMIN, 'POST', 'app/group/base/setAdmin', { groupId: G, members: [entry(M1)] }, 500],
    ['an administrator cannot transfer', ADMIN, 'POST', 'app/group/base/transference', { groupId: G, member: entry(M1) }, 500],
    ['an administrator cannot mute another administrator', ADMIN, 'POST', 'app/group/member/mute', { groupId: G, type: 1, duration: 10, memberListBos: [entry(ADMIN)] }, 500],
    ['nobody mutes the owner', ADMIN, 'POST', 'app/group/member/mute', { groupId: G, type: 1, duration: 10, memberListBos: [entry(OWNER)] }, 500],
    ['an administrator may mute a member', ADMIN, 'POST', 'app/group/member/mute', { groupId: G, type: 1, duration: 10, memberListBos: [entry(M1)] }, 200],
    ['a member cannot mute', M1, 'POST', 'app/group/member/mute', { groupId: G, type: 1, duration: 10, memberListBos: [entry(M2)] }, 500],
    ['a member cannot remove', M1, 'POST', 'app/group/member/remove', { groupId: G, members: [entry(M2)] }, 500],
    ['an administrator cannot remove another administrator', ADMIN, 'POST', 'app/group/member/remove', { groupId: G, members: [entry(ADMIN)] }, 500],
    ['someone outside cannot invite', OUT, 'POST', 'app/group/member/invitation', { groupId: G, members: [entry(OUT)], applyReason: '' }, 500],
    ['a member cannot read the applications', M1, 'GET', 'app/group/apply/list', { groupId: G }, 500],
    ['a member cannot approve', M1, 'POST', 'app/group/apply/agree', { groupId: G, userId: OUT }, 500],
  ];
  test.each(cases)('%s', async (_n, who, method, path, body, code) => {
    const r = await call(method, path, body, who);
    expect(r.code).toBe(code);
    // A refusal must stop before the notice goes out, not just answer with an error.
    if (code !== 200) expect(ops()).toEqual([]);
  });
});

describe('whole-group mute', () => {
  test('the wanted state is kept and answered; asking for the state it already has changes nothing and sends nothing', async () => {
    const on = await get('app/group/base/mute', { groupId: G, allPersonProhibitMsg: '1' }, OWNER);
    expect(on.data).toMatchObject({ allPersonProhibitMsg: 1 });
    expect(groupCol('all_mute')).toBe(1);
    expect(ops().map((o) => JSON.parse(o.c).type)).toEqual([9, 9, 9, 9, 9]);
    s.db.exec('DELETE FROM im_pending');
    // a second "on" from a stale page stays on instead of toggling off
    const again = await get('app/group/base/mute', { groupId: G, allPersonProhibitMsg: '1' }, OWNER);
    expect(again.data).toMatchObject({ allPersonProhibitMsg: 1 });
    expect(groupCol('all_mute')).toBe(1);
    expect(ops()).toEqual([]);
  });

  test('lifting a member’s mute under the whole-group mute exempts them unless the exemption is dropped too; ending the whole-group mute ends exemptions', async () => {
    await get('app/group/base/mute', { groupId: G, allPersonProhibitMsg: '1' }, OWNER);
    await post('app/group/member/mute', { groupId: G, type: 0, duration: 0, memberListBos: [entry(M1), entry(M2)] }, OWNER);
    // 2 marks a member exempted from the whole-group mute; 0 would leave them under it like the
    // others.
    expect([muteOf(M1).mute, muteOf(M2).mute]).toEqual([2, 2]);
    // The flag takes the exemption away again, so M2 goes from 2 to 0 while M1 keeps 2 for the
    // next step.
    await post('app/group/member/mute', { groupId: G, type: 0, duration: 0, memberListBos: [entry(M2)], removeAllMuteUnmuteException: true }, OWNER);
    expect(muteOf(M2).mute).toBe(0);
    await get('app/group/base/mute', { groupId: G, allPersonProhibitMsg: '0' }, OWNER);
    expect(muteOf(M1).mute).toBe(0);
  });
});

describe('member mutes', () => {
  test('a mute lasts the minutes asked and reaches every member naming its target', async () => {
    const before = Date.now();
    // 43200 minutes are 30 days, the longest mute accepted: one minute more is refused below.
    expect((await post('app/group/member/mute', { groupId: G, type: 1, duration: 43200, memberListBos: [entry(M1)] }, OWNER)).code).toBe(200);
    const { mute, e } = muteOf(M1);
    expect(mute).toBe(1);
    // 43200 times 60,000 is 2,592,000,000 ms. The server reads its clock after `before` was taken,
    // so the difference is this or a little more.
    expect(e! - before).toBeGreaterThanOrEqual(43200 * 60_000);
    const sent = ops();
    expect(sent.map((o) => o.r)).toEqual([OWNER, ADMIN, M1, M2, M3].sort());
    expect(JSON.parse(sent[0].c)).toMatchObject({ type: 7, oprUserUid: OWNER, targetMembers: [{ userId: M1 }] });
  });

  test('the end time the members list shows is not before the mute ends: a fresh 10-minute mute has 10 minutes left', async () => {
    const before = Date.now();
    expect((await post('app/group/member/mute', { groupId: G, type: 1, duration: 10, memberListBos: [entry(M1)] }, OWNER)).code).toBe(200);
    const list = await get('app/group/member/list', { groupId: G, pageNum: '1', pageSize: '100' }, OWNER);
    const rows = ((list.data?.rows ?? []) as { userId: string; muteEndTime: string }[]).filter((r) => r.userId === M1);
    // The text is a date and a time in whole seconds. Asked at 12:00:00.400, a mute ends at
    // 12:10:00.400; shown as 12:10:00 it would read back 400 ms early and fail the check, so the
    // shown second must not lie before the real end.
    const [d, t] = rows[0].muteEndTime.split(' ');
    const [y, mo, da] = d.split('-').map(Number);
    const [h, mi, se] = t.split(':').map(Number);
    // the text drops the milliseconds: read back, it still ends at least 10 minutes after the request
    expect(new Date(y, mo - 1, da, h, mi, se).getTime()).toBeGreaterThanOrEqual(before + 10 * 60_000);
  });

  // The limits apply to `type` 1: lifting a mute above sends a duration of 0 and is accepted.
  // 43201 is one minute past the 30 days. A bad value is answered with 400, a forbidden action
  // with 500.
  test.each([
    ['zero minutes', 0],
    ['beyond 30 days', 43201],
    ['not a number', 'x'],
  ])('a mute of %s is refused', async (_n, duration) => {
    const r = await post('app/group/member/mute', { groupId: G, type: 1, duration, memberListBos: [entry(M1)] }, OWNER);
    expect(r.code).toBe(400);
    expect(muteOf(M1).mute).toBe(0);
  });
});

describe('administrators and ownership', () => {
  test('at most five administrators: one held, four more fit, a fifth new one does not', async () => {
    // Two more plain members are needed for a list of five candidates; they are inserted directly
    // and vanish with the next `reset`.
    s.db.exec(`INSERT INTO group_members (group_id, user_id, role, join_time) VALUES (${G}, '20013', 0, 1), (${G}, '20014', 0, 2)`);
    // `ADMIN` already holds one place, so five more would make six.
    expect((await post('app/group/base/setAdmin', { groupId: G, members: [M1, M2, M3, '20013', '20014'].map(entry) }, OWNER)).code).toBe(500);
    // The request is refused as a whole: not even the first of the list was promoted.
    expect(role(M1)).toBe(0);
    expect((await post('app/group/base/setAdmin', { groupId: G, members: [M1, M2, M3, '20013'].map(entry) }, OWNER)).code).toBe(200);
    expect([M1, M2, M3, '20013'].map(role)).toEqual([1, 1, 1, 1]);
    expect(JSON.parse(ops()[0].c)).toMatchObject({ type: 13 });
  });

  test('cancelling takes only administrators; the transfer swaps owner and member and tells everyone', async () => {
    expect((await post('app/group/base/cancelAdmin', { groupId: G, members: [entry(M1)] }, OWNER)).code).toBe(500);
    expect((await post('app/group/base/cancelAdmin', { groupId: G, members: [entry(ADMIN)] }, OWNER)).code).toBe(200);
    expect(role(ADMIN)).toBe(0);
    // Drops what the cancellation queued, so that the transfer's operations are counted alone.
    s.db.exec('DELETE FROM im_pending');
    expect((await post('app/group/base/transference', { groupId: G, member: entry(M1) }, OWNER)).code).toBe(200);
    // Ownership is kept in two places, the member's role and `owner_id`, and both must move. The
    // former owner becomes a plain member, not an administrator.
    expect([role(OWNER), role(M1), (s.db.prepare('SELECT owner_id AS o FROM im_groups WHERE group_id = ?').get(G) as { o: string }).o]).toEqual([0, 2, M1]);
    expect(ops().map((o) => JSON.parse(o.c).type)).toEqual([12, 12, 12, 12, 12]);
  });

  test('disbanding tells every member, then the group and its members are gone', async () => {
    expect((await get('app/group/base/disbandGroup', { id: G }, OWNER)).code).toBe(200);
    // The queue outlives the membership: the rows in `im_pending` remain after the member rows are
    // gone, so someone who was offline can still get the notice.
    expect(ops().map((o) => o.r)).toEqual([OWNER, ADMIN, M1, M2, M3].sort());
    expect(groupCol('all_mute')).toBeUndefined();
    expect(role(M1)).toBeUndefined();
  });

  test('a disbanded group stays listed by its name with the notice last, on any device; the owner has read their own notice', async () => {
    // Earlier tests may have left a list entry for this group; the entry found below must come
    // from the disbanding.
    s.db.exec(`DELETE FROM conversations WHERE conversation_id = 'g_${G}'`);
    // Read before disbanding, which deletes the row. A fixed text would not do, because `reset`
    // names a recreated group `g`.
    const name = (s.db.prepare('SELECT name FROM im_groups WHERE group_id = ?').get(G) as { name: string }).name;
    expect((await get('app/group/base/disbandGroup', { id: G }, OWNER)).code).toBe(200);
    const row = async (who: string) => {
      const list = (await get('chat/conversation/cloud/list', {}, who)).data as unknown as Record<string, unknown>[];
      return list.find((c) => c.conversationId === `g_${G}`)!;
    };
    const [owner, member] = [await row(OWNER), await row(M1)];
    expect([member.name, member.lastMsgType, JSON.parse(String(member.lastMsgContent)).type]).toEqual([name, 90, 11]);
    // The owner sent the notice, so `maxSeq` minus `readSeq` is 0 for them, while a member who has
    // not opened it still has something unread.
    expect([owner.name, Number(owner.maxSeq) - Number(owner.readSeq), Number(member.maxSeq) > Number(member.readSeq)]).toEqual([name, 0, true]);
  });
});

describe('removing, inviting, joining', () => {
  test('removed members receive the notice before they leave', async () => {
    expect((await post('app/group/member/remove', { groupId: G, members: [entry(M1)] }, ADMIN)).code).toBe(200);
    expect(role(M1)).toBeUndefined();
    // The removed member has no row any more but is still a receiver, unlike someone who leaves on
    // their own.
    expect(ops().map((o) => o.r)).toContain(M1);
  });

  test('with approval on a member’s invitation waits as an application for the managers; an administrator’s adds at once', async () => {
    await post('app/group/base/setSwitch', { groupId: G, groupingVerification: 1 }, OWNER);
    expect((await post('app/group/member/invitation', { groupId: G, members: [entry(OUT)], applyReason: '同学' }, M1)).code).toBe(200);
    expect(role(OUT)).toBeUndefined();
    // Only the two managers hear of an application, and switching approval on added no operation
    // of its own.
    expect(ops().map((o) => o.r)).toEqual([OWNER, ADMIN].sort());
    const list = await get('app/group/apply/list', { groupId: G, pageNum: '1', pageSize: '5000' }, ADMIN);
    // User ids are strings in the database but come back as numbers in this list.
    expect((list.data!.rows as Record<string, unknown>[])[0]).toMatchObject({ applicantUid: Number(OUT), applyReason: '同学', applyStatus: 0, inviteUserId: Number(M1) });
    expect((await post('app/group/apply/agree', { groupId: G, userId: OUT }, ADMIN)).code).toBe(200);
    expect(role(OUT)).toBe(0);
    expect((await post('app/group/apply/agree', { groupId: G, userId: OUT }, ADMIN)).code).toBe(500);
  });

  test('applying again, or being invited by another member meanwhile, leaves one pending application, the latest', async () => {
    await post('app/group/base/setSwitch', { groupId: G, groupingVerification: 1 }, OWNER);
    await post('app/group/apply', { groupId: G, applyReason: '想加入' }, OUT);
    await post('app/group/apply', { groupId: G, applyReason: '再申请' }, OUT);
    await post('app/group/member/invitation', { groupId: G, members: [entry(OUT)], applyReason: '同学' }, M1);
    await post('app/group/member/invitation', { groupId: G, members: [entry(OUT)], applyReason: '朋友' }, M2);
    const rows = (await get('app/group/apply/list', { groupId: G, pageNum: '1', pageSize: '5000' }, OWNER)).data!.rows as Record<string, unknown>[];
    // Four requests, one row: the second member's invitation replaced the reason and the inviter
    // of those before it.
    expect(rows.map((r) => [r.applicantUid, r.applyReason, r.inviteUserId, r.applyStatus])).toEqual([[Number(OUT), '朋友', Number(M2), 0]]);
    // once agreed, a later application is a new one
    expect((await post('app/group/apply/agree', { groupId: G, userId: OUT }, OWNER)).code).toBe(200);
    await post('app/group/member/exit', { groupId: G }, OUT);
    await post('app/group/apply', { groupId: G, applyReason: '回来' }, OUT);
    const again = (await get('app/group/apply/list', { groupId: G, pageNum: '1', pageSize: '5000' }, OWNER)).data!.rows as Record<string, unknown>[];
    // Newest first. The approved application keeps its row with status 1, and the new one is added
    // beside it instead of replacing it.
    expect(again.map((r) => [r.applyReason, r.applyStatus])).toEqual([
      ['回来', 0],
      ['朋友', 1],
    ]);
  });

  // [name, how the application came, what changed since, code of the approval]
  const since: [string, 'invited' | 'applied', string, number][] = [
    ['an invitee who blacklisted the inviter since stays out', 'invited', `INSERT INTO blacklist (user_id, target_id, created_at) VALUES ('${OUT}', '${M1}', 1)`, 500],
    ['an applicant whose account was cancelled since stays out', 'applied', `UPDATE users SET profile = json_set(CASE WHEN json_valid(profile) THEN profile ELSE '{}' END, '$.cancelledAt', 1) WHERE id = '${OUT}'`, 500],
    ['an invitee whose account was cancelled since stays out', 'invited', `UPDATE users SET profile = json_set(CASE WHEN json_valid(profile) THEN profile ELSE '{}' END, '$.cancelledAt', 1) WHERE id = '${OUT}'`, 500],
    ['an applicant who blacklisted the approver asked to join and is let in', 'applied', `INSERT INTO blacklist (user_id, target_id, created_at) VALUES ('${OUT}', '${OWNER}', 1)`, 200],
  ];
  // What held when the application was made is looked at again on approval. The origin decides
  // whose blacklist counts: an invitee can block the inviter, but someone who applied on their own
  // is let in even by an approver they blacklisted.
  test.each(since)('approval: %s', async (_n, how, change, code) => {
    // Saved because two of the changes write `cancelledAt` into the profile, and `reset` does not
    // touch `users`.
    const profile = (s.db.prepare('SELECT profile FROM users WHERE id = ?').get(OUT) as { profile: string | null }).profile;
    await post('app/group/base/setSwitch', { groupId: G, groupingVerification: 1 }, OWNER);
    if (how === 'invited') await post('app/group/member/invitation', { groupId: G, members: [entry(OUT)], applyReason: '' }, M1);
    else await post('app/group/apply', { groupId: G, applyReason: '' }, OUT);
    // Has to come once the application is pending; made earlier, it would put the invitation or
    // the application to the test instead of the approval.
    s.db.exec(change);
    try {
      const r = await post('app/group/apply/agree', { groupId: G, userId: OUT }, OWNER);
      expect(r.code).toBe(code);
      expect(role(OUT)).toBe(code === 200 ? 0 : undefined);
    } finally {
      // Placed in `finally`, so a failed expectation does not carry a blacklist entry or a
      // cancelled account into the tests that follow.
      s.db.exec('DELETE FROM blacklist');
      s.db.prepare('UPDATE users SET profile = ? WHERE id = ?').run(profile, OUT);
    }
  });

  // A reason that is too long is refused, not cut as the group's own texts are.
  test.each([
    ['20 characters are kept', 20, 200],
    ['21 characters are refused', 21, 500],
  ])('invitation reason: %s', async (_n, n, code) => {
    await post('app/group/base/setSwitch', { groupId: G, groupingVerification: 1 }, OWNER);
    expect((await post('app/group/member/invitation', { groupId: G, members: [entry(OUT)], applyReason: '理'.repeat(n) }, M1)).code).toBe(code);
  });

  test('a QR join enters an open group at once and is refused by a group with approval', async () => {
    await post('app/group/base/setSwitch', { groupId: G, groupingVerification: 1 }, OWNER);
    // The reason `QRCode` marks a QR join. Under approval it is refused outright, while an
    // application with an ordinary reason is queued.
    expect((await post('app/group/apply', { groupId: G, applyReason: 'QRCode' }, OUT)).code).toBe(500);
    expect(role(OUT)).toBeUndefined();
    await post('app/group/base/setSwitch', { groupId: G, groupingVerification: 0 }, OWNER);
    expect((await post('app/group/apply', { groupId: G, applyReason: 'QRCode' }, OUT)).code).toBe(200);
    expect(role(OUT)).toBe(0);
    expect(ops().map((o) => o.r)).toContain(OUT);
  });

  test('a full group takes nobody more: not by invitation, QR join or approval', async () => {
    // Five is exactly the number of seeded members, so there is no place left.
    s.db.exec(`UPDATE im_groups SET max_member_count = 5 WHERE group_id = ${G}`);
    try {
      expect((await post('app/group/member/invitation', { groupId: G, members: [entry(OUT)], applyReason: '' }, OWNER)).code).toBe(500);
      expect((await post('app/group/apply', { groupId: G, applyReason: 'QRCode' }, OUT)).code).toBe(500);
      // Put straight into the table, so an application is waiting although approval is off and the
      // group is full.
      s.db.exec(`INSERT INTO group_applies (group_id, applicant_id, created_at) VALUES (${G}, '${OUT}', 1)`);
      expect((await post('app/group/apply/agree', { groupId: G, userId: OUT }, OWNER)).code).toBe(500);
      expect(role(OUT)).toBeUndefined();
    } finally {
      s.db.exec(`UPDATE im_groups SET max_member_count = 500 WHERE group_id = ${G}`);
    }
  });

  test('a created group has the caller as owner, the picked users as members, and every one of them is told', async () => {
    // The caller is among the picked users as well and must end up in the group once, as owner.
    const r = await post('app/group/base/create', { groupMember: [entry(M1), entry(M2), entry(OWNER)], oprUserNickname: null }, OWNER);
    expect(r.code).toBe(200);
    // A new id on which `reset` has no effect, so its members are read by `gid` and not through
    // `role`.
    const gid = String(r.data!.groupId);
    const members = s.db.prepare('SELECT user_id AS u, role FROM group_members WHERE group_id = ? ORDER BY user_id').all(gid);
    expect(members).toEqual([
      { u: OWNER, role: 2 },
      { u: M1, role: 0 },
      { u: M2, role: 0 },
    ]);
    expect(ops(gid).map((o) => JSON.parse(o.c).type)).toEqual([0, 0, 0]);
    expect((await post('app/group/base/create', { groupMember: [], oprUserNickname: null }, OWNER)).code).toBe(500);
  });

  test('a group created without a name is named after its first members, and the name follows who is in it until someone names it', async () => {
    const nick = (u: string) => (s.db.prepare('SELECT nickname FROM users WHERE id = ?').get(u) as { nickname: string }).nickname;
    const nameOf = (gid: string) => (s.db.prepare('SELECT name FROM im_groups WHERE group_id = ?').get(gid) as { name: string }).name;
    const r = await post('app/group/base/create', { groupMember: [entry(M1), entry(M2)], oprUserNickname: null }, OWNER);
    const gid = String(r.data!.groupId);
    // No name was sent, so the nicknames of the owner and the two members are joined with `、`, the
    // owner first.
    expect(nameOf(gid)).toBe([OWNER, M1, M2].map(nick).join('、'));
    // a removed member leaves the name; the next member by join time takes the place
    expect((await post('app/group/member/invitation', { groupId: gid, members: [entry(M3)] }, OWNER)).code).toBe(200);
    expect((await post('app/group/member/remove', { groupId: gid, members: [entry(M1)] }, OWNER)).code).toBe(200);
    expect(nameOf(gid)).toBe([OWNER, M2, M3].map(nick).join('、'));
    // Leaving goes through `leaveGroup`, which has the name worked out again for those who stay.
    expect((await post('app/group/member/exit', { groupId: gid }, M2)).code).toBe(200);
    expect(nameOf(gid)).toBe([OWNER, M3].map(nick).join('、'));
    // a given name stays whoever comes and goes
    expect((await post('app/group/base/modifyInfo', { groupId: gid, groupName: '爬山', oprUserNickname: null }, OWNER)).code).toBe(200);
    // The rename above set `auto_name` to 0, so this removal must not bring the nicknames back.
    expect((await post('app/group/member/remove', { groupId: gid, members: [entry(M3)] }, OWNER)).code).toBe(200);
    expect(nameOf(gid)).toBe('爬山');
  });
});
