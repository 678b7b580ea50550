// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { ManualClock } from '../../platform/clock';
import { appNavigator } from '../../router/app_navigator';
import { SnackBarScope } from '../../components/snack_bar/snack_bar';
import { S } from '../../generated/l10n/s';
import { provide, resetRegistry } from '../../core/registry';
import { BaseResponse } from '../../http/base_response';
import { ApiAutoReplyPhrase } from '../profile/api_my_info';
import { AutoReplyPhraseRow } from './auto_reply_records';
import { AutoReplyDialog } from './auto_reply_dialog';
import { CustomStatusDialog } from './custom_status_dialog';

const page = () => Promise.resolve({ default: () => null });
let clock: ManualClock;
beforeEach(() => {
  clock = new ManualClock();
  setPlatform(memoryPlatform({ clock }));
  appNavigator._reset();
  appNavigator.install([{ name: '/a', page }]);
  void appNavigator.offAllNamed('/a');
});
afterEach(() => {
  cleanup();
  resetRegistry();
});

const bar = () => [screen.queryByTestId('snack-bar-title')?.textContent ?? null, screen.queryByTestId('snack-bar-message')?.textContent ?? null];

test('the custom-status sheet answers a missing emoji or a blank text with a titled snack bar for 2 seconds and sends nothing', async () => {
  const confirmed: string[][] = [];
  render(
    <SnackBarScope>
      <CustomStatusDialog visible initialEmoji={null} initialText={null} onConfirm={(e, t) => confirmed.push([e, t])} onClose={() => undefined} />
    </SnackBarScope>,
  );
  fireEvent.click(screen.getByTestId('custom-status-confirm'));
  expect(bar()).toEqual([S.current.tips, S.current.custom_status_select_emoji_tip]);
  fireEvent.click(screen.getAllByTestId('custom-status-emoji')[3]);
  fireEvent.change(screen.getByTestId('custom-status-text'), { target: { value: '   ' } });
  fireEvent.click(screen.getByTestId('custom-status-confirm'));
  // the second tip replaces the first
  expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
  expect(bar()).toEqual([S.current.tips, S.current.custom_status_fill_text_required_tip]);
  await act(() => clock.advance(2000));
  expect(bar()).toEqual([null, null]);
  expect(confirmed).toEqual([]);
});

test('the auto-reply sheet answers an own text left blank with a titled snack bar and saves nothing', async () => {
  const saved: unknown[] = [];
  const none = async () => new BaseResponse(200, 'ok', null);
  provide({ fetchAutoReplyPhrasePage: none, fetchAutoReplyInfo: none, modifyPrivatePhrase: async (...a: unknown[]) => (saved.push(a), new BaseResponse(200, 'ok')) } as unknown as ApiAutoReplyPhrase, ApiAutoReplyPhrase);
  const args = { privateId: 3, currentReply: '', preloadedRows: [new AutoReplyPhraseRow(1, 2, '稍后回复')], preloadedInfo: null, preloaded: true };
  render(
    <SnackBarScope>
      <AutoReplyDialog visible args={args} onConfirm={(p) => saved.push(p)} onClose={() => undefined} />
    </SnackBarScope>,
  );
  await act(() => clock.advance(0));
  fireEvent.click(screen.getByTestId('auto-reply-add'));
  fireEvent.click(screen.getByTestId('auto-reply-complete'));
  await act(() => clock.advance(0));
  expect(bar()).toEqual([S.current.tips, S.current.auto_reply_tip]);
  await act(() => clock.advance(1999));
  expect(bar()).toEqual([S.current.tips, S.current.auto_reply_tip]);
  await act(() => clock.advance(1));
  expect([bar(), saved]).toEqual([[null, null], []]);
});
