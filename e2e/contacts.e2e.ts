/*
 * Drives browser pages against a server started once for all the tests here, and checks contacts,
 * profiles, chats and remarks. Starting state is written by SQL or sent by direct HTTP calls;
 * results are mostly read from the page by polling, since an update shows some time after its
 * cause. The tests run in order on one database, so what one writes is there for the next: the
 * first needs C without friends or conversations, and a later one gives C a conversation. The last
 * two tests seed users of their own.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn } from './harness';
import { SEEDED_USERS, hashPassword } from '../server/features/api_login';
import { issueToken } from '../server/sessions';
import { upsertConversation } from '../server/features/api_message';

/**
 * Assigned in beforeAll, so it can be read inside tests and helpers but not while the module is
 * still loading.
 */
let e: E2E;
const B = SEEDED_USERS[1];
// a fresh account: no friends, no conversations
const C = { id: '20030', phone: '13700137000', nickname: '新来的' };
// an account with three friends under each letter A to Z
const D = { id: '20031', phone: '13700137001', nickname: '朋友多' };

beforeAll(async () => {
  e = await startE2E();
  e.server.db
    .prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, ?, ?)")
    .run(C.id, C.phone, hashPassword('Test1234'), C.nickname, JSON.stringify({ username: `user${C.id}`, sign: '' }), Date.now());
  const db = e.server.db;
  const user = db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, '{}', ?)");
  const friend = db.prepare('INSERT INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)');
  user.run(D.id, D.phone, hashPassword('Test1234'), D.nickname, Date.now());
  // 78 is 26 letters times three friends. For i = 36, 37 and 38, floor(i / 3) is 12, which gives
  // the nicknames M36, M37 and M38. The letter test relies on both numbers: every letter present,
  // and three rows to each.
  for (let i = 0; i < 78; i++) {
    const id = String(21000 + i);
    user.run(id, null, null, `${String.fromCharCode(65 + Math.floor(i / 3))}${i}`, Date.now());
    // A friendship is two rows, one seen from each side. A remark or star belongs to one row only,
    // so it changes what that side sees and not the other.
    friend.run(D.id, id, i);
    friend.run(id, D.id, i);
  }
});
afterAll(async () => {
  // When startE2E fails, `e` is still undefined; the `?.` keeps this hook from adding an error of
  // its own to the real one.
  await e?.close();
});

/** A friend request from `from` to `to`, sent to the stand-in server as the client sends it. */
async function sendFriendRequest(from: string, to: string, desc: string) {
  // The token is issued straight from the database, so the sender needs neither a page nor a
  // sign-in. That lets C send a request before C has a phone open.
  const r = await fetch(`${e.server.url}/backend/app/friend/req`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(e.server.db, from)}` },
    body: JSON.stringify({ srcFrom: '0', friendId: Number(to), desc }),
  });
  // Success is read from `code` in the JSON body, not from the HTTP status, so a refusal fails
  // here and not later as a badge that never shows.
  expect(((await r.json()) as { code: number }).code).toBe(200);
}

/**
 * Scoped to the contacts tab because other pages, such as the gift page, use the same
 * `friend-name` id. It returns a locator, which looks the elements up anew at each use, so a poll
 * on it sees the list change.
 */
const friendNames = (page: Page) => shown(page, '/home').getByTestId('home-tab-view-1').getByTestId('friend-name');

// Two phones take part one after the other: B accepts, then C signs in to a friendship that
// already exists. The later steps build on the earlier ones, down to the conversation that C's
// message creates, and the whole road gets two minutes.
test('a request accepted from the badge; both list each other; a chat started from contacts; a remark names the conversation; sign-out', async () => {
  const { page: pb } = await e.newPhone('/');
  await signIn(pb, B.phone);
  await pb.getByTestId('home-tab-1').click();
  await expect.poll(() => friendNames(pb).allTextContents()).not.toContain(C.nickname);

  // the request reaches B over the link: the badge on the tab and on the shortcut
  await sendFriendRequest(C.id, B.id, '我是新来的');
  await expect.poll(() => pb.getByTestId('new-friend-badge').textContent(), { timeout: 10000 }).toBe('1');
  await pb.getByTestId('contact-shortcut-0').click();
  const requests = shown(pb, '/newFriends');
  await requests.getByTestId('request-row').filter({ hasText: C.nickname }).getByTestId('request-agree').click();
  await expect.poll(() => requests.getByTestId('request-accepted').count(), { timeout: 10000 }).toBe(1);
  // With nothing left to answer, the badge must be gone from the page altogether, not show a 0.
  await expect.poll(() => pb.getByTestId('new-friend-badge').count()).toBe(0);
  await pb.goBack();
  await expect.poll(() => friendNames(pb).allTextContents(), { timeout: 10000 }).toContain(C.nickname);

  // C, fresh: the conversation list's card stays empty; the contacts tab lists B
  const { page: pc } = await e.newPhone('/');
  await signIn(pc, C.phone);
  await pc.getByTestId('message_fixed_toolbar').waitFor();
  // count() answers at once without waiting, which is why the toolbar is awaited first.
  expect(await pc.getByTestId('conversation-item').count()).toBe(0);
  await pc.getByTestId('home-tab-1').click();
  // An exact match: B is C's one friend at this point, so an extra or doubled row fails too.
  await expect.poll(() => friendNames(pc).allTextContents(), { timeout: 10000 }).toEqual([B.nickname]);

  // profile, then send message: the one-to-one chat opens
  await friendNames(pc).filter({ hasText: B.nickname }).click();
  const profile = shown(pc, '/friendInfo');
  await expect.poll(() => profile.getByTestId('profile-title').textContent()).toBe(B.nickname);
  // the personal home row opens the friend's home page (it was opened with no user)
  await profile.getByTestId('profile-home-row').click();
  const home = shown(pc, '/otherDynamicsPeopleInfo');
  await expect.poll(() => home.getByTestId('home-name').textContent(), { timeout: 10000 }).toBe(B.nickname);
  await pc.goBack();
  await profile.waitFor();
  await profile.getByTestId('profile-send').click();
  const chat = shown(pc, '/chat');
  await chat.waitFor({ timeout: 10000 });
  await expect.poll(() => chat.getByTestId('chat-title').textContent()).toBe(B.nickname);
  await chat.getByTestId('chat-input').fill('你好，我是新来的');
  await chat.getByTestId('chat-send').click();
  await expect.poll(() => chat.getByTestId('text-bubble').allTextContents()).toEqual(['你好，我是新来的']);

  // back to the profile: a remark, typed key by key, names the friend everywhere
  await pc.goBack();
  await profile.getByTestId('profile-remark-row').click();
  const editor = shown(pc, '/editFriendRemark');
  await editor.getByTestId('remark-input').pressSequentially('岚岚');
  await editor.getByTestId('remark-save').click();
  await profile.waitFor();
  // The same remark is shown in three forms: here with a space and plain brackets, in the contacts
  // with full-width brackets and no space, and in the conversation list alone without the
  // nickname.
  await expect.poll(() => profile.getByTestId('profile-title').textContent()).toBe(`岚岚 (${B.nickname})`);
  await pc.goBack();
  await expect.poll(() => friendNames(pc).allTextContents()).toEqual([`岚岚（${B.nickname}）`]);
  await pc.getByTestId('home-tab-0').click();
  await expect.poll(() => pc.getByTestId('conversation-name').allTextContents(), { timeout: 10000 }).toEqual(['岚岚']);

  // sign-out from the settings menu lands on the sign-in road
  await pc.getByTestId('home-tab-3').click();
  await pc.getByTestId('open-setting').click();
  await shown(pc, '/setting').getByTestId('setting-logout').click();
  await pc.getByTestId('logout-confirm').click();
  await shown(pc, '/phoneLogin').waitFor({ timeout: 10000 });
  // the stored sign-in is gone: a relaunch stays on the sign-in road
  await pc.reload();
  await shown(pc, '/phoneLogin').waitFor({ timeout: 15000 });
}, 120_000);

test('touching a letter brings its header to the top of the list, far down a long list', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, D.phone);
  await page.getByTestId('home-tab-1').click();
  const tab = shown(page, '/home').getByTestId('home-tab-view-1');
  // One strip entry for each letter that has a friend. The touch positions below divide the
  // strip's height by the same 26.
  await expect.poll(() => tab.getByTestId('index-bar-strip').locator('div').count(), { timeout: 10000 }).toBe(26);
  const strip = (await tab.getByTestId('index-bar-strip').boundingBox())!;
  // Measured once, since the list's own box stays put while its rows scroll; each chosen row is
  // compared with this top edge.
  const list = (await tab.getByTestId('contact-list').boundingBox())!;
  for (const letter of ['M', 'W']) {
    const i = letter.charCodeAt(0) - 65;
    // Aims at the middle of the letter's share of the strip. M is i = 12, so on a strip 520 high,
    // with 20 to a letter, the touch lands 12.5 * 20 = 250 below its top.
    await page.mouse.move(strip.x + strip.width / 2, strip.y + (strip.height / 26) * (i + 0.5));
    await page.mouse.down();
    // Read between mouse down and mouse up, while the letter is still held.
    await expect.poll(() => tab.getByTestId('index-bar-bubble').textContent()).toBe(letter);
    await page.mouse.up();
    // The header is drawn inside a friend's row, so the row is found by the header it contains.
    // That makes its top edge the header's too.
    const item = tab.getByTestId('contact-item-friend').filter({ has: page.getByTestId('letter-header').filter({ hasText: new RegExp(`^${letter}$`) }) });
    // 36 and 66 rows down: offsets counted at 60/90 put W 1.8 rows off
    await expect.poll(async () => Math.abs((await item.boundingBox())!.y - list.y)).toBeLessThan(1);
    // the row as drawn fills its slot: 4 above and below the cell
    const slot = (await item.boundingBox())!;
    const cell = (await item.getByTestId('friends-cell').boundingBox())!;
    expect(Math.abs(cell.height + 8 - slot.height)).toBeLessThan(0.5);
  }
  // Fewer cells than D's 78 friends are in the page: the list draws only part of its rows, so a
  // row far down has to be placed by a calculated offset.
  expect(await tab.getByTestId('friends-cell').count()).toBeLessThan(78);
});

test('a profile opened by user id alone loads the user: member badge, sex, and the avatar full screen', async () => {
  const A = SEEDED_USERS[0];
  const db = e.server.db;
  // json_set changes these two fields and leaves the rest of the seeded profile as it was. The
  // `vipType` of 1 is the value expected in `data-member` below, with an expiry far ahead.
  db.prepare("UPDATE users SET avatar = ?, profile = json_set(profile, '$.vipType', 1, '$.vipExpireTime', '2099-01-01 00:00:00') WHERE id = ?").run(`${e.server.url}/assets/images/wallet/bank_card_bg_1.png`, A.id);
  // a conversation with a stranger: its "more" button opens the profile by id
  upsertConversation(db, C.id, { conversationId: `si_${A.id}_${C.id}`, conversationType: 0, peerUserId: A.id, maxSeq: 0, readSeq: 0, lastMsgContent: 'hi', lastMsgTime: Date.now() });
  const { page } = await e.newPhone('/');
  await signIn(page, C.phone);
  await page.getByTestId('conversation-name').filter({ hasText: A.nickname }).first().click({ timeout: 10000 });
  await shown(page, '/chat').getByTestId('chat-title-more').click();
  const profile = shown(page, '/friendInfo');
  await expect.poll(() => profile.getByTestId('profile-title').textContent(), { timeout: 10000 }).toBe(A.nickname);
  expect(await profile.locator('[data-member]').first().getAttribute('data-member')).toBe('1');
  expect(await profile.getByTestId('profile-sex').getAttribute('src')).toBe('assets/images/contact/icon_sex_man.png');
  // The add button is offered because C and A have no friendship; C was only joined to B.
  await expect.poll(() => profile.getByTestId('profile-add').count()).toBe(1);
  await profile.getByTestId('profile-avatar').click();
  await shown(page, '/imageViewer').waitFor({ timeout: 10000 });
  await page.goBack();
  await profile.waitFor();
});

test("a starred friend's long name on the profile stops short of the star", async () => {
  // The title joins remark and nickname, so ten characters of each make it long. Both updates stay
  // in the database; the letter test has by now run on the unchanged list.
  e.server.db.prepare("UPDATE friends SET remark = '备注备注备注备注备注', is_star = 1 WHERE user_id = ? AND friend_id = '21000'").run(D.id);
  e.server.db.prepare("UPDATE users SET nickname = 'WWWWWWWWWW' WHERE id = '21000'").run();
  const { page } = await e.newPhone('/');
  await signIn(page, D.phone);
  await page.getByTestId('home-tab-1').click();
  await friendNames(page).filter({ hasText: '备注备注' }).click();
  const profile = shown(page, '/friendInfo');
  const star = (await profile.getByTestId('profile-star').boundingBox())!;
  const title = (await profile.getByTestId('profile-title').boundingBox())!;
  // The title's right edge may touch the star's left edge but not pass it: a title starting at 80
  // and 200 wide needs the star at 280 or beyond.
  expect(title.x + title.width).toBeLessThanOrEqual(star.x);
});

test('a friend blocked on another device: the open chat trades its input bar for the blacklist tip, and unblocked gets it back', async () => {
  const [me, peer] = [{ id: '20040', phone: '13700137040', nickname: '两台手机' }, { id: '20041', nickname: '被拉黑的' }];
  seedFriends(me, peer);
  const { page } = await e.newPhone('/');
  await signIn(page, me.phone);
  await page.getByTestId('home-tab-1').click();
  await friendNames(page).filter({ hasText: peer.nickname }).click();
  await shown(page, '/friendInfo').getByTestId('profile-send').click();
  const chat = shown(page, '/chat');
  await chat.getByTestId('chat-input').waitFor({ timeout: 10000 });

  // From here on the page is not touched or reloaded, so the input bar can only change by what the
  // app learns by itself.
  const other = onOtherDevice(me.id);
  await other(`app/user/blacklist/add?toUid=${peer.id}`);
  await chat.getByTestId('chat-black-tip').waitFor({ timeout: 10000 });
  // The tip has to replace the input bar, not stand beside it, and the same is checked the other
  // way round after the unblocking.
  expect(await chat.getByTestId('chat-input').count()).toBe(0);
  await other(`app/user/blacklist/cancel?toUid=${peer.id}`);
  await chat.getByTestId('chat-input').waitFor({ timeout: 10000 });
  expect(await chat.getByTestId('chat-black-tip').count()).toBe(0);
});

test('a remark set on another device names the friend in the contacts here without a pull', async () => {
  const [me, peer] = [{ id: '20042', phone: '13700137042', nickname: '另一台' }, { id: '20043', nickname: '老同学' }];
  seedFriends(me, peer);
  const { page } = await e.newPhone('/');
  await signIn(page, me.phone);
  await page.getByTestId('home-tab-1').click();
  // Waits until the plain nickname is on screen, so that the remark has to change a list already
  // loaded and cannot simply come with its first load.
  await expect.poll(() => friendNames(page).allTextContents(), { timeout: 10000 }).toEqual([peer.nickname]);

  await onOtherDevice(me.id)('app/friend/setRemarkOrDesc', { friendId: peer.id, remark: '班长', desc: '' });
  await expect.poll(() => friendNames(page).allTextContents(), { timeout: 10000 }).toEqual([`班长（${peer.nickname}）`]);
});

/** Requests of `userId`'s other device (the same account's token), each answered with success: a GET without a body, else a POST of it. */
function onOtherDevice(userId: string) {
  return async (path: string, body?: unknown) => {
    const authorization = `Bearer ${issueToken(e.server.db, userId)}`;
    // Only an absent body makes a GET; a null would still be posted, as the JSON text null.
    const init: RequestInit = body === undefined ? { headers: { authorization } } : { method: 'POST', headers: { 'content-type': 'application/json', authorization }, body: JSON.stringify(body) };
    const r = await fetch(`${e.server.url}/backend/${path}`, init);
    expect(((await r.json()) as { code: number }).code).toBe(200);
  };
}

/** A user who signs in by phone and a friend of theirs who never does, friends both ways. */
function seedFriends(me: { id: string; phone: string; nickname: string }, peer: { id: string; nickname: string }) {
  const db = e.server.db;
  db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, '{}', ?)").run(me.id, me.phone, hashPassword('Test1234'), me.nickname, Date.now());
  // Without phone and password the friend exists only as data for the other user's pages.
  db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, NULL, '+86', NULL, ?, NULL, '{}', ?)").run(peer.id, peer.nickname, Date.now());
  const friend = db.prepare('INSERT INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)');
  friend.run(me.id, peer.id, Date.now());
  friend.run(peer.id, me.id, Date.now());
}
