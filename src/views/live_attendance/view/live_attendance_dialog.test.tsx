// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { ManualClock, flushMicrotasks } from '../../../platform/clock';
import { appNavigator } from '../../../router/app_navigator';
import { provide, resetRegistry } from '../../../core/registry';
import { BaseResponse } from '../../../http/base_response';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n/s';
import { ApiLiveAttendance } from '../api_live_attendance';
import { SnackBarScope } from '../../../components/snack_bar/snack_bar';
import { LiveAttendanceRoomPoller } from './live_attendance_dialog';

const page = () => Promise.resolve({ default: () => null });
let clock: ManualClock;
/**
 * Called at each request, so a test can change the server's answer after the client has been
 * provided, even while the poller is running.
 */
let current: () => object;
let signs: number[];
let toasts: string[];

beforeEach(() => {
  // A new clock for each test, installed as the platform's. Polls and countdowns move when a test
  // advances it, so no test waits in real time.
  clock = new ManualClock();
  setPlatform(memoryPlatform({ clock }));
  appNavigator._reset();
  appNavigator.install([{ name: '/a', page }]);
  void appNavigator.offAllNamed('/a');
  resetRegistry();
  signs = [];
  current = () => ({ attendanceId: 7, title: '上课签到', displayDurationSeconds: 30, remainingSeconds: 8 });
  // The fake is a plain object with just the two calls used here, so the class is passed as the
  // key it is looked up by.
  provide(
    {
      current: async () => new BaseResponse(200, '', current()),
      sign: async (id: number) => {
        signs.push(id);
        return new BaseResponse(200, '', { attendanceId: id, signStatus: 1 });
      },
    } as unknown as ApiLiveAttendance,
    ApiLiveAttendance,
  );
  toasts = [];
  // Toasts are collected instead of shown, which lets a test assert that there were none.
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Lets pending promises finish inside `act`, so that the request's answer has been rendered before
 * anything is asserted.
 */
const settle = () => act(() => flushMicrotasks(10));

test('a standard duration counts in full from the opening and the time-out closes the card for good', async () => {
  render(<LiveAttendanceRoomPoller roomType="meeting" roomNo="123" />);
  await settle();
  // The server says 8 seconds remain, but 30 is a standard duration and is counted in full.
  expect(screen.getByTestId('attendance-countdown').textContent).toBe('00:30');
  await act(() => clock.advance(29_000));
  expect(screen.getByTestId('attendance-countdown').textContent).toBe('00:01');
  // The thirtieth second takes the count from 00:01 to zero, which is what closes the card.
  await act(() => clock.advance(1000));
  await settle();
  expect(screen.queryByTestId('attendance-dialog')).toBeNull();
  // the server still reports it; it is not shown again
  await act(() => clock.advance(6000));
  await settle();
  expect(screen.queryByTestId('attendance-dialog')).toBeNull();
});

test('another duration counts what remains; signing closes the card and says so', async () => {
  // 45 is not one of 20, 30 and 60, so the count starts from the remaining 12 seconds.
  current = () => ({ attendanceId: 8, displayDurationSeconds: 45, remainingSeconds: 12 });
  render(
    <SnackBarScope>
      <LiveAttendanceRoomPoller roomType="live" roomNo="9" roomCode="LR9" />
    </SnackBarScope>,
  );
  await settle();
  expect(screen.getByTestId('attendance-countdown').textContent).toBe('00:12');
  expect(screen.getByTestId('attendance-dialog').textContent).toContain(S.current.live_attendance_entry);
  fireEvent.click(screen.getByTestId('attendance-sign'));
  await settle();
  // One request for id 8, no toast and no card: success is told by the snack bar, which is why the
  // poller is wrapped in a `SnackBarScope` here.
  expect([signs, toasts, screen.queryByTestId('attendance-dialog')]).toEqual([[8], [], null]);
  // the success message stays at the foot of the room after the card has gone, then leaves
  expect(screen.getByTestId('snack-bar').textContent).toBe(S.current.live_attendance_success);
  await act(() => clock.advance(4000));
  expect(screen.queryByTestId('snack-bar')).toBeNull();
});

test('leaving the room closes its card', async () => {
  const view = render(<LiveAttendanceRoomPoller roomType="voice" roomNo="5" />);
  await settle();
  expect(screen.getByTestId('attendance-dialog')).toBeTruthy();
  view.unmount();
  // `screen` searches the whole document body, so a card left behind outside the room's own tree
  // would be found too.
  expect(screen.queryByTestId('attendance-dialog')).toBeNull();
});

test('the room read again asks at once and keeps a shown card; the same reading asks nothing', async () => {
  let asked = 0;
  let running = false;
  // The comma expression counts each request before answering. Until `running` is set the answer
  // is an empty object, with no check-in in it.
  current = () => (asked++, running ? { attendanceId: 9, displayDurationSeconds: 30, remainingSeconds: 20 } : {});
  // Three objects with equal content but separate identities: `restartOn` has to be compared by
  // reference for the second to count as a new reading.
  const [first, second, third] = [{}, {}, {}];
  const view = render(<LiveAttendanceRoomPoller roomType="voice" roomNo="5" roomCode="V5" restartOn={first} />);
  await settle();
  expect(asked).toBe(1);
  view.rerender(<LiveAttendanceRoomPoller roomType="voice" roomNo="5" roomCode="V5" restartOn={second} />);
  await settle();
  // The same `second` object again, so the count stays at 2: one request on mounting and one for
  // the changed reading.
  view.rerender(<LiveAttendanceRoomPoller roomType="voice" roomNo="5" roomCode="V5" restartOn={second} />);
  await settle();
  expect(asked).toBe(2);
  running = true;
  // `restartOn` is unchanged here, so the third request comes from the poll's own timer, and it
  // brings up the card.
  await act(() => clock.advance(2000));
  await settle();
  expect([asked, !!screen.queryByTestId('attendance-dialog')]).toEqual([3, true]);
  view.rerender(<LiveAttendanceRoomPoller roomType="voice" roomNo="5" roomCode="V5" restartOn={third} />);
  await settle();
  // A new reading restarts the asking but must not take away a card the user may be about to
  // answer.
  expect(!!screen.queryByTestId('attendance-dialog')).toBe(true);
});
