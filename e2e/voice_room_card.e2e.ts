import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { backFromOverlay, checkA11y, type E2E, nextFrames, shown, typeByInputMethod, typeKeys, pageSettled } from './harness';
import { A, C, SHOTS, enterByChip, hostOpensRoom, openGroup, reopenGroup, room, seat, useVoiceRoom, toast } from './voice_room_harness';

let e: E2E;
let pa: Page;
let pc: Page;

useVoiceRoom([A, C], (w) => ({ e, pages: [pa, pc] } = w));

const card = (p: Page) => p.getByTestId('voice-person-card');

test('a member follows and reports the host from the card, and leaves the own seat from it', { timeout: 150_000 }, async () => {
  await hostOpensRoom(pa);
  await openGroup(pc);
  await reopenGroup(pc);
  await enterByChip(pc);
  await room(pc).getByTestId('voice-room-host').waitFor({ timeout: 15_000 });

  // the member opens the host's card: the host's name, report, follow and gift, no seat options
  await room(pc).getByTestId('voice-room-host').click();
  await card(pc).waitFor();
  expect(await card(pc).getAttribute('data-user')).toBe(A.id);
  expect(await card(pc).getByTestId('voice-person-name').textContent()).toBe(A.nickname);
  await expect.poll(() => card(pc).getByTestId('voice-person-id').textContent(), { timeout: 5_000 }).toBe(`ID:${A.id}`);
  const follow = card(pc).getByTestId('voice-person-follow');
  await expect.poll(() => follow.textContent(), { timeout: 5_000 }).toBe('关注');
  expect(await card(pc).getByTestId('voice-person-gift').textContent()).toBe('送礼物');
  expect(await card(pc).getByTestId('voice-seat-options-row').count()).toBe(0);
  expect(await card(pc).getByTestId('voice-person-leave-seat').count()).toBe(0);
  if (SHOTS) await pageSettled(pc).then(() => pc.screenshot({ path: `${SHOTS}/voice_person_card_host.png` }));
  await follow.click();
  await expect.poll(() => follow.textContent(), { timeout: 5_000 }).toBe('已关注');
  expect(e.server.db.prepare('SELECT COUNT(*) AS n FROM user_follows WHERE user_id = ? AND target_id = ?').get(C.id, A.id)).toEqual({ n: 1 });

  // report: the first reason at first; another is picked and a description typed both ways
  await card(pc).getByTestId('voice-person-report').click();
  const page = shown(pc, '/reportYl').getByTestId('voice-report-page');
  await page.waitFor({ timeout: 10_000 });
  await card(pc).waitFor({ state: 'hidden' });
  const reasons = page.getByTestId('voice-report-reason');
  await expect.poll(() => reasons.count()).toBe(9);
  expect(await reasons.first().getAttribute('aria-pressed')).toBe('true');
  // an empty description is refused and nothing is sent
  await page.getByTestId('voice-report-send').click();
  await expect.poll(() => toast(pc), { timeout: 5_000 }).toContain('请输入举报理由');
  await reasons.nth(4).click();
  await reasons.nth(4).click();
  expect(await reasons.nth(4).getAttribute('aria-pressed')).toBe('true');
  expect(await page.locator('[data-testid="voice-report-reason"][aria-pressed="true"]').count()).toBe(1);
  const field = page.getByTestId('voice-report-description');
  // the 201st character cannot be typed
  await field.fill('字'.repeat(200));
  await typeKeys(field, 'x');
  expect(await field.inputValue()).toBe('字'.repeat(200));
  await field.fill('');
  await typeKeys(field, 'fake ');
  await field.focus();
  await typeByInputMethod(pc, [['zhapian', '诈骗']]);
  await typeKeys(field, '!');
  expect(await field.inputValue()).toBe('fake 诈骗!');
  await checkA11y(pc, 'voice room report page');
  if (SHOTS) await pc.screenshot({ path: `${SHOTS}/voice_report_page.png` });
  await page.getByTestId('voice-report-send').click();
  await expect.poll(() => toast(pc), { timeout: 5_000 }).toContain('操作成功');
  await page.waitFor({ state: 'detached', timeout: 10_000 });
  await room(pc).waitFor();
  expect(e.server.db.prepare('SELECT target_type, target_id, type, reason, content FROM app_reports WHERE user_id = ?').all(C.id)).toEqual([
    { target_type: 3, target_id: A.id, type: '涉嫌诈骗', reason: '7', content: 'fake 诈骗!' },
  ]);

  // the member takes a seat; the own card offers only leaving it, and back closes the card
  await seat(pc, '3').click();
  await expect.poll(() => seat(pa, '3').getAttribute('data-user'), { timeout: 15_000 }).toBe(C.id);
  await expect.poll(() => seat(pc, '3').getAttribute('data-user'), { timeout: 15_000 }).toBe(C.id);
  await seat(pc, '3').click();
  await card(pc).waitFor();
  expect(await card(pc).getByTestId('voice-person-report').count()).toBe(0);
  expect(await card(pc).getByTestId('voice-person-follow').count()).toBe(0);
  expect(await card(pc).getByTestId('voice-person-leave-seat').textContent()).toBe('下麦旁听');
  if (SHOTS) await pageSettled(pc).then(() => pc.screenshot({ path: `${SHOTS}/voice_person_card_own.png` }));
  await backFromOverlay(pc);
  await card(pc).waitFor({ state: 'hidden' });
  await room(pc).waitFor();

  // the host's card of the seated member carries the seat options
  await seat(pa, '3').click();
  await card(pa).getByTestId('voice-seat-options-row').waitFor();
  await backFromOverlay(pa);
  await card(pa).waitFor({ state: 'hidden' });

  await seat(pc, '3').click();
  await card(pc).getByTestId('voice-person-leave-seat').click();
  await card(pc).waitFor({ state: 'hidden' });
  for (const p of [pa, pc]) await expect.poll(() => seat(p, '3').getAttribute('data-user'), { timeout: 15_000 }).toBe('');
  expect(await room(pc).getByTestId('voice-room-mic').count()).toBe(0);

  // the avatar opens the person's home page over the room, which is still there on back
  await room(pc).getByTestId('voice-room-host').click();
  await card(pc).getByTestId('voice-person-avatar').click();
  await shown(pc, '/otherDynamicsPeopleInfo').waitFor({ timeout: 10_000 });
  await card(pc).waitFor({ state: 'hidden' });
  await pc.goBack();
  await room(pc).waitFor({ timeout: 10_000 });
  expect(await pc.getByTestId('voice-room-bubble').count()).toBe(0);
  // the room was not marked minimised by the visit: its own back still leaves it in the bubble
  await room(pc).getByTestId('voice-room-back').click();
  await pc.getByTestId('voice-room-bubble').waitFor({ timeout: 10_000 });
});

test("the host mutes a member from the member's chat bubble and lifts it, and turns the room's sound off and on; the member's own bubble offers nothing", { timeout: 120_000 }, async () => {
  // the member's room, in the bubble since the case before
  const bubble = pc.getByTestId('voice-room-bubble');
  if (await bubble.isVisible()) await bubble.tap();
  await room(pc).waitFor({ timeout: 10_000 });
  await room(pc).getByTestId('voice-room-input').tap();
  const field = pc.getByTestId('voice-comment-field');
  await field.waitFor();
  await typeKeys(field, 'mute me');
  await pc.getByTestId('voice-comment-send').tap();
  await field.waitFor({ state: 'hidden' });
  const line = (p: Page) => room(p).getByTestId('voice-chat-line').filter({ hasText: 'mute me' }).last();
  await line(pa).waitFor({ timeout: 15_000 });

  // the member's own line: no moderation
  await line(pc).locator(':scope > div').last().tap();
  await nextFrames(pc);
  expect(await pc.locator('.adm-action-sheet').count()).toBe(0);

  // the host's tap: 禁言 and 踢出 (red); back closes the sheet and nothing is sent
  const sheet = pa.locator('.adm-action-sheet');
  await line(pa).locator(':scope > div').last().tap();
  await sheet.waitFor();
  expect(await sheet.locator('.adm-action-sheet-button-item').allTextContents()).toEqual(['禁言', '踢出', '取消']);
  await backFromOverlay(pa);
  await sheet.waitFor({ state: 'detached' });

  // muting and lifting through the picker is driven in voice_room.e2e.ts
  // the audio output button turns the room's sound off and on, with its picture
  const output = room(pa).getByTestId('voice-room-output');
  await output.tap();
  await expect.poll(() => output.getAttribute('data-on')).toBe('0');
  expect(await output.locator('img').getAttribute('src')).toBe('assets/dynamics/icon_ys_close.png');
  await output.tap();
  await expect.poll(() => output.getAttribute('data-on')).toBe('1');
  expect(await output.locator('img').getAttribute('src')).toBe('assets/dynamics/icon_ys_open.png');
});
