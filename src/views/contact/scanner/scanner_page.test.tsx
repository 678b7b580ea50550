// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { memoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { ManualClock, flushMicrotasks } from '../../../platform/clock';
import { provide, resetRegistry } from '../../../core/registry';
import { SnackBarScope } from '../../../components/snack_bar/snack_bar';
import { QrResultHandler } from './qr_result_handler';
import ScannerPage from './scanner_page';

let clock: ManualClock;
let p: MemoryPlatform;
// The manual clock goes into the platform before the page renders, so the snack bar's time passes
// only as far as a test advances it. The handler stub has to be registered too, because the page
// looks it up while rendering.
beforeEach(() => {
  clock = new ManualClock();
  p = memoryPlatform({ clock });
  setPlatform(p);
  provide({ handle: async () => false } as unknown as QrResultHandler, QrResultHandler);
});
afterEach(() => {
  cleanup();
  resetRegistry();
});

test.each([
  ['a refused camera is told in the snack bar for 4 seconds; the page stays', false, ['no Permission'], '0'],
  ['a granted camera scans and tells nothing', true, [], '1'],
])('%s', async (_n, granted, told, scanning) => {
  p.qrCamera.granted = granted;
  render(
    <SnackBarScope>
      <ScannerPage />
    </SnackBarScope>,
  );
  // Opening the camera is asynchronous, so its result reaches the page only after some microtasks
  // have run.
  await act(() => flushMicrotasks(10));
  expect([screen.queryAllByTestId('snack-bar').map((b) => b.textContent), screen.queryAllByTestId('snack-bar-title'), screen.getByTestId('scanner').dataset.scanning]).toEqual([told, [], scanning]);
  // These two steps pin the duration exactly: at 3999 ms the message is still up, and one more
  // millisecond makes 4000 and removes it.
  await act(() => clock.advance(3999));
  expect(screen.queryAllByTestId('snack-bar')).toHaveLength(told.length);
  await act(() => clock.advance(1));
  expect([screen.queryByTestId('snack-bar'), screen.queryByTestId('scanner-album') !== null]).toEqual([null, true]);
});
