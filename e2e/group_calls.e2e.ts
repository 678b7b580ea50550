import { afterAll, beforeAll, beforeEach, expect, onTestFinished, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, nextFrames, phoneAtHome, secondPhone } from './harness';
import { addPhoneUser, signedInPhones } from './rooms_harness';
import { loudness } from './audio_probe';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';
import { inviteToCallRoom, openCallRoom } from '../server/im/call_rooms';
import { singleConversationId } from '../server/im/frames';

// seeded group 100001 "周末爬山群": 20001 owner, 20002 admin, 20010 member
let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
const C = { id: '20010', phone: '13700000010', nickname: '张伟' };
// a fourth member of the group, signed in only by the test that adds it to a call
const D = { id: '20011', phone: '13700000011', nickname: 'alice' };
const GID = '100001';
const GROUP_NAME = '周末爬山群';
const SHOTS = process.env.E2E_SHOTS;
let pa: Page;
let pb: Page;
let pc: Page;

beforeAll(async () => {
  e = await startE2E();
  addPhoneUser(e, C);
  addPhoneUser(e, D);
  const now = Date.now();
  for (const u of [A.id, B.id, C.id]) upsertConversation(e.server.db, u, { conversationId: `g_${GID}`, conversationType: 2, groupId: GID, name: GROUP_NAME, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
  [pa, pb, pc] = await signedInPhones(e, [A, B, C]);
}, 90_000);
// each test starts with the three phones on home
beforeEach(async () => {
  [pa, pb, pc] = await Promise.all([phoneAtHome(e, A.phone, pa), phoneAtHome(e, B.phone, pb), phoneAtHome(e, C.phone, pc)]);
  // the invitations go over the phones' IM links, which a fresh start opens after home shows
  for (const u of [A, B, C]) await expect.poll(() => e.server.im.isOnline(u.id), { timeout: 15_000 }).toBe(true);
}, 60_000);
afterAll(async () => {
  await e?.close();
});

/** The invitation of a group call that A started with B and C, as the IM link delivers it (and as the relay counts it for the room, which A's token request opened). */
function invite(to: string, chanId: string, members: readonly { id: string; nickname: string }[] = [A, B, C]) {
  expect(openCallRoom(e.server.db, chanId, A.id)).toBe(true);
  expect(inviteToCallRoom(e.server.db, chanId, A.id, to)).toBe(true);
  const record = {
    mode: 2,
    fromUserId: A.id,
    fromUserName: A.nickname,
    gid: GID,
    chanId,
    isGroup: true,
    members: members.map((u) => ({ userId: u.id, userName: u.nickname, avatar: null })),
  };
  const n = e.server.im.sendTo(to, { to, from: A.id, dataContent: JSON.stringify(record), fp: `${chanId}-${to}`, type: 2, typeu: 17, bridge: null, QoS: false, seq: null });
  expect(n).toBeGreaterThan(0);
}

const callPage = (p: Page) => p.getByTestId('group-call-page');
const tile = (p: Page, userId: string) => callPage(p).locator(`[data-testid="group-call-tile"][data-user="${userId}"]`);
const remoteWidth = (p: Page, userId: string) =>
  p.evaluate((id) => (document.querySelector(`[data-testid="group-call-tile"][data-user="${id}"] video`) as HTMLVideoElement | null)?.videoWidth ?? 0, userId);

const connectedTiles = (p: Page) => callPage(p).locator('[data-testid="group-call-tile"][data-state="connected"]').count();

/** How loud a member's sound is on a phone. */
const memberLoudness = (p: Page, userId: string) => loudness(p, `audio[data-testid="group-call-audio"][data-user="${userId}"]`);

async function answer(p: Page) {
  const inv = p.getByTestId('group-call-invite');
  await inv.waitFor({ timeout: 15_000 });
  await inv.getByTestId('group-call-answer').click();
  await callPage(p).waitFor();
  await expect.poll(() => callPage(p).getAttribute('data-joined'), { timeout: 15_000 }).toBe('yes');
}

test('three members in a group call see each other; the call ends when the last other participant leaves', { timeout: 120_000 }, async () => {
  // the group chat is open on every phone, so the records show there
  for (const p of [pa, pb, pc]) {
    await p.getByTestId('conversation-name').filter({ hasText: GROUP_NAME }).first().click();
    await shown(p, '/chatGroup').waitFor();
  }
  for (const id of [A.id, B.id, C.id]) invite(id, 'group-room-1');
  const inv = pb.getByTestId('group-call-invite');
  await inv.waitFor({ timeout: 15_000 });
  expect(await inv.getByTestId('group-call-invite-caller').textContent()).toContain(A.nickname);
  // B sees C as the one other invited member (not the caller, not B)
  expect(await inv.getByTestId('group-call-invite-other').count()).toBe(1);
  if (SHOTS) await pb.screenshot({ path: `${SHOTS}/group_call_invite.png` });
  // back does not leave the ringing page
  await pb.goBack();
  await nextFrames(pb);
  expect(await inv.count()).toBe(1);

  await Promise.all([answer(pa), answer(pb), answer(pc)]);
  for (const p of [pa, pb, pc]) {
    await expect.poll(() => callPage(p).locator('[data-testid="group-call-tile"][data-state="connected"]').count(), { timeout: 20_000 }).toBe(3);
  }
  // every camera is off at the start: each tile shows its member's avatar and name, no dark picture;
  // the two others' sound has reached B, and with it every track they send
  await expect.poll(() => pb.getByTestId('group-call-audio').count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  for (const u of [A, B, C]) {
    // a tile settles on its member's camera state once that member's tracks are known
    await expect.poll(() => tile(pb, u.id).getAttribute('data-video'), { timeout: 10_000 }).toBe('off');
    expect(await tile(pb, u.id).locator('video').count()).toBe(0);
    expect(await tile(pb, u.id).locator('img').count()).toBe(1);
    expect(await tile(pb, u.id).textContent()).toContain(u.nickname);
  }
  if (SHOTS) await pb.screenshot({ path: `${SHOTS}/group_call_cameras_off.png` });
  for (const p of [pa, pb, pc]) await callPage(p).getByTestId('group-call-camera').click();
  // each phone shows the two others' camera pictures with real frames
  for (const [p, others] of [
    [pa, [B.id, C.id]],
    [pb, [A.id, C.id]],
    [pc, [A.id, B.id]],
  ] as const) {
    for (const id of others) {
      await expect.poll(() => tile(p, id).getAttribute('data-video'), { timeout: 20_000 }).toBe('on');
      await expect.poll(() => remoteWidth(p, id), { timeout: 20_000 }).toBeGreaterThan(0);
    }
    await expect.poll(() => p.getByTestId('group-call-audio').count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  }
  await expect.poll(() => callPage(pa).getByTestId('group-call-duration').textContent(), { timeout: 5_000 }).toMatch(/^\d\d:\d\d$/);
  if (SHOTS) await pb.screenshot({ path: `${SHOTS}/group_call.png` });

  // the picker offers the group's members not in the call; cancel adds nobody
  await callPage(pb).getByTestId('group-call-add').click();
  const picker = pb.getByTestId('group-call-member-select');
  await picker.waitFor();
  await expect.poll(() => picker.getByTestId('group-call-select-row').count()).toBe(2);
  await picker.getByTestId('group-call-select-row').first().click();
  expect(await picker.getByTestId('group-call-select-confirm').textContent()).toMatch(/\(1\)$/);
  if (SHOTS) await pb.screenshot({ path: `${SHOTS}/group_call_picker.png` });
  await picker.getByTestId('group-call-select-cancel').click();
  await expect.poll(() => picker.count()).toBe(0);
  expect(await callPage(pb).getByTestId('group-call-tile').count()).toBe(3);

  // A minimises: the window floats over the chat; the call goes on
  await callPage(pa).getByTestId('group-call-minimise').click();
  await expect.poll(() => callPage(pa).count()).toBe(0);
  await pa.getByTestId('group-call-window').waitFor();
  // tapped, the window brings the same call back without joining again; minimised again
  await pa.getByTestId('group-call-window').click();
  await callPage(pa).waitFor();
  expect(await callPage(pa).getAttribute('data-joined')).toBe('yes');
  expect(await callPage(pa).locator('[data-testid="group-call-tile"][data-state="connected"]').count()).toBe(3);
  await callPage(pa).getByTestId('group-call-minimise').click();
  await pa.getByTestId('group-call-window').waitFor();

  // B leaves: A and C stay in the call
  await callPage(pb).getByTestId('group-call-hangup').click();
  await expect.poll(() => callPage(pb).count()).toBe(0);
  await expect.poll(() => tile(pc, B.id).getAttribute('data-state'), { timeout: 15_000 }).toBe('disconnected');
  expect(await callPage(pc).count()).toBe(1);

  // C leaves: A, the last one, is out of the call; its window goes and the chat stays
  await callPage(pc).getByTestId('group-call-hangup').click();
  await expect.poll(() => pa.getByTestId('group-call-window').count(), { timeout: 15_000 }).toBe(0);
  await shown(pa, '/chatGroup').waitFor();

  // B and C each posted their own ended record; A, ended by the others, posted none
  const records = (p: Page) => shown(p, '/chatGroup').getByTestId('call-record').allTextContents();
  await expect.poll(() => records(pa), { timeout: 15_000 }).toHaveLength(2);
  expect(await records(pa)).toEqual([expect.stringMatching(/聊天时长：\d\d:\d\d$/), expect.stringMatching(/聊天时长：\d\d:\d\d$/)]);
});

test('a declined invitation closes the page and leaves no call', { timeout: 60_000 }, async () => {
  invite(B.id, 'group-room-2');
  const inv = pb.getByTestId('group-call-invite');
  await inv.waitFor({ timeout: 15_000 });
  await inv.getByTestId('group-call-decline').click();
  await expect.poll(() => inv.count()).toBe(0);
  expect(await callPage(pb).count()).toBe(0);
  // a second invitation opens again: the decline left nobody busy
  invite(B.id, 'group-room-3');
  await inv.waitFor({ timeout: 15_000 });
  await inv.getByTestId('group-call-decline').click();
  await expect.poll(() => inv.count()).toBe(0);
});

/** Width and height of each test id's element inside the invitation page (the round buttons: their circle). */
const inviteSizes = (p: Page) =>
  p.getByTestId('group-call-invite').evaluate((page) => {
    const box = (el: Element | null | undefined) => {
      const r = el?.getBoundingClientRect();
      return r ? [Math.round(r.width * 10) / 10, Math.round(r.height * 10) / 10] : null;
    };
    const q = (id: string) => page.querySelector(`[data-testid="${id}"]`);
    return {
      minimise: box(q('group-call-invite-minimise')),
      caller: box(q('group-call-invite-caller')?.querySelector('img')),
      decline: box(q('group-call-decline')?.firstElementChild),
      answer: box(q('group-call-answer')?.firstElementChild),
    };
  });

test('the invitation page sizes its icon, avatar and round buttons in design units: they grow with a wider screen', { timeout: 60_000 }, async () => {
  invite(B.id, 'group-room-w');
  const inv = pb.getByTestId('group-call-invite');
  await inv.waitFor({ timeout: 15_000 });
  const at = (w: number) => (n: number) => [Math.round((n * w) / 37.5) / 10, Math.round((n * w) / 37.5) / 10];
  const sizes = (w: number) => {
    const d = at(w);
    return { minimise: d(22), caller: d(86), decline: d(67), answer: d(67) };
  };
  try {
    await expect.poll(() => inviteSizes(pb)).toEqual(sizes(375));
    await pb.setViewportSize({ width: 430, height: 932 });
    await expect.poll(() => inviteSizes(pb)).toEqual(sizes(430));
  } finally {
    await pb.setViewportSize({ width: 375, height: 812 });
  }
  await inv.getByTestId('group-call-decline').click();
  await expect.poll(() => inv.count()).toBe(0);
});

test('an inviter who never joins the room shows as waiting on both phones that answered', { timeout: 90_000 }, async () => {
  invite(B.id, 'group-room-4');
  invite(C.id, 'group-room-4');
  await Promise.all([answer(pb), answer(pc)]);
  for (const [p, other] of [
    [pb, C.id],
    [pc, B.id],
  ] as const) {
    await expect.poll(() => tile(p, other).getAttribute('data-state'), { timeout: 20_000 }).toBe('connected');
    expect(await tile(p, A.id).getAttribute('data-state')).toBe('waiting');
  }
  if (SHOTS) await pb.screenshot({ path: `${SHOTS}/group_call_inviter_waiting.png` });
  await callPage(pb).getByTestId('group-call-hangup').click();
  // the last other one leaving ends the call on C's phone too: the waiting inviter keeps nobody in
  await expect.poll(() => callPage(pc).count(), { timeout: 15_000 }).toBe(0);
});

test('an invitation that rang out under a later one is gone once the later one is declined', { timeout: 90_000 }, async () => {
  // a second phone of B's whose clock the test holds, beside the first (the server lets both stay signed in)
  const held = await secondPhone(e, B.phone, { setup: (c) => c.clock.install() });
  await expect.poll(() => e.server.im.sockets.get(B.id)?.size ?? 0, { timeout: 15_000 }).toBe(2);
  const inv = held.getByTestId('group-call-invite');
  invite(B.id, 'group-room-5');
  await inv.waitFor({ timeout: 15_000 });
  await held.clock.fastForward(10_000);
  invite(B.id, 'group-room-6');
  await expect.poll(() => inv.count(), { timeout: 15_000 }).toBe(2);
  // the first one's 45 seconds pass while the second covers it
  await held.clock.fastForward(40_000);
  await inv.last().getByTestId('group-call-decline').click();
  await expect.poll(() => inv.count(), { timeout: 10_000 }).toBe(0);
  await shown(held, '/home').waitFor();
});

test('a call that ends while the member picker is open goes once the picker is closed', { timeout: 90_000 }, async () => {
  invite(A.id, 'group-room-7');
  invite(B.id, 'group-room-7');
  await Promise.all([answer(pa), answer(pb)]);
  await expect.poll(() => tile(pb, A.id).getAttribute('data-state'), { timeout: 20_000 }).toBe('connected');
  await callPage(pb).getByTestId('group-call-add').click();
  const picker = pb.getByTestId('group-call-member-select');
  await picker.waitFor();
  // A, the last other one, leaves: B's call ends under the picker
  await callPage(pa).getByTestId('group-call-hangup').click();
  await expect.poll(() => callPage(pb).getAttribute('data-joined'), { timeout: 15_000 }).toBe('no');
  await picker.getByTestId('group-call-select-cancel').click();
  await expect.poll(() => callPage(pb).count(), { timeout: 10_000 }).toBe(0);
  await shown(pb, '/home').waitFor();
});

test('a member added during the call is invited in the name of the member who started it, and declining tells that member', { timeout: 90_000 }, async () => {
  // B's picker lists the members of the group whose chat B opened
  await pb.getByTestId('conversation-name').filter({ hasText: GROUP_NAME }).first().click();
  await shown(pb, '/chatGroup').waitFor();
  invite(A.id, 'group-room-9', [A, B]);
  invite(B.id, 'group-room-9', [A, B]);
  await Promise.all([answer(pa), answer(pb)]);
  await expect.poll(() => tile(pb, A.id).getAttribute('data-state'), { timeout: 20_000 }).toBe('connected');
  await callPage(pb).getByTestId('group-call-add').click();
  const picker = pb.getByTestId('group-call-member-select');
  await picker.getByTestId('group-call-select-row').filter({ hasText: C.nickname }).click();
  await picker.getByTestId('group-call-select-confirm').click();
  await expect.poll(() => tile(pb, C.id).getAttribute('data-state')).toBe('waiting');

  // C's invitation comes from B and names A, who started the call
  const inv = pc.getByTestId('group-call-invite');
  await inv.waitFor({ timeout: 15_000 });
  expect(await inv.getByTestId('group-call-invite-caller').textContent()).toContain(A.nickname);
  await inv.getByTestId('group-call-decline').click();
  await expect.poll(() => inv.count()).toBe(0);
  const refusals = () => e.server.db.prepare('SELECT conversation_id FROM im_messages WHERE typeu = 18 AND sender_id = ?').all(C.id) as { conversation_id: string }[];
  await expect.poll(refusals, { timeout: 10_000 }).toEqual([{ conversation_id: singleConversationId(A.id, C.id) }]);
  // the call of A and B goes on
  expect(await callPage(pb).locator('[data-testid="group-call-tile"][data-state="connected"]').count()).toBe(2);
  await callPage(pb).getByTestId('group-call-hangup').click();
  await expect.poll(() => callPage(pa).count(), { timeout: 15_000 }).toBe(0);
});

test('a member one participant adds is seen and heard by every participant, and hears them all', { timeout: 180_000 }, async () => {
  // B's picker lists the members of the group whose chat B opened
  await pb.getByTestId('conversation-name').filter({ hasText: GROUP_NAME }).first().click();
  await shown(pb, '/chatGroup').waitFor();
  const pd = await phoneAtHome(e, D.phone);
  onTestFinished(() => pd.context().close());
  await expect.poll(() => e.server.im.isOnline(D.id), { timeout: 15_000 }).toBe(true);
  for (const id of [A.id, B.id, C.id]) invite(id, 'group-room-10');
  await Promise.all([answer(pa), answer(pb), answer(pc)]);
  for (const p of [pa, pb, pc]) await expect.poll(() => connectedTiles(p), { timeout: 20_000 }).toBe(3);

  await callPage(pb).getByTestId('group-call-add').click();
  const picker = pb.getByTestId('group-call-member-select');
  await picker.getByTestId('group-call-select-row').filter({ hasText: D.nickname }).click();
  await picker.getByTestId('group-call-select-confirm').click();
  await answer(pd);
  for (const p of [pa, pb, pc, pd]) {
    await expect.poll(() => connectedTiles(p), { timeout: 20_000 }).toBe(4);
    expect(await callPage(p).getByTestId('group-call-tile').count()).toBe(4);
  }
  // A and C never had D on their lists: its tile takes its name in the group
  for (const p of [pa, pc]) await expect.poll(() => tile(p, D.id).textContent(), { timeout: 15_000 }).toContain(D.nickname);
  if (SHOTS) await pa.screenshot({ path: `${SHOTS}/group_call_added_member.png` });
  for (const p of [pa, pb, pc]) await expect.poll(() => memberLoudness(p, D.id), { timeout: 20_000 }).toBeGreaterThan(0);
  for (const u of [A, B, C]) await expect.poll(() => memberLoudness(pd, u.id), { timeout: 20_000 }).toBeGreaterThan(0);
  await callPage(pd).getByTestId('group-call-camera').click();
  for (const p of [pa, pb, pc]) await expect.poll(() => remoteWidth(p, D.id), { timeout: 20_000 }).toBeGreaterThan(0);

  // A minimised still hears D
  await callPage(pa).getByTestId('group-call-minimise').click();
  await pa.getByTestId('group-call-window').waitFor();
  await expect.poll(() => memberLoudness(pa, D.id), { timeout: 20_000 }).toBeGreaterThan(0);

  // B, who added D, leaves first: A, C and D stay in the call together
  await callPage(pb).getByTestId('group-call-hangup').click();
  await expect.poll(() => tile(pc, B.id).getAttribute('data-state'), { timeout: 15_000 }).toBe('disconnected');
  await callPage(pc).getByTestId('group-call-hangup').click();
  await expect.poll(() => tile(pd, C.id).getAttribute('data-state'), { timeout: 15_000 }).toBe('disconnected');
  expect([await pa.getByTestId('group-call-window').count(), await callPage(pd).count()]).toEqual([1, 1]);
  await callPage(pd).getByTestId('group-call-hangup').click();
  await expect.poll(() => pa.getByTestId('group-call-window').count(), { timeout: 15_000 }).toBe(0);
});

/** Counts the call ringtones playing on a page: every media element asked to play the ringtone and not paused since. */
function watchRingtones() {
  const played = new Set<HTMLMediaElement>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    played.add(this);
    return play.call(this);
  };
  (globalThis as unknown as { ringing: () => number }).ringing = () => [...played].filter((a) => !a.paused && a.src.includes('video_request')).length;
}

test('a ringing invitation falls silent under a one-to-one call that opens above it, and rings again when it goes', { timeout: 90_000 }, async () => {
  const heard = await secondPhone(e, B.phone, { setup: (c) => c.addInitScript(watchRingtones).then(() => undefined) });
  await expect.poll(() => e.server.im.sockets.get(B.id)?.size ?? 0, { timeout: 15_000 }).toBe(2);
  const ringing = () => heard.evaluate(() => (globalThis as unknown as { ringing: () => number }).ringing());
  invite(B.id, 'group-room-8');
  await heard.getByTestId('group-call-invite').waitFor({ timeout: 15_000 });
  await expect.poll(ringing).toBe(1);
  const oneToOne = { mode: 1, fromUserId: A.id, toUserId: B.id, chanId: 'single-room-8' };
  e.server.im.sendTo(B.id, { to: B.id, from: A.id, dataContent: JSON.stringify(oneToOne), fp: 'single-room-8', type: 2, typeu: 17, bridge: null, QoS: false, seq: null });
  const single = heard.getByTestId('call-page');
  await single.waitFor({ timeout: 15_000 });
  // the one-to-one call's ringtone alone, once its page has started
  await nextFrames(heard);
  await expect.poll(ringing).toBe(1);
  await single.getByTestId('call-decline').click();
  await expect.poll(() => single.count()).toBe(0);
  await expect.poll(ringing).toBe(1);
  await heard.getByTestId('group-call-invite').getByTestId('group-call-decline').click();
  await expect.poll(ringing).toBe(0);
});
