// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { appNavigator } from '../../router/app_navigator';
import { installAntdRenderAdapter } from '../../components/antd_render_adapter';
import { AppUpdateInfo } from './app_update_info';
import { appUpdateDialogPresenter } from './app_update_dialog';

const page = () => Promise.resolve({ default: () => null });
/** Inside the newest dialog (a closed one may still be leaving). */
const q = (id: string) => {
  const all = document.querySelectorAll('[data-testid="app-update-dialog"]');
  const last = all[all.length - 1];
  // The dialog element itself is answered directly because `querySelector` looks only at
  // descendants; with no dialog in the document the answer is null.
  return !last ? null : id === 'app-update-dialog' ? last : last.querySelector(`[data-testid="${id}"]`);
};

beforeAll(installAntdRenderAdapter);
beforeEach(() => {
  setPlatform(memoryPlatform());
  appNavigator._reset();
  appNavigator.install([{ name: '/home', page }]);
  void appNavigator.offAllNamed('/home');
});
afterEach(() => {
  // Dialogs shown through `Dialog.show` are not among the trees `cleanup` unmounts, so they are
  // cleared separately; a leftover could be picked up by `q` in the next test.
  Dialog.clear();
  cleanup();
});

const info = (o: Record<string, unknown>) => AppUpdateInfo.fromData({ needUpdate: true, ...o }, 'http://h/backend/app/version/download');

describe('update dialog', () => {
  test('a forced update has no close icon and no "Later"; back does not close it; it stays after the link opened', async () => {
    let opened = 0;
    let closed = false;
    // The promise is not awaited because a forced dialog leaves it pending; `closed` turns true
    // only if it resolves. `onUpdate` answers true, which would close an optional dialog, so
    // staying open here depends on `optional` being false.
    act(() => void appUpdateDialogPresenter.show({ info: info({ forceUpdate: 1, latestClientApkVersionCode: '2.0' }), optional: false, onDismiss: null, onUpdate: async () => (opened++, true) }).then(() => (closed = true)));
    await waitFor(() => expect(q('app-update-dialog')).not.toBeNull());
    expect([q('app-update-close'), q('app-update-later'), !!q('app-update-force')]).toEqual([null, null, true]);
    await act(async () => appNavigator.back());
    await act(async () => fireEvent.click(q('app-update-now')!));
    // No event marks a dialog that stays open, so a short wait gives an unwanted close time to
    // show before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect([opened, closed, !!q('app-update-dialog')]).toEqual([1, false, true]);
  });

  test('"Later" awaits the dismiss step, then closes; without a version the line is left out and the fallback link shows', async () => {
    const steps: string[] = [];
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      // The empty link becomes the fallback inside `fromData`, because `needUpdate` is true; the
      // dialog itself only prints what `info` holds.
      closed = appUpdateDialogPresenter.show({ info: info({ latestClientApkUrl: '' }), optional: true, onDismiss: async () => void steps.push('dismiss'), onUpdate: async () => true });
    });
    await waitFor(() => expect(q('app-update-dialog')).not.toBeNull());
    expect(q('app-update-version')).toBeNull();
    expect(q('app-update-url')?.textContent).toBe('http://h/backend/app/version/download');
    fireEvent.click(q('app-update-later')!);
    // `closed` resolves only after the dismiss step has settled, so `steps` is complete when it is
    // checked.
    await act(() => closed);
    expect(steps).toEqual(['dismiss']);
  });
});
