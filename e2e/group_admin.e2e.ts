import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn, typeByInputMethod, typeKeys } from './harness';
import { SEEDED_USERS, hashPassword } from '../server/features/api_login';
import { fingerTapOn } from './touch_harness';

// A owns the new group; B becomes its administrator; C is a plain member who gets muted and invites Bob
let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
const C = { id: '20010', phone: '13700000010' };
const BOB = '20012';
const SHOTS = process.env.E2E_SHOTS;

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  db.prepare("UPDATE users SET phone = ?, country_code = '+86', password = ? WHERE id = ?").run(C.phone, hashPassword('Test1234'), C.id);
  const now = Date.now();
  db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?), (?, ?, ?)').run(C.id, BOB, now, BOB, C.id, now);
});
afterAll(async () => {
  await e?.close();
});

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};
const db = () => e.server.db;
const roleOf = (gid: number, u: string) => (db().prepare('SELECT role FROM group_members WHERE group_id = ? AND user_id = ?').get(gid, u) as { role: number } | undefined)?.role;
const pickRow = (scope: ReturnType<typeof shown>, name: string) => scope.getByTestId('friend-name').filter({ hasText: name }).first();

/** From the home page: contacts, my groups, the group's chat, its information page. */
async function openGroupInfo(page: Page, name: string) {
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('contact-shortcut-1').click();
  const mine = shown(page, '/myGroup');
  await mine.waitFor();
  for (const tab of ['my-group-tab-0', 'my-group-tab-1']) {
    await mine.getByTestId(tab).click();
    if (await mine.getByTestId('my-group-row').filter({ hasText: name }).count()) break;
  }
  await mine.getByTestId('my-group-row').filter({ hasText: name }).first().click({ timeout: 10000 });
  await shown(page, '/chatGroup').getByTestId('chat-group-info').click({ timeout: 10000 });
  const info = shown(page, '/chatGroupInfo');
  await info.waitFor();
  return info;
}

test('create a group, make an administrator, mute a member, approve an invitation that waits, hand the group over and disband it', { timeout: 180_000 }, async () => {
  const [pa, pb, pc] = await Promise.all([e.newPhone('/'), e.newPhone('/'), e.newPhone('/')].map((p) => p.then((x) => x.page)));
  await signIn(pa, A.phone);
  await signIn(pb, B.phone);
  await signIn(pc, C.phone);

  // A creates the group with B and C, in that order
  await pa.getByTestId('message_more_button').click();
  await pa.getByText('发起群聊').click();
  const create = shown(pa, '/createGroup');
  await create.waitFor();
  await expect.poll(() => create.getByTestId('create-group-done').textContent()).toBe('完成');
  await pickRow(create, '张伟').click();
  // 小岚 through the search page, typed by the input method; back first closes the search, not the page
  await create.getByTestId('pick-search-field').click();
  await pa.getByTestId('pick-search-input').waitFor();
  await pa.goBack();
  await pa.getByTestId('pick-search').waitFor({ state: 'detached' });
  await create.waitFor();
  await create.getByTestId('pick-search-field').click();
  await pa.getByTestId('pick-search-input').focus();
  await typeByInputMethod(pa, [['xiao', '小']]);
  await pa.getByTestId('pick-search-row').filter({ hasText: '小岚' }).click();
  await pa.getByTestId('pick-search').waitFor({ state: 'detached' });
  await expect.poll(() => create.getByTestId('create-group-done').textContent()).toBe('完成(2)');
  expect(await create.getByTestId('create-group-avatars').locator('img, div > div').count()).toBeGreaterThan(0);
  await shot(pa, 'create_group');
  await create.getByTestId('create-group-done').click();
  await create.waitFor({ state: 'detached', timeout: 10000 });
  const row = db().prepare('SELECT group_id AS id, name FROM im_groups WHERE owner_id = ? ORDER BY group_id DESC LIMIT 1').get(A.id) as { id: number; name: string };
  expect(db().prepare('SELECT user_id AS u, role FROM group_members WHERE group_id = ? ORDER BY user_id').all(row.id)).toEqual([
    { u: A.id, role: 2 },
    { u: B.id, role: 0 },
    { u: C.id, role: 0 },
  ]);

  // A makes B an administrator from the management page
  const info = await openGroupInfo(pa, row.name.slice(0, 4));
  await info.getByTestId('group-info-manage').click();
  const manage = shown(pa, '/manageGroup');
  await manage.waitFor();
  await expect.poll(() => manage.getByTestId('manage-admins').textContent(), { timeout: 10000 }).toContain('0/5');
  await shot(pa, 'manage_owner');
  await manage.getByTestId('manage-admins').click();
  const admins = shown(pa, '/setGroupAdmin');
  await admins.getByTestId('admin-add').click();
  const pickAdmin = shown(pa, '/memberGroup');
  await pickRow(pickAdmin, '小岚').click();
  await pickAdmin.getByTestId('member-picker-done').click();
  await pickAdmin.waitFor({ state: 'detached', timeout: 10000 });
  await expect.poll(() => roleOf(row.id, B.id)).toBe(1);
  await expect.poll(() => admins.getByTestId('admin-row').count(), { timeout: 10000 }).toBe(1);
  await shot(pa, 'admins');
  // the removal sheet: back closes it and leaves the page and the administrator as they were
  await admins.getByTestId('admin-remove').click();
  const confirm = pa.getByTestId('admin-remove-confirm');
  await confirm.waitFor();
  await pa.goBack();
  await confirm.waitFor({ state: 'detached' });
  await admins.waitFor();
  expect(roleOf(row.id, B.id)).toBe(1);
  await pa.goBack();
  await expect.poll(() => manage.getByTestId('manage-admins').textContent(), { timeout: 10000 }).toContain('1/5');

  // A mutes C for 10 minutes through the picker; C's chat shows the mute
  await manage.getByTestId('manage-mute').click();
  const mute = shown(pa, '/setGroupProhibit');
  await mute.getByTestId('mute-add').click();
  const pickMute = shown(pa, '/memberGroup');
  await pickRow(pickMute, '张伟').click();
  await expect.poll(() => pickMute.getByTestId('member-picker-done').textContent()).toBe('完成(1)');
  await pickMute.getByTestId('member-picker-done').click();
  // back closes the duration sheet without a request; the picker stays
  await pa.getByTestId('mute-duration-sheet').waitFor();
  await pa.goBack();
  await pa.getByTestId('mute-duration-sheet').waitFor({ state: 'hidden' });
  await pickMute.waitFor();
  // a finger tap on the mask over the done button closes the sheet and does not open it again; over the back arrow it leaves the picker up
  for (const beneath of [pickMute.getByTestId('member-picker-done'), pickMute.getByLabel('back')]) {
    await pickMute.getByTestId('member-picker-done').click();
    await pa.getByTestId('mute-duration-sheet').waitFor();
    await fingerTapOn(pa, beneath);
    await pa.getByTestId('mute-duration-sheet').waitFor({ state: 'hidden' });
    await new Promise((r) => setTimeout(r, 500));
    expect(await pa.getByTestId('mute-duration-sheet').isVisible()).toBe(false);
    await pickMute.waitFor();
  }
  await shot(pa, 'mute_picker_after_finger_close');
  expect((db().prepare('SELECT mute FROM group_members WHERE group_id = ? AND user_id = ?').get(row.id, C.id) as { mute: number }).mute).toBe(0);
  await pickMute.getByTestId('member-picker-done').click();
  await pa.getByTestId('mute-duration-10').click();
  await shot(pa, 'mute_duration');
  await pa.getByTestId('mute-duration-confirm').click();
  await pickMute.waitFor({ state: 'detached', timeout: 10000 });
  await expect.poll(() => (db().prepare('SELECT mute FROM group_members WHERE group_id = ? AND user_id = ?').get(row.id, C.id) as { mute: number }).mute).toBe(1);
  await expect.poll(() => mute.getByTestId('mute-row').count(), { timeout: 10000 }).toBe(1);
  // right after a 10-minute mute the row reads 10 minutes, not 9
  expect(await mute.getByTestId('mute-row').textContent()).toContain('约10分钟后解除禁言');
  await shot(pa, 'mute_settings');

  await openGroupInfo(pc, row.name.slice(0, 4));
  await pc.goBack();
  await expect.poll(() => shown(pc, '/chatGroup').getByTestId('chat-group-tip').allTextContents(), { timeout: 10000 }).toContain('您已被禁言');
  await shot(pc, 'muted_member');

  // A switches join approval on; C's invitation of Bob waits; A approves it
  await pa.goBack();
  await manage.waitFor();
  await manage.getByTestId('manage-verify').locator('.adm-switch').click();
  await expect.poll(() => (db().prepare('SELECT grouping_verification AS v FROM im_groups WHERE group_id = ?').get(row.id) as { v: number }).v).toBe(1);
  await manage.getByTestId('manage-applications').waitFor({ timeout: 10000 });

  await shown(pc, '/chatGroup').getByTestId('chat-group-info').click();
  const infoC2 = shown(pc, '/chatGroupInfo');
  await infoC2.getByTestId('group-info-tile-invite').click({ timeout: 10000 });
  const pickInvite = shown(pc, '/memberGroup');
  await pickInvite.getByTestId('pick-search-field').click();
  await typeKeys(pc.getByTestId('pick-search-input'), 'Bo');
  await pc.getByTestId('pick-search-row').filter({ hasText: 'Bob' }).click();
  await expect.poll(() => pickInvite.getByTestId('member-picker-row').filter({ hasText: 'Bob' }).getAttribute('data-picked')).toBe('1');
  await pickInvite.getByTestId('member-picker-done').click();
  const reason = pc.getByTestId('invite-reason').locator('input');
  await reason.waitFor();
  await typeKeys(reason, '同学');
  await pc.getByTestId('invite-reason-ok').click();
  await pickInvite.waitFor({ state: 'detached', timeout: 10000 });
  expect(roleOf(row.id, BOB)).toBeUndefined();

  await manage.getByTestId('manage-applications').click();
  const apply = shown(pa, '/applyGroupMember');
  await apply.getByTestId('apply-agree').click({ timeout: 10000 });
  await apply.getByTestId('apply-done').waitFor({ timeout: 10000 });
  await shot(pa, 'applications');
  expect(roleOf(row.id, BOB)).toBe(0);

  // A hands the group to B and lands back in the chat; B disbands it and every member loses it
  await pa.goBack();
  await manage.getByTestId('manage-transfer').click();
  const pickOwner = shown(pa, '/memberGroup');
  await pickRow(pickOwner, '小岚').click();
  await pickOwner.getByTestId('member-picker-done').click();
  await pa.getByTestId('transfer-ok').click();
  await shown(pa, '/chatGroup').waitFor({ timeout: 10000 });
  await expect.poll(() => [roleOf(row.id, A.id), roleOf(row.id, B.id)]).toEqual([0, 2]);

  const infoB = await openGroupInfo(pb, row.name.slice(0, 4));
  await infoB.getByTestId('group-info-manage').click();
  const manageB = shown(pb, '/manageGroup');
  await manageB.getByTestId('manage-disband').click({ timeout: 10000 });
  await pb.getByTestId('manage-disband-confirm').click();
  await shown(pb, '/home').waitFor({ timeout: 10000 });
  expect(db().prepare('SELECT 1 FROM im_groups WHERE group_id = ?').get(row.id)).toBeUndefined();
  // C's open chat closes its group pages when the notice arrives
  await shown(pc, '/home').waitFor({ timeout: 10000 });

  // the disbanded group is still listed by its name, before and after a reload; B's own notice is read
  await expect.poll(() => pc.getByTestId('conversation-item').filter({ hasText: row.name }).count(), { timeout: 10000 }).toBe(1);
  for (const page of [pb, pc]) {
    await page.reload();
    await shown(page, '/home').waitFor({ timeout: 15000 });
  }
  const groupItem = (page: Page) => page.getByTestId('conversation-item').filter({ hasText: row.name });
  await expect.poll(() => groupItem(pc).count(), { timeout: 10000 }).toBe(1);
  await expect.poll(() => groupItem(pb).count(), { timeout: 10000 }).toBe(1);
  await shot(pc, 'disbanded_member');
  expect(await groupItem(pb).getByTestId('unread-badge').count()).toBe(0);
});
