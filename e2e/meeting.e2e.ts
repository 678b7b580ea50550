/*
 * Brings two seeded users into one meeting on separate pages, checks that each sees the other's
 * video, then has the host end it. The end is checked on both pages first and in the database
 * last, once both rooms are gone.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startE2E, type E2E, shown, seedPairConversation } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { pairInMeeting, seesRemoteVideo } from './meeting_harness';

let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];

beforeAll(async () => {
  e = await startE2E();
  // The pair needs a conversation beforehand, since the invitation travels as a card in their
  // chat.
  seedPairConversation(e.server.db, A.id, B.id);
});
afterAll(async () => {
  await e?.close();
});

test('two members meet by the invitation card, see each other, and the host ends the meeting for both', async () => {
  const { a, b, no } = await pairInMeeting(e, A, B, { awaitJoin: true });
  // The page shows the nine digits in groups of three, so 123456789 would be expected as "123 456
  // 789".
  await expect.poll(() => shown(a.page, '/meetingRoom').getByTestId('meeting-number').textContent()).toBe(no.replace(/(\d{3})(\d{3})(\d{3})/, '$1 $2 $3'));
  await seesRemoteVideo(a.page);
  await seesRemoteVideo(b.page);

  // the member's button only leaves; the host's offers to end for all
  expect(await shown(b.page, '/meetingRoom').getByTestId('meeting-exit').textContent()).toBe('离开');
  await shown(a.page, '/meetingRoom').getByTestId('meeting-exit').click();
  await a.page.getByTestId('meeting-host-exit-end').click();
  await shown(a.page, '/chat').waitFor({ timeout: 10000 });
  await expect.poll(() => shown(a.page, '/meetingRoom').count()).toBe(0);
  // the member's status poll finds the meeting over within its 5 s
  await shown(b.page, '/chat').waitFor({ timeout: 15000 });
  await expect.poll(() => shown(b.page, '/meetingRoom').count()).toBe(0);
  expect(e.server.db.prepare('SELECT status FROM meetings WHERE meeting_no = ?').get(no)).toEqual({ status: 2 });
  // Ending must also clear the members: no row of this meeting may still be marked as in the room.
  expect(e.server.db.prepare('SELECT COUNT(*) AS n FROM meeting_members WHERE meeting_no = ? AND in_room = 1').get(no)).toEqual({ n: 0 });
}, 120_000);
