// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { IMToast } from '../../../components/toast/im_toast';
import { BaseResponse } from '../../../http/base_response';
import { MicInformation } from '../entity/mic_information';
import { RoomInfoEntity } from '../entity/room_info_entity';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import { SeatOptionsRow } from './seat_options_row';

/**
 * Collects the toast texts in order, so a test can compare the whole list, including an empty one.
 */
let toasts: string[];
beforeEach(() => {
  // Set before anything renders, and anew for each test, so no platform state carries over.
  setPlatform(memoryPlatform());
  toasts = [];
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A plain stub that the tests cast to the controller type. The host and admin flags are exclusive
 * here: room() is the host, room(true) an admin. Its mocks are created per call, so their counts
 * start at zero.
 */
function room(isAdmin = false) {
  return {
    isHost: !isAdmin,
    isAdmin,
    myMic: null,
    isDisposed: false,
    roomInfo: RoomInfoEntity.fromJson({ userId: '20001', roomNo: 'R1', roomCode: 'C1' }),
    micList: [MicInformation.of({ micId: '3' })],
    seatApi: { setLiveUserSeatLock: vi.fn(async () => new BaseResponse(200, 'ok')), getLiveRoomUserCount: vi.fn() },
    sendNoticeMessage: vi.fn(),
    initRoomInfo: vi.fn(async () => {}),
    setSeat: vi.fn(async () => {}),
    lockMic: vi.fn(async () => {}),
    listen: () => () => {},
  };
}

/**
 * A free, unlocked, unmuted seat by default. The overrides are spread last and win, so seat3({
 * isLock: true }) is the same seat, locked.
 */
const seat3 = (o: Partial<MicInformation> = {}) => MicInformation.of({ micId: '3', isSomeoneOnMic: false, isLock: false, isMute: false, ...o });

describe('the seat options row', () => {
  it('the full form names the seat; a locked, muted seat offers to unlock and unmute', () => {
    const c = room();
    const view = render(<SeatOptionsRow c={c as unknown as VoiceRoomController} seat={seat3({ isLock: true, isMute: true })} embedded={false} close={() => {}} />);
    expect(view.getByTestId('voice-seat-options').textContent).toContain('3号麦位管理');
    // The first two labels name what a tap would do and not the present state, which is why the
    // locked, muted seat reads unlock and unmute.
    expect(['lock', 'mute', 'clear', 'invite'].map((k) => view.getByTestId(`voice-seat-option-${k}`).textContent)).toEqual(['解锁', '开麦', '下麦', '邀请']);
  });

  // The columns are the case's name, whether the viewer is an admin, the option tapped, the
  // expected number of close calls, the expected toasts and the request expected to go out.
  it.each([
    ['the host locks: the card closes and the lock is asked for', false, 'lock', 1, [], 'lock'],
    ['"clear" on a free seat only says so and stays open', false, 'clear', 0, ['麦上无人'], null],
    ['an admin takes the seat: closed first, then the seat is asked for', true, 'take', 1, [], 'take'],
  ])('embedded: %s', async (_n, isAdmin, key, closes, said, asked) => {
    const c = room(isAdmin);
    const close = vi.fn();
    const view = render(<SeatOptionsRow c={c as unknown as VoiceRoomController} seat={seat3()} embedded close={close} />);
    expect(view.queryByText('3号麦位管理')).toBeNull();
    // The row starts its request without waiting for it. The async act lets the pending promises
    // run before the checks below.
    await act(async () => {
      fireEvent.click(view.getByTestId(`voice-seat-option-${key}`));
    });
    expect(close).toHaveBeenCalledTimes(closes);
    expect(toasts).toEqual(said);
    // Checked in both directions: the case with null must leave both mocks uncalled, and the lock
    // case must not ask for a seat.
    expect(c.seatApi.setLiveUserSeatLock.mock.calls.length > 0).toBe(asked === 'lock');
    expect(c.setSeat.mock.calls.length > 0).toBe(asked === 'take');
  });
});
