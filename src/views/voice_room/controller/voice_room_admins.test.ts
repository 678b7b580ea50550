/*
 * Checks that an admin change reaches the server before anyone hears of it, and that the admin
 * list is either read whole or answered as null. `world` builds an API with one fixed answer per
 * request and a room that writes its notices and reloads into `log`. The callback writes into the
 * same `log`, so a single comparison proves both what happened and in which order.
 */
import { describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import type { RoomNotice } from '../voice_room_seat_rules';
import { loadAdmins, setAdmin, type AdminApi, type AdminRoom } from './voice_room_admins';

const ok = (data: unknown = null) => new BaseResponse(200, 'ok', data);
const refused = () => new BaseResponse(500, '只有房主可以操作', null);

function world(answer: BaseResponse, list: BaseResponse = ok([])) {
  const log: string[] = [];
  const api = {
    addOrRemoveLiveAdmin: vi.fn(async (..._a: unknown[]) => answer),
    getLiveAdminList: vi.fn(async (..._a: unknown[]) => list),
  };
  const room: AdminRoom & { isDisposed: boolean } = {
    roomNo: 'R1',
    isDisposed: false,
    sendNoticeMessage: (n: RoomNotice) => void log.push(`notice ${n.type} ${n.content}`),
    // `setAdmin` does not wait for the reload, but an async function runs at once up to its first
    // await, so the line is in `log` before `setAdmin` answers.
    initRoomInfo: async () => void log.push('reload'),
  };
  return { api, room, log, a: api as unknown as AdminApi };
}

describe('naming and removing admins', () => {
  test.each([
    ['several added travel as one text and one notice', { adminUserIds: '7,8' }, ['7,8', undefined], ['notice 1 7,8', 'callback', 'reload']],
    ['a removal names the removed id', { noAdminUserIds: '9' }, [undefined, '9'], ['notice 1 9', 'callback', 'reload']],
  ])('%s', async (_n, change, sent, log) => {
    const w = world(ok());
    expect(await setAdmin(w.a, w.room, change, () => w.log.push('callback'))).toBe(true);
    expect(w.api.addOrRemoveLiveAdmin).toHaveBeenCalledWith('R1', ...sent);
    expect(w.log).toEqual(log);
  });

  test('a refused change sends no notice, runs no callback and reloads nothing', async () => {
    const w = world(refused());
    expect(await setAdmin(w.a, w.room, { adminUserIds: '7' }, () => w.log.push('callback'))).toBe(false);
    expect(w.log).toEqual([]);
  });

  test('an answer that comes after the room closed tells nobody', async () => {
    const w = world(ok());
    // The room counts as closed before the reply is read, so even an accepted change answers false
    // here.
    w.room.isDisposed = true;
    expect(await setAdmin(w.a, w.room, { noAdminUserIds: '7' }, () => w.log.push('callback'))).toBe(false);
    expect(w.log).toEqual([]);
  });
});

describe('the admin list', () => {
  test.each([
    ['a list is read item by item', ok([{ userId: '7', nickname: '阿七', accountNumber: 7 }]), [['7', '阿七', '7']]],
    ['a failed load answers none', refused(), null],
    ['a reply that is not a list answers none', ok({ lists: [] }), null],
  ])('%s', async (_n, reply, expected) => {
    const w = world(ok(), reply);
    const got = await loadAdmins(w.a, w.room);
    // The `got &&` passes a null answer straight through to the comparison; an empty list would
    // come out as an empty array and fail the two null cases.
    expect(got && got.map((a) => [a.userId, a.nickname, a.accountNumber])).toEqual(expected);
    expect(w.api.getLiveAdminList).toHaveBeenCalledWith('R1');
  });
});
