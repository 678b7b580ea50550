import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { E2E } from './harness';
import { issueToken } from '../server/sessions';
import { A, C, GID, SHOTS, countReaches, enterByChip, hostOpensRoom, openGroup, room, useVoiceRoom } from './voice_room_harness';

let e: E2E;
let pa: Page;
let pc: Page;

useVoiceRoom([A, C], (w) => ({ e, pages: [pa, pc] } = w));

test('a member removed from the group is told so and leaves the room; the host counts them out', { timeout: 120_000 }, async () => {
  // C has the group's chat open when the room opens, and enters from its banner
  await openGroup(pc);
  await hostOpensRoom(pa);
  await enterByChip(pc);
  await countReaches(pa, 2);

  // the owner removes C from the group; the server lets C's media go
  const toasts: string[] = [];
  await pc.exposeFunction('seenToast', (t: string) => toasts.push(t));
  await pc.evaluate(() => {
    new MutationObserver(() => {
      for (const n of document.querySelectorAll('.adm-toast-main')) (window as unknown as { seenToast(t: string): void }).seenToast(n.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  const r = await fetch(`${e.server.url}/backend/app/group/member/remove`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(e.server.db, A.id)}` },
    body: JSON.stringify({ groupId: GID, members: [{ userId: C.id }] }),
  });
  expect(((await r.json()) as { code: number }).code).toBe(200);

  await expect.poll(() => room(pc).count(), { timeout: 20_000 }).toBe(0);
  // the toast's text reaches the test through an exposed function, after the page drew it
  await expect.poll(() => toasts, { timeout: 10_000 }).toContain('您已被移出该群');
  if (SHOTS) await pc.screenshot({ path: `${SHOTS}/voice_room_removed.png` });
  // C's leave reached the server, and the host counts C out
  expect(e.server.db.prepare('SELECT in_room FROM voice_room_members WHERE user_id = ?').get(C.id)).toEqual({ in_room: 0 });
  await countReaches(pa, 1);
});
