// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { resetRegistry } from '../../../core/registry';
import { appNavigator } from '../../../router/app_navigator';
import { S } from '../../../generated/l10n';
import { MomentsAdEntity } from '../entity/moments_ad_entity';
import { MomentsAdItem } from './moments_ad_item';

let p: MemoryPlatform;
let opened: unknown[][];
beforeEach(() => {
  // Kept as the memory type so that the tests can set the launcher's answer and read its launches
  // and the toasts.
  p = setPlatform(memoryPlatform()) as MemoryPlatform;
  resetRegistry();
  opened = [];
  // Navigation is replaced by a recorder: no page opens, and each call's arguments are stored with
  // the route name first.
  vi.spyOn(appNavigator, 'toNamed').mockImplementation(async (...a: unknown[]) => void opened.push(a) as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The given fields are spread after the default cover, so a case may override it. The async `act`
 * lets the awaited launch settle before the assertions run.
 */
async function tap(json: Record<string, unknown>) {
  const r = render(<MomentsAdItem ad={MomentsAdEntity.fromJson({ coverUrl: 'https://o/c.png', ...json })} />);
  await act(async () => {
    fireEvent.click(r.getByTestId('moments-ad'));
  });
  return r;
}

// Columns: case name, advertisement fields, expected route (null for none), expected launches, and
// whether the failure toast appears.
test.each<[string, Record<string, unknown>, string | null, string[], boolean]>([
  ['a web link opens our web page', { isJump: 1, jumpUrl: 'shop.example.com/a' }, '/shopWebView', [], false],
  ['a link goes before the video', { isJump: 1, jumpUrl: 'https://x', mediaType: 2, mediaUrl: 'v.mp4' }, '/shopWebView', [], false],
  ['a scheme no application takes shows the failure', { isJump: 1, jumpUrl: 'weixin://dl/x' }, null, [], true],
  ['a video without a link plays', { isJump: 2, mediaType: 2, mediaUrl: 'https://o/v.mp4' }, '/videoPlayer', [], false],
  ['a picture without a link does nothing', { isJump: 2 }, null, [], false],
])('%s', async (_n, json, route, launched, failed) => {
  await tap(json);
  expect(opened.map((a) => a[0])).toEqual(route === null ? [] : [route]);
  expect(p.launcher.launched).toEqual(launched);
  expect(p.overlay.toasts.includes(S.current.moments_ad_open_failed)).toBe(failed);
});

test('an application link the launcher takes opens there, without a toast', async () => {
  // Must be set before the tap, because the component asks the launcher during the click.
  p.launcher.launchable = (u) => u.startsWith('tel:');
  await tap({ isJump: 1, jumpUrl: 'tel:10086' });
  expect(p.launcher.launched).toEqual(['tel:10086']);
  expect(p.overlay.toasts).toEqual([]);
});

// An empty title counts as missing here, and with no `isJump` in the data the link hint must be
// absent.
test('the title falls back to the catalogue text; the link hint shows only for a link', async () => {
  const r = await tap({ title: '' });
  expect(r.getByTestId('moments-ad-title').textContent).toBe(S.current.moments_ad_default_title);
  expect(r.queryByText(S.current.moments_ad_open)).toBeNull();
});
