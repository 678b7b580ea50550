/*
 * Checks that a member whose page vanishes without leaving loses both the seat and the place in
 * the room. The host and the member enter one room, the member sits down, and the member's page is
 * then closed. The test first polls the server's tables until the member is out, then checks that
 * the host's page agrees. The shortened wait lives in the process environment, so it is set before
 * anyone joins and put back at the end.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { type E2E, nextFrames } from './harness';
import { AUDIENCE_PAGE_SIZE } from '../src/views/voice_room/seat_dialog_rules';
import { A, C, GID, countReaches, enterByChip, hostOpensRoom, openGroup, room, seat, useVoiceRoom } from './voice_room_harness';

let e: E2E;
let pa: Page;
let pc: Page;

useVoiceRoom([A, C], (w) => ({ e, pages: [pa, pc] } = w));

test("a seated member's page closed without a leave: once the wait ends the member is off the seat and out of the host's audience list", { timeout: 120_000 }, async () => {
  // the server in this process reads the wait as the member goes
  const saved = process.env.VOICE_MEMBER_GONE_SECONDS;
  process.env.VOICE_MEMBER_GONE_SECONDS = '2';
  try {
    await openGroup(pc);
    await hostOpensRoom(pa);
    await enterByChip(pc);
    await countReaches(pa, 2);
    await seat(pc, '2').click();
    await expect.poll(() => seat(pa, '2').getAttribute('data-user'), { timeout: 15_000 }).toBe(C.id);

    await pc.close();
    const roomNo = (e.server.db.prepare('SELECT room_no FROM voice_rooms WHERE group_id = ? AND status = 1').get(GID) as { room_no: string }).room_no;
    // Queries afresh on each call, so the poll below sees the row change.
    const inRoom = () => (e.server.db.prepare('SELECT in_room FROM voice_room_members WHERE room_no = ? AND user_id = ?').get(roomNo, C.id) as { in_room: number }).in_room;
    await expect.poll(inRoom, { timeout: 20_000 }).toBe(0);
    // The seat's row stays; only its user is cleared to null.
    expect(e.server.db.prepare('SELECT user_id FROM voice_room_seats WHERE room_no = ? AND mic_id = 2').get(roomNo)).toEqual({ user_id: null });

    // the host's room stays open, with the seat free and nobody else in the list the server gives
    await countReaches(pa, 1);
    expect(await seat(pa, '2').getAttribute('data-user')).toBe('');
    // the sheet's own page of the list, not the room's count
    const listed = pa.waitForResponse((r) => r.url().includes('api/voice/chat/room/audience/list') && new URL(r.url()).searchParams.get('pageSize') === String(AUDIENCE_PAGE_SIZE), { timeout: 15_000 });
    await room(pa).getByTestId('voice-room-audience').click();
    const list = pa.getByTestId('voice-audience');
    await list.waitFor();
    await listed;
    await nextFrames(pa);
    // An unloaded list also counts 0, hence the wait for the response and the frames first.
    expect(await list.getByTestId('voice-audience-row').count()).toBe(0);
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted.
    if (saved === undefined) delete process.env.VOICE_MEMBER_GONE_SECONDS;
    else process.env.VOICE_MEMBER_GONE_SECONDS = saved;
  }
});
