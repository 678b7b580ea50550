/*
 * Joins a group by its QR code, fed to the scanner as an album picture, with one group that exists
 * and one that does not. Each test scans on a new phone signed in as the same outsider. The server
 * is shared, so the membership gained in the first test remains in the second, which uses another
 * group id.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import QRCode from 'qrcode';
import { startE2E, type E2E, shown, signIn } from './harness';
import { hashPassword } from '../server/features/api_login';

// seeded group 100001 "周末爬山群", open to join; 20015 is not in it
let e: E2E;
const OUTSIDER = { id: '20015', phone: '13700000015' };
const GID = '100001';

beforeAll(async () => {
  e = await startE2E();
  // Provides only the sign-in data; that this user is not yet a member comes from the seed, and
  // the join test depends on it.
  e.server.db.prepare("UPDATE users SET phone = ?, country_code = '+86', password = ? WHERE id = ?").run(OUTSIDER.phone, hashPassword('Test1234'), OUTSIDER.id);
});
afterAll(() => e?.close());

/** The outsider signed in on a new phone scans a group's QR code of `groupId` from the album; answers the page and its scanner. */
async function scanGroupCode(groupId: string) {
  const { page } = await e.newPhone('/');
  await signIn(page, OUTSIDER.phone);
  await shown(page, '/home').getByTestId('message_more_button').click();
  await page.getByTestId('message_more_menu_overlay').getByText('扫一扫', { exact: true }).click();
  const scanner = shown(page, '/scanner');
  await scanner.waitFor();
  // The code carries JSON, for example {"type":2,"content":"100001"}, with the group id as a
  // string. The picture stays in memory, and the margin keeps a blank border around the code.
  const png = await QRCode.toBuffer(JSON.stringify({ type: 2, content: groupId }), { type: 'png', width: 360, margin: 2 });
  // Listening starts before the click that opens the chooser, so the event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await scanner.getByTestId('scanner-album').click();
  await (await chooser).setFiles({ name: 'group.png', mimeType: 'image/png', buffer: png });
  return { page, scanner };
}

test("a group's QR code scanned from the album lands on the group, and joining opens its chat", async () => {
  const { page } = await scanGroupCode(GID);
  const landing = shown(page, '/searchGroupInfo');
  // The long limit leaves time for reading the picture and looking up the group.
  await landing.waitFor({ timeout: 15000 });
  expect(await landing.textContent()).toContain('周末爬山群');
  await landing.getByTestId('search-group-join').click();
  await shown(page, '/chatGroup').waitFor({ timeout: 15000 });
  const member = e.server.db.prepare('SELECT role FROM group_members WHERE group_id = ? AND user_id = ?').get(Number(GID), OUTSIDER.id);
  // get() gives undefined when no row exists, so this proves both that the outsider joined and
  // that the role is 0.
  expect(member).toEqual({ role: 0 });
}, 60_000);

test("a scanned code of a group that is gone says so on the scanner, which stays open", async () => {
  const { page, scanner } = await scanGroupCode('999999');
  await page.getByText('群组不存在', { exact: true }).waitFor({ timeout: 10000 });
  // Checked only after the message has appeared: count() does not wait, and earlier a zero would
  // say nothing about the outcome.
  expect(await shown(page, '/searchGroupInfo').count()).toBe(0);
  await scanner.waitFor();
}, 60_000);
