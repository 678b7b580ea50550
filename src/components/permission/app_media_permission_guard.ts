/*
 * Turns the need for a microphone or camera into one yes or no for the calling page. Each run
 * walks its permission kinds in order, reads the status, prompts the system if it is denied, and
 * stops at the first kind that stays refused, where a dialog offers the settings. A busy flag on
 * the instance spans the whole run, dialog included, so the instance has to be shared for it to
 * hold back a second caller.
 */
import { platform } from '../../platform';
import type { PermissionName, PermissionStatus } from '../../platform/permissions';
import { S } from '../../generated/l10n';
import { dialogPermissionUi, type PermissionUi } from './permission_ui';
import type { PermissionContext } from './permission_apply_utils';

export enum MediaPermissionKind {
  microphone = 'microphone',
  camera = 'camera',
}

type Reader = (p: PermissionName) => Promise<PermissionStatus>;
type Opener = () => Promise<unknown>;

const secured = (s: PermissionStatus) => s === 'granted' || s === 'limited';

/**
 * Secures the microphone (voice messages and calls) or microphone and camera (video calls)
 * for a page: asks the system directly and, when access stays refused, offers the system
 * settings. One run at a time: a run started while another is busy answers false at once.
 * The root provides one for the app.
 */
export class AppMediaPermissionGuard {

  /**
   * Belongs to the instance, so two guards do not hold each other back.
   */
  private isRequesting = false;
  readonly statusReader: Reader;
  readonly permissionRequester: Reader;
  readonly settingsOpener: Opener;

  constructor(opts: { statusReader?: Reader; permissionRequester?: Reader; settingsOpener?: Opener; ui?: PermissionUi } = {}) {
    this.statusReader = opts.statusReader ?? ((p) => platform().permissions.status(p));
    // A permission missing from the answer counts as denied, so it is never taken for access.
    this.permissionRequester = opts.permissionRequester ?? (async (p) => (await platform().permissions.request([p]))[p] ?? 'denied');
    this.settingsOpener = opts.settingsOpener ?? (() => platform().permissions.openSettings());
    this.ui = opts.ui ?? dialogPermissionUi;
  }
  private readonly ui: PermissionUi;

  ensureVoiceMessage(ctx: PermissionContext): Promise<boolean> {
    return this.ensurePermissions(ctx, [MediaPermissionKind.microphone]);
  }

  ensureVideoCall(ctx: PermissionContext): Promise<boolean> {
    return this.ensurePermissions(ctx, [MediaPermissionKind.microphone, MediaPermissionKind.camera]);
  }

  private async ensurePermissions(ctx: PermissionContext, kinds: readonly MediaPermissionKind[]): Promise<boolean> {
    // Nothing is awaited between this check and the next line, so two calls in a row cannot both
    // get through.
    if (this.isRequesting) return false;
    this.isRequesting = true;
    try {
      for (const kind of kinds) {
        const ok = await this.ensurePermission(kind);
        // The page may have closed during the prompt, so this comes before the dialog is shown.
        if (!ctx.mounted()) return false;
        if (!ok) {
          await this.showSettingsDialog(kind);
          return false;
        }
      }
      return ctx.mounted();
    } finally {
      // Runs on early returns and on errors too; otherwise one failed status read would leave this
      // guard answering false for good.
      this.isRequesting = false;
    }
  }

  private async ensurePermission(kind: MediaPermissionKind): Promise<boolean> {
    const p: PermissionName = kind;
    const st = await this.statusReader(p);
    if (secured(st)) return true;
    // Only denied leads to a prompt; restricted and permanentlyDenied fall through to false and so
    // to the settings dialog.
    if (st === 'denied') return secured(await this.permissionRequester(p));
    return false;
  }

  private async showSettingsDialog(kind: MediaPermissionKind): Promise<void> {
    const s = S.current;
    const text = kind === MediaPermissionKind.camera ? s.permissions_camera_settings_tip : s.permissions_microphone_settings_tip;
    // Opening the settings does not change the answer of the run, which stays false; the user has
    // to start the action again.
    if (await this.ui.confirm(s.permissions_tip, text, s.cancel, s.permissions_go_to_settings)) await this.settingsOpener();
  }
}
