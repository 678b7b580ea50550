// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { memoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { put, resetRegistry } from '../../../core/registry';
import { appNavigator } from '../../../router/app_navigator';
import { IMToast } from '../../../components/toast/im_toast';
import { themeModeSwitcher } from '../../../theme/theme_mode';
import { S } from '../../../generated/l10n';
import { GroupModel } from '../../../records/group_model';
import { GroupController } from '../controller/group_controller';
import { newGroupController } from '../testing/groups';
import GroupQrcode, { groupQrCard } from './group_qrcode';

/**
 * Replaced before every test, so saved pictures, permission entries and toasts of one test do not
 * count in the next.
 */
let p: MemoryPlatform;
let groups: GroupController;
let toasts: string[];
/**
 * A page module that draws nothing: the routes need only exist by name, since the tests compare
 * `currentName` and do not render the target.
 */
const page = () => Promise.resolve({ default: () => null });

// The controller is put after the registry reset, which would otherwise drop it, and the routes
// are installed before `/home` is opened, so each test starts from a known page.
beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
  resetRegistry();
  groups = put(newGroupController(), GroupController);
  appNavigator._reset();
  appNavigator.install([{ name: '/home', page }, { name: '/scanner', page }]);
  void appNavigator.offAllNamed('/home');
  toasts = [];
  // The spy collects the texts in order instead of showing them, so a test can compare the whole
  // list and also catch an extra toast.
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
});
// The theme mode is shared module state; without setting it back, the dark case would carry over
// into the tests that follow.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  themeModeSwitcher.mode = 'light';
});

describe('group QR code', () => {
  test.each([
    ['group 1024: a group card with the id as a string', { groupId: '1024', groupName: 'g' }, '{"type":2,"content":"1024"}'],
    ['no current group: an empty content, which the reader rejects', null, '{"type":2,"content":""}'],
  ])('%s', (_n, g, text) => {
    // The text is compared as an exact string, so the order of the keys and the quotes around the
    // id count too.
    expect(groupQrCard(g).qrText).toBe(text);
  });

  test('the page reads the current group once; a rename while open does not change it', () => {
    groups.currentGroup = GroupModel.fromJson({ groupId: '1024', groupName: '周末爬山' });
    const { getByTestId } = render(<GroupQrcode />);
    // Swaps the held group after the first draw; the page must still show the name and code it
    // took when it was mounted.
    groups.currentGroup = GroupModel.fromJson({ groupId: '1024', groupName: 'renamed' });
    expect([getByTestId('group-qr-name').textContent, getByTestId('group-qr-code').getAttribute('data-qr-text')]).toEqual(['周末爬山', '{"type":2,"content":"1024"}']);
  });

  test.each([
    ['light', 'rgb(0,0,0)', 'assets/images/icon_my_qrcode_scan.png', 'assets/images/icon_my_qrcode_save.png'],
    ['dark', 'rgb(255,255,255)', 'assets/images/icon_my_qrcode_scan_dark.png', 'assets/images/icon_my_qrcode_save_dark.png'],
  ] as const)('in the %s theme the code and both icons follow the theme', (mode, color, scan, save) => {
    // Set before the render, so the first draw already uses the theme under test.
    themeModeSwitcher.mode = mode;
    const { getByTestId } = render(<GroupQrcode />);
    const fill = getByTestId('group-qr-code').querySelector('path')?.getAttribute('fill');
    // Blanks are stripped on both sides, so `rgb(0, 0, 0)` and `rgb(0,0,0)` count as equal.
    expect(fill?.replace(/\s/g, '')).toBe(color.replace(/\s/g, ''));
    expect([getByTestId('group-qr-scan').getAttribute('src'), getByTestId('group-qr-save').getAttribute('src')]).toEqual([scan, save]);
  });

  test('scan opens the scanner once the camera is granted; save stores the card as a PNG and says saved', async () => {
    groups.currentGroup = GroupModel.fromJson({ groupId: '1024', groupName: 'g' });
    const { getByTestId } = render(<GroupQrcode />);
    fireEvent.click(getByTestId('group-qr-save'));
    // Saving runs asynchronously; the toast marks its end, and only then is the gallery counted.
    await waitFor(() => expect(toasts).toEqual([S.current.save_suc]));
    expect(p.gallery.saved).toHaveLength(1);
    fireEvent.click(getByTestId('group-qr-scan'));
    await waitFor(() => expect(appNavigator.currentName).toBe('/scanner'));
    expect(p.permissions.log).toContain('status camera');
  });

  test('a camera refused for good leaves the page without the scanner', async () => {
    // The refusal is set before the tap, because the scan action looks up the camera status when
    // it runs.
    p.permissions.statuses.set('camera', 'permanentlyDenied');
    const { getByTestId } = render(<GroupQrcode />);
    fireEvent.click(getByTestId('group-qr-scan'));
    // Waiting for the toast first gives the route check its meaning: right after the tap the page
    // would still be `/home` in either case.
    await waitFor(() => expect(toasts).toEqual([S.current.permissions_camera_forever_refuse]));
    expect(appNavigator.currentName).toBe('/home');
  });
});
