// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { appNavigator } from '../../../router/app_navigator';
import { installAntdRenderAdapter } from '../../../components/antd_render_adapter';
import { IMToast } from '../../../components/toast/im_toast';
import { provide, resetRegistry } from '../../../core/registry';
import { BaseResponse } from '../../../http/base_response';
import { ApiVoiceLive } from '../api_voice_live';
import { MicInformation } from '../entity/mic_information';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import { openAdminList } from './room_admin_dialogs';

// under Node 'antd-mobile' is its CommonJS build: the room sheets render through that build's installed adapter
vi.mock('antd-mobile/es/utils/render-imperatively', () => import('antd-mobile/cjs/utils/render-imperatively'));

/**
 * Builds a server answer with code 200; a test that wants a refusal passes its own BaseResponse
 * with another code, such as the 500 in the removal cases.
 */
const ok = (data: unknown = null) => new BaseResponse(200, 'ok', data);
/** The newest of its kind: the sheets of an earlier test may still be leaving. */
const newest = (id: string, within: ParentNode = document) => {
  // Matches come in document order, so the last one belongs to the sheet added latest. An empty
  // result gives null, not undefined, which lets `??` in the helpers below fall through.
  const all = within.querySelectorAll(`[data-testid="${id}"]`);
  return (all[all.length - 1] as HTMLElement | undefined) ?? null;
};
/**
 * Looks inside the newest add sheet first and then in the whole document. The fallback matters for
 * the list's own buttons: 'voice-admin-add' is not part of the add sheet, so a sheet still leaving
 * from an earlier test cannot hide it.
 */
const q = (id: string) => newest(id, newest('voice-admin-add-sheet') ?? document) ?? newest(id);
/**
 * The user ids in the order shown; a missing list reads as an empty one.
 */
const rows = () => [...(newest('voice-admin-list')?.querySelectorAll('[data-testid="voice-admin-row"]') ?? [])].map((r) => r.getAttribute('data-user'));
const sheets = () => document.querySelectorAll('[data-testid="voice-admin-add-sheet"]').length;
let toasts: string[];

beforeAll(installAntdRenderAdapter);
beforeEach(() => {
  setPlatform(memoryPlatform());
  // The navigator is shared by the tests, so each starts from a reset one with '/home' as its
  // single route. The sheets then have a page to lie over, and `hasOverlay` speaks of this test.
  appNavigator._reset();
  appNavigator.install([{ name: '/home', page: () => Promise.resolve({ default: () => null }) }]);
  void appNavigator.offAllNamed('/home');
  toasts = [];
  // Records the texts in order instead of showing them, so a test can check which toasts came and
  // in what sequence.
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
});
afterEach(() => {
  cleanup();
  resetRegistry();
  vi.restoreAllMocks();
});

/** A room with seats 1..4 taken by users 7..10 and the rest free; the server answers `setAnswer` to a change. */
function room(admins: string[], setAnswer = ok()) {
  // The fake server's memory: the list request reads it and an accepted change rewrites it, so a
  // reload after a change returns the new admins.
  let listed = admins;
  const api = {
    getLiveAdminList: vi.fn(async () => ok(listed.map((userId) => ({ userId, nickname: `u${userId}`, accountNumber: userId })))),
    addOrRemoveLiveAdmin: vi.fn(async (_no: string, add?: string, remove?: string) => {
      // Drops the removed id and appends the added ones, which arrive joined by commas:
      // '1','2','3' with add '7,8' becomes 1, 2, 3, 7, 8. A refusal leaves the list as it was.
      if (setAnswer.isSuccess) listed = [...listed.filter((id) => id !== remove), ...(add ? add.split(',') : [])];
      return setAnswer;
    }),
  };
  // Must happen before a sheet opens, because the sheets look the client up in the registry during
  // their first render.
  provide(api as unknown as ApiVoiceLive, ApiVoiceLive);
  const notices: string[] = [];
  const listeners = new Set<() => void>();
  // Index 0 becomes seat 1 with user 7 and index 3 seat 4 with user 10; seats 5 to 8 get no user.
  // A seat number and its user id thus differ by 6, which keeps the two from being mixed up in the
  // expectations.
  const seats = Array.from({ length: 8 }, (_, i) => MicInformation.of({ micId: String(i + 1), ...(i < 4 ? { userId: String(7 + i), nickName: `u${7 + i}`, isSomeoneOnMic: true } : { isSomeoneOnMic: false }) }));
  const c = {
    roomNo: 'R1',
    isDisposed: false,
    roomInfo: null,
    micList: seats,
    // Returns the unsubscriber, as React effects expect of a cleanup; the set's size later shows
    // whether it was called.
    listen: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // Type and content are joined by a space, so '1 7,8' is a notice of type 1 with content '7,8'.
    sendNoticeMessage: (n: { type: number; content: string }) => void notices.push(`${n.type} ${n.content}`),
    initRoomInfo: async () => {},
  } as unknown as VoiceRoomController;
  /** The room goes away (a kick, a leave): the controller is disposed and tells its listeners. */
  const dispose = () => {
    // Set before the listeners run, so one that reads `isDisposed` on being told already sees
    // true.
    (c as { isDisposed: boolean }).isDisposed = true;
    // Walks a copy, since listeners may unsubscribe or subscribe while being told.
    for (const l of [...listeners]) l();
  };
  return { c, api, notices, dispose, listeners };
}

async function opened(c: VoiceRoomController, count: number) {
  // The sheet starts with no rows and fills when the request answers, hence the wait. With a count
  // of 0 the wait can end before that answer.
  act(() => openAdminList(c));
  await waitFor(() => expect(rows()).toHaveLength(count));
}
/**
 * The async `act` also lets promises started by the click settle, so request, notice and state
 * changes are visible to the next line.
 */
const tap = async (id: string) => act(async () => void fireEvent.click(q(id)!));

describe('the admin sheets', () => {
  test('with five admins listed, the add button shows the limit toast with 0 and opens nothing', async () => {
    const { c } = room(['1', '2', '3', '4', '5']);
    await opened(c, 5);
    // Counted relative to what is there now, as a sheet of an earlier test may still be in the
    // document.
    const before = sheets();
    await tap('voice-admin-add');
    expect(toasts).toEqual(['还可以设置0名管理员']);
    expect(sheets()).toBe(before);
  });

  test('with three admins two seats may be picked; the third is refused; both go out as one request and one notice', async () => {
    const { c, api, notices } = room(['1', '2', '3']);
    await opened(c, 3);
    const before = sheets();
    await tap('voice-admin-add');
    await waitFor(() => expect(sheets()).toBe(before + 1));
    // Seat 6 is free, so this tap gives the first toast and picks nobody.
    await tap('voice-admin-seat-6');
    // Three admins leave two places: users 7 and 8 take them, and user 9 on seat 3 meets the limit
    // toast, which names 2, the places there were before picking.
    for (const s of ['voice-admin-seat-1', 'voice-admin-seat-2', 'voice-admin-seat-3']) await tap(s);
    expect(toasts).toEqual(['麦上无人', '还可以设置2名管理员']);
    expect(['1', '2', '3'].map((s) => q(`voice-admin-seat-${s}`)!.getAttribute('data-picked'))).toEqual(['1', '1', '0']);
    await tap('voice-admin-save');
    // Both ids travel in one call, and the third argument stays undefined because nobody is
    // removed.
    expect(api.addOrRemoveLiveAdmin.mock.calls).toEqual([['R1', '7,8', undefined]]);
    expect(notices).toEqual(['1 7,8']);
    // These rows come from the fake server's second answer, which shows that saving made the list
    // reload.
    await waitFor(() => expect(rows()).toEqual(['1', '2', '3', '7', '8']));
  });

  test('save with nothing picked asks to pick and sends nothing', async () => {
    const { c, api } = room([]);
    await opened(c, 0);
    const before = sheets();
    await tap('voice-admin-add');
    await waitFor(() => expect(sheets()).toBe(before + 1));
    await tap('voice-admin-save');
    expect(toasts).toEqual(['选择麦上用户']);
    expect(api.addOrRemoveLiveAdmin).not.toHaveBeenCalled();
  });

  // The columns are the server's answer, the rows left after removing user 7, and the notices
  // sent. In the refused case the rows stay 7 and 8 and no notice goes out.
  test.each([
    ['an accepted removal reloads the list without the admin', ok(), ['8'], ['1 7']],
    ['a refused removal leaves the list and tells nobody', new BaseResponse(500, '只有房主可以操作', null), ['7', '8'], []],
  ])('%s', async (_n, answer, left, sent) => {
    const { c, notices } = room(['7', '8'], answer);
    await opened(c, 2);
    const first = newest('voice-admin-list')!.querySelector('[data-testid="voice-admin-remove"]')!;
    await act(async () => void fireEvent.click(first));
    await waitFor(() => expect(rows()).toEqual(left));
    expect(notices).toEqual(sent);
  });

  test('the list and the add sheet over it close when the room goes away, and stop listening to it', async () => {
    const { c, dispose, listeners } = room([]);
    await opened(c, 0);
    await tap('voice-admin-add');
    await waitFor(() => expect(sheets()).toBeGreaterThan(0));
    // Both elements are held before the room goes, because a later lookup by test id could find
    // another sheet or none.
    const list = newest('voice-admin-list')!;
    const add = newest('voice-admin-add-sheet')!;
    expect(appNavigator.hasOverlay).toBe(true);
    await act(async () => dispose());
    await waitFor(() => expect([list.isConnected, add.isConnected]).toEqual([false, false]));
    expect(appNavigator.hasOverlay).toBe(false);
    // Counts every subscription made through `listen`, including the add sheet's repaint, which
    // ends when that sheet unmounts.
    expect(listeners.size).toBe(0);
  });
});
