import { tryFind } from '../core/registry';
import { UserInfoController } from '../views/my/controller/user_info_controller';
import type { RouteMiddleware } from './route_types';

/** `/home` only for a signed-in user (a current record with a phone); else the phone login. */
export const RequireLoginMiddleware: RouteMiddleware = () => {
  const u = tryFind(UserInfoController);
  return u?.isLogin ? undefined : '/phoneLogin';
};
