// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IMToast } from '../../../components/toast/im_toast';
import { provide, put, resetRegistry } from '../../../core/registry';
import { S } from '../../../generated/l10n/s';
import { BaseResponse } from '../../../http/base_response';
import { ManualClock } from '../../../platform/clock';
import { platform, setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { MemoryRoomEnginePort } from '../../../platform/room_engine_memory';
import { MemoryRtc } from '../../../platform/rtc_memory';
import { appNavigator } from '../../../router/app_navigator';
import type { PageProps } from '../../../router/route_types';
import { ChatStickerController } from '../../sticker';
import { ApiLiveAttendance } from '../../live_attendance';
import type { MeetingRoomDeps } from '../controller/meeting_room_controller';
import { MeetingInfoEntity } from '../../../records/meeting_info_entity';
import { MeetingRoomPageDeps } from '../meeting_room_page_deps';
import MeetingRoomPage from './meeting_room_page';

/**
 * What a test observes from outside the page: toast texts, route pops and clipboard writes, each
 * reset before the next test so that exact array comparisons hold.
 */
let toasts: string[];
let pops: number;
let clipboard: string[];

// Builds a fresh in-memory world per test. The registry is reset before the provide and put calls,
// since the page looks its dependencies up there when it renders.
beforeEach(() => {
  const p = memoryPlatform();
  clipboard = [];
  p.clipboard.setText = async (t: string) => {
    clipboard.push(t);
    return true;
  };
  setPlatform(p);
  appNavigator._reset();
  appNavigator.install([{ name: '/a', page: () => Promise.resolve({ default: () => null }) }]);
  void appNavigator.offAllNamed('/a');
  resetRegistry();
  const clock = new ManualClock();
  // Whatever method is read off this proxy answers 500 with null data instead of rejecting, so no
  // endpoint has to be listed. It answers for `then` too, so awaiting the proxy itself would hang.
  const api = new Proxy({}, { get: () => async () => new BaseResponse(500, '', null) });
  provide<MeetingRoomDeps>(
    {
      api: api as MeetingRoomDeps['api'],
      currentUser: () => ({ id: '20001', nickname: '我', username: null }),
      media: { rtc: new MemoryRtc(), rtcUrl: () => 'wss://x', engines: () => new MemoryRoomEnginePort(), agoraAppId: '' },
      permissions: { microphone: async () => true, camera: async () => true },
      // Time and timers share one manual clock that stays local to this setup. No test advances
      // it, so an interval set through these deps does not fire by itself.
      now: () => clock.now(),
      setTimeout: (f, ms) => clock.setTimeout(f, ms),
      clearTimeout: (id) => clock.clearTimeout(id),
      setInterval: (f, ms) => clock.setInterval(f, ms),
      clearInterval: (id) => clock.clearInterval(id),
      log: () => undefined,
    },
    MeetingRoomPageDeps,
  );
  provide({ current: async () => new BaseResponse(200, '', null), sign: async () => new BaseResponse(500, '', null) } as unknown as ApiLiveAttendance, ApiLiveAttendance);
  // The list is empty, so opening the composer asks for the stickers again and gets an empty
  // answer.
  put(new ChatStickerController({ api: { list: async () => [], add: async () => null, addFromMessage: async () => null, delete: async () => false }, uploadChatFile: async () => new BaseResponse(500, '', null) }));
  toasts = [];
  pops = 0;
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
});
afterEach(() => {
  // Unmounting comes first, so the page's effect cleanups still run against the mocked toast.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the page with only the two route members it uses. Popping just counts, so the page stays
 * rendered even after it has closed itself.
 */
function open(json: object) {
  const route = { arguments: MeetingInfoEntity.fromJson(json), pop: () => void pops++ } as unknown as PageProps<MeetingInfoEntity>['route'];
  return render(<MeetingRoomPage route={route} />);
}

test('a meeting without a number joins and polls nothing: the stage shows the idle placeholder', async () => {
  // With no meeting number the page skips the next-frame start, so neither the controller nor the
  // check-in poller begins.
  open({ meetingTitle: '周会' });
  await act(async () => undefined);
  expect(screen.getByTestId('meeting-stage-state').getAttribute('data-join-state')).toBe('idle');
  expect(screen.getByTestId('meeting-stage-state').textContent).toBe(S.current.meeting_waiting_member);
});

test('overlay text: a blank submit clears the input; a failed send keeps the text and says so', async () => {
  open({});
  const input = screen.getByTestId('meetingOverlayInlineInput') as HTMLInputElement;
  fireEvent.change(input, { target: { value: '   ' } });
  fireEvent.submit(input.form!);
  // Three blanks are no failure: the send resolves, so the bar empties the field and shows no
  // toast.
  await waitFor(() => expect(input.value).toBe(''));
  expect(toasts).toEqual([]);
  // not joined: the publish throws
  fireEvent.change(input, { target: { value: '你好' } });
  fireEvent.submit(input.form!);
  // Waiting for the toast first means the send has already failed when the input is checked. The
  // text is cleared only after a send that resolves.
  await waitFor(() => expect(toasts).toEqual([S.current.meeting_overlay_send_failed]));
  expect(input.value).toBe('你好');
});

test('back with the sticker panel open closes the panel and stays in the room', async () => {
  open({});
  fireEvent.click(screen.getByTestId('meetingOverlayStickerButton'));
  // The open panel replaces the launcher, input included, so finding the input again below proves
  // that the launcher is back.
  await screen.findByTestId('meetingOverlayStickerPanelSurface');
  await act(async () => platform().history.back());
  await waitFor(() => expect(screen.queryByTestId('meetingOverlayStickerPanelSurface')).toBeNull());
  expect(screen.getByTestId('meetingOverlayInlineInput')).toBeTruthy();
  expect(pops).toBe(0);
});

test('copying the number drops its blanks; the invitation text of a bare meeting has two lines', async () => {
  open({ meetingNo: '123 456 789' });
  fireEvent.click(screen.getByTestId('meeting-copy-number'));
  // The first write must land before the second click, or the order of the clipboard entries would
  // not be fixed.
  await waitFor(() => expect(clipboard).toEqual(['123456789']));
  fireEvent.click(screen.getByTestId('meeting-copy-info'));
  await waitFor(() => expect(clipboard).toHaveLength(2));
  expect(clipboard[1].split('\n')).toHaveLength(2);
  expect(toasts).toEqual([S.current.meeting_copy_success, S.current.meeting_invite_info_copied]);
});

test('the host sees "end" on the exit button and the host badge; a member sees "leave"', () => {
  const { unmount } = open({ meetingNo: '', isCreator: true });
  expect([screen.getByTestId('meeting-exit').textContent, screen.getByTestId('meeting-role-badge').getAttribute('data-role')]).toEqual([S.current.meeting_end_short, 'host']);
  // Without this, both pages would carry the same test ids and getByTestId would throw on the
  // duplicates.
  unmount();
  // Creator '1' differs from the signed-in '20001', so this user cannot manage the meeting.
  open({ meetingNo: '', creatorUserId: '1' });
  expect([screen.getByTestId('meeting-exit').textContent, screen.getByTestId('meeting-role-badge').getAttribute('data-role')]).toEqual([S.current.meeting_leave_short, 'member']);
});

test.each([
  ['granted', 1],
  ['permanentlyDenied', 0],
] as const)('the album button with storage access %s opens the picker %i times', async (status, picks) => {
  const p = platform() as ReturnType<typeof memoryPlatform>;
  // Set before the click, because the album button reads the storage status at that moment.
  p.permissions.statuses.set('storage', status);
  const asked = vi.spyOn(p.files, 'pick');
  open({});
  fireEvent.click(screen.getByTestId('meetingOverlayAlbumButton'));
  await waitFor(() => expect(p.permissions.log).toContain('status storage'));
  // Lets the steps after the status check finish. Otherwise the denied case could pass with 0
  // picks merely because the picker had not been reached yet.
  await act(async () => undefined);
  expect(asked).toHaveBeenCalledTimes(picks);
});
