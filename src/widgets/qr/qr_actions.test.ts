/*
 * Runs openScanner against an in-memory platform and the real navigator, and checks which route is
 * current afterwards. Each case sets the camera's present status and, where a request is expected,
 * the answer to it.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { appNavigator } from '../../router/app_navigator';
import { PermissionApplyUtils } from '../../components/permission/permission_apply_utils';
import type { PermissionStatus } from '../../platform/permissions';
import { openScanner } from './qr_actions';

let p: MemoryPlatform;
/**
 * The dialogs are a shared static, so the original is kept here and put back after each test.
 */
const ui = PermissionApplyUtils.ui;
const page = () => Promise.resolve({ default: () => null });

beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
  appNavigator._reset();
  // Routes are installed before the move to /home, which looks one of them up by name.
  appNavigator.install([{ name: '/home', page }, { name: '/scanner', page }]);
  void appNavigator.offAllNamed('/home');
  PermissionApplyUtils.ui = { confirm: async () => true, toast: () => {} };
});
afterEach(() => {
  PermissionApplyUtils.ui = ui;
});

const settled = () => new Promise((r) => setTimeout(r, 0));

test.each([
  ['granted', 'granted', undefined, '/scanner'],
  ['asked and granted', 'denied', 'granted', '/scanner'],
  ['asked and refused', 'denied', 'permanentlyDenied', '/home'],
  ['refused for good', 'permanentlyDenied', undefined, '/home'],
] as const)('the camera %s: the scanner opens only with the camera', async (_n, status: PermissionStatus, answer: PermissionStatus | undefined, at) => {
  p.permissions.statuses.set('camera', status);
  if (answer) p.permissions.answers.set('camera', answer);
  openScanner();
  // openScanner returns nothing to await, so the test waits for the permission log first. The
  // extra timer turns let a wrongly opened scanner show up in the refused cases.
  await vi.waitFor(() => expect(p.permissions.log.length).toBeGreaterThan(0));
  await settled();
  await settled();
  expect(appNavigator.currentName).toBe(at);
});
