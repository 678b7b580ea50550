/*
 * Plays one voice room on three phones and follows each action of the host to the phones it
 * concerns. The steps build on one another: B's accepted invitation fills seat 3, which shortens
 * the next invite list to C alone, and C has to be in the room still to be kicked at the end. The
 * locators for the options sheet and the audience list are made once and looked up afresh on every
 * use, so they serve each reopening.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { backFromOverlay, type E2E, shown } from './harness';
import { A, B, C, SHOTS, countReaches, phoneInRoom, room, seat, useVoiceRoom, toast } from './voice_room_harness';

let e: E2E;
let pa: Page;
let pb: Page;
let pc: Page;

useVoiceRoom([A, B, C], (w) => ({ e, pages: [pa, pb, pc] } = w));

test('the host invites a member onto a free seat from the audience list, and kicks another out of the room', { timeout: 150_000 }, async () => {
  // The phones enter one after another, and the variables take the pages that phoneInRoom answers,
  // which the rest of the test drives.
  [pa, pb, pc] = [await phoneInRoom(e, A, pa), await phoneInRoom(e, B, pb), await phoneInRoom(e, C, pc)];
  await countReaches(pa, 3);

  // the host's options on a free seat: no "take"; "clear" on nobody only says so; back closes the sheet
  await seat(pa, '3').click();
  const options = pa.getByTestId('voice-seat-options');
  await options.waitFor();
  expect(await options.textContent()).toContain('3号麦位管理');
  expect(await options.getByTestId('voice-seat-option-take').count()).toBe(0);
  await options.getByTestId('voice-seat-option-clear').click();
  await expect.poll(() => toast(pa), { timeout: 5_000 }).toContain('麦上无人');
  if (SHOTS) await pa.screenshot({ path: `${SHOTS}/voice_seat_options.png` });
  await backFromOverlay(pa);
  await options.waitFor({ state: 'hidden' });

  // invite: the list shows the two members, never the host; back closes the list, not the options
  await seat(pa, '3').click();
  await options.getByTestId('voice-seat-option-invite').click();
  const list = pa.getByTestId('voice-audience');
  await list.waitFor();
  expect(await list.getAttribute('data-mode')).toBe('1');
  // Both sides are sorted, so the check holds whatever order the rows come in; it is polled
  // because the rows may arrive after the list is drawn.
  await expect.poll(async () => (await list.getByTestId('voice-audience-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-user')))).sort(), { timeout: 10_000 }).toEqual([B.id, C.id].sort());
  if (SHOTS) await pa.screenshot({ path: `${SHOTS}/voice_audience_invite.png` });
  await backFromOverlay(pa);
  await list.waitFor({ state: 'hidden' });
  expect(await options.isVisible()).toBe(true);
  await options.getByTestId('voice-seat-option-invite').click();
  await list.locator(`[data-testid="voice-audience-row"][data-user="${B.id}"]`).getByTestId('voice-audience-invite').click();
  await expect.poll(() => toast(pa), { timeout: 5_000 }).toContain('邀请成功，等待对方同意');
  await list.waitFor({ state: 'hidden' });
  // A sent invitation closes the list but leaves the options sheet open beneath it, so one more
  // back is needed before the seats can be tapped again.
  expect(await options.isVisible()).toBe(true);
  await backFromOverlay(pa);
  await options.waitFor({ state: 'hidden' });

  // the member accepts and sits on the seat at every phone
  const invite = pb.getByTestId('voice-invite-mic');
  await invite.waitFor({ timeout: 15_000 });
  expect(await invite.textContent()).toContain(`${A.nickname}邀请您上麦`);
  if (SHOTS) await pb.screenshot({ path: `${SHOTS}/voice_invite_mic.png` });
  await invite.getByTestId('voice-invite-accept').click();
  await invite.waitFor({ state: 'hidden' });
  for (const p of [pa, pb, pc]) await expect.poll(() => seat(p, '3').getAttribute('data-user'), { timeout: 15_000 }).toBe(B.id);

  // an invitation declined by back leaves the seat free
  await seat(pa, '4').click();
  await options.getByTestId('voice-seat-option-invite').click();
  // B now sits on seat 3 and is no longer offered, which leaves C. Waiting for the single row also
  // keeps the next click unambiguous, since Playwright refuses to click a locator that matches
  // several elements.
  await expect.poll(() => list.getByTestId('voice-audience-row').count(), { timeout: 10_000 }).toBe(1);
  await list.getByTestId('voice-audience-invite').click();
  await list.waitFor({ state: 'hidden' });
  await backFromOverlay(pa);
  await pc.getByTestId('voice-invite-mic').waitFor({ timeout: 15_000 });
  await backFromOverlay(pc);
  await pc.getByTestId('voice-invite-mic').waitFor({ state: 'hidden' });
  expect(await seat(pc, '4').getAttribute('data-user')).toBe('');

  // the kick list shows the seated member too; kicking C takes the row off and C out of the room
  await room(pa).getByTestId('voice-room-audience').click();
  await list.waitFor();
  // The same list opens here in mode 2, with kick buttons, where the options sheet opened it in
  // mode 1 to invite.
  expect(await list.getAttribute('data-mode')).toBe('2');
  await expect.poll(async () => (await list.getByTestId('voice-audience-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-user')))).sort(), { timeout: 10_000 }).toEqual([B.id, C.id].sort());
  if (SHOTS) await pa.screenshot({ path: `${SHOTS}/voice_audience_kick.png` });
  await list.locator(`[data-testid="voice-audience-row"][data-user="${C.id}"]`).getByTestId('voice-audience-kick').click();
  await expect.poll(() => list.getByTestId('voice-audience-row').count()).toBe(1);
  await shown(pc, '/chatGroup').waitFor({ timeout: 15_000 });
  await backFromOverlay(pa);
  await list.waitFor({ state: 'hidden' });
  // Three were in the room and C was kicked, so the host's count falls to 2.
  await countReaches(pa, 2);
});
