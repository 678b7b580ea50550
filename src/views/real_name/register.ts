import type { UserInfoController } from '../profile';
import { realNameRoutes } from '../../router/openers/real_name_routes';
import { RealNameGate } from './real_name_auth_guard';

/** The real-name gate; it reloads the user before it decides, so a verification finished elsewhere counts at once. */
export function registerRealName(users: UserInfoController): { realNameGate: RealNameGate } {
  const realNameGate = new RealNameGate({ reload: () => users.getUserInfo(), current: () => users.userInfo, openVerify: () => void realNameRoutes.realNameVerify.open() });
  return { realNameGate };
}
