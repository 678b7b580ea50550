import { provide } from '../../core/registry';
import { platform } from '../../platform';
import { browserFaceVerify } from '../../platform/face_verify_sandbox';
import type { AppInitConfig } from '../../services/app_init_config';
import type { ApiMyInfo, UserInfoController } from '../profile';
import { realNameRoutes } from '../../router/openers/real_name_routes';
import { RealNameGate } from './real_name_auth_guard';
import { FACE_CHECK } from './face_check';

export interface RealNameRegisterDeps {
  users: UserInfoController;
  myInfo: Pick<ApiMyInfo, 'reportSandboxFacePass'>;
  /** Whether the server plays the face check, as its configuration last said. */
  config: Pick<AppInitConfig, 'faceSandbox'>;
}

/** The real-name gate, which reloads the user before it decides, so a verification finished elsewhere counts at once; and the face check. */
export function registerRealName({ users, myInfo, config }: RealNameRegisterDeps): { realNameGate: RealNameGate } {
  const realNameGate = new RealNameGate({ reload: () => users.getUserInfo(), current: () => users.userInfo, openVerify: () => void realNameRoutes.realNameVerify.open() });
  provide(
    browserFaceVerify(platform().faceVerify, {
      served: () => config.faceSandbox,
      ask: async () => (await import('./face_sandbox_sheet')).askFaceSandbox(),
      reportPassed: async (certifyId) => (await myInfo.reportSandboxFacePass(certifyId)).isSuccess,
    }),
    FACE_CHECK,
  );
  return { realNameGate };
}
