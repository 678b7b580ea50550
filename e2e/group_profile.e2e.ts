/*
 * Drives two phones, signed in as the owner and a member of one seeded group, against a single
 * test server, and checks who may edit the group's details and how typed text is cut to its limit.
 * Setup writes straight into the server's database; after that the tests act through the pages,
 * and the avatar test also reads the stored row. Server data lasts across the tests, so later ones
 * can meet the name saved by the first, while both pages are put back on home, where openInfo has
 * to start.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, phoneAtHome, typeByInputMethod, typeKeys, nextFrames } from './harness';
import { SEEDED_USERS, hashPassword } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';

// seeded group 100001 "周末爬山群": 20001 owner, 20010 member
let e: E2E;
const A = SEEDED_USERS[0];
const C = { id: '20010', phone: '13700000010' };
const GID = '100001';
const GROUP_NAME = '周末爬山群';
/**
 * Folder for screenshots; when it is unset the tests take none and check the same things.
 */
const SHOTS = process.env.E2E_SHOTS;
let pa: Page;
let pc: Page;

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  // The password has to be the one phoneAtHome signs in with when given none, and the phone the
  // one beforeEach passes.
  db.prepare("UPDATE users SET phone = ?, country_code = '+86', password = ? WHERE id = ?").run(C.phone, hashPassword('Test1234'), C.id);
  // Three spaces, not an empty text: the first test needs a stored value that is blank yet has a
  // length.
  db.prepare("UPDATE im_groups SET introduction = '   ' WHERE group_id = ?").run(GID);
  const now = Date.now();
  // Both users need a row for the group in their home list, since openInfo gets in by clicking it.
  for (const u of [A.id, C.id]) upsertConversation(db, u, { conversationId: `g_${GID}`, conversationType: 2, groupId: GID, name: GROUP_NAME, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
});
// each test starts with both phones on home
beforeEach(async () => {
  // Each page is passed back in: undefined at first, which opens a new phone and signs in, later
  // reused, so sign-in is not repeated for every test.
  [pa, pc] = await Promise.all([phoneAtHome(e, A.phone, pa), phoneAtHome(e, C.phone, pc)]);
}, 60_000);
afterAll(async () => {
  // e is still unset when startE2E threw, and the cleanup must not hide that error with its own.
  await e?.close();
});

/** The group's row in a list, under its first name or the one the first test gives it. */
const groupName = () => new RegExp(`${GROUP_NAME}|Hill walke`);

async function openInfo(page: Page, name: string | RegExp) {
  await page.getByTestId('conversation-name').filter({ hasText: name }).first().click();
  await shown(page, '/chatGroup').getByTestId('chat-group-info').click({ timeout: 10000 });
  await shown(page, '/chatGroupInfo').waitFor();
}

test('the owner renames the group within the limit; a blank introduction reads 未设置; a member sees it read-only', { timeout: 90_000 }, async () => {
  await openInfo(pa, GROUP_NAME);
  await shown(pa, '/chatGroupInfo').getByTestId('group-info-profile').click();
  const profile = shown(pa, '/editGroupInfo');
  await profile.waitFor();
  await expect.poll(() => profile.getByTestId('group-profile-avatar').getAttribute('data-editable')).toBe('yes');
  expect(await profile.getByTestId('group-profile-intro-value').textContent()).toBe('未设置');
  if (SHOTS) await pa.screenshot({ path: `${SHOTS}/group_profile.png` });

  // back closes the avatar sheet and leaves the page
  await profile.getByTestId('group-profile-avatar').click();
  // The sheet has to be up before back is pressed, or back would leave the profile page instead of
  // closing the sheet.
  await pa.getByTestId('group-avatar-album').waitFor();
  await pa.goBack();
  await expect.poll(() => pa.getByTestId('group-avatar-album').isVisible()).toBe(false);
  await profile.waitFor();

  await profile.getByTestId('group-profile-name').click();
  const editor = shown(pa, '/editGroupName');
  await editor.waitFor();
  // the same name is not savable; cleared, neither
  expect(await editor.getByTestId('editor-save').getAttribute('data-active')).toBe('no');
  await editor.getByTestId('editor-clear').click();
  expect(await editor.getByTestId('editor-save').getAttribute('data-active')).toBe('no');
  await typeKeys(editor.getByTestId('editor-input'), 'Hill walkers club');
  // Seventeen characters are typed and the first ten stay, the space counted: 4 + 1 + 5.
  expect(await editor.getByTestId('editor-input').inputValue()).toBe('Hill walke');
  if (SHOTS) await pa.screenshot({ path: `${SHOTS}/edit_group_name.png` });
  await editor.getByTestId('editor-save').click();
  await expect.poll(() => shown(pa, '/editGroupName').count()).toBe(0);
  await expect.poll(() => profile.getByTestId('group-profile-name-value').textContent()).toBe('Hill walke');

  // the introduction starts from the stored blanks; it is saved trimmed
  await profile.getByTestId('group-profile-intro').click();
  const intro = shown(pa, '/editGroupIntro');
  await intro.waitFor();
  // The field is not cleared first, so the three stored spaces and the seven typed letters make
  // the 10 of the counter.
  await typeKeys(intro.getByTestId('editor-input'), 'Sundays');
  expect(await intro.getByTestId('editor-counter').textContent()).toBe('10/300');
  if (SHOTS) await pa.screenshot({ path: `${SHOTS}/edit_group_intro.png` });
  await intro.getByTestId('editor-save').click();
  await expect.poll(() => profile.getByTestId('group-profile-intro-value').textContent()).toBe('Sundays');

  // The member's phone has stayed on home, so finding the row by the new name also shows that the
  // rename reached its list.
  await openInfo(pc, 'Hill walke');
  await shown(pc, '/chatGroupInfo').getByTestId('group-info-profile').click();
  const seen = shown(pc, '/editGroupInfo');
  await expect.poll(() => seen.getByTestId('group-profile-intro-value').textContent(), { timeout: 10_000 }).toBe('Sundays');
  expect(await seen.getByTestId('group-profile-avatar').getAttribute('data-editable')).toBe('no');
  expect(await seen.getByTestId('group-profile-name-arrow').count()).toBe(0);
  await seen.getByTestId('group-profile-name').click();
  // Gives the tap two frames to open an editor before the check that none is there.
  await nextFrames(pc);
  expect(await shown(pc, '/editGroupName').count()).toBe(0);
  // A single back must land on the info page, so the tap on the name may not have added a page.
  await pc.goBack();
  await shown(pc, '/chatGroupInfo').waitFor();
});

test('a member sets its own nickname in the group; the info page shows it', { timeout: 60_000 }, async () => {
  await openInfo(pc, groupName());
  const info = shown(pc, '/chatGroupInfo');
  await info.getByTestId('group-info-nickname').click();
  const editor = shown(pc, '/editGroupNickname');
  await editor.waitFor();
  await editor.getByTestId('editor-clear').click();
  // typed through an input method: the committed words are cut at ten characters
  await editor.getByTestId('editor-input').focus();
  // Composing the second word holds 2 + 10 characters, over the limit, yet its three characters
  // must survive the commit. That leaves 5 of 10, so of the seven letters typed next only abcde
  // fits.
  await typeByInputMethod(pc, [['pashan', '爬山'], ['xiaowangzi', '小王子']]);
  await typeKeys(editor.getByTestId('editor-input'), 'abcdefg');
  expect(await editor.getByTestId('editor-input').inputValue()).toBe('爬山小王子abcde');
  expect(await editor.getByTestId('editor-counter').textContent()).toBe('10/10');
  if (SHOTS) await pc.screenshot({ path: `${SHOTS}/edit_group_nickname.png` });
  await editor.getByTestId('editor-save').click();
  await expect.poll(() => shown(pc, '/editGroupNickname').count()).toBe(0);
  await expect.poll(() => info.getByTestId('group-info-nickname').textContent()).toContain('爬山小王子abcde');
});

test('a new group avatar is cut on the crop page; leaving the crop page changes nothing', { timeout: 60_000 }, async () => {
  // Reads the row afresh at each call, which lets the last check poll it.
  const avatar = () => (e.server.db.prepare('SELECT avatar FROM im_groups WHERE group_id = ?').get(GID) as { avatar: string | null }).avatar;
  await openInfo(pa, groupName());
  await shown(pa, '/chatGroupInfo').getByTestId('group-info-profile').click();
  const profile = shown(pa, '/editGroupInfo');
  await profile.waitFor();
  const pick = async () => {
    await profile.getByTestId('group-profile-avatar').click();
    // The wait is set up before the click that opens the chooser and awaited after it, so the
    // event cannot be missed.
    const chooser = pa.waitForEvent('filechooser');
    await pa.getByTestId('group-avatar-album').click();
    await (await chooser).setFiles('public/assets/images/wallet/bank_card_bg_1.png');
    const crop = shown(pa, '/cropHeadImage');
    await crop.getByTestId('crop-frame').waitFor({ timeout: 10_000 });
    // the source sheet has closed under the crop page
    await expect.poll(() => pa.getByTestId('group-avatar-album').isVisible()).toBe(false);
    return crop;
  };
  const before = avatar();
  await pick();
  if (SHOTS) await pa.screenshot({ path: `${SHOTS}/group_avatar_crop.png` });
  await pa.goBack();
  await profile.waitFor();
  // A save wrongly set off by leaving gets two frames to happen before the stored avatar is
  // compared.
  await nextFrames(pa);
  expect(avatar()).toBe(before);

  const crop = await pick();
  await crop.getByTestId('crop-save').click();
  await expect.poll(() => shown(pa, '/cropHeadImage').count()).toBe(0);
  // The crop page can close before the new avatar is stored, so the row is polled until it
  // differs.
  await expect.poll(avatar, { timeout: 10_000 }).not.toBe(before);
});
