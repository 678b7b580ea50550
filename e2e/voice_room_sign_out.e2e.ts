/*
 * Checks that losing the session also ends a member's stay in the voice room. B takes a seat,
 * signs in elsewhere, and the effect is read in three places: the first phone's page, the server's
 * tables and the host's count.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { shown, type E2E } from './harness';
import { signedInPhones } from './rooms_harness';
import { A, B, countReaches, phoneInRoom, seat, useVoiceRoom } from './voice_room_harness';

let e: E2E;
let pa: Page;
let pb: Page;

useVoiceRoom([A, B], (w) => ({ e, pages: [pa, pb] } = w));

test('a seated member signed out by a sign-in on another phone leaves the room: the seat is free and the host counts them out', { timeout: 120_000 }, async () => {
  pa = await phoneInRoom(e, A, pa);
  pb = await phoneInRoom(e, B, pb);
  await countReaches(pa, 2);
  await seat(pb, '1').click();
  await expect.poll(() => seat(pa, '1').getAttribute('data-user'), { timeout: 15_000 }).toBe(B.id);

  // B signs in on a second phone: the first one is signed out, and its room is left on the server
  const [second] = await signedInPhones(e, [B]);
  await shown(pb, '/phoneLogin').waitFor({ timeout: 20_000 });
  const db = e.server.db;
  await expect.poll(() => db.prepare('SELECT in_room FROM voice_room_members WHERE user_id = ?').get(B.id), { timeout: 10_000 }).toEqual({ in_room: 0 });
  // Read once, without polling: the seat row has to be gone by the time in_room reads 0.
  expect(db.prepare('SELECT mic_id FROM voice_room_seats WHERE user_id = ?').all(B.id)).toEqual([]);
  await countReaches(pa, 1);
  await second.close();
});
