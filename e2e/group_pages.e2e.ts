/*
 * Takes the group information page and the pages behind it through their use by an administrator
 * and a plain member, then measures a long notice in the chat. Both tests share one server. The
 * first ends with the member leaving, so the second runs in a group of four and with a notice
 * already saved. Pages stay open while the other phone acts, which lets the test see changes
 * arrive without a reload.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn, typeByInputMethod, typeKeys } from './harness';
import { SEEDED_USERS, hashPassword } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';

// seeded group 100001 "周末爬山群": 20001 owner, 20002 admin, 20010 member
let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
const C = { id: '20010', phone: '13700000010' };
const GID = '100001';
const GROUP_NAME = '周末爬山群';
const SHOTS = process.env.E2E_SHOTS;

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  db.prepare("UPDATE users SET phone = ?, country_code = '+86', password = ? WHERE id = ?").run(C.phone, hashPassword('Test1234'), C.id);
  const now = Date.now();
  // openInfo starts from the home list and finds the group by name, so each of the three owners
  // needs a conversation row.
  for (const u of [A.id, B.id, C.id]) upsertConversation(db, u, { conversationId: `g_${GID}`, conversationType: 2, groupId: GID, name: GROUP_NAME, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
});
afterAll(async () => {
  await e?.close();
});

/**
 * Fits only while the group has five members. The last test, which runs after one has left, opens
 * the information page by its own steps.
 */
async function openInfo(page: Page) {
  await page.getByTestId('conversation-name').filter({ hasText: GROUP_NAME }).first().click();
  await shown(page, '/chatGroup').getByTestId('chat-group-info').click({ timeout: 10000 });
  const info = shown(page, '/chatGroupInfo');
  await info.waitFor();
  // the member list from the server fills the grid
  await expect.poll(() => info.getByTestId('group-info-tile-member').count(), { timeout: 10000 }).toBe(5);
  return info;
}

/**
 * Does nothing unless the screenshot folder is set, so it can be called at any point.
 */
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

test('information page by role; an administrator saves a notice that members then read', async () => {
  const [pb, pc] = await Promise.all([e.newPhone('/'), e.newPhone('/')].map((p) => p.then((x) => x.page)));
  await signIn(pb, B.phone);
  await signIn(pc, C.phone);

  const infoC = await openInfo(pc);
  // The exit row serves as the sign that the role has loaded, which gives the zero counts below
  // their meaning.
  await expect.poll(() => infoC.getByTestId('group-info-exit').count()).toBe(1);
  // read once the role is known: before it, no member has these
  expect(await infoC.getByTestId('group-info-tile-remove').count()).toBe(0);
  expect(await infoC.getByTestId('group-info-manage').count()).toBe(0);
  await expect.poll(() => infoC.getByTestId('group-info-people').textContent()).toContain('5/');
  await shot(pc, 'info_member');

  const infoB = await openInfo(pb);
  await expect.poll(() => infoB.getByTestId('group-info-tile-remove').count()).toBe(1);
  await expect.poll(() => infoB.getByTestId('group-info-manage').count()).toBe(1);
  // Compared as a whole and in order: the owner's badge comes first, then the administrator's, and
  // the other tiles have none.
  await expect.poll(() => infoB.getByTestId('group-info-badge').allTextContents()).toEqual(['群主', '管理员']);
  await shot(pb, 'info_admin');

  // the administrator edits the notice, typed key by key and through the input method
  await infoB.getByTestId('group-info-notice').click();
  const noticeB = shown(pb, '/groupNotice');
  await noticeB.getByTestId('group-notice-edit').click();
  const edit = shown(pb, '/editGroupNotice');
  await edit.waitFor();
  expect(await edit.getByTestId('group-notice-counter').textContent()).toBe('0/200');
  const field = edit.getByRole('textbox', { name: '填写群公告' });
  await field.click();
  await typeKeys(field, 'Sat 8:00 ');
  await typeByInputMethod(pb, [['jihe', '集合']]);
  // "Sat 8:00 " is nine characters with its closing space, and the composed word adds two: 11. The
  // letters typed to compose it are not counted.
  await expect.poll(() => edit.getByTestId('group-notice-counter').textContent()).toBe('11/200');
  await shot(pb, 'notice_edit');
  await edit.getByTestId('group-notice-save').click();
  await expect.poll(() => noticeB.getByTestId('group-notice-text').textContent(), { timeout: 10000 }).toBe('Sat 8:00 集合');
  await shot(pb, 'notice_admin');
  // Read from the table as well, so the text on the page cannot be merely what the client kept for
  // itself.
  expect((e.server.db.prepare(`SELECT notice FROM im_groups WHERE group_id = ${GID}`).get() as { notice: string }).notice).toBe('Sat 8:00 集合');

  // the clear-history sheet: back closes it; its red row clears the history on the server
  await pb.goBack();
  await infoB.waitFor();
  await infoB.getByTestId('group-info-clear').click();
  // Resolved anew at each use, so the same locator serves for the sheet that is cancelled and for
  // the one opened after it.
  const clear = pb.getByTestId('group-info-clear-confirm');
  await clear.waitFor();
  await pb.goBack();
  await clear.waitFor({ state: 'detached' });
  // Reads B's own conversation row; each member has a separate one.
  const lastOf = () => (e.server.db.prepare('SELECT last_msg_content AS c FROM conversations WHERE owner_user_id = ? AND conversation_id = ?').get(B.id, `g_${GID}`) as { c: string | null }).c;
  // Shows that leaving the sheet by back cleared nothing, so the null awaited below can only come
  // from the confirmed clear.
  await expect.poll(lastOf).not.toBeNull();
  await infoB.getByTestId('group-info-clear').click();
  await clear.click();
  await clear.waitFor({ state: 'detached' });
  await expect.poll(lastOf).toBeNull();

  // the member's client takes the notice from the posted message; no edit button for them
  await infoC.getByTestId('group-info-notice').click();
  const noticeC = shown(pc, '/groupNotice');
  await expect.poll(() => noticeC.getByTestId('group-notice-text').textContent(), { timeout: 10000 }).toBe('Sat 8:00 集合');
  expect(await noticeC.getByTestId('group-notice-edit').count()).toBe(0);
  await shot(pc, 'notice_member');

  // the remark dialog: back closes it unsaved; a saved remark shows in its row
  await pc.goBack();
  await infoC.waitFor();
  await infoC.getByTestId('group-info-remark').click();
  // Looked up from the whole page, not within the information page, so it does not matter where
  // the dialog is attached.
  const remark = pc.getByTestId('group-remark-input').locator('input');
  await remark.waitFor();
  await pc.goBack();
  await remark.waitFor({ state: 'detached' });
  // Back must take away only the dialog and leave the information page in place.
  await expect.poll(() => infoC.isVisible()).toBe(true);
  await infoC.getByTestId('group-info-remark').click();
  // a word an input method composes in the last free place is kept, not its first letter
  await typeKeys(remark, ' Team 123');
  await typeByInputMethod(pc, [['zu', '组']]);
  await expect.poll(() => remark.inputValue()).toBe(' Team 123组');
  await pc.locator('.adm-dialog-button').filter({ hasText: '完成' }).click();
  await remark.waitFor({ state: 'detached' });
  // The leading space is left out of this check; only the rest of the remark must appear in the
  // row.
  await expect.poll(() => infoC.getByTestId('group-info-remark').textContent()).toContain('Team 123组');
  await shot(pc, 'info_remark');

  // the member leaves and lands on the home page
  await infoC.getByTestId('group-info-exit').click();
  await shown(pc, '/home').waitFor({ timeout: 10000 });
  // get() answers undefined when no row matches, so the membership is gone on the server and not
  // only on the phone.
  expect(e.server.db.prepare(`SELECT 1 FROM group_members WHERE group_id = ${GID} AND user_id = ?`).get(C.id)).toBeUndefined();
  // the administrator's open information page follows: one tile and one in the count fewer
  await expect.poll(() => infoB.getByTestId('group-info-tile-member').count(), { timeout: 10000 }).toBe(4);
  await expect.poll(() => infoB.getByTestId('group-info-people').textContent()).toContain('4/');
}, 120_000);

test('a notice of one long unbroken run wraps inside its chat bubble on a 375 px screen', async () => {
  const { page: pb } = await e.newPhone('/');
  await signIn(pb, B.phone);
  await pb.getByTestId('conversation-name').filter({ hasText: GROUP_NAME }).first().click();
  await shown(pb, '/chatGroup').getByTestId('chat-group-info').click({ timeout: 10000 });
  const infoB = shown(pb, '/chatGroupInfo');
  await infoB.getByTestId('group-info-notice').click();
  const notice = shown(pb, '/groupNotice');
  await notice.getByTestId('group-notice-edit').click();
  const edit = shown(pb, '/editGroupNotice');
  // Eight characters and 150 full stops make 158, below the limit of 200, so nothing is cut and
  // the run keeps its full length.
  await edit.getByRole('textbox', { name: '填写群公告' }).fill(`明天早上八点集合${'。'.repeat(150)}`);
  await edit.getByTestId('group-notice-save').click();
  // The notice saved by the first test also ends in "集合", but without full stops; asking for
  // "集合。。" waits for the new one.
  await notice.getByTestId('group-notice-text').filter({ hasText: '集合。。' }).waitFor({ timeout: 10000 });
  await pb.goBack();
  await infoB.waitFor();
  // The second back goes from the information page to the chat, where the saved notice appears as
  // a message.
  await pb.goBack();
  const bubble = shown(pb, '/chatGroup').getByTestId('group-notice-bubble').filter({ hasText: '集合。。' });
  await bubble.waitFor({ timeout: 10000 });
  // the bubble and every run of its text end inside the screen
  const rights = await bubble.evaluate((el) => [el, ...el.querySelectorAll('*')].flatMap((n) => [...n.getClientRects()].map((r) => Math.round(r.right))));
  expect(Math.max(...rights)).toBeLessThanOrEqual(375);
  await shot(pb, 'notice_bubble_long');
});
