// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { appNavigator } from '../../../router/app_navigator';
import { provide, resetRegistry } from '../../../core/registry';
import { BaseResponse } from '../../../http/base_response';
import { IMToast } from '../../../components/toast/im_toast';
import { ApiVoiceLive } from '../api_voice_live';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import type { VoiceRoomSettings } from '../api_voice_live';
import { S } from '../../../generated/l10n/s';
import { DialogRoomBackgroundSetView } from './room_background_dialog';

/**
 * A page that renders nothing; the navigator needs a route, not its content.
 */
const page = () => Promise.resolve({ default: () => null });
let toasts: string[];
beforeEach(() => {
  setPlatform(memoryPlatform());
  appNavigator._reset();
  appNavigator.install([{ name: '/a', page }]);
  void appNavigator.offAllNamed('/a');
  resetRegistry();
  // Stands in for the client the sheet looks up when it opens. Two presets come back, which is the
  // count the test waits for.
  provide({ getLiveRoomBackgroundList: async () => new BaseResponse(200, '', { lists: [{ id: 1, backgroundUrl: '/bg/1.svg' }, { id: 2, backgroundUrl: '' }] }) } as unknown as ApiVoiceLive, ApiVoiceLive);
  toasts = [];
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// The columns are the preset tapped (null for none), the room's answer, the settings sent, whether
// a toast asks for a choice, and whether the sheet closes. In the refused row preset 0 is sent
// once and the answer false keeps the sheet open.
test.each([
  ['Save before a choice asks for one and stays open', null, true, [], true, false],
  ['a preset without an address sends nothing and stays open', 1, true, [], false, false],
  ['a refused setting keeps the sheet open', 0, false, [{ backgroundImage: '/bg/1.svg' }], false, false],
  ['an applied preset closes the sheet', 0, true, [{ backgroundImage: '/bg/1.svg' }], false, true],
] as const)('%s', async (_n, tap, answer, sent, asks, closes) => {
  const got: VoiceRoomSettings[] = [];
  // The comma expression records the setting first and then gives the row's answer.
  const c = { roomSetting: async (s: VoiceRoomSettings) => (got.push(s), answer) } as unknown as VoiceRoomController;
  const onClose = vi.fn();
  render(<DialogRoomBackgroundSetView c={c} visible onClose={onClose} />);
  // The tiles exist only after the presets have arrived, so a tap before this would find nothing.
  await waitFor(() => expect(screen.getByTestId('voice-room-background-set').getAttribute('data-count')).toBe('2'));
  // Compared with null because preset 0 is a valid tap and would fail a plain truth test.
  if (tap !== null) fireEvent.click(screen.getByTestId(`voice-room-background-${tap}`));
  fireEvent.click(screen.getByTestId('voice-room-background-save'));
  // Lets the promise chain behind Save finish. Rows that expect nothing to happen offer no change
  // to wait for, so one timer turn is used for them all.
  await new Promise((r) => setTimeout(r, 0));
  expect(got).toEqual(sent);
  expect(toasts).toEqual(asks ? [S.current.live_room_background_select_tip] : []);
  expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
});
