/*
 * Plays the circle owner's back office, and a member's view of the groups linked there, in browser
 * pages against one started server, checking both what the pages show and the rows left in its
 * database. Setup seeds the conversations, the membership and the two groups; the tests then share
 * that database, and the two owner tests also share one page. Each flow enters the circle by a
 * card that the other user sends over a separate WebSocket. State carries over between tests, so
 * helpers restore what a later test needs: the group links through the server's own endpoint, and
 * the owner's hub page by walking there from home.
 */
import { afterAll, beforeAll, expect, onTestFinished, test } from 'vitest';
import WebSocket from 'ws';
import { imPeerOf } from '../server/im/im_peer';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { backFromOverlay, phoneAtHome, phoneAtPage, startE2E, type E2E, shown, typeByInputMethod, typeKeys, imReceipt } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';
import { SEEDED_CIRCLES } from '../server/features/api_circle';
import { issueToken } from '../server/sessions';

/**
 * Set in `beforeAll`. The helpers below read it when they run, so none of them may be called while
 * the module loads.
 */
let e: E2E;
// A follows the circle; B owns it and the two groups it links
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
const CIRCLE = SEEDED_CIRCLES[0];
/**
 * The smaller id comes first, compared as numbers so that both sides arrive at the same key. Ids 9
 * and 10 give `si_9_10`; compared as strings, 10 would come first.
 */
const CID = Number(A.id) < Number(B.id) ? `si_${A.id}_${B.id}` : `si_${B.id}_${A.id}`;
/**
 * Both names start with 摄影 and just the second contains 审核. The picker test leans on this: one
 * keyword must leave one row, the other must leave two.
 */
const OPEN = { id: 85001, name: '摄影交流群' };
const GATED = { id: 85002, name: '摄影审核群' };
/**
 * Writes a picture when SHOTS names a directory and does nothing otherwise, so no assertion may
 * depend on it.
 */
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};

/** `from` sends one chat message of the given content type to `to` over its own IM link. */
async function sendCard(from: string, to: string, fp: string, content: string): Promise<void> {
  const ws = new WebSocket(`${e.server.url.replace('http', 'ws')}/websocket`, ['chat']);
  // Sending on a socket that is still connecting throws, so nothing goes out before `open`.
  await new Promise((ok) => ws.once('open', ok));
  // `f` is spread last: each frame carries the full set of keys, and those not given stay at the
  // defaults.
  const frame = (f: Record<string, unknown>) => ws.send(JSON.stringify({ to: null, from: null, dataContent: null, fp: null, type: null, typeu: null, bridge: null, QoS: true, seq: null, ...f }));
  // The listener is in place before the login frame is sent, so a quick answer cannot be missed.
  // Messages of a type other than 50 leave the promise pending.
  const loggedIn = new Promise<void>((ok) => ws.on('message', (d) => JSON.parse(d.toString()).type === 50 && ok()));
  // The token is issued straight from the server's database, so the sender needs no phone or
  // sign-in page.
  frame({ to: '0', from, type: 0, typeu: -1, dataContent: JSON.stringify({ loginUserId: from, loginToken: issueToken(e.server.db, from), firstLoginTime: 0, deviceCode: `e2e-${from}` }) });
  await loggedIn;
  // The wait for this `fp` starts before the message leaves, for the same reason as the login
  // wait.
  const acked = imReceipt(ws, fp);
  // The card is JSON inside JSON: `content` is already a string, `dataContent` encodes it again as
  // `m`, and `frame` encodes the whole once more. `ty` is fixed at 29 here, so the callers pass
  // card content.
  frame({ to, from, fp, type: 2, typeu: 3, dataContent: JSON.stringify({ f: from, t: to, m: content, m2: '', m3: '0', cy: 0, ty: 29, fNickname: null, parentFp: null }) });
  try {
    await acked;
  } finally {
    // Closes the link on failure too; an error from the receipt still reaches the test.
    ws.close();
  }
}

/** From home: the chat with `peer`, who sends a circle card into it (message `fp`), and the circle opened from the card. */
async function circleFromCard(page: Page, who: typeof A, peer: typeof A, fp: string): Promise<void> {
  // `who` is the user signed in on `page`; `peer` is the one whose nickname heads the conversation
  // and who sends the card.
  await page.getByTestId('conversation-name').filter({ hasText: peer.nickname }).first().click();
  const chat = shown(page, '/chat');
  await chat.waitFor();
  await sendCard(peer.id, who.id, fp, JSON.stringify({ id: CIRCLE.id, name: CIRCLE.name }));
  // The chat may hold cards from earlier tests. They all carry the same circle, so the test goes
  // on correctly whichever is last at the moment of the tap.
  await chat.getByTestId('circle-card').last().click({ timeout: 10000 });
  await shown(page, '/circleSortHome').getByTestId('circle-home').waitFor();
}

/** The groups linked to the circle, oldest link first. */
const linkedGroups = () => (e.server.db.prepare('SELECT group_id FROM circle_groups WHERE circle_id = ? ORDER BY created_at').all(CIRCLE.id) as { group_id: number }[]).map((r) => r.group_id);

/** Both groups linked to the circle: those the first test did not link, the owner links through the server. */
async function groupsLinked(): Promise<void> {
  // GATED comes before OPEN, the order in which the first test picks them. With nothing linked
  // this yields [85002, 85001]; with both linked it is empty and no request is made.
  const missing = [GATED.id, OPEN.id].filter((g) => !linkedGroups().includes(g));
  if (missing.length === 0) return;
  const q = new URLSearchParams({ circleId: String(CIRCLE.id) });
  // The key is repeated for each group, as in `groupIds=85002&groupIds=85001`.
  for (const g of missing) q.append('groupIds', String(g));
  const r = await fetch(`${e.server.url}/backend/app/circle/bindGroup?${q}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(e.server.db, B.id)}` },
    body: '{}',
  });
  // The outcome is read from the `code` in the JSON body, so a refusal reported there fails here
  // and not later in a page wait.
  expect(((await r.json()) as { code: number }).code).toBe(200);
}

beforeAll(async () => {
  e = await startE2E();
  // the owner's cards go out over a second link of the owner's, beside the owner's phone
  imPeerOf(e.server.im).controls.kickOlderLinks = false;
  const db = e.server.db;
  const now = Date.now();
  // Each user gets a row of their own with the peer swapped, so that both phones list the
  // conversation `circleFromCard` taps.
  upsertConversation(db, A.id, { conversationId: CID, conversationType: 0, peerUserId: B.id, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
  upsertConversation(db, B.id, { conversationId: CID, conversationType: 0, peerUserId: A.id, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
  // A starts as a plain member with role 0, which the deputy step later expects to see become 1.
  // An existing membership row is left as it is.
  db.prepare('INSERT OR IGNORE INTO circle_members (circle_id, user_id, role, joined_at) VALUES (?, ?, 0, ?)').run(CIRCLE.id, A.id, now);
  // The second value is the join check: 0 lets a user in at once, 1 makes the request wait for the
  // owner.
  for (const [g, gate] of [[OPEN, 0], [GATED, 1]] as const) {
    db.prepare('INSERT INTO im_groups (group_id, name, owner_id, grouping_verification, created_at) VALUES (?, ?, ?, ?, ?)').run(g.id, g.name, B.id, gate, now);
    // B alone is put in the groups. The member test relies on A being in neither.
    db.prepare('INSERT INTO group_members (group_id, user_id, role, join_time) VALUES (?, ?, 2, ?)').run(g.id, B.id, now);
  }
});
afterAll(async () => {
  // `e` is still undefined if the start failed, and the optional call keeps that first error from
  // being followed by another.
  await e?.close();
});

let owner: Page;

/** The owner's back office, kept from the test before when it passed and left it plain, else reached again from home. */
async function ownerAtHub(): Promise<void> {
  owner = await phoneAtPage(e, B.phone, owner, '/circleLeaderAdmin', async (p) => {
    // The time in `fp` sets this card apart from the fixed ones and from an earlier trip through
    // this helper, so the receipt awaited belongs to this message.
    await circleFromCard(p, B, A, `E2E-CADMIN-HUB-${Date.now()}`);
    await shown(p, '/circleSortHome').getByTestId('circle-leader-entry').click();
  });
}

test('the owner opens the back office, changes the avatar and links two of their groups to the circle through the group picker', async () => {
  owner = await phoneAtHome(e, B.phone, owner);
  await circleFromCard(owner, B, A, 'E2E-CADMIN-1');
  await shown(owner, '/circleSortHome').getByTestId('circle-leader-entry').click();
  const hub = shown(owner, '/circleLeaderAdmin');
  await hub.getByTestId('circle-admin-team').waitFor();
  await shot(owner, 'circle_admin_hub');
  // back closes the avatar sheet, not the hub
  await hub.getByTestId('circle-admin-avatar').click();
  await owner.getByTestId('circle-avatar-sheet').waitFor();
  await backFromOverlay(owner);
  await owner.getByTestId('circle-avatar-sheet').waitFor({ state: 'hidden' });
  await hub.waitFor();
  // a picture from the album becomes the circle's avatar, in the header at once
  await hub.getByTestId('circle-admin-avatar').click();
  // The wait is armed before the tap that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = owner.waitForEvent('filechooser');
  await owner.getByTestId('circle-avatar-album').click();
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: readFileSync('public/assets/images/chat/plus_photo.png') });
  // The upload and the save finish some time after the file is set, so the column is polled before
  // its value is read for the header check.
  await expect.poll(() => (e.server.db.prepare('SELECT avatar FROM circles WHERE id = ?').get(CIRCLE.id) as { avatar: string }).avatar, { timeout: 10000 }).not.toBe('');
  const avatar = (e.server.db.prepare('SELECT avatar FROM circles WHERE id = ?').get(CIRCLE.id) as { avatar: string }).avatar;
  // Compares the file name alone, the part after the last slash, so the page may load the picture
  // under a different address prefix.
  await expect.poll(() => hub.getByTestId('circle-admin-header').locator('img').getAttribute('src')).toContain(avatar.split('/').pop()!);

  await hub.getByTestId('circle-admin-groups').click();
  const linked = shown(owner, '/circleLeaderRelatedGroups');
  // Needs a circle without linked groups, so this test has to come before anything that calls
  // `groupsLinked`.
  await linked.getByTestId('circle-linked-groups-empty').waitFor();
  await linked.getByTestId('circle-linked-groups-add').click();
  const picker = shown(owner, '/circleSelectGroup');
  await picker.getByTestId('circle-select-group-row').first().waitFor();
  // nothing picked: the page stays
  await picker.getByTestId('circle-select-group-done').click();
  await expect.poll(() => owner.locator('.adm-toast-main').textContent()).toContain('请选择群聊');
  // the filter, typed key by key and through an input method, keeps the matching groups
  const search = picker.getByTestId('circle-select-group-search');
  await typeKeys(search, '审核');
  await expect.poll(() => picker.getByTestId('circle-select-group-row').allTextContents()).toEqual([expect.stringContaining(GATED.name)]);
  // Picked while the filter hides the other group. The pick must survive the filter being cleared
  // and changed, since both groups are expected in the list below.
  await picker.locator(`[data-group-id="${GATED.id}"]`).click();
  await search.fill('');
  // `typeByInputMethod` is given the page and not a field, so the text goes to whatever has the
  // focus.
  await search.focus();
  await typeByInputMethod(owner, [['sheying', '摄影']]);
  await expect.poll(() => picker.getByTestId('circle-select-group-row').count()).toBe(2);
  await picker.locator(`[data-group-id="${OPEN.id}"]`).click();
  await shot(owner, 'circle_select_group');
  await picker.getByTestId('circle-select-group-done').click();

  // The expected order is the order of picking, not of ids: 85002 was tapped before 85001.
  await expect.poll(() => linked.getByTestId('circle-linked-group-name').allTextContents(), { timeout: 10000 }).toEqual([GATED.name, OPEN.name]);
  expect(e.server.db.prepare('SELECT group_id FROM circle_groups WHERE circle_id = ? ORDER BY created_at').all(CIRCLE.id)).toEqual([{ group_id: GATED.id }, { group_id: OPEN.id }]);
  // the owner's rows offer no join capsule
  expect(await linked.getByTestId('circle-linked-group-capsule').count()).toBe(0);
  await shot(owner, 'circle_linked_groups_manage');
  await owner.goBack();
  await hub.waitFor();
});

test('a member opens the circle, sees the linked groups, joins the open one into its chat and waits for approval of the other', async () => {
  // Links whatever the first test did not, so this one also works when run alone.
  await groupsLinked();
  const member = await phoneAtHome(e, A.phone);
  // Registered right after the phone opens, so A's context is closed even when a later step fails.
  onTestFinished(() => member.context().close());
  await circleFromCard(member, A, B, 'E2E-CADMIN-2');
  await shown(member, '/circleSortHome').getByTestId('circle-groups-entry').click();
  const linked = shown(member, '/circleLeaderRelatedGroups');
  await expect.poll(() => linked.getByTestId('circle-linked-group-capsule').allTextContents(), { timeout: 10000 }).toEqual(['加入', '加入']);
  expect(await linked.getByTestId('circle-linked-groups-add').count()).toBe(0);
  await shot(member, 'circle_linked_groups_member');

  await linked.locator(`[data-group-id="${GATED.id}"]`).click();
  // a group that verifies joins: the request waits for its owner, the page stays and the row still offers the join
  await member.locator('.adm-toast-main').filter({ hasText: '该群开启了群验证，请等待群主审核' }).waitFor({ timeout: 10000 });
  expect(await linked.locator(`[data-group-id="${GATED.id}"]`).getByTestId('circle-linked-group-capsule').textContent()).toBe('加入');
  expect(e.server.db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE group_id = ? AND user_id = ?').get(GATED.id, A.id)).toEqual({ n: 0 });
  await linked.waitFor();

  await linked.locator(`[data-group-id="${OPEN.id}"]`).click();
  await shown(member, '/chatGroup').waitFor({ timeout: 10000 });
  expect(e.server.db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE group_id = ? AND user_id = ?').get(OPEN.id, A.id)).toEqual({ n: 1 });
  // back from the chat: the list reloads and the open group now offers its chat
  await member.goBack();
  // 加入 turning into 去聊天 shows that the list follows the membership row checked above.
  await expect.poll(() => linked.locator(`[data-group-id="${OPEN.id}"]`).getByTestId('circle-linked-group-capsule').textContent(), { timeout: 10000 }).toBe('去聊天');
});

test('the owner bans the member, makes them a deputy, pins, removes and restores a post, and edits the announcement', async () => {
  await ownerAtHub();
  const hub = shown(owner, '/circleLeaderAdmin');
  await hub.getByTestId('circle-admin-members').click();
  const members = shown(owner, '/circleLeaderMembers');
  // Found by user id, so the same locator stays valid through the search and the label change.
  const rowOfA = members.locator(`[data-user-id="${A.id}"]`);
  await rowOfA.waitFor({ timeout: 10000 });
  // the owner never sees their own row
  expect(await members.locator(`[data-user-id="${B.id}"]`).count()).toBe(0);
  await typeKeys(members.locator('input.circle-leader-search'), A.nickname.slice(0, 2));
  await members.locator('input.circle-leader-search').press('Enter');
  await rowOfA.getByTestId('circle-member-ban').click();
  const dialog = owner.locator('.adm-dialog');
  await expect.poll(() => dialog.getByTestId('circle-confirm-text').textContent()).toContain('确认封禁');
  await shot(owner, 'circle_members_ban');
  await dialog.getByText('确定').click();
  // The button turns to 解禁 once the ban is through, which makes the single database read after it
  // reliable.
  await expect.poll(() => rowOfA.getByTestId('circle-member-ban').textContent(), { timeout: 10000 }).toBe('解禁');
  expect(e.server.db.prepare('SELECT banned FROM circle_members WHERE circle_id = ? AND user_id = ?').get(CIRCLE.id, A.id)).toEqual({ banned: 1 });
  // The dialog must be gone before the back tap, which it could otherwise cover.
  await dialog.waitFor({ state: 'detached' });
  await members.getByLabel('back').click();
  await hub.waitFor();

  await hub.getByTestId('circle-admin-deputies').click();
  const deputies = shown(owner, '/circleLeaderDeputy');
  await deputies.getByText('暂无数据').waitFor({ timeout: 10000 });
  await deputies.getByTestId('circle-deputy-add').click();
  const pick = shown(owner, '/circleLeaderPickMembers');
  // Tapping a row is the whole choice: there is no button to confirm, and the deputy list is
  // expected next. Nothing lifts A's ban first, so the promotion is made on a banned member.
  await pick.locator(`[data-user-id="${A.id}"]`).click({ timeout: 10000 });
  await expect.poll(() => deputies.getByTestId('circle-deputy').allTextContents(), { timeout: 10000 }).toEqual([expect.stringContaining(A.nickname)]);
  expect(e.server.db.prepare('SELECT role FROM circle_members WHERE circle_id = ? AND user_id = ?').get(CIRCLE.id, A.id)).toEqual({ role: 1 });
  await shot(owner, 'circle_deputies');
  await deputies.getByLabel('back').click();
  await hub.waitFor();

  await hub.getByTestId('circle-admin-posts').click();
  const posts = shown(owner, '/circleLeaderPosts');
  // Matched by text and looked up anew at each use, so it keeps pointing at this post if pinning
  // moves it in the list.
  const last = posts.getByTestId('circle-leader-post').filter({ hasText: CIRCLE.posts[0] });
  await last.getByTestId('circle-leader-post-top').click({ timeout: 10000 });
  await expect.poll(() => last.getByTestId('circle-leader-post-top').textContent(), { timeout: 10000 }).toBe('取消置顶');
  expect(e.server.db.prepare('SELECT top FROM circle_posts WHERE circle_id = ? AND content = ?').get(CIRCLE.id, CIRCLE.posts[0])).toEqual({ top: 1 });
  await shot(owner, 'circle_leader_posts');

  // a removed post moves to the second tab, and back on restore
  const second = posts.getByTestId('circle-leader-post').filter({ hasText: CIRCLE.posts[1] });
  await second.getByTestId('circle-leader-post-remove').click();
  await second.waitFor({ state: 'detached', timeout: 10000 });
  await posts.getByTestId('circle-leader-posts-tab-1').click();
  // The same query as `second`. Locators resolve when used, so after the tab switch it finds the
  // post in the removed list.
  const removed = posts.getByTestId('circle-leader-post').filter({ hasText: CIRCLE.posts[1] });
  await removed.getByTestId('circle-leader-post-restore').click({ timeout: 10000 });
  await removed.waitFor({ state: 'detached', timeout: 10000 });
  await posts.getByLabel('back').click();
  await hub.waitFor();

  // the announcement, edited key by key and saved trimmed
  await hub.getByTestId('circle-admin-notice').click();
  const notice = shown(owner, '/circleLeaderAnnouncement');
  const field = notice.getByTestId('circle-announcement-input');
  // Waits for the stored text to arrive before clearing the field; text loaded later could
  // overwrite what is typed.
  await expect.poll(() => field.inputValue(), { timeout: 10000 }).toBe(CIRCLE.notice);
  await field.fill('');
  // Two spaces before and one after, so the stored value equals 周六集合 only if the saving trims both
  // ends.
  await typeKeys(field, '  周六集合 ');
  await notice.getByTestId('circle-announcement-save').click();
  // The return to the hub marks the save as done, so the notice can then be read once without
  // polling.
  await hub.waitFor();
  expect(e.server.db.prepare('SELECT notice FROM circles WHERE id = ?').get(CIRCLE.id)).toEqual({ notice: '周六集合' });
});
