import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { backFromOverlay, type E2E, typeByInputMethod, typeKeys } from './harness';
import { A, B, C, SHOTS, phoneInRoom, room, seat, toast, useVoiceRoom } from './voice_room_harness';
import { balanceCents, setWallet } from '../server/features/wallet_ledger';

let e: E2E;
let pa: Page;
let pb: Page;
let pc: Page;
/** Addresses the giver's page asked for and did not find. */
const missing: string[] = [];

useVoiceRoom(
  [A, B, C],
  (w) => {
    ({ e, pages: [pa, pb, pc] } = w);
    pc.on('response', (r) => void (r.status() === 404 && missing.push(r.url())));
  },
  (w) => {
    setWallet(w.server.db, C.id, 500_000, null);
    for (const u of [A.id, B.id]) setWallet(w.server.db, u, 0, null);
  },
);

test('a seated member gives a gift to everyone on the seats and the host; the others see it and the money moves', { timeout: 150_000 }, async () => {
  [pa, pb, pc] = [await phoneInRoom(e, A, pa), await phoneInRoom(e, B, pb), await phoneInRoom(e, C, pc)];
  await seat(pb, '1').click();
  await seat(pc, '2').click();
  for (const p of [pb, pc]) await expect.poll(() => seat(p, '1').getAttribute('data-user'), { timeout: 15_000 }).toBe(B.id);
  await expect.poll(() => seat(pc, '2').getAttribute('data-user'), { timeout: 15_000 }).toBe(C.id);
  await expect.poll(() => room(pc).getByTestId('voice-room-host').count(), { timeout: 15_000 }).toBe(1);

  // the panel opens on the gift button and closes on back
  const panel = pc.getByTestId('voice-gift-panel');
  await room(pc).getByTestId('voice-room-gift').click();
  await panel.waitFor();
  await backFromOverlay(pc);
  await panel.waitFor({ state: 'hidden' });
  await room(pc).waitFor();

  // again: the catalogue and the balance load; the host and B are the receivers, C never
  await room(pc).getByTestId('voice-room-gift').click();
  await expect.poll(() => panel.getByTestId('voice-gift-card').count(), { timeout: 10_000 }).toBeGreaterThan(3);
  await expect.poll(() => panel.getByTestId('voice-gift-balance').textContent(), { timeout: 10_000 }).toBe('5000.00');
  expect(await panel.getByTestId('voice-gift-count').inputValue()).toBe('1');
  const chips = panel.getByTestId('voice-gift-receivers').getByRole('button');
  await expect.poll(() => chips.count()).toBe(2);
  expect(await panel.getByTestId(`voice-gift-receiver-${C.id}`).count()).toBe(0);
  expect(await panel.getByTestId(`voice-gift-receiver-${A.id}`).textContent()).toBe('房主');

  // sending with nobody chosen is refused with the panel open
  await panel.getByTestId('voice-gift-send').click();
  await expect.poll(() => toast(pc), { timeout: 5_000 }).toContain('选择麦上用户');
  await panel.getByRole('button', { name: '爱心' }).click();
  await panel.getByTestId('voice-gift-all').click();
  for (const id of [A.id, B.id]) expect(await panel.getByTestId(`voice-gift-receiver-${id}`).getAttribute('aria-pressed')).toBe('true');

  // the count takes digits only, at most three, typed key by key or through an input method
  const count = panel.getByTestId('voice-gift-count');
  await count.fill('');
  await typeKeys(count, '1a2');
  await typeKeys(count, '34');
  expect(await count.inputValue()).toBe('123');
  await typeByInputMethod(pc, [['yi', '一']]);
  expect(await count.inputValue()).toBe('123');
  await count.fill('');
  await panel.getByTestId('voice-gift-send').click();
  await expect.poll(() => toast(pc), { timeout: 5_000 }).toContain('请输入礼物数量');
  await typeKeys(count, '12');
  expect(await count.inputValue()).toBe('12');
  if (SHOTS) await pc.screenshot({ path: `${SHOTS}/voice_room_gift_panel.png` });
  await panel.getByTestId('voice-gift-send').click();
  await panel.waitFor({ state: 'hidden', timeout: 10_000 });

  // the money moved once: from C, half to each receiver
  await expect.poll(() => balanceCents(e.server.db, C.id), { timeout: 10_000 }).toBe(500_000 - 24_000);
  expect(balanceCents(e.server.db, A.id)).toBe(12_000);
  expect(balanceCents(e.server.db, B.id)).toBe(12_000);

  // every member sees one gift line per receiver
  for (const p of [pa, pb, pc]) {
    const lines = room(p).getByTestId('voice-chat-line').filter({ hasText: '【爱心】x12' });
    await expect.poll(() => lines.count(), { timeout: 15_000 }).toBe(2);
  }
  if (SHOTS) await pb.screenshot({ path: `${SHOTS}/voice_room_gift_seen.png` });

  // the balance the panel shows is the new one, after a coin mark; the panel has no recharge link
  await room(pc).getByTestId('voice-room-gift').click();
  await expect.poll(() => panel.getByTestId('voice-gift-balance').textContent(), { timeout: 10_000 }).toBe('4760.00');
  expect([await panel.getByTestId('voice-gift-coin').count(), await panel.getByText('充值').count()]).toEqual([1, 0]);
  await backFromOverlay(pc);
  await panel.waitFor({ state: 'hidden' });
  expect(await seat(pc, '2').getAttribute('data-user')).toBe(C.id);
  expect(missing).toEqual([]);
});
