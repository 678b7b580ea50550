import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startE2E, type E2E, shown, seedPairConversation, pageSettled } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { pairInMeeting } from './meeting_harness';

let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
const SHOTS = process.env.MEETING_SHARE_SHOTS;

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

/** A video element of the stage that shows frames. */
async function playing(video: Locator): Promise<void> {
  await video.waitFor({ timeout: 20000 });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => (v.srcObject instanceof MediaStream && v.srcObject.getVideoTracks().some((t) => t.readyState === 'live') ? v.videoWidth : 0)), { timeout: 20000 }).toBeGreaterThan(0);
}

/** The stage's cell of a member, found by the name it shows. */
const cellOf = (room: Locator, name: string) => room.getByTestId('meeting-video-cell').filter({ has: room.page().getByTestId('meeting-tile-name').filter({ hasText: name }) });

test('a share stopped from the menu gives both members their cameras back, and the stage names who is in each cell', async () => {
  const { a, b } = await pairInMeeting(e, A, B);
  const roomA = shown(a.page, '/meetingRoom');
  const roomB = shown(b.page, '/meetingRoom');

  // before the share each side sees its own camera and the other's, each cell under its member's name
  await playing(roomA.getByTestId('meeting-remote-video').first());
  await playing(roomB.getByTestId('meeting-remote-video').first());
  await playing(roomA.getByTestId('meeting-local-video'));
  await expect.poll(() => cellOf(roomA, B.nickname).getByTestId('meeting-remote-video').count(), { timeout: 10000 }).toBe(1);
  await expect.poll(() => cellOf(roomB, A.nickname).getByTestId('meeting-remote-video').count(), { timeout: 10000 }).toBe(1);
  await shot(a.page, 'before_host');
  await shot(b.page, 'before_member');

  // the expanded information card leaves the elapsed time in sight
  const box = async (l: Locator) => (await l.boundingBox())!;
  const card = await box(roomA.getByTestId('meeting-info-card'));
  const elapsed = await box(roomA.getByTestId('meeting-elapsed'));
  expect(elapsed.y).toBeGreaterThanOrEqual(card.y + card.height);
  // the host's bar holds more than a phone's width: a hint at its edge scrolls the rest into sight
  const camera = roomA.getByTestId('meeting-menu-camera');
  const inSight = async () => {
    const b = await box(camera);
    return b.x >= 0 && b.x + b.width <= 375;
  };
  expect(await inSight()).toBe(false);
  await roomA.getByTestId('meeting-menu-more-right').click();
  await expect.poll(inSight).toBe(true);
  await roomA.getByTestId('meeting-menu-more-left').waitFor();
  await shot(a.page, 'menu_scrolled');

  // the host shares: the member sees the screen, the banner names the sharer
  await roomA.getByTestId('meeting-menu-screenShare').click();
  await a.page.getByTestId('meeting-share-own').click();
  await roomB.getByTestId('meeting-share-panel').filter({ hasText: A.nickname }).waitFor({ timeout: 15000 });
  await playing(roomB.getByTestId('meeting-remote-screen'));
  await expect.poll(() => roomA.getByTestId('meeting-menu-screenShare').getAttribute('aria-label')).toBe('停止共享');
  await shot(a.page, 'sharing_host');
  await shot(b.page, 'sharing_member');

  // the host stops from the menu: the banner goes and both cameras come back on both sides
  await roomA.getByTestId('meeting-menu-screenShare').click();
  await roomB.getByTestId('meeting-share-panel').waitFor({ state: 'detached', timeout: 15000 });
  await roomA.getByTestId('meeting-share-panel').waitFor({ state: 'detached', timeout: 15000 });
  await playing(roomA.getByTestId('meeting-local-video'));
  await playing(roomB.getByTestId('meeting-local-video'));
  await playing(cellOf(roomA, B.nickname).getByTestId('meeting-remote-video'));
  await playing(cellOf(roomB, A.nickname).getByTestId('meeting-remote-video'));
  await expect.poll(() => roomA.getByTestId('meeting-menu-camera').getAttribute('aria-disabled')).toBe('false');
  await shot(a.page, 'after_host');
  await shot(b.page, 'after_member');

  // a member who turns the camera off keeps a named cell with an avatar on the other side
  await roomB.getByTestId('meeting-menu-camera').click();
  await cellOf(roomA, B.nickname).getByTestId('meeting-tile-avatar').waitFor({ timeout: 15000 });
  await shot(a.page, 'camera_off_seen_by_host');
  await shot(b.page, 'camera_off_member');
}, 120_000);
