/*
 * Reads permission statuses, explains and requests what is denied, and runs the caller's action
 * once access is there. The storage operations wait for their dialog and read the status again
 * before answering. Camera, location, overlay and the combined requests go through two shared
 * helpers that answer from the first reading, while the dialog carries on by itself and may run
 * the action later. A caller that needs the final outcome of a combined request wraps it in the
 * waiting helper. All dialogs and toasts pass through one replaceable static field.
 */
import { platform } from '../../platform';
import type { PermissionName, PermissionStatus } from '../../platform/permissions';
import { S } from '../../generated/l10n';
import { dialogPermissionUi, type PermissionUi } from './permission_ui';

/** The page asking: whether it is still on screen. */
export interface PermissionContext {
  mounted(): boolean;
}

type OnGranted = () => void | Promise<void>;

const CANCEL = '取消';
const OK = '确定';
const REAL_CAMERA_TIP = '相机权限申请:用于实人认证扫描脸部.';
const OVERLAY_TIP = '悬浮窗权限：用于退到后台时，保持语音房播放';

/**
 * Looked up at each use, so a platform set later is picked up.
 */
const port = () => platform().permissions;

async function statuses(ps: readonly PermissionName[]): Promise<PermissionStatus[]> {
  const out: PermissionStatus[] = [];
  // Reads one after the other, so the results stand in the order of the names.
  for (const p of ps) out.push(await port().status(p));
  return out;
}

type Single = 'camera' | 'realCamera' | 'location' | 'overlay';

/** Answers once an operation has decided access, also when the decision comes from its explanation dialog. */
export function whenDecided(run: (granted: () => void, refused: () => void) => Promise<boolean>): Promise<boolean> {
  // A false from run is not a decision, since a dialog may still be open; only the refused
  // callback or an error settles false. An operation that never calls refused on a refusal would
  // leave this promise pending. A grant may settle twice, through the callback and the answer, and
  // a promise ignores the second call.
  return new Promise<boolean>((settle) => {
    run(
      () => settle(true),
      () => settle(false),
    ).then(
      (now) => now && settle(true),
      () => settle(false),
    );
  });
}

/**
 * One operation per need for the camera, storage, location and overlay windows. Each reads
 * the status first, explains only a `denied` status in a dialog whose confirm asks the
 * system, toasts a refusal, runs `onGranted` once access is there and answers whether it is.
 * Where the dialog is not awaited, the answer is false and `onGranted` runs from the dialog.
 */
export class PermissionApplyUtils {
  static ui: PermissionUi = dialogPermissionUi;

  private static explain(text: string, closeOnMaskClick = false): Promise<boolean> {
    return PermissionApplyUtils.ui.confirm(S.current.permissions_tip, text, CANCEL, OK, { closeOnMaskClick });
  }
  private static toast(text: string): void {
    PermissionApplyUtils.ui.toast(text);
  }

  static async storage(_ctx: PermissionContext | null, onGranted: OnGranted): Promise<boolean> {
    // Level 32 still asks for the single storage permission; level 33 asks for photos and videos.
    if (port().sdkLevel() > 32) return PermissionApplyUtils.storageAndroid(_ctx, onGranted);
    let [st] = await statuses(['storage']);
    if (st === 'denied') {
      if (await PermissionApplyUtils.explain(S.current.permissions_storage_tip)) await port().request(['storage']);
      // Read again after a confirm and after a cancel alike, so the toast and the answer rest on
      // the current status, not on the request's result.
      [st] = await statuses(['storage']);
    }
    if (st === 'granted') await onGranted();
    else if (st === 'permanentlyDenied') PermissionApplyUtils.toast(S.current.permissions_forever_refuse);
    else if (st === 'restricted' || st === 'denied') PermissionApplyUtils.toast(S.current.permissions_refuse);
    return st === 'granted';
  }

  static async storageAndroid(_ctx: PermissionContext | null, onGranted: OnGranted): Promise<boolean> {
    const ps: PermissionName[] = ['photos', 'videos'];
    let sts = await statuses(ps);
    // One denied status is enough for the dialog, and confirming it asks for both, in order and
    // one at a time.
    if (sts.includes('denied')) {
      if (await PermissionApplyUtils.explain(S.current.permissions_storage_tip)) for (const p of ps) await port().request([p]);
      sts = await statuses(ps);
    }
    const ok = (s: PermissionStatus) => s === 'granted' || s === 'limited';
    // Independent of the result below: limited with permanentlyDenied toasts here and still counts
    // as access.
    if (sts.includes('permanentlyDenied')) PermissionApplyUtils.toast(S.current.permissions_forever_refuse);
    else if (sts.includes('restricted') || !sts.some(ok)) PermissionApplyUtils.toast(S.current.permissions_refuse);
    // Granted with denied gives false, limited with denied gives true: without a limited status
    // both must be granted.
    const granted = sts.every((s) => s === 'granted') || sts.includes('limited');
    if (granted) await onGranted();
    return granted;
  }

  static camera(_ctx: PermissionContext | null, onGranted: OnGranted): Promise<boolean> {
    return PermissionApplyUtils.single('camera', 'camera', S.current.permissions_camera_scan_tip, onGranted);
  }
  static realCamera(_ctx: PermissionContext | null, onGranted: OnGranted): Promise<boolean> {
    return PermissionApplyUtils.single('realCamera', 'camera', REAL_CAMERA_TIP, onGranted);
  }
  // a field, not a method: the name alone reads like the browser's global to the port check
  static location = (_ctx: PermissionContext | null, onGranted: OnGranted): Promise<boolean> =>
    PermissionApplyUtils.single('location', 'location', S.current.permissions_location_scan_tip, onGranted);
  static overlay(onGranted: OnGranted): Promise<boolean> {
    return PermissionApplyUtils.single('overlay', 'systemAlertWindow', OVERLAY_TIP, onGranted);
  }

  static cameraAndMic(_ctx: PermissionContext | null, onGranted: OnGranted): Promise<boolean> {
    return PermissionApplyUtils.multi(['camera', 'microphone'], onGranted);
  }
  /** `onRefused` runs when access ends refused: at once, or from the dialog. */
  static cameraAndAudioAndStorage(_ctx: PermissionContext | null, onGranted: OnGranted, onRefused?: () => void): Promise<boolean> {
    if (port().sdkLevel() > 32) return PermissionApplyUtils.cameraAndAudioAndStorageAndroid(_ctx, onGranted, onRefused);
    return PermissionApplyUtils.multi(['camera', 'storage', 'microphone'], onGranted, onRefused);
  }
  static cameraAndAudioAndStorageAndroid(_ctx: PermissionContext | null, onGranted: OnGranted, onRefused?: () => void): Promise<boolean> {
    return PermissionApplyUtils.multi(['camera', 'photos', 'videos', 'microphone'], onGranted, onRefused);
  }

  /**
   * Answers from the first reading. For a denied status that is false at once, and the action can
   * then run only from the dialog, so it never runs twice.
   */
  private static async single(kind: Single, p: PermissionName, text: string, onGranted: OnGranted): Promise<boolean> {
    const s = S.current;
    const [st] = await statuses([p]);
    const cam = kind === 'camera' || kind === 'realCamera';
    // Limited is enough for the location alone; the camera and overlay kinds need granted.
    const passes = (x: PermissionStatus) => x === 'granted' || (kind === 'location' && x === 'limited');
    if (st === 'denied') {
      // Only the overlay's dialog also closes on a tap beside it. A cancel ends here without a
      // toast or a callback.
      void PermissionApplyUtils.explain(text, kind === 'overlay').then(async (ok) => {
        if (!ok) return;
        const a = (await port().request([p]))[p] ?? 'denied';
        if (passes(a)) await onGranted();
        else if (kind === 'overlay') PermissionApplyUtils.toast(s.permissions_refuse);
        else if (a === 'permanentlyDenied') PermissionApplyUtils.toast(cam ? s.permissions_camera_forever_refuse : s.permissions_forever_refuse);
        else PermissionApplyUtils.toast(cam ? s.permissions_camera_refuse : s.permissions_refuse);
      });
    } else if (st === 'permanentlyDenied') {
      // The camera kinds have their own text, the location uses the general permanent one, and the
      // overlay the plain refusal.
      PermissionApplyUtils.toast(cam ? s.permissions_camera_forever_refuse : kind === 'location' ? s.permissions_forever_refuse : s.permissions_refuse);
    } else if (st === 'restricted' && kind !== 'overlay') {
      PermissionApplyUtils.toast(cam ? s.permissions_camera_refuse : s.permissions_refuse);
    }
    const granted = passes(st);
    if (granted) await onGranted();
    return granted;
  }

  /**
   * Access needs granted for every name; limited is not enough. Unless a callback throws, a call
   * ends in either onGranted or onRefused, directly or from the dialog.
   */
  private static async multi(ps: PermissionName[], onGranted: OnGranted, onRefused: () => void = () => {}): Promise<boolean> {
    const sts = await statuses(ps);
    const asking = sts.includes('denied');
    if (asking) {
      // Not awaited, so the code below runs while the dialog is open. The catch also takes errors
      // from the request and from onGranted, so a waiting caller is released.
      void PermissionApplyUtils.explain(S.current.permissions_storage_and_camera)
        .then(async (ok) => {
          if (!ok) return onRefused();
          // Asks for the whole list, including names that already read as granted, because the
          // check below needs an answer for each.
          const answers = await port().request(ps);
          if (ps.every((p) => answers[p] === 'granted')) await onGranted();
          else {
            PermissionApplyUtils.toast(S.current.permissions_refuse);
            onRefused();
          }
        })
        .catch(onRefused);
    }
    // Can show together with the dialog, when one permission is denied and another
    // permanentlyDenied.
    if (sts.includes('permanentlyDenied')) PermissionApplyUtils.toast(S.current.permissions_refuse);
    const granted = sts.every((x) => x === 'granted');
    // While a dialog is open the refusal is left to it; calling onRefused here as well would
    // settle a waiting caller too early.
    if (granted) await onGranted();
    else if (!asking) onRefused();
    return granted;
  }
}
