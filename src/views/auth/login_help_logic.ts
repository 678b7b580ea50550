import { SpUtil } from '../../utils/sp_util';

/** What the consent needs of the start-up configuration. */
export interface RemoteClientConfig {
  loadRemoteClientConfig(): Promise<void>;
}

/** Stores the consent and loads the remote configuration; its failures are ignored there. */
export async function acceptPrivacyPolicy(config: RemoteClientConfig): Promise<void> {
  await SpUtil.saveFirstOpenApp();
  await config.loadRemoteClientConfig();
}
