import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { useTestServer } from './testing/test_server';
import { verifyRealNames } from './testing/real_names';
import { CLOSE_ROOM_FULL, MAX_ROOM_MEMBERS } from './features/api_live';
import { soon } from './testing/room_media';

/*
 * Viewers who fill a live room's media to its last place, as a crowd (or one script with many
 * accounts) would: the anchor still has its place, coming in late or coming back, so the
 * broadcast is never left without it; a viewer past the places left is told the room is full.
 */

const t = useTestServer();
const call = t.call.bind(t);
const ANCHOR = '36000';
const VIEWERS = Array.from({ length: MAX_ROOM_MEMBERS + 1 }, (_, i) => String(36001 + i));

type Frame = { t: string; identity?: string; peers?: unknown[] };
/** A signalling socket of the user in the live room: 'joined', or the close code it was turned away with; and the frames it got. */
async function enter(who: string, roomNo: string): Promise<{ ws: WebSocket; answer: 'joined' | number; frames: Frame[] }> {
  const token = (await call(who, 'GET', `app/live/av-token?roomName=${roomNo}&userId=${who}&userName=${who}`)).data!.token as string;
  const ws = new WebSocket(`${t.server.url.replace('http', 'ws')}/rtc?access_token=${encodeURIComponent(token)}`);
  const frames: Frame[] = [];
  const answer = await new Promise<'joined' | number>((done, bad) => {
    ws.once('error', bad);
    ws.once('close', (code) => done(code));
    ws.on('message', (d) => frames.push(JSON.parse(d.toString()) as Frame) && frames.at(-1)!.t === 'joined' && done('joined'));
  });
  return { ws, answer, frames };
}

describe("a live room's media filled by viewers", () => {
  let room: { liveRoomNo: string; liveRoomCode: string };
  const open: WebSocket[] = [];
  const keep = (s: { ws: WebSocket; answer: 'joined' | number }) => (open.push(s.ws), s.answer);
  const kept = (s: Awaited<ReturnType<typeof enter>>) => (open.push(s.ws), s);
  const status = () => (t.server.db.prepare('SELECT status FROM live_rooms WHERE room_no = ?').get(room.liveRoomNo) as { status: number }).status;

  beforeAll(() => {
    const user = t.server.db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, created_at) VALUES (?, ?, ?, ?)');
    for (const id of [ANCHOR, ...VIEWERS]) user.run(id, `1360000${id.slice(-4)}`, `u${id}`, Date.now());
    verifyRealNames(t.server.db, ANCHOR);
  });
  afterEach(async () => {
    for (const ws of open.splice(0)) ws.close();
    await call(ANCHOR, 'POST', 'api/live/close/broadcasting', room);
  });

  /** A new broadcast whose viewers all entered the room. */
  async function broadcast() {
    room = (await call(ANCHOR, 'POST', 'api/live/start/broadcasting', { liveRoomTitle: '满场' })).data as typeof room;
    for (const v of VIEWERS) expect((await call(v, 'POST', 'api/live/join/room', room)).code).toBe(200);
  }
  const places = MAX_ROOM_MEMBERS - 1;

  test.each<[string, boolean]>([
    ['the anchor there first', true],
    ['the anchor coming in after the viewers', false],
  ])('%s: the viewers take the places left, one more is told the room is full, and the anchor has its place', async (_n, anchorFirst) => {
    await broadcast();
    if (anchorFirst) expect(keep(await enter(ANCHOR, room.liveRoomNo))).toBe('joined');
    for (const v of VIEWERS.slice(0, places)) expect(keep(await enter(v, room.liveRoomNo))).toBe('joined');
    expect(keep(await enter(VIEWERS[places], room.liveRoomNo))).toBe(CLOSE_ROOM_FULL);
    if (!anchorFirst) expect(keep(await enter(ANCHOR, room.liveRoomNo))).toBe('joined');
    expect(status()).toBe(1);
  });

  test('the anchor whose page dropped out of a full room comes back in; the viewer who tried the empty place meanwhile did not get it', async () => {
    await broadcast();
    const anchor = await enter(ANCHOR, room.liveRoomNo);
    expect(anchor.answer).toBe('joined');
    const first = kept(await enter(VIEWERS[0], room.liveRoomNo));
    for (const v of VIEWERS.slice(1, places)) expect(keep(await enter(v, room.liveRoomNo))).toBe('joined');
    anchor.ws.terminate();
    expect(await soon(async () => first.frames.some((f) => f.t === 'peer-left' && f.identity === ANCHOR))).toBe(true);
    expect(keep(await enter(VIEWERS[places], room.liveRoomNo))).toBe(CLOSE_ROOM_FULL);
    const back = kept(await enter(ANCHOR, room.liveRoomNo));
    expect([back.answer, back.frames[0].peers?.length]).toEqual(['joined', places]);
    expect(status()).toBe(1);
  });
});
