/*
 * Drives two signed-in phones through one meeting to check what the host controls: muting a
 * member, publishing and counting a check-in, exporting its records, and sharing a screen. The
 * tests share the server started in beforeAll, but each gets its own pair of phones and its own
 * quick meeting from pairInMeeting. Page a is the host A and page b the member B, so an action on
 * one page is usually confirmed on the other, by polling, because the change has to travel between
 * them. The last step of the first test asks the server itself, without a page.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { backFromOverlay, checkA11y, startE2E, type E2E, shown, typeKeys, seedPairConversation, nextFrames, pageSettled } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { pairInMeeting } from './meeting_harness';
import { issueToken } from '../server/sessions';

let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
/**
 * Screenshots are taken only when this names a folder; without it shot returns at once and does
 * not even wait for the page to settle.
 */
const SHOTS = process.env.MEETING_CONTROLS_SHOTS;

// pairInMeeting opens the chat by clicking the other user's name in the conversation list, so the
// conversation is seeded before any phone is opened.
beforeAll(async () => {
  e = await startE2E();
  seedPairConversation(e.server.db, A.id, B.id);
});
afterAll(async () => {
  // If startE2E failed, e is still undefined; the optional call keeps a second error from covering
  // the first.
  await e?.close();
});

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await pageSettled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('the host mutes a member, then publishes a check-in that the member answers and the host counts', async () => {
  const { a, b, no } = await pairInMeeting(e, A, B, { enableVideo: false });
  const roomA = shown(a.page, '/meetingRoom');
  const roomB = shown(b.page, '/meetingRoom');
  const micB = roomB.getByTestId('meeting-menu-microphone');
  // The button has to be enabled first. Otherwise the 'true' awaited after the mute could come
  // from a button that had not become usable yet.
  await expect.poll(() => micB.getAttribute('aria-disabled'), { timeout: 15000 }).toBe('false');

  // the host switches B's microphone off from the members sheet; B's own device follows and cannot switch it back
  await roomA.getByTestId('meeting-menu-members').click();
  const sheetA = a.page.getByTestId('meeting-members-sheet');
  // Picked by user id, so the order of the tiles and the host's own tile do not matter.
  const tileB = sheetA.locator(`[data-testid="meeting-member-tile"][data-user-id="${B.id}"]`);
  await tileB.waitFor({ timeout: 10000 });
  await tileB.getByTestId('meeting-member-mic').click();
  await expect.poll(() => tileB.getByTestId('meeting-member-mic').getAttribute('data-on'), { timeout: 10000 }).toBe('false');
  await expect.poll(() => micB.getAttribute('aria-disabled'), { timeout: 10000 }).toBe('true');
  await shot(b.page, 'member_muted');
  await backFromOverlay(a.page);
  // The sheet must be gone before the next press, which goes to the room's menu beneath it.
  await sheetA.waitFor({ state: 'detached' });

  // the host publishes a check-in: title typed key by key, 60 seconds chosen
  await roomA.getByTestId('meeting-menu-publishAttendance').click();
  const publish = shown(a.page, '/liveAttendancePublish');
  await publish.waitFor();
  await typeKeys(publish.getByTestId('attendance-title'), '周会签到');
  await publish.getByTestId('attendance-duration-60').click();
  await shot(a.page, 'publish_page');
  await checkA11y(a.page, 'the check-in publishing page');
  await publish.getByTestId('attendance-send').click();
  await roomA.waitFor({ timeout: 10000 });

  // both see the answer card; back on it changes nothing; B signs
  const dialogB = b.page.getByTestId('attendance-dialog');
  await dialogB.waitFor({ timeout: 10000 });
  expect(await dialogB.textContent()).toContain('周会签到');
  // The chosen 60 seconds may already have lost up to three by the first read, so 00:60 down to
  // 00:57 pass. The value only falls, so a read at 00:56 or later would never match again.
  await expect.poll(() => dialogB.getByTestId('attendance-countdown').textContent()).toMatch(/^00:(59|60|58|57)$/);
  await shot(b.page, 'answer_dialog');
  await checkA11y(b.page, 'the check-in answer card');
  await backFromOverlay(b.page);
  // count() does not wait, so the page is given a few frames to react to back before the card and
  // the room are counted.
  await nextFrames(b.page);
  expect([await dialogB.count(), await roomB.count()]).toEqual([1, 1]);
  await dialogB.getByTestId('attendance-sign').click();
  await dialogB.waitFor({ state: 'detached', timeout: 10000 });
  // the host's own card is answered by its countdown or sign; here the host signs too
  const dialogA = a.page.getByTestId('attendance-dialog');
  await dialogA.waitFor({ timeout: 10000 });
  await dialogA.getByTestId('attendance-sign').click();
  await dialogA.waitFor({ state: 'detached', timeout: 10000 });

  // the statistics show two of two signed
  await roomA.getByTestId('meeting-menu-attendanceStats').click();
  const stats = shown(a.page, '/liveAttendanceStat');
  await stats.waitFor();
  // Only the signed count is polled; once it reads 2, the figures below are read a single time.
  // Two signed of two gives 100.00%.
  await expect.poll(() => stats.getByTestId('attendance-signed').textContent(), { timeout: 10000 }).toBe('2');
  expect(await stats.getByTestId('attendance-rate').textContent()).toBe('100.00%');
  expect(await stats.getByTestId('attendance-record').count()).toBe(2);
  // Each record's icon is checked twice over: its data-signed flag, and that it really holds a
  // drawn path.
  expect(await stats.getByTestId('attendance-status-icon').evaluateAll((els) => els.map((el) => [el.getAttribute('data-signed'), el.querySelector('path') !== null]))).toEqual([
    ['true', true],
    ['true', true],
  ]);
  await shot(a.page, 'stat_page');
  await checkA11y(a.page, 'the check-in statistics page');

  // the export sheet closes with back and exports nothing
  await stats.getByTestId('attendance-export').click();
  await a.page.getByTestId('attendance-export-csv').waitFor();
  await backFromOverlay(a.page);
  await a.page.getByTestId('attendance-export-csv').waitFor({ state: 'detached' });
  expect(await stats.count()).toBe(1);

  // a CSV export is downloaded with its byte order mark; the saved dialog's cancel does nothing more
  const download = a.page.waitForEvent('download');
  await stats.getByTestId('attendance-export').click();
  await a.page.getByTestId('attendance-export-csv').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^\d{14}_签到统计\.csv$/);
  // The chunks are joined as raw bytes, so the first three can be compared as numbers before the
  // whole is decoded as UTF-8.
  const bytes = await new Promise<Buffer>((resolve, reject) => {
    void file.createReadStream().then((stream) => {
      const parts: Buffer[] = [];
      stream.on('data', (c: Buffer) => parts.push(c));
      stream.on('end', () => resolve(Buffer.concat(parts)));
      stream.on('error', reject);
    });
  });
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(bytes.toString('utf8')).toContain('"小岚"');
  await a.page.getByTestId('attendance-saved-open-row').waitFor({ timeout: 10000 });
  await shot(a.page, 'saved_dialog');
  // the open button keeps its text on one line at phone width
  const openBox = await a.page.getByTestId('attendance-saved-open').boundingBox();
  // boundingBox gives null for an element that is not visible; the wait for the row above comes
  // first for that reason. Text wrapped onto a second line would push the height past the limit.
  expect(openBox!.height).toBeLessThan(30);
  await a.page.getByRole('button', { name: '取消' }).click();
  await a.page.getByTestId('attendance-saved-open-row').waitFor({ state: 'detached' });
  expect(await stats.count()).toBe(1);

  // the stand-in keeps B muted when B comes back
  const token = issueToken(e.server.db, B.id);
  // Read from the server with B's own token, so the answer does not depend on what either page
  // shows. A missing row would give undefined and fail too.
  const list = await fetch(`${e.server.url}/backend/api/meeting/member/list?meetingNo=${no}`, { headers: { authorization: `Bearer ${token}` } });
  const rows = ((await list.json()) as { data: { userId: string; enableMicrophone: boolean }[] }).data;
  expect(rows.find((r) => r.userId === B.id)?.enableMicrophone).toBe(false);
}, 120_000);

test('the host shares a screen the server allowed: the member sees it, and it ends for both on stop', async () => {
  const { a, b } = await pairInMeeting(e, A, B, { enableVideo: false });
  const roomA = shown(a.page, '/meetingRoom');
  const roomB = shown(b.page, '/meetingRoom');
  const micB = roomB.getByTestId('meeting-menu-microphone');
  await expect.poll(() => micB.getAttribute('aria-disabled'), { timeout: 15000 }).toBe('false');

  await roomA.getByTestId('meeting-menu-screenShare').click();
  // Starting takes two presses, the menu button and then this choice; stopping below takes the
  // menu button alone.
  await a.page.getByTestId('meeting-share-own').click();
  await roomB.getByTestId('meeting-share-panel').waitFor({ timeout: 15000 });
  await roomA.getByTestId('meeting-share-panel').waitFor({ timeout: 15000 });
  await shot(b.page, 'share_member');

  // a second press on the host's button stops the share; the member's view goes back to the grid
  await roomA.getByTestId('meeting-menu-screenShare').click();
  // Both phones are checked, because the panel leaving the host's page says nothing about the
  // member's.
  await roomB.getByTestId('meeting-share-panel').waitFor({ state: 'detached', timeout: 15000 });
  await roomA.getByTestId('meeting-share-panel').waitFor({ state: 'detached', timeout: 15000 });
}, 120_000);
