import { debugLog } from '../../core/log';

/** Checks the server for a newer version of the client. */
export class AppUpdateService {
  checks = 0;

  /** A web build is always the served version: there is nothing to download, only the check is noted. */
  async checkForUpdate(): Promise<void> {
    this.checks++;
    debugLog('update check: the web build is served fresh by its host');
  }
}
