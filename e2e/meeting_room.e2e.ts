import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { backFromOverlay, checkA11y, nextFrames, startE2E, type E2E, shown, typeKeys, seedPairConversation, pageSettled } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { pairInMeeting } from './meeting_harness';

/** A finger from 10 px off the left edge, 100 px to the right in five moves a frame apart. */
async function edgeSwipe(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 10, y: 400 }] });
    for (let step = 1; step <= 5; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 10 + 20 * step, y: 400 }] });
      await nextFrames(page, 1);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await nextFrames(page);
  } finally {
    await cdp.detach();
  }
}

let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
const SHOTS = process.env.MEETING_ROOM_SHOTS;
/** How often the room asks the server for its members and its screen share. */
const POLL_MS = 3000;
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

beforeAll(async () => {
  e = await startE2E();
  seedPairConversation(e.server.db, A.id, B.id);
});
afterAll(async () => {
  await e?.close();
});

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await pageSettled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('a meeting run from the room page: roles and menus, check-in entries, members and a host mute, a share request, overlay messages, gifts, leaving', async () => {
  // the room learns of members, shares and requests by 3-second polls: the phones' clocks are the test's, which runs the next poll at once
  const phone = async () => {
    const context = await e.newContext();
    await context.clock.install();
    const page = await context.newPage();
    await page.goto(e.server.url + '/');
    return { page, context };
  };
  const { a, b } = await pairInMeeting(e, A, B, { open: phone });
  /** `read` after the next poll round of both rooms: for a poll that waits for what the other side did. */
  const polled = <T,>(read: () => Promise<T>) => async () => {
    await Promise.all([a.context.clock.fastForward(POLL_MS), b.context.clock.fastForward(POLL_MS)]);
    return read();
  };
  const roomA = shown(a.page, '/meetingRoom');
  const roomB = shown(b.page, '/meetingRoom');

  // the host sees the check-in entries and the end button; the member neither
  await roomA.getByTestId('meeting-remote-video').first().waitFor({ timeout: 20000 });
  await roomB.getByTestId('meeting-remote-video').first().waitFor({ timeout: 20000 });
  expect(await roomA.getByTestId('meeting-role-badge').getAttribute('data-role')).toBe('host');
  expect(await roomB.getByTestId('meeting-role-badge').getAttribute('data-role')).toBe('member');
  expect(await roomA.getByTestId('meeting-menu-publishAttendance').count()).toBe(1);
  expect(await roomB.getByTestId('meeting-menu-publishAttendance').count()).toBe(0);
  expect([await roomA.getByTestId('meeting-exit').textContent(), await roomB.getByTestId('meeting-exit').textContent()]).toEqual(['结束', '离开']);
  await shot(a.page, 'room_host');
  await shot(b.page, 'room_member');
  await checkA11y(a.page, 'the meeting room');

  // the host's check-in entries open their pages over the room; back returns to it
  await roomA.getByTestId('meeting-menu-publishAttendance').click();
  await shown(a.page, '/liveAttendancePublish').waitFor({ timeout: 10000 });
  await a.page.goBack();
  await roomA.waitFor();
  await roomA.getByTestId('meeting-menu-attendanceStats').click();
  await shown(a.page, '/liveAttendanceStat').waitFor({ timeout: 10000 });
  await a.page.goBack();
  await roomA.waitFor();

  // the members sheet lists both; only the host has the batch switches; back closes it, not the room
  await roomA.getByTestId('meeting-menu-members').click();
  const sheetA = a.page.getByTestId('meeting-members-sheet');
  await expect.poll(() => sheetA.getByTestId('meeting-member-tile').count(), { timeout: 10000 }).toBe(2);
  expect(await sheetA.getByTestId('meetingMembersBatchControls').count()).toBe(1);
  await sheetA.getByTestId('meetingMembersSearchToggle').click();
  await typeKeys(sheetA.getByTestId('meetingMembersSearchField'), B.nickname);
  await expect.poll(() => sheetA.getByTestId('meeting-member-tile').count()).toBe(1);
  await shot(a.page, 'members_host');
  await checkA11y(a.page, 'the members sheet');
  // the host switches the member's microphone off: the member's own microphone button locks
  const bTile = sheetA.locator(`[data-testid="meeting-member-tile"][data-user-id="${B.id}"]`);
  await bTile.getByTestId('meeting-member-mic').click();
  await expect.poll(polled(() => bTile.getByTestId('meeting-member-mic').getAttribute('data-on')), { timeout: 10000 }).toBe('false');
  await expect.poll(polled(() => roomB.getByTestId('meeting-menu-microphone').getAttribute('aria-disabled')), { timeout: 10000 }).toBe('true');
  await bTile.getByTestId('meeting-member-mic').click();
  await expect.poll(polled(() => roomB.getByTestId('meeting-menu-microphone').getAttribute('aria-disabled')), { timeout: 10000 }).toBe('false');
  await backFromOverlay(a.page);
  await sheetA.waitFor({ state: 'detached' });
  expect(await roomA.count()).toBe(1);

  // the member asks to share the screen; the host is asked and rejects; the member may ask again
  await roomB.getByTestId('meeting-menu-screenShare').click();
  await expect.poll(polled(() => a.page.getByTestId('meeting-share-request').count()), { timeout: 10000 }).toBe(1);
  await expect.poll(polled(() => roomB.getByTestId('meeting-menu-screenShare').getAttribute('aria-disabled')), { timeout: 10000 }).toBe('true');
  await shot(a.page, 'share_request');
  await a.page.getByTestId('meeting-share-request-secondary').click();
  await expect.poll(polled(() => roomB.getByTestId('meeting-menu-screenShare').getAttribute('aria-disabled')), { timeout: 10000 }).toBe('false');

  // the host shares from the sheet: the sharer gets no full-screen link, the member does; back leaves full screen only
  await roomA.getByTestId('meeting-menu-screenShare').click();
  await a.page.getByTestId('meeting-share-own').click();
  await expect.poll(polled(async () => [await roomA.getByTestId('meeting-share-panel').count(), await roomB.getByTestId('meeting-share-panel').count()]), { timeout: 15000 }).toEqual([1, 1]);
  expect(await roomA.getByTestId('meeting-share-fullscreen').count()).toBe(0);
  expect(await roomA.getByTestId('meeting-menu-screenShare').getAttribute('aria-label')).toBe('停止共享');
  await roomB.getByTestId('meeting-share-fullscreen').click();
  await roomB.locator('[data-layout="fullscreen"]').waitFor();
  await shot(b.page, 'share_fullscreen');
  await b.page.goBack();
  await roomB.locator('[data-layout="room"]').waitFor();
  // a finger swiping in from the left edge of the full screen only leaves it
  await roomB.getByTestId('meeting-share-fullscreen').click();
  await roomB.locator('[data-layout="fullscreen"]').waitFor();
  await edgeSwipe(b.page);
  await roomB.locator('[data-layout="room"]').waitFor();
  expect(await b.page.getByTestId('meeting-leave-dialog').count()).toBe(0);
  await roomB.getByTestId('meeting-share-fullscreen').click();
  await roomB.getByTestId('meeting-exit-fullscreen').click();
  await roomB.locator('[data-layout="room"]').waitFor();
  await roomA.getByTestId('meeting-menu-screenShare').click();
  await expect.poll(polled(() => roomB.getByTestId('meeting-share-panel').count()), { timeout: 15000 }).toBe(0);

  await roomB.getByTestId('meeting-menu-members').click();
  const sheetB = b.page.getByTestId('meeting-members-sheet');
  await expect.poll(() => sheetB.getByTestId('meeting-member-tile').count(), { timeout: 10000 }).toBe(2);
  expect(await sheetB.getByTestId('meetingMembersBatchControls').count()).toBe(0);
  await backFromOverlay(b.page);
  await sheetB.waitFor({ state: 'detached' });

  // a text typed key by key reaches both layers; the input is cleared after the send
  const input = roomB.getByTestId('meetingOverlayInlineInput');
  await typeKeys(input, '大家好');
  await input.press('Enter');
  await expect.poll(() => input.inputValue()).toBe('');
  await roomB.getByTestId('meeting-overlay-message').filter({ hasText: '大家好' }).waitFor({ timeout: 10000 });
  await roomA.getByTestId('meeting-overlay-message').filter({ hasText: '大家好' }).waitFor({ timeout: 10000 });
  // a long run of punctuation leaves the sender's name whole at 375 px
  await typeKeys(input, '！'.repeat(40) + '?!'.repeat(30));
  await input.press('Enter');
  for (const room of [roomA, roomB]) {
    const name = room.getByTestId('meeting-overlay-message').filter({ hasText: '！！！！' }).getByTestId('meeting-overlay-sender');
    await name.waitFor({ timeout: 10000 });
    expect(await name.evaluate((el) => [el.textContent, el.scrollWidth <= el.clientWidth])).toEqual([B.nickname, true]);
  }

  // the sticker panel replaces the launcher; a built-in sticker is sent and the panel stays open
  await roomA.getByTestId('meetingOverlayStickerButton').click();
  await roomA.getByTestId('meetingOverlayStickerTile_0').click();
  await roomB.locator('[data-testid="meeting-overlay-message"][data-type="sticker"]').waitFor({ timeout: 10000 });
  expect(await roomA.getByTestId('meetingOverlayStickerPanelSurface').count()).toBe(1);
  await shot(a.page, 'composer_open');
  await checkA11y(a.page, 'the sticker panel');
  await roomA.getByTestId('meeting-overlay-close').click();
  await roomA.getByTestId('meetingOverlayInlineInput').waitFor();

  // a picture from the album is uploaded and shown to both; its preview opens the viewer
  const chooser = b.page.waitForEvent('filechooser');
  await roomB.getByTestId('meetingOverlayAlbumButton').click();
  await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') });
  await roomA.getByTestId('meetingOverlayImagePreview').waitFor({ timeout: 15000 });
  await roomB.getByTestId('meetingOverlayImagePreview').click();
  await shown(b.page, '/imageViewer').waitFor();
  await b.page.goBack();
  await shown(b.page, '/meetingRoom').waitFor();

  // the gift button: the member's sends, the host's lists what the meeting received; back closes either
  await roomB.getByTestId('meetingOverlayGiftButton').click();
  await b.page.getByTestId('meeting-gift-panel').waitFor();
  await shot(b.page, 'gift_panel');
  await backFromOverlay(b.page);
  await b.page.getByTestId('meeting-gift-panel').waitFor({ state: 'hidden' });
  await roomA.getByTestId('meetingOverlayGiftButton').click();
  await a.page.getByTestId('meeting-gift-income-panel').waitFor();
  await backFromOverlay(a.page);
  await a.page.getByTestId('meeting-gift-income-panel').waitFor({ state: 'hidden' });
  expect([await roomA.count(), await roomB.count()]).toEqual([1, 1]);

  // back asks to leave; a second back while it is open opens no second dialog; cancel stays
  await backFromOverlay(b.page);
  await b.page.getByTestId('meeting-leave-dialog').waitFor();
  await shot(b.page, 'leave_dialog');
  await b.page.getByTestId('meeting-leave-dialog-secondary').click();
  await b.page.getByTestId('meeting-leave-dialog').waitFor({ state: 'detached' });
  expect(await roomB.count()).toBe(1);

  // an inward drag from the left edge asks the same; one that starts inside the page does not
  await b.page.mouse.move(60, 400);
  await b.page.mouse.down();
  await b.page.mouse.move(200, 410, { steps: 6 });
  await b.page.mouse.up();
  await nextFrames(b.page);
  expect(await b.page.getByTestId('meeting-leave-dialog').count()).toBe(0);
  await b.page.mouse.move(10, 400);
  await b.page.mouse.down();
  await b.page.mouse.move(120, 420, { steps: 6 });
  await b.page.mouse.up();
  await b.page.getByTestId('meeting-leave-dialog').waitFor();
  await b.page.getByTestId('meeting-leave-dialog-secondary').click();
  await b.page.getByTestId('meeting-leave-dialog').waitFor({ state: 'detached' });

  // the host's exit button offers leave, end and cancel; a member leaving by back closes only its room
  await roomA.getByTestId('meeting-exit').click();
  await a.page.getByTestId('meeting-host-exit').waitFor();
  await shot(a.page, 'host_exit');
  await a.page.getByTestId('meeting-host-exit-cancel').click();
  await a.page.getByTestId('meeting-host-exit').waitFor({ state: 'detached' });

  await backFromOverlay(b.page);
  await b.page.getByTestId('meeting-leave-dialog-primary').click();
  await shown(b.page, '/chat').waitFor({ timeout: 10000 });
  await expect.poll(() => shown(b.page, '/meetingRoom').count()).toBe(0);
  expect(await roomA.count()).toBe(1);
}, 150_000);
