// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { ManualClock } from '../../../platform/clock';
import { appNavigator } from '../../../router/app_navigator';
import { installAntdRenderAdapter } from '../../../components/antd_render_adapter';
import { put, resetRegistry } from '../../../core/registry';
import { BaseResponse } from '../../../http/base_response';
import { S } from '../../../generated/l10n';
import { MeetingController, type MeetingControllerDeps } from '../controller/meeting_controller';
import MeetingHistoryPage from './meeting_history_page';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes a moment as local time in the form the history rows carry. getMonth counts from 0, hence
 * the + 1: four minutes before the test's start gives '2030-06-03 09:56:00'.
 */
const text = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

/**
 * Drives both the platform timers and the controller's `now`, so advancing it moves the debounce,
 * the redraw and the elapsed time together.
 */
let clock: ManualClock;
/**
 * One entry for each history request. Undefined means a load without a keyword and '' a search
 * with the field emptied, so the tests can tell the two apart.
 */
let keywords: (string | null | undefined)[];
/**
 * The fake API reads this on each call, so a test can change the list between two loads.
 */
let rows: object[];
let joins: string[];
let joinReply: () => BaseResponse;
beforeAll(async () => {
  installAntdRenderAdapter();
  await S.load({ languageCode: 'zh' });
});
beforeEach(() => {
  // Months count from 0 here, so 5 is June.
  clock = new ManualClock(new Date(2030, 5, 3, 10, 0, 0).getTime());
  setPlatform(memoryPlatform({ clock }));
  appNavigator._reset();
  keywords = [];
  rows = [];
  joins = [];
  const api = {
    meetingHistory: async (a: { keyword?: string | null } = {}) => {
      keywords.push(a.keyword);
      return new BaseResponse(200, '', { rows });
    },
    join: async (a: { meetingNo: string }) => {
      joins.push(a.meetingNo);
      return joinReply();
    },
  } as unknown as MeetingControllerDeps['api'];
  // The page looks the controller up while rendering, so it must be in the registry before a test
  // renders.
  put(new MeetingController({ api, currentUser: () => null, nickname: { load: async () => undefined, save: async () => undefined }, now: () => clock.now() }));
});
afterEach(() => {
  cleanup();
  resetRegistry();
  vi.restoreAllMocks();
});

describe('the meeting history page', () => {
  // The keys fall at 0, 100 and 200 ms, and the loop ends at 300. The last timer is due at 200 +
  // 350 = 550, exactly where the further 250 ms lead. A single new keyword there shows that the
  // timers due at 350 and 450 were cancelled.
  test('typing quickly sends one search 350 ms after the last key; the search key sends at once', async () => {
    const { getByTestId } = render(<MeetingHistoryPage />);
    await waitFor(() => expect(keywords).toEqual([undefined]));
    const field = getByTestId('meeting-history-search');
    for (const t of ['周', '周会', '周会a']) {
      fireEvent.change(field, { target: { value: t } });
      await act(() => clock.advance(100));
    }
    expect(keywords).toEqual([undefined]);
    await act(() => clock.advance(250));
    expect(keywords).toEqual([undefined, '周会a']);
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.submit(field.closest('form')!);
    expect(keywords).toEqual([undefined, '周会a', '']);
    await act(() => clock.advance(350));
    // Submitting searches at once but leaves the timer armed by the change running, so '' is
    // recorded a second time 350 ms later.
    expect(keywords).toEqual([undefined, '周会a', '', '']);
  });

  test('a running meeting’s elapsed time moves on with the 30 s redraw, without a reload', async () => {
    rows = [{ meetingNo: '123456789', meetingTitle: '周会', status: 1, startTime: text(clock.now() - 4 * 60_000) }];
    const { findByTestId } = render(<MeetingHistoryPage />);
    const duration = await findByTestId('meeting-history-duration');
    expect(duration.textContent).toBe(`${S.current.meeting_elapsed_prefix} 4分钟`);
    // Two redraws of 30 s fit into this minute, and the text goes from 4 to 5 minutes. The keyword
    // list below still has one entry, so no reload caused it.
    await act(() => clock.advance(60_000));
    expect(duration.textContent).toBe(`${S.current.meeting_elapsed_prefix} 5分钟`);
    expect(keywords).toEqual([undefined]);
  });

  test('a join refused because the meeting ended since reloads the list under the search typed, which then shows it ended', async () => {
    const start = text(clock.now() - 4 * 60_000);
    rows = [{ meetingNo: '123456789', meetingTitle: '周会', status: 1, startTime: start }];
    // The list changes at the very moment the join is refused, so the page can show the ended
    // badge only by loading again.
    joinReply = () => {
      rows = [{ meetingNo: '123456789', meetingTitle: '周会', status: 2, startTime: start, endTime: text(clock.now()) }];
      return new BaseResponse(500, '会议已结束', null);
    };
    const { findByTestId, getByTestId } = render(<MeetingHistoryPage />);
    expect((await findByTestId('meeting-history-badge')).textContent).toBe(S.current.meeting_started);
    fireEvent.change(getByTestId('meeting-history-search'), { target: { value: '周会' } });
    await act(() => clock.advance(350));
    fireEvent.click(getByTestId('meeting-history-item'));
    await waitFor(() => expect(getByTestId('meeting-history-badge').textContent).toBe(S.current.meeting_ended));
    expect(joins).toEqual(['123456789']);
    // First load, debounced search, then the reload after the refusal, which keeps the typed
    // keyword instead of going back to the full list.
    expect(keywords).toEqual([undefined, '周会', '周会']);
  });
});
