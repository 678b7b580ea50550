import { beforeEach, expect, test } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import type { PickedFile } from '../../platform/file_picker';
import { AppCameraPicker, AVATAR_CAMERA, waitForRouteTransitionGap } from './app_camera_picker';
import { ManualClock } from '../../platform/clock';

const photo: PickedFile = { file: new Blob(['x'], { type: 'image/jpeg' }), name: 'p.jpg', size: 1, type: 'image/jpeg' };

function picker() {
  const launched: unknown[] = [];
  let release: () => void = () => {};
  const gate = () => new Promise<void>((r) => (release = r));
  const p = new AppCameraPicker({ cameraLauncher: async (s) => (launched.push(s), photo), transitionWaiter: gate });
  return { p, launched, release: () => release() };
}

const page = (shown = { v: true }) => ({ mounted: () => shown.v });

test('two calls in quick succession open one camera; the second answers nothing at once', async () => {
  const { p, launched, release } = picker();
  const first = p.pickFromCamera(page());
  expect(await p.pickFromCamera(page())).toBeUndefined();
  release();
  expect(await first).toBe(photo);
  expect(launched).toEqual([AVATAR_CAMERA]);
  expect(p.isPicking).toBe(false);
});

test('a page closed during the wait gets nothing and never opens the camera; the picker is free again', async () => {
  const { p, launched, release } = picker();
  const shown = { v: true };
  const call = p.pickFromCamera(page(shown));
  shown.v = false;
  release();
  expect(await call).toBeUndefined();
  expect(launched).toEqual([]);
  expect(p.isPicking).toBe(false);
});

test('a failing camera clears the busy flag and passes the error on', async () => {
  const p = new AppCameraPicker({ cameraLauncher: () => Promise.reject(new Error('no camera')), transitionWaiter: async () => {} });
  await expect(p.pickFromCamera(page())).rejects.toThrow('no camera');
  expect(p.isPicking).toBe(false);
});

beforeEach(() => {
  setPlatform(memoryPlatform({ manual: true }));
});

test('the transition gap is 280 ms and then a frame', async () => {
  const clock = new ManualClock();
  setPlatform(memoryPlatform({ clock }));
  let done = false;
  void waitForRouteTransitionGap().then(() => (done = true));
  await clock.advance(279);
  expect(done).toBe(false);
  await clock.advance(1);
  expect(done).toBe(false);
  await clock.advance(16);
  expect(done).toBe(true);
});
