import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { backFromOverlay, shown, type E2E, nextFrames, transitionsDone } from './harness';
import { A, B, SHOTS, closeMenu, countReaches, phoneInRoom, room, useVoiceRoom, toast } from './voice_room_harness';

// a 2 x 2 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEUlEQVR4nGP4z8DwH4QZYAwAR8oH+WdZbrcAAAAASUVORK5CYII=', 'base64');

let e: E2E;
let pa: Page;
let pb: Page;

useVoiceRoom([A, B], (w) => ({ e, pages: [pa, pb] } = w));

test('the host sets a preset and an own background that every member sees, and changes the room type; back closes each sheet, then the menu', { timeout: 150_000 }, async () => {
  [pa, pb] = [await phoneInRoom(e, A, pa), await phoneInRoom(e, B, pb)];
  await countReaches(pa, 2);

  // the menu: eight entries; back closes it and leaves the room page
  const menu = pa.getByTestId('voice-room-settings-menu');
  await room(pa).getByTestId('voice-room-settings').click();
  await menu.waitFor();
  expect(await menu.getByRole('button').allTextContents()).toEqual(['房间信息', '房间类型', '管理员', '房间加锁', '公屏管理', '房间背景', '发起签到', '签到统计']);
  if (SHOTS) await pa.screenshot({ path: `${SHOTS}/voice_room_settings_menu.png` });
  await backFromOverlay(pa);
  await menu.waitFor({ state: 'hidden' });
  expect(await room(pa).count()).toBe(1);

  // the check-in entries close the menu and open their pages; back comes back to the room
  for (const [entry, route] of [['checkIn', '/liveAttendancePublish'], ['checkInStats', '/liveAttendanceStat']]) {
    await room(pa).getByTestId('voice-room-settings').click();
    await pa.getByTestId(`voice-room-set-${entry}`).click();
    await shown(pa, route).waitFor();
    await menu.waitFor({ state: 'hidden' });
    await pa.goBack();
    await shown(pa, route).waitFor({ state: 'hidden' });
    await expect.poll(() => room(pa).isVisible()).toBe(true);
    expect(await menu.isVisible()).toBe(false);
  }

  // the background sheet opens over the menu; Save before a choice asks for one
  await room(pa).getByTestId('voice-room-settings').click();
  await pa.getByTestId('voice-room-set-background').click();
  const sheet = pa.getByTestId('voice-room-background-set');
  await expect.poll(() => sheet.getAttribute('data-count'), { timeout: 10_000 }).toBe('3');
  expect(await menu.isVisible()).toBe(true);
  await pa.getByTestId('voice-room-background-save').click();
  await expect.poll(() => toast(pa), { timeout: 5_000 }).toContain('请选择房间背景');
  await pa.getByTestId('voice-room-background-1').click();
  await pa.getByTestId('voice-room-background-1').click();
  expect(await pa.getByTestId('voice-room-background-1').getAttribute('data-on')).toBe('1');
  if (SHOTS) await pa.screenshot({ path: `${SHOTS}/voice_room_background_set.png` });
  await pa.getByTestId('voice-room-background-save').click();
  await sheet.waitFor({ state: 'hidden' });
  // the menu stays under the sheet it opened
  await menu.waitFor();
  for (const p of [pa, pb]) await expect.poll(() => room(p).getAttribute('data-background'), { timeout: 15_000 }).toContain('bg_2.svg');
  if (SHOTS) await pb.screenshot({ path: `${SHOTS}/voice_room_background_member.png` });

  // an own picture from the album is uploaded and becomes everyone's background
  await pa.getByTestId('voice-room-set-background').click();
  await expect.poll(() => sheet.getAttribute('data-count'), { timeout: 10_000 }).toBe('3');
  const [chooser] = await Promise.all([pa.waitForEvent('filechooser'), pa.getByTestId('voice-room-background-album').click()]);
  await chooser.setFiles({ name: 'mine.png', mimeType: 'image/png', buffer: PNG });
  await sheet.waitFor({ state: 'hidden', timeout: 15_000 });
  for (const p of [pa, pb]) await expect.poll(() => room(p).getAttribute('data-background'), { timeout: 15_000 }).toMatch(/\/backend\/oss\/file\/\w+\.png$/);

  // back on the background sheet closes it and leaves the menu; the next back closes the menu
  await menu.waitFor();
  await pa.getByTestId('voice-room-set-background').click();
  await sheet.waitFor();
  await backFromOverlay(pa);
  await sheet.waitFor({ state: 'hidden' });
  await closeMenu(pa);

  // the room type: the categories with pictures, one selected and saved, outlined at the next opening
  const typeSheet = pa.getByTestId('voice-room-type-set');
  await room(pa).getByTestId('voice-room-settings').click();
  await pa.getByTestId('voice-room-set-type').click();
  await typeSheet.waitFor();
  expect(await typeSheet.locator('[data-on="1"]').count()).toBe(0);
  await pa.getByTestId('voice-room-type-3').click();
  expect(await pa.getByTestId('voice-room-type-3').getAttribute('data-on')).toBe('1');
  await expect.poll(() => typeSheet.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)), { timeout: 5_000 }).toBe(true);
  if (SHOTS) await pa.screenshot({ path: `${SHOTS}/voice_room_type_set.png` });
  await pa.getByTestId('voice-room-type-save').click();
  await typeSheet.waitFor({ state: 'hidden' });
  await menu.waitFor();
  await transitionsDone(pa);
  await pa.getByTestId('voice-room-set-type').click();
  await expect.poll(() => typeSheet.getAttribute('data-selected')).toBe('3');
  expect(await pa.getByTestId('voice-room-type-3').getAttribute('data-on')).toBe('1');
  await backFromOverlay(pa);
  await typeSheet.waitFor({ state: 'hidden' });
  // the sheets' backs took one history step each: the back on the menu still ends on the room page
  await menu.waitFor();
  await backFromOverlay(pa);
  await menu.waitFor({ state: 'hidden' });
  await nextFrames(pa);
  expect(await room(pa).count()).toBe(1);
  expect(await room(pb).getByTestId('voice-room-settings').count()).toBe(0);
});
