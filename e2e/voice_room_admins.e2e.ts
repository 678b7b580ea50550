import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { backFromOverlay } from './harness';
import { A, C, SHOTS, closeMenu, countReaches, enterByChip, hostOpensRoom, openGroup, reopenGroup, room, seat, useVoiceRoom, toast } from './voice_room_harness';

let pa: Page;
let pc: Page;

useVoiceRoom([A, C], (w) => ({ pages: [pa, pc] } = w));

/** Whether the seated user's own card offers the moderator's seat options; the card is closed again by back. */
const seesModeratorEntries = async (p: Page, micId: string) => {
  await seat(p, micId).click();
  const card = p.getByTestId('voice-person-card');
  await card.getByTestId('voice-person-name').waitFor();
  const n = await card.getByTestId('voice-seat-option-mute').count();
  await backFromOverlay(p);
  await card.waitFor({ state: 'hidden' });
  return n === 1;
};

test('the host makes a seated member an admin, who gains the moderator entries, then removes them; back closes both sheets', { timeout: 150_000 }, async () => {
  await hostOpensRoom(pa);
  await openGroup(pc);
  await reopenGroup(pc);
  await enterByChip(pc);

  // the member takes a seat once in the room's channel (a seat taken before it tells nobody); as a plain member its own card has no mute entry
  await countReaches(pc, 2);
  await seat(pc, '1').click();
  for (const p of [pa, pc]) await expect.poll(() => seat(p, '1').getAttribute('data-user'), { timeout: 15_000 }).toBe(C.id);
  expect(await seesModeratorEntries(pc, '1')).toBe(false);

  // the host opens the admin list (empty) and the add sheet over it
  await room(pa).getByTestId('voice-room-settings').click();
  await pa.getByTestId('voice-room-set-admins').click();
  const list = pa.getByTestId('voice-admin-list');
  await list.waitFor();
  expect(await list.getByTestId('voice-admin-row').count()).toBe(0);
  await list.getByTestId('voice-admin-add').click();
  const add = pa.getByTestId('voice-admin-add-sheet');
  await add.waitFor();
  // saving with nothing picked says what to do; a free seat cannot be picked
  await add.getByTestId('voice-admin-save').click();
  await expect.poll(() => toast(pa), { timeout: 5_000 }).toContain('选择麦上用户');
  await add.getByTestId('voice-admin-seat-2').click();
  await expect.poll(() => toast(pa), { timeout: 5_000 }).toContain('麦上无人');
  expect(await add.getByTestId('voice-admin-seat-2').getAttribute('data-picked')).toBe('0');
  // a second tap unpicks, a third picks again
  const seated = add.getByTestId('voice-admin-seat-1');
  await seated.click();
  await seated.click();
  expect(await seated.getAttribute('data-picked')).toBe('0');
  await seated.click();
  expect(await seated.getAttribute('data-picked')).toBe('1');
  if (SHOTS) await pa.screenshot({ path: `${SHOTS}/voice_room_admin_add.png` });
  await add.getByTestId('voice-admin-save').click();
  await add.waitFor({ state: 'hidden' });
  await expect.poll(() => list.getByTestId('voice-admin-row').getAttribute('data-user'), { timeout: 10_000 }).toBe(C.id);
  expect(await list.getByTestId('voice-admin-row').textContent()).toContain(`ID:${C.id}`);
  if (SHOTS) await pa.screenshot({ path: `${SHOTS}/voice_room_admin_list.png` });

  // the new admin's room reloads on the notice: its own card now offers the mute entry
  await expect.poll(() => seesModeratorEntries(pc, '1'), { timeout: 15_000 }).toBe(true);

  // the host removes the admin: the row goes, and the member's moderator entries with it
  await list.getByTestId('voice-admin-remove').click();
  await expect.poll(() => list.getByTestId('voice-admin-row').count(), { timeout: 10_000 }).toBe(0);
  await expect.poll(() => seesModeratorEntries(pc, '1'), { timeout: 15_000 }).toBe(false);

  // back closes the add sheet first, then the list
  await list.getByTestId('voice-admin-add').click();
  await add.waitFor();
  await backFromOverlay(pa);
  await add.waitFor({ state: 'hidden' });
  expect(await list.isVisible()).toBe(true);
  await backFromOverlay(pa);
  await list.waitFor({ state: 'hidden' });
  // the settings menu is still there under the list; the next back closes it and leaves the room
  await closeMenu(pa);
});
