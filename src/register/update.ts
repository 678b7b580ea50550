import { provide } from '../core/registry';
import { ApiAppVersion } from '../services/update/api_app_version';
import { AppUpdateService } from '../services/update/app_update_service';

/** The app update check; its dialog's code loads when first shown. */
export function registerAppUpdate(): void {
  const versionApi = provide(new ApiAppVersion());
  provide(
    new AppUpdateService({
      check: (version, manual) => versionApi.check(version, manual),
      presenter: { show: async (o) => (await import('../services/update/app_update_dialog')).appUpdateDialogPresenter.show(o) },
    }),
  );
}
