// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { setPlatform } from '../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { appNavigator } from '../../router/app_navigator';
import { themeModeSwitcher, type ThemeMode } from '../../theme/theme_mode';
import { S } from '../../generated/l10n';
import SetThemeView from './set_theme_view';

let p: MemoryPlatform;
let stop: () => void;
beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
  stop = themeModeSwitcher.watchPlatform();
  vi.spyOn(appNavigator, 'back').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  stop();
  themeModeSwitcher.setMode('light');
  vi.restoreAllMocks();
});

const open = (mode: ThemeMode, deviceDark: boolean) => {
  themeModeSwitcher.setMode(mode);
  p.device.setDark(deviceDark);
  return render(<SetThemeView />);
};
const marked = (v: ReturnType<typeof render>) => ['theme-light', 'theme-dark'].filter((id) => v.getByTestId(id).querySelector('[data-icon="check"]') !== null);

test.each([
  ['a dark device', true, ['theme-dark'], 'dark'],
  ['a light device', false, ['theme-light'], 'light'],
])('turning follow system off on %s starts the manual choice from what it shows; Save stores that', (_n, deviceDark, shown, saved) => {
  const v = open('system', deviceDark);
  expect(v.queryByTestId('theme-manual')).toBeNull();
  fireEvent.click(v.getByRole('switch'));
  expect(v.getByTestId('theme-manual').textContent).toBe(S.current.set_theme_manual);
  expect(marked(v)).toEqual(shown);
  fireEvent.click(v.getByTestId('set-theme-complete'));
  expect(themeModeSwitcher.mode).toBe(saved);
});

test('the device turning dark is followed while the page is open; a manual tap turns following off', () => {
  const v = open('light', false);
  act(() => p.device.setDark(true));
  expect(themeModeSwitcher.platformDark).toBe(true);
  expect(marked(v)).toEqual(['theme-light']);
  fireEvent.click(v.getByTestId('theme-dark'));
  fireEvent.click(v.getByTestId('set-theme-complete'));
  expect(themeModeSwitcher.mode).toBe('dark');
});
