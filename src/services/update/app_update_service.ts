import { platform } from '../../platform';
import { settings } from '../../core/settings';
import { debugLog } from '../../core/log';
import type { BaseResponse } from '../../http/base_response';
import { IMToast } from '../../components/toast/im_toast';
import { S } from '../../generated/l10n/s';
import { AppUpdateInfo } from './app_update_info';
import { AppUpdateReminderCache, downloadUri } from './app_update_rules';

/** How the update dialog is shown; answers once the dialog has closed. */
export interface AppUpdatePresenter {
  show(opts: {
    info: AppUpdateInfo;
    optional: boolean;
    /** Runs before an optional dialog closes by "Later" or its close icon; none for a manual check or a forced update. */
    onDismiss: (() => Promise<void>) | null;
    /** Opens the link; true when it opened. */
    onUpdate: () => Promise<boolean>;
  }): Promise<void>;
}

export interface AppUpdateDeps {
  check(version: string, manual: boolean): Promise<BaseResponse>;
  presenter: AppUpdatePresenter;
}

/**
 * The update check: asks the server for a newer client and offers it in one dialog at a time.
 * An automatic check is silent on failure and shows an optional version at most once a day;
 * a manual check reports every outcome.
 */
export class AppUpdateService {
  /** Whether an update dialog is up. */
  showing = false;
  checks = 0;

  constructor(private readonly deps: AppUpdateDeps) {}

  async checkForUpdate(mounted: () => boolean = () => true, { manual = false }: { manual?: boolean } = {}): Promise<void> {
    this.checks++;
    const version = platform().device.versionName();
    if (!mounted()) return;
    let r: BaseResponse;
    try {
      r = await this.deps.check(version, manual);
    } catch (e) {
      debugLog(`[AppUpdate] check failed: ${e instanceof Error ? e.message : String(e)}`);
      if (manual && mounted()) void IMToast.showToast(S.current.app_update_check_failed);
      return;
    }
    if (!mounted()) return;
    if (!r.isSuccess || r.data === undefined || r.data === null) {
      if (manual) void IMToast.showToast(S.current.app_update_check_failed);
      return;
    }
    const info = AppUpdateInfo.fromData(r.data, `${settings.apiBaseUrl()}/app/version/download`);
    if (!info.needUpdate) {
      if (manual) void IMToast.showToast(S.current.app_update_latest);
      return;
    }
    const optional = !info.isForced;
    const prefs = platform().prefs;
    if (!manual && optional && !AppUpdateReminderCache.shouldShowOptionalUpdate(info, prefs, platform().clock.now())) return;
    if (!mounted()) return;
    const onDismiss = !manual && optional ? async () => AppUpdateReminderCache.recordOptionalUpdateShown(info, prefs, platform().clock.now()) : null;
    await this.showDialog(info, optional, onDismiss, mounted);
  }

  private async showDialog(info: AppUpdateInfo, optional: boolean, onDismiss: (() => Promise<void>) | null, mounted: () => boolean): Promise<void> {
    if (this.showing) return;
    this.showing = true;
    try {
      await this.deps.presenter.show({ info, optional, onDismiss, onUpdate: () => this.openDownload(info.latestClientApkUrl, mounted) });
    } catch (e) {
      debugLog(`[AppUpdate] dialog failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.showing = false;
    }
  }

  /** Opens the download link outside the app; a link that is not http or https, or fails to open, is reported. */
  async openDownload(url: string, mounted: () => boolean = () => true): Promise<boolean> {
    const uri = downloadUri(url);
    const fail = () => {
      if (mounted()) void IMToast.showToast(S.current.app_update_open_failed);
      return false;
    };
    if (uri === null) return fail();
    try {
      if (await platform().launcher.launch(uri)) return true;
      // the platform's default mode is the same launch in a browser
      if (await platform().launcher.launch(uri)) return true;
    } catch (e) {
      debugLog(`[AppUpdate] opening the link failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    return fail();
  }
}
