/*
 * Checks the permission operations and the media guard against an in-memory platform and a
 * recording fake for dialogs and toasts. A test sets the current statuses and the answers the
 * system will give, runs one operation, then compares its result, the platform's log and the texts
 * shown. Some operations answer before their dialog is finished, so those tests flush pending work
 * before looking at the outcome. Platform and fake are replaced before each test, and the tests
 * rely on a permission without a given status reading as granted.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { PermissionName, PermissionStatus } from '../../platform/permissions';
import { S } from '../../generated/l10n';
import { PermissionApplyUtils, whenDecided } from './permission_apply_utils';
import { AppMediaPermissionGuard } from './app_media_permission_guard';
import type { PermissionUi } from './permission_ui';

let p: MemoryPlatform;
let ui: PermissionUi & { dialogs: string[]; toasts: string[]; answer: boolean };
const mounted = { mounted: () => true };
/**
 * A zero timeout fires after the promise callbacks already queued, which gives a dialog chain that
 * nobody awaits time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The methods go through u rather than this, and answer is read when the dialog is asked, so a
 * test can change it after setup.
 */
function fakeUi(): typeof ui {
  const u = {
    dialogs: [] as string[],
    toasts: [] as string[],
    answer: true,
    async confirm(_title: string, text: string) {
      u.dialogs.push(text);
      return u.answer;
    },
    toast(t: string) {
      u.toasts.push(t);
    },
  };
  return u;
}

/**
 * The first record is what a status read finds now, the second what a system request will answer.
 * Both are written to the current platform, so call it after the setup has run.
 */
function given(st: Partial<Record<PermissionName, PermissionStatus>>, answers: Partial<Record<PermissionName, PermissionStatus>> = {}) {
  for (const [k, v] of Object.entries(st)) p.permissions.statuses.set(k as PermissionName, v);
  for (const [k, v] of Object.entries(answers)) p.permissions.answers.set(k as PermissionName, v);
}

beforeEach(() => {
  p = setPlatform(memoryPlatform()) as MemoryPlatform;
  ui = fakeUi();
  // The field is static and outlives a test, so it has to be pointed at the new fake each time or
  // the texts would land in an old one.
  PermissionApplyUtils.ui = ui;
});

describe('storage', () => {
  test('on SDK 33 and above asks for photos and videos, never storage', async () => {
    p.permissions.level = 33;
    // Access is reached only if the second status read sees the answers, so the test relies on a
    // request updating the stored status.
    given({ photos: 'denied', videos: 'denied' }, { photos: 'granted', videos: 'granted' });
    let ran = 0;
    expect(await PermissionApplyUtils.storage(mounted, () => void ran++)).toBe(true);
    expect(p.permissions.log.filter((l) => l.includes('storage'))).toEqual([]);
    expect(p.permissions.log).toContain('request photos');
    expect(p.permissions.log).toContain('request videos');
    expect(ran).toBe(1);
  });

  // The toast and the result are decided separately. Granted plus denied is no full grant, yet one
  // of the two is usable, so the answer is false without a toast. Limited plus permanentlyDenied
  // toasts and still runs the action, because one limited status is enough. Restricted plus
  // granted toasts a refusal and answers false.
  test.each<[string, Partial<Record<PermissionName, PermissionStatus>>, Partial<Record<PermissionName, PermissionStatus>>, boolean, string[]]>([
    ['photos granted, videos still denied: no toast, no action', { photos: 'granted', videos: 'denied' }, { videos: 'denied' }, false, []],
    ['photos limited runs whatever videos is', { photos: 'limited', videos: 'permanentlyDenied' }, {}, true, ['权限被永久拒绝，请前往设置开启']],
    ['both refused after the dialog', { photos: 'denied', videos: 'denied' }, { photos: 'denied', videos: 'denied' }, false, ['权限被拒绝']],
    ['restricted', { photos: 'restricted', videos: 'granted' }, {}, false, ['权限被拒绝']],
  ])('storageAndroid: %s', async (_name, st, answers, result, toasts) => {
    given(st, answers);
    let ran = 0;
    expect(await PermissionApplyUtils.storageAndroid(mounted, () => void ran++)).toBe(result);
    expect(ran).toBe(result ? 1 : 0);
    expect(ui.toasts).toEqual(toasts);
  });

  // After a cancel the status is read again without a request, still comes back denied, and takes
  // the same refusal toast as a real refusal.
  test('cancel in the dialog toasts the unchanged denied status', async () => {
    given({ storage: 'denied' });
    ui.answer = false;
    expect(await PermissionApplyUtils.storage(mounted, () => {})).toBe(false);
    expect(ui.dialogs).toEqual([S.current.permissions_storage_tip]);
    expect(ui.toasts).toEqual([S.current.permissions_refuse]);
    expect(p.permissions.log).not.toContain('request storage');
  });
});

describe('single permissions', () => {
  test('camera permanently denied: toast at once, no dialog, false', async () => {
    given({ camera: 'permanentlyDenied' });
    expect(await PermissionApplyUtils.camera(mounted, () => {})).toBe(false);
    expect(ui.dialogs).toEqual([]);
    expect(ui.toasts).toEqual([S.current.permissions_camera_forever_refuse]);
  });

  // The overlay kind stays silent on restricted and uses the plain refusal text, not the permanent
  // one, on permanentlyDenied.
  test.each<[PermissionStatus, string[]]>([
    ['restricted', []],
    ['permanentlyDenied', ['权限被拒绝']],
  ])('overlay %s', async (st, toasts) => {
    given({ systemAlertWindow: st });
    expect(await PermissionApplyUtils.overlay(() => {})).toBe(false);
    expect(ui.toasts).toEqual(toasts);
  });

  // The false comes from the first status read; the grant arrives in the dialog chain, so the
  // counter is checked only after the flush.
  test('a denied camera answers false, and the dialog grant runs the action later', async () => {
    given({ camera: 'denied' }, { camera: 'granted' });
    let ran = 0;
    expect(await PermissionApplyUtils.camera(mounted, () => void ran++)).toBe(false);
    await flush();
    expect(ui.dialogs).toEqual([S.current.permissions_camera_scan_tip]);
    expect(ran).toBe(1);
  });

  test('location counts limited as granted', async () => {
    given({ location: 'limited' });
    expect(await PermissionApplyUtils.location(mounted, () => {})).toBe(true);
  });
});

// Cancelling keeps the dialog branch from adding a toast, so the single one comes from the
// permanentlyDenied check, which runs without waiting for the dialog.
test('cameraAndMic: camera denied and microphone permanently denied show the dialog and the toast together', async () => {
  given({ camera: 'denied', microphone: 'permanentlyDenied' });
  ui.answer = false;
  expect(await PermissionApplyUtils.cameraAndMic(mounted, () => {})).toBe(false);
  await flush();
  expect(ui.dialogs).toEqual([S.current.permissions_storage_and_camera]);
  expect(ui.toasts).toEqual([S.current.permissions_refuse]);
});

describe('media guard', () => {
  // Gives a new guard per call, so no busy flag carries over; the test of overlapping runs keeps
  // one instance for that reason.
  const guard = () => new AppMediaPermissionGuard({ ui });

  // The refused microphone ends the loop before the camera's status is read. The confirmed dialog
  // opens the settings, and the run still answers false.
  test('video call with the microphone refused at the prompt shows its settings dialog and never asks for the camera', async () => {
    given({ microphone: 'denied', camera: 'denied' }, { microphone: 'permanentlyDenied' });
    ui.answer = true;
    expect(await guard().ensureVideoCall(mounted)).toBe(false);
    expect(ui.dialogs).toEqual([S.current.permissions_microphone_settings_tip]);
    expect(p.permissions.log).not.toContain('status camera');
    expect(p.permissions.log).toContain('settings');
  });

  test('a second run while one is busy answers false without any prompt', async () => {
    given({ microphone: 'denied' }, { microphone: 'granted' });
    let open!: () => void;
    // Holds the first run at its prompt until open is called, so the second call meets a busy
    // guard.
    p.permissions.gate = new Promise((r) => (open = r));
    const g = guard();
    const first = g.ensureVoiceMessage(mounted);
    // Lets the first run get as far as its request, so the count of one below is its own.
    await flush();
    expect(await g.ensureVoiceMessage(mounted)).toBe(false);
    expect(p.permissions.log.filter((l) => l.startsWith('request'))).toHaveLength(1);
    open();
    expect(await first).toBe(true);
  });

  // The status read and the prompt still take place; the page is checked only once they have
  // answered, ahead of the settings dialog.
  test('a page closed while the prompt is open gets false and no dialog', async () => {
    given({ microphone: 'denied' }, { microphone: 'permanentlyDenied' });
    expect(await guard().ensureVoiceMessage({ mounted: () => false })).toBe(false);
    expect(ui.dialogs).toEqual([]);
  });

  test.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['limited', true],
    ['restricted', false],
  ])('microphone %s secures without asking: %s', async (st, ok) => {
    given({ microphone: st });
    // Restricted goes straight to the settings dialog, and cancelling keeps the settings closed.
    ui.answer = false;
    expect(await guard().ensureVoiceMessage(mounted)).toBe(ok);
    expect(p.permissions.log.filter((l) => l.startsWith('request'))).toEqual([]);
  });
});

// No status is given, so everything reads as granted and the log holds status reads alone.
// Comparing the whole log also fixes their order, one permission after the other. The two levels
// sit on either side of the limit of 32.
test.each([
  ['SDK 32: camera, storage, microphone', 32, ['camera', 'storage', 'microphone']],
  ['SDK 33: camera, photos, videos, microphone', 33, ['camera', 'photos', 'videos', 'microphone']],
])('cameraAndAudioAndStorage on %s', async (_name, level, asked) => {
  p.permissions.level = level;
  let ran = 0;
  expect(await PermissionApplyUtils.cameraAndAudioAndStorage(mounted, () => void ran++)).toBe(true);
  expect(p.permissions.log).toEqual(asked.map((x) => `status ${x}`));
  expect(ran).toBe(1);
});

test('a multi-permission grant from the dialog asks all in one request and then runs the action', async () => {
  given({ camera: 'denied', microphone: 'denied' }, { camera: 'granted', microphone: 'granted' });
  let ran = 0;
  expect(await PermissionApplyUtils.cameraAndMic(mounted, () => void ran++)).toBe(false);
  await flush();
  // The whole list goes into one system request, unlike photos and videos in storageAndroid, which
  // are asked one by one.
  expect(p.permissions.log.filter((l) => l.startsWith('request'))).toEqual(['request camera,microphone']);
  expect(ran).toBe(1);
});

// The operation itself answers false as soon as a dialog is needed, so these cases check that the
// wait lasts until the dialog's outcome. With camera and microphone denied and then granted, the
// early false is passed over and the later grant settles true. A cancel, a refused prompt and a
// permanent refusal each reach the refused callback and settle false.
describe('waiting for the decision of a camera permission', () => {
  const decide = () => whenDecided((granted, refused) => PermissionApplyUtils.cameraAndAudioAndStorage(mounted, granted, refused));
  test.each<[string, Partial<Record<PermissionName, PermissionStatus>>, Partial<Record<PermissionName, PermissionStatus>>, boolean, boolean]>([
    ['all granted already', {}, {}, true, true],
    ['regression: granted in the explanation dialog', { camera: 'denied', microphone: 'denied' }, { camera: 'granted', microphone: 'granted' }, true, true],
    ['the dialog cancelled', { camera: 'denied' }, {}, false, false],
    ['refused at the system prompt', { camera: 'denied' }, { camera: 'permanentlyDenied' }, true, false],
    ['refused for ever, no dialog', { camera: 'permanentlyDenied' }, {}, true, false],
  ])('%s', async (_n, st, answers, confirm, want) => {
    given(st, answers);
    ui.answer = confirm;
    expect(await decide()).toBe(want);
  });
});

