import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, seedPairConversation } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { pairInMeeting, seesRemoteVideo } from './meeting_harness';

/*
 * A meeting whose grant names Agora without an app id runs on the embedded engine. The
 * stand-in grants only LiveKit rooms, so each page reads its grant as an Agora one (same
 * room, same token) to drive that road.
 */

let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];

beforeAll(async () => {
  e = await startE2E();
  seedPairConversation(e.server.db, A.id, B.id);
});
afterAll(async () => {
  await e?.close();
});

type Grant = { provider?: string; token?: string; channel?: string; uid?: number; appId?: string };

/** Every grant the page receives names Agora, with no app id, in the same room. */
async function asAgora(page: Page, userId: string): Promise<void> {
  const rewrite = (g: Grant | undefined): Grant | undefined => (g?.provider === 'livekit' ? { provider: 'agora', token: g.token, channel: g.channel, uid: Number(userId), appId: '' } : g);
  for (const path of ['**/backend/api/meeting/join', '**/backend/app/live/av-token*']) {
    await page.route(path, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data?: Grant & { avAccess?: Grant } };
      if (body.data?.avAccess) body.data.avAccess = rewrite(body.data.avAccess);
      else if (body.data) body.data = rewrite(body.data) as typeof body.data;
      await route.fulfill({ response, json: body });
    });
  }
}

test('on an Agora grant without an app id the members see each other, a shared screen reaches the other member, and both cameras come back after it', async () => {
  const { a, b } = await pairInMeeting(e, A, B, { prepare: (p, u) => asAgora(p.page, u.id) });
  await seesRemoteVideo(a.page);
  await seesRemoteVideo(b.page);

  const roomA = shown(a.page, '/meetingRoom');
  const roomB = shown(b.page, '/meetingRoom');
  await roomA.getByTestId('meeting-menu-screenShare').click();
  await a.page.getByTestId('meeting-share-own').click();
  await roomB.getByTestId('meeting-share-panel').waitFor({ timeout: 15000 });
  await roomA.getByTestId('meeting-share-panel').waitFor({ timeout: 15000 });
  await seesRemoteVideo(b.page);

  await roomA.getByTestId('meeting-menu-screenShare').click();
  await roomB.getByTestId('meeting-share-panel').waitFor({ state: 'detached', timeout: 15000 });
  await roomA.getByTestId('meeting-share-panel').waitFor({ state: 'detached', timeout: 15000 });
  // after the share both cameras are back, on both sides
  for (const [page, peer] of [
    [a.page, B.nickname],
    [b.page, A.nickname],
  ] as const) {
    const room = shown(page, '/meetingRoom');
    await room.getByTestId('meeting-local-video').waitFor({ timeout: 15000 });
    const cell = room.getByTestId('meeting-video-cell').filter({ has: page.getByTestId('meeting-tile-name').filter({ hasText: peer }) });
    const video = cell.getByTestId('meeting-remote-video');
    await video.waitFor({ timeout: 20000 });
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 20000 }).toBeGreaterThan(0);
  }
}, 120_000);
