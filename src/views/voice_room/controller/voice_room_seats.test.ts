import { describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { MicInformation, defaultSeats } from '../entity/mic_information';
import { RoomInfoEntity } from '../entity/room_info_entity';
import { AudiencePager, acceptInvitation, lockSeat, runSeatRequest, type SeatRoom } from './voice_room_seats';

const ok = (data: unknown = null) => new BaseResponse(200, 'ok', data);
const OWNER = '20001';
const people = (from: number, n: number, seat: (i: number) => unknown = () => null) => Array.from({ length: n }, (_, i) => ({ userId: String(from + i), roomSeat: seat(i) }));

function room(pages: Record<number, BaseResponse> = {}) {
  const sent: string[] = [];
  const r = {
    roomInfo: RoomInfoEntity.fromJson({ userId: OWNER, roomNo: 'R1', roomCode: 'C1' }),
    micList: defaultSeats(),
    isDisposed: false,
    seatApi: {
      setLiveUserSeatLock: vi.fn(async (..._a: unknown[]) => ok()),
      getLiveRoomUserCount: vi.fn(async (_n: string, _c: string, pageNo: number) => pages[pageNo] ?? ok({ lists: [] })),
    },
    sendNoticeMessage: vi.fn((n: { type: number; content: string }) => void sent.push(`${n.type} ${n.content}`)),
    initRoomInfo: vi.fn(async () => {}),
    setSeat: vi.fn(async () => {}),
    lockMic: vi.fn(async () => {}),
  };
  return { r, sent, asRoom: r as unknown as SeatRoom };
}

describe('locking a seat', () => {
  test('on success the reload starts and the seat is sent with its new lock without waiting for it', async () => {
    const { r, sent, asRoom } = room();
    r.initRoomInfo.mockReturnValueOnce(new Promise(() => {}));
    await lockSeat(asRoom, 1, '3');
    expect(r.micList[2].isLock).toBe(true);
    expect(r.seatApi.setLiveUserSeatLock).toHaveBeenCalledWith('R1', 'C1', 1, '3');
    expect(r.initRoomInfo).toHaveBeenCalled();
    expect(sent).toHaveLength(1);
    expect(sent[0].startsWith('11 ')).toBe(true);
    expect(MicInformation.fromJson(JSON.parse(sent[0].slice(3)))).toMatchObject({ micId: '3', isLock: true });
  });

  test('a refusal sends nothing and keeps the room as it was', async () => {
    const { r, sent, asRoom } = room();
    r.seatApi.setLiveUserSeatLock.mockResolvedValueOnce(new BaseResponse(500, 'no'));
    await lockSeat(asRoom, 1, '3');
    expect(sent).toEqual([]);
    expect(r.initRoomInfo).not.toHaveBeenCalled();
    expect(r.micList[2].isLock).toBeNull();
  });
});

test('accepting an invitation takes its seat as invited (proactive 2); the options map onto the room', async () => {
  const { r, asRoom } = room();
  await acceptInvitation(asRoom, '20002', '5');
  expect(r.setSeat).toHaveBeenCalledWith('20002', 1, '5', { isMine: true, proactive: 2 });
  await runSeatRequest(asRoom, { op: 'setSeat', userId: '30001', code: 2, micId: '4', isMine: false });
  expect(r.setSeat).toHaveBeenLastCalledWith('30001', 2, '4', { isMine: false });
  await runSeatRequest(asRoom, { op: 'lockMic', userId: '30001', code: 1, micId: '4' });
  expect(r.lockMic).toHaveBeenCalledWith('30001', 1, '4');
});

describe('the audience pages', () => {
  test('pages of 20 are appended; a refresh starts again from page 1', async () => {
    const { r, asRoom } = room({ 1: ok({ lists: people(30000, 20) }), 2: ok({ rows: people(30100, 5) }) });
    const p = new AudiencePager(asRoom, 2);
    await p.refresh();
    expect([p.rows.length, p.hasMore]).toEqual([20, true]);
    await p.loadMore();
    expect([p.rows.length, p.hasMore]).toEqual([25, true]);
    await p.loadMore();
    expect(r.seatApi.getLiveRoomUserCount.mock.calls.map((c) => c[2])).toEqual([1, 2, 3]);
    await p.refresh();
    expect(p.rows.length).toBe(20);
    expect(r.seatApi.getLiveRoomUserCount).toHaveBeenLastCalledWith('R1', 'C1', 1, 20);
  });

  test('once 20 rows are shown, pulling up goes on fetching, also after an empty page', async () => {
    const { r, asRoom } = room({ 1: ok({ lists: people(30000, 20) }), 2: ok({ lists: [] }), 3: ok({ lists: people(30100, 2) }) });
    const p = new AudiencePager(asRoom, 0);
    await p.refresh();
    await p.loadMore();
    expect([p.rows.length, p.hasMore]).toEqual([20, true]);
    await p.loadMore();
    expect(r.seatApi.getLiveRoomUserCount.mock.calls.map((c) => c[2])).toEqual([1, 2, 3]);
    expect(p.rows.length).toBe(22);
  });

  test('a short first page ends the list', async () => {
    const { r, asRoom } = room({ 1: ok({ lists: people(30000, 7) }) });
    const p = new AudiencePager(asRoom, 0);
    await p.refresh();
    await p.loadMore();
    expect([p.rows.length, p.hasMore]).toEqual([7, false]);
    expect(r.seatApi.getLiveRoomUserCount).toHaveBeenCalledTimes(1);
  });

  test('inviting: a full page whose seated people were dropped still leads to the next page', async () => {
    const { asRoom } = room({ 1: ok({ lists: [{ userId: OWNER }, ...people(30000, 19, (i) => (i < 3 ? String(i + 1) : null))] }) });
    const p = new AudiencePager(asRoom, 1);
    await p.refresh();
    expect([p.rows.length, p.hasMore]).toEqual([16, true]);
    expect(p.rows.some((a) => a.userId === OWNER || a.isSeated)).toBe(false);
  });

  test('a failed page leaves the rows and the page number; the next load asks for the same page', async () => {
    const pages = { 1: ok({ lists: people(30000, 20) }), 2: new BaseResponse(500, 'down') };
    const { r, asRoom } = room(pages);
    const p = new AudiencePager(asRoom, 2);
    await p.refresh();
    await p.loadMore();
    expect([p.rows.length, p.hasMore]).toEqual([20, true]);
    await p.loadMore();
    expect(r.seatApi.getLiveRoomUserCount.mock.calls.map((c) => c[2])).toEqual([1, 2, 2]);
  });

  test('a page that comes back after a refresh started is dropped', async () => {
    let release: (v: BaseResponse) => void = () => {};
    const { r, asRoom } = room({ 1: ok({ lists: people(30000, 20) }) });
    const p = new AudiencePager(asRoom, 2);
    await p.refresh();
    r.seatApi.getLiveRoomUserCount.mockImplementationOnce(() => new Promise((res) => (release = res)));
    const more = p.loadMore();
    const again = p.refresh();
    release(ok({ lists: people(30100, 20) }));
    await Promise.all([more, again]);
    expect(p.rows.map((a) => a.userId)).toEqual(people(30000, 20).map((a) => a.userId));
  });

  test('a kicked row goes at once', async () => {
    const { asRoom } = room({ 1: ok({ lists: people(30000, 3) }) });
    const p = new AudiencePager(asRoom, 2);
    await p.refresh();
    p.remove('30001');
    expect(p.rows.map((a) => a.userId)).toEqual(['30000', '30002']);
  });
});
